import { Injectable } from '@angular/core';

import { type ChunkLoader, type IdleHost, prefetchWhenIdle } from '../prefetch/idle-prefetch';

/** The User Timing mark set once the tab area's code has been fetched. */
export const TAB_AREA_PREFETCHED_MARK = 'wallet:tab-area-prefetched';

/**
 * The screens reached from the tab area, in the order a customer tends to reach them. The same
 * imports as the route table's, so the router finds each one already fetched and evaluated.
 */
export const TAB_AREA_SCREENS: readonly ChunkLoader[] = [
  () => import('./view-actividad/view-actividad.module'),
  () => import('./perfil/perfil.module'),
  () => import('./detail-actividad/detail-actividad.module'),
  () => import('./rewards/rewards.module'),
  () => import('./card-settings/card-settings.module'),
  () => import('./generales/generales.module'),
  () => import('./reportecuenta/reportecuenta.module'),
  () => import('./cuenta-adicional/cuenta-adicional.module'),
  // Outside the shell, but opened from home and the profile menu.
  () => import('../help/faqs/faqs.module'),
];

/** Fetches the tab area's code once per run, one chunk per idle moment, after home has painted. */
@Injectable({ providedIn: 'root' })
export class TabAreaPrefetch {
  private started: Promise<void> | null = null;

  start(
    loaders: readonly ChunkLoader[] = TAB_AREA_SCREENS,
    host: IdleHost = window,
  ): Promise<void> {
    this.started ??= prefetchWhenIdle(loaders, host, TAB_AREA_PREFETCHED_MARK);
    return this.started;
  }
}
