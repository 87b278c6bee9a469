import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import { PREGUNTAS } from '../../../assets/preguntas/karvo';
import type { FaqEntry } from '../../interfaces/global.interface';
import { SessionStore } from '../../services/session.store';

/** The list of frequently asked questions of the tenant. */
@Component({
  selector: 'app-faqs',
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
  standalone: false,
})
export class FaqsPage {
  private readonly store = inject(SessionStore);
  private readonly nav = inject(NavController);

  readonly faqs = this.store.empresa().faqs;
  // The help content is Karvo's own: another tenant's build must not carry its texts.
  readonly preguntas: readonly FaqEntry[] = WALLET_TENANT === 'karvo' ? PREGUNTAS : [];

  constructor() {
    addIcons({ chevronForward });
  }

  verdetalle(entry: FaqEntry): Promise<boolean> {
    this.store.respuesta_detail.set(entry);
    return this.nav.navigateForward('/detail-faqs');
  }
}
