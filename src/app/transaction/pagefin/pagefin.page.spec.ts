/*
 * Runs the completion screen on fake time, because its whole behaviour hangs on one timer started
 * in its constructor. A purchase is put in the store, the screen is created, and the clock is
 * moved to the moment the timer fires. What happens then depends on whether the store still holds
 * the pre-sale the screen was opened with.
 */
import { TestBed } from '@angular/core/testing';

import { AuthApi } from '../../api/auth-api';
import { EMPTY_PRESALE } from '../../api/records';
import { SessionStore } from '../../session/session.store';
import {
  checkoutProviders,
  nav,
  prepareSession,
  presale,
  wallet,
  type NavDouble,
} from '../checkout.testing';
import { PagefinPage } from './pagefin.page';
import { PagefinPageModule } from './pagefin.module';

describe('PagefinPage', () => {
  let navigation: NavDouble;
  let store: SessionStore;
  // `as const` keeps `tipo` at the literal 20 instead of widening it to number, which the plan's
  // type needs.
  const plan = [{ detail_id: 1, metodo_pago: [{ tipo: 20 as const, cantidad: 5 }] }];

  function create() {
    prepareSession(store, TestBed.inject(AuthApi));
    store.array_final.set(plan);
    const fixture = TestBed.createComponent(PagefinPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    // The fake clock must be in place before `create()`; a timer started on the real clock would
    // not respond to the advances below.
    vi.useFakeTimers();
    navigation = nav();
    TestBed.configureTestingModule({
      imports: [PagefinPageModule],
      providers: checkoutProviders(wallet(), navigation),
    });
    store = TestBed.inject(SessionStore);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the whole total, then after 3000 ms clears the purchase and returns home', async () => {
    const el = create();
    expect(el.textContent).toContain('Exitoso');
    expect(el.textContent).toContain('$270.00');
    // One millisecond short of the limit nothing may have changed; the next advance reaches
    // exactly 3000. Its async form also lets pending promises run.
    vi.advanceTimersByTime(2999);
    expect(store.data().tr_id).toBe('KV-77');
    expect(navigation.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.data()).toEqual(EMPTY_PRESALE);
    expect(store.array_final()).toEqual([]);
    expect(store.refresh()).toBe(true);
    expect(navigation.navigateBack).toHaveBeenCalledWith('/tabs/Home');
  });

  it('a pre-sale scanned during the wait is neither wiped nor left', async () => {
    create();
    // The new id no longer matches the one noted at construction, so the timer still asks for a
    // refresh but leaves the purchase and the navigation alone.
    const next = presale({ tr_id: 'KV-NEXT' });
    store.data.set(next);
    store.array_final.set([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.data()).toEqual(next);
    expect(store.refresh()).toBe(true);
    expect(navigation.navigateBack).not.toHaveBeenCalled();
  });

  it('keeps its timer when the screen is destroyed', async () => {
    create();
    // Resetting destroys the fixture while the timer is pending. The store and the navigation
    // double are still held by this suite, so the late completion can be seen on them.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(3000);
    expect(store.data()).toEqual(EMPTY_PRESALE);
    expect(navigation.navigateBack).toHaveBeenCalledWith('/tabs/Home');
  });
});
