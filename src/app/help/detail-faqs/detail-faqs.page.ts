import { Component, inject } from '@angular/core';

import { SessionStore } from '../../session/session.store';

/** One frequently asked question with its answer, as chosen in the list. */
@Component({
  selector: 'app-detail-faqs',
  templateUrl: './detail-faqs.page.html',
  styleUrl: './detail-faqs.page.scss',
  standalone: false,
})
export class DetailFaqsPage {
  /** The entry chosen last; none when the screen is opened directly, which shows an empty page. */
  readonly respuesta_detail = inject(SessionStore).respuesta_detail();
}
