/*
 * Draws a padded Ionic content area with one fixed heading; it takes no inputs and keeps no state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-add-rewards',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h2>Programa de Puntos</h2></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddRewardsComponent {}
