/*
 * Lists the tenant's questions and hands the chosen one to the answer screen through the session
 * store, not through the route.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';

import type { FaqEntry } from '../../interfaces/global.interface';
import { SessionStore } from '../../session/session.store';
import { PREGUNTAS } from './preguntas';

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

  /**
   * A plain value read once at construction: a later change of the tenant profile does not reach a
   * living page.
   */
  readonly faqs = this.store.empresa().faqs;
  readonly preguntas: readonly FaqEntry[] = PREGUNTAS;

  constructor() {
    addIcons({ chevronForward });
  }

  verdetalle(entry: FaqEntry): Promise<boolean> {
    // Set before navigating, since DetailFaqsPage reads the entry once, when it is created.
    this.store.respuesta_detail.set(entry);
    return this.nav.navigateForward('/detail-faqs');
  }
}
