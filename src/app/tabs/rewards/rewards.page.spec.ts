/*
 * Renders the points history screen with a chosen summary and history outcome, and checks the text
 * a customer would read. `render` fills the real session store first, because the page copies the
 * summary when it is created, then waits for the history fetch and renders again. The tests cover
 * the expiring points block, the movement cards and a failed fetch.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { EMPTY_LINEA, type CreditLineSummary } from '../../api/records';
import type { Outcome } from '../../api/replies';
import { WalletApi } from '../../api/wallet-api';
import { SessionStore } from '../../session/session.store';
import { RewardsPageModule } from './rewards.module';
import { RewardsPage } from './rewards.page';

/**
 * The summary may be partial: its members are laid over `EMPTY_LINEA`, so a test names only those
 * it cares about.
 */
async function render(linea: Partial<CreditLineSummary>, outcome: Outcome<unknown>) {
  const gethistorialpuntos = vi.fn().mockResolvedValue(outcome);
  TestBed.configureTestingModule({
    imports: [RewardsPageModule],
    providers: [provideRouter([]), { provide: WalletApi, useValue: { gethistorialpuntos } }],
  });
  const store = TestBed.inject(SessionStore);
  // Setting this after `createComponent` would have no effect on the balances, which the page
  // holds as plain values.
  store.linea.set({ ...EMPTY_LINEA, ...linea });
  // Records the notice without presenting it, so a test can check what it was given.
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  const fixture = TestBed.createComponent(RewardsPage);
  await fixture.whenStable();
  // Puts the fetched movements into the DOM before the text below is captured; `text` is a
  // snapshot and does not follow later changes.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    el,
    text: el.textContent?.replace(/\s+/g, ' ') ?? '',
    gethistorialpuntos,
    presentFailure,
  };
}

describe('points history screen', () => {
  // Zero hides the block whether it arrives as a number, as text or as null; the text "250.5"
  // counts as 250.5 and shows it.
  it.each([
    [0, false],
    [null, false],
    ['0', false],
    ['250.5', true],
  ])('expiring points %j: block shown %s', async (puntos_vencer, shown) => {
    const { el, text } = await render(
      { reward: null, puntos_vencer, puntos_vencer_fecha: '31/12/2026' },
      { reply: { data: [] } },
    );
    const amounts = [...el.querySelectorAll('.saldos .big')].map((a) => a.textContent?.trim());
    // The first figure is the balance, where a null reward reads as $0.00; the expiring points add
    // a second figure only when they are shown.
    expect(amounts).toEqual(shown ? ['$0.00', '$250.50'] : ['$0.00']);
    expect(text.includes('Puntos Próximos a Vencer')).toBe(shown);
    expect(text.includes('Fecha límite: 31/12/2026')).toBe(shown);
  });

  it('lists the movements of any reply, fetched once, earned before spent', async () => {
    // The reply carries code 500 on purpose: the movements are listed all the same.
    const { el, gethistorialpuntos } = await render(
      { reward: '1200' },
      {
        reply: {
          code: 500,
          data: [
            {
              fecha_transantion: '01/01',
              transaction_type: 'Compra',
              total_rewards: 8,
              total_puntos_gastados: 3,
            },
            {
              fecha_transantion: '02/01',
              transaction_type: 'Canje',
              total_rewards: '0',
              total_puntos_gastados: 0,
            },
          ],
        },
      },
    );
    expect(gethistorialpuntos).toHaveBeenCalledTimes(1);
    const cards = [...el.querySelectorAll('.movimiento')].map((c) =>
      c.textContent?.replace(/\s+/g, ' '),
    );
    expect(cards).toHaveLength(2);
    // The pattern also fixes the order, with the earned 8 ahead of the spent 3.
    expect(cards[0]).toMatch(/Puntos Acumulados: \+ 8.*Puntos Gastados: - 3/);
    // Earned points of "0" hide their line, while spent points of 0 still show as "- 0".
    expect(cards[1]).not.toContain('Puntos Acumulados');
    expect(cards[1]).toContain('Puntos Gastados: - 0');
  });

  it('a transport failure shows the failure notice and keeps the summary', async () => {
    const { el, presentFailure } = await render({ reward: 5 }, { failure: '{"status":0}' });
    expect(presentFailure).toHaveBeenCalledWith('{"status":0}');
    // The balance comes from the store, not from the failed fetch, so a reward of 5 still reads
    // $5.00.
    expect(el.querySelector('.saldos .big')?.textContent?.trim()).toBe('$5.00');
    expect(el.querySelectorAll('.movimiento')).toHaveLength(0);
  });
});
