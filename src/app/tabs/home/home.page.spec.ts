/*
 * Exercises the home page through its rendered text, its buttons and its public methods, with the
 * API, the user and the NIP popover replaced. A setup step queues the replies and popover results,
 * and a render step creates a page and waits for the load its constructor starts. Keeping the two
 * apart lets a test render several pages over one store and one user, which is how the hidden
 * balances are followed across screens and sessions. The remaining tests cover when the page
 * loads, what a failure leaves untouched, and how often the NIP is asked for.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import {
  EMPTY_LINEA,
  EMPTY_USER,
  type CreditLineSummary,
  type SessionUser,
  type TransactionRow,
} from '../../api/records';
import type { Outcome } from '../../api/replies';
import type { AddPingResult } from '../../add-ping/add-ping.component';
import { HomePage } from './home.page';
import { homeScreenTestBed } from './home.testing';
import { settle } from '../../testing/settle.testing';
import { creditFigureLines, region } from '../../testing/screen.testing';

/**
 * Row n is named "Compra n" and totals n times 100, so both order and amount identify it.
 */
const rows = (n: number): TransactionRow[] =>
  Array.from({ length: n }, (_, i) => ({
    transaction_id: i + 1,
    type_transaction: `Compra ${i + 1}`,
    registro: '01/05/2026',
    total: (i + 1) * 100,
  }));

/**
 * Seven rows exceed the five the screen lists, and the zero used amount shows that 0 is printed as
 * $0.00 rather than left blank.
 */
const HOME: CreditLineSummary = {
  ...EMPTY_LINEA,
  code: 202,
  linea_total: 15000,
  linea_utilizada: 0,
  saldo_actual: 15000,
  transacciones: rows(7),
};

interface Setup {
  /**
   * Merged over a signed-in user whose first_login is 1, so the NIP popover stays out of tests
   * that don't ask for it.
   */
  user?: Partial<SessionUser>;
  /**
   * Outcomes in load order, the first going to the load made on creation.
   */
  home?: Outcome<unknown>[];
  /**
   * What each opening of the popover yields; undefined means it closed without a registration.
   */
  nip?: (AddPingResult | undefined)[];
}

function setup({ user = {}, home = [{ reply: HOME }], nip = [] }: Setup) {
  const replies = [...home];
  // When the queue runs out the last outcome repeats. With two outcomes, a third load gets the
  // second one again.
  const gethomeInformation = vi.fn(async () => replies.shift() ?? home[home.length - 1]);
  const results = [...nip];
  // An empty queue gives undefined, the same as closing the popover without registering.
  const open = vi.fn(async () => results.shift());
  const usuario = signal<SessionUser>({ ...EMPTY_USER, token: 't', first_login: 1, ...user });
  const store = homeScreenTestBed({ gethomeInformation, usuario, openNip: open });
  store.empresa.set({ ...store.empresa(), firts_name: 'Karvo Pay', logo_card: '/card.png' });
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  return { store, usuario, gethomeInformation, open, presentAlert, presentFailure };
}

/**
 * Can be called again with the same setup to get a second page over the same store, user and
 * mocks.
 */
async function render(setupResult: ReturnType<typeof setup>) {
  const fixture = TestBed.createComponent(HomePage);
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, text: () => el.textContent?.replace(/\s+/g, ' ') ?? '', ...setupResult };
}

describe('home screen card', () => {
  it.each([
    [
      10,
      ['Límite de Crédito: $15,000.00', 'Crédito Usado: $0.00', 'Crédito Disponible: $15,000.00'],
      false,
    ],
    [20, [], true],
    [0, [], false],
  ])('applyLineaCredito %s', async (kind, lines, programme) => {
    const { el, text } = await render(setup({ user: { applyLineaCredito: kind } }));
    const card = el.querySelector('.tarjeta') as HTMLElement;
    // Kind 20 and the logo card must have no figure paragraphs at all, so an empty list is
    // expected for both.
    expect([...card.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(lines);
    expect(text().includes('Programa de Puntos Karvo Pay')).toBe(programme);
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/card.png');
  });

  it('figures missing from the reply show as empty text after their labels', async () => {
    // The reply carries only a code. It is still applied, and the absent figures become null,
    // which shows as blank rather than $0.00.
    const { el } = await render(
      setup({ user: { applyLineaCredito: 10 }, home: [{ reply: { code: 500 } }] }),
    );
    const lines = creditFigureLines(region(el, 'Tu tarjeta'));
    expect(lines).toEqual(['Límite de Crédito:', 'Crédito Usado:', 'Crédito Disponible:']);
    expect(el.querySelectorAll('.transacciones .fila')).toHaveLength(0);
  });

  it('lists the first five transactions in the order received, and the version', async () => {
    const { el, text } = await render(setup({}));
    const items = [...el.querySelectorAll('.transacciones .fila')];
    expect(items.map((i) => i.querySelector('h2')?.textContent)).toEqual([
      'Compra 1',
      'Compra 2',
      'Compra 3',
      'Compra 4',
      'Compra 5',
    ]);
    // The second row has index 1, so its total is (1 + 1) * 100.
    expect(items[1].querySelector('strong')?.textContent).toBe('$200.00');
    expect(text()).toContain('Versión: 1.0.0');
  });
});

describe('hiding the balances', () => {
  const figures = (el: HTMLElement) => creditFigureLines(region(el, 'Tu tarjeta'));
  const eye = (el: HTMLElement, name: string) =>
    region(el, 'Tu tarjeta').querySelector<HTMLElement>(`button[aria-label="${name}"]`);

  it('masks the three figures, keeps the choice for a new screen, and not for a new session', async () => {
    const t = setup({ user: { applyLineaCredito: 10 } });
    const first = await render(t);
    eye(first.el, 'Ocultar saldos')?.click();
    first.fixture.detectChanges();
    expect(figures(first.el)).toEqual([
      'Límite de Crédito: ••••',
      'Crédito Usado: ••••',
      'Crédito Disponible: ••••',
    ]);
    // The label names what the next tap does, so once the figures are hidden no button is called
    // "Ocultar saldos" any more.
    expect(eye(first.el, 'Ocultar saldos')).toBeNull();

    // The same session builds a new home screen after a purchase: still hidden.
    const again = await render(t);
    expect(figures(again.el)).toEqual(figures(first.el));

    // Signed out and back in: a new token, the figures show.
    t.usuario.update((user) => ({ ...user, token: 'otro' }));
    // The choice is tied to the token "t", so under "otro" the same store yields visible figures
    // without a reset.
    const next = await render(t);
    expect(figures(next.el)).toEqual([
      'Límite de Crédito: $15,000.00',
      'Crédito Usado: $0.00',
      'Crédito Disponible: $15,000.00',
    ]);
    // Hides and shows again within the new session. Each click needs a change detection pass
    // before the button can be found under its other label.
    eye(next.el, 'Ocultar saldos')?.click();
    next.fixture.detectChanges();
    eye(next.el, 'Mostrar saldos')?.click();
    next.fixture.detectChanges();
    expect(figures(next.el)[0]).toBe('Límite de Crédito: $15,000.00');
  });

  it.each([20, 0])('a card of kind %s has no eye control', async (kind) => {
    const { el } = await render(setup({ user: { applyLineaCredito: kind } }));
    expect(el.querySelector('.tarjeta button')).toBeNull();
  });
});

describe('home screen loads', () => {
  it('loads once on creation, and on entry only while refresh is set, clearing it', async () => {
    const { fixture, store, gethomeInformation } = await render(setup({}));
    // This load comes from the constructor. The entry that follows finds refresh false and adds
    // none.
    expect(gethomeInformation).toHaveBeenCalledTimes(1);
    fixture.componentInstance.ionViewWillEnter();
    expect(gethomeInformation).toHaveBeenCalledTimes(1);
    store.refresh.set(true);
    fixture.componentInstance.ionViewWillEnter();
    expect(gethomeInformation).toHaveBeenCalledTimes(2);
    // ionViewWillEnter doesn't return the load's promise, so the test has to let it settle before
    // it reads the flag.
    await settle();
    expect(store.refresh()).toBe(false);
  });

  it('a transport failure shows the notice and keeps refresh for the next entry', async () => {
    // The first outcome feeds the load on creation and the failure goes to the explicit load
    // below.
    const t = setup({ home: [{ reply: HOME }, { failure: '{"status":0}' }] });
    const { fixture, store, presentFailure } = await render(t);
    store.refresh.set(true);
    await fixture.componentInstance.gethomeInformation();
    expect(presentFailure).toHaveBeenCalledWith('{"status":0}');
    expect(store.refresh()).toBe(true);
    // The earlier reply stays in the store, since a failure writes nothing over it.
    expect(store.linea()).toEqual(HOME);
  });

  it.each([
    ['a reply', { reply: HOME }],
    ['a transport failure', { failure: '{}' }],
  ])('the pull indicator closes on %s', async (_name, outcome) => {
    const { fixture } = await render(setup({ home: [{ reply: HOME }, outcome] }));
    // The page only uses target.complete, so a bare object can stand in for the Ionic event.
    const complete = vi.fn();
    await fixture.componentInstance.reload({ target: { complete } } as unknown as Event);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('first-login NIP', () => {
  it('opens the popover after every load until a registration succeeds', async () => {
    // The first popover closes without a result and the second one registers the NIP.
    const t = setup({ user: { first_login: 0 }, nip: [undefined, { si: 'NIP registrado' }] });
    const { fixture, usuario, open, presentAlert } = await render(t);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith();
    expect(presentAlert).not.toHaveBeenCalled();
    // Closing without registering leaves first_login at 0, which is why the next load asks again.
    expect(usuario().first_login).toBe(0);

    await fixture.componentInstance.gethomeInformation();
    expect(open).toHaveBeenCalledTimes(2);
    expect(usuario().first_login).toBe(1);
    expect(presentAlert).toHaveBeenCalledWith('Registro de NIP', 'NIP registrado');

    // first_login is now 1, so this load applies its reply without a third opening.
    await fixture.componentInstance.gethomeInformation();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a customer with a NIP never sees the popover', async () => {
    const { open } = await render(setup({ user: { first_login: 1 } }));
    expect(open).not.toHaveBeenCalled();
  });
});
