import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { RecordStore, type BlankRecord } from '../record';

@Component({
  selector: 'app-tab1',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h1>Tab 1</h1>
      <ion-button expand="block" (click)="open()">Open alert</ion-button>
      <!-- A plain row, as the app draws its list rows. -->
      <button type="button" class="record" (click)="push()">Record 1</button>
    </ion-content>
  `,
  styles: `
    .record {
      display: block;
      width: 100%;
      min-height: 48px;
      margin-top: 16px;
      padding: 0 16px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-150, #d7d8da);
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly store = inject(RecordStore);

  async open(): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alert', message: 'Hello', buttons: ['OK'] });
    await alert.present();
  }

  /** Fetches the record, as the app's rows ask its backend, then pushes the detail. */
  async push(): Promise<void> {
    const reply = await fetch('record.json', { cache: 'no-store' });
    this.store.record.set((await reply.json()) as BlankRecord);
    // The kit's outlet pushes a new screen forward, with its transition.
    await this.router.navigateByUrl('/tabs/tab1/detail');
  }
}
