import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { SharedModule } from '../../shared/shared.module';
import { AccountTotalComponent } from '../account-total/account-total.component';
import { PayOxxoPage } from './pay-oxxo.page';

@NgModule({
  imports: [
    SharedModule,
    AccountTotalComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonText,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonCheckbox,
    IonButton,
    RouterModule.forChild([{ path: '', component: PayOxxoPage }]),
  ],
  declarations: [PayOxxoPage],
})
export class PayOxxoPageModule {}
