import { Injectable } from '@angular/core';

/** Runs `work` when the page is next idle; a plain task where the browser has no idle callback. */
export type WhenIdle = (work: () => void) => void;

export const whenIdle: WhenIdle = (work) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work);
};

/**
 * The screens reached from the tab area, in the order a customer tends to reach them. The same
 * imports as the route table's, so the router finds each one already fetched and evaluated.
 */
export const TAB_AREA_SCREENS: readonly (() => Promise<unknown>)[] = [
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

/**
 * Loads each chunk in an idle slot of its own, one after the other, so no slot holds more than
 * one chunk's evaluation and a tap in between is answered first. A chunk that fails to load is
 * skipped: the route loads it again when it is needed.
 */
export async function prefetchWhenIdle(
  loaders: readonly (() => Promise<unknown>)[],
  idle: WhenIdle = whenIdle,
): Promise<void> {
  for (const load of loaders) {
    await new Promise<void>((done) => idle(done));
    try {
      await load();
    } catch {
      // Offline or a stale deployment: the first tap tries again and shows its own failure.
    }
  }
}

/** Fetches the tab area's code once per run, after the home screen has painted. */
@Injectable({ providedIn: 'root' })
export class TabAreaPrefetch {
  private started: Promise<void> | null = null;

  start(
    loaders: readonly (() => Promise<unknown>)[] = TAB_AREA_SCREENS,
    idle: WhenIdle = whenIdle,
  ): Promise<void> {
    this.started ??= prefetchWhenIdle(loaders, idle);
    return this.started;
  }
}
