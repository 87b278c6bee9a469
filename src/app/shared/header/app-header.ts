import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';

import { SessionStore } from '../../session/session.store';
import { SignOutService } from '../../session/sign-out.service';

/** The common top bar: back button or avatar, the title, the tenant's header logo. */
@Component({
  selector: 'app-header',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle],
  templateUrl: './app-header.html',
  styleUrl: './app-header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
// The page header keeps the name every screen module knows it by.
// eslint-disable-next-line @angular-eslint/component-class-suffix
export class AppHeader {
  readonly menu = input(false);
  readonly back = input(false);
  readonly pagina = input('');
  readonly titulo = input('');

  private readonly signOut = inject(SignOutService);
  /** The tenant's header logo. */
  protected readonly logod = inject(SessionStore).empresa().logo_header;

  constructor() {
    addIcons({ chevronBack });
  }

  cerarsesion(): Promise<void> {
    return this.signOut.cerarsesion();
  }
}
