import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';

import { SharedModule } from '../../shared/shared.module';
import { PefilPage } from './perfil.page';

@NgModule({
  imports: [
    SharedModule,
    IonContent,
    IonCard,
    IonCardContent,
    IonAvatar,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLinkWithHref,
    RouterModule.forChild([{ path: '', component: PefilPage }]),
  ],
  declarations: [PefilPage],
})
export class PefilPageModule {}
