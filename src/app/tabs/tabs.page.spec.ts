/*
 * Drives the scan flow of the tab shell: a scan, the fetch of the scanned sale, then the checkout,
 * the points sheet or a notice. Scanner, wallet API, navigation and modal controller are doubles
 * passed to the test module, while the session store is the real one with its two notice methods
 * stubbed. The tests call the shell's methods directly and judge the outcome by the store's
 * signals and the calls the doubles recorded.
 */
import type { WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { EMPTY_LINEA, EMPTY_PRESALE, type PreSale } from '../api/records';
import type { Outcome } from '../api/replies';
import { WalletApi } from '../api/wallet-api';
import { ScannerService } from '../scanner/scanner.service';
import type { ScanResult } from '../scanner/scan-result';
import { SessionStore } from '../session/session.store';
import { AddRewardsComponent } from '../add-rewards/add-rewards.component';
import { TabsPageModule } from './tabs.module';
import { TabsPage } from './tabs.page';

const SALE: PreSale = { ...EMPTY_PRESALE, tr_id: 'KV-5', total: 200, puntos: 20 };
/**
 * The figures differ from one another, so a summary copied into the wrong signal would fail the
 * comparison below.
 */
const HOME = {
  ...EMPTY_LINEA,
  code: 202,
  linea_total: 900,
  linea_utilizada: 100,
  saldo_actual: 800,
  dia_corte: 3,
};

interface Setup {
  scan: (lastTyped?: WritableSignal<string>) => Promise<ScanResult>;
  preventa?: Outcome<unknown>;
  home?: Outcome<unknown>;
  /** What the points sheet closes with. */
  sheetResult?: unknown;
}

/**
 * Without overrides the fetch answers an empty reply, the reload answers HOME, and the points
 * sheet closes with undefined. Providers have to be configured before the first inject, which
 * builds the test injector.
 */
function setup({ scan, preventa = { reply: {} }, home = { reply: HOME }, sheetResult }: Setup) {
  const getpreventa = vi.fn().mockResolvedValue(preventa);
  const gethomeInformation = vi.fn().mockResolvedValue(home);
  const navigateForward = vi.fn().mockResolvedValue(true);
  // The dismissal is already resolved, so an opened sheet closes at once with `sheetResult` and
  // `escanear` can be awaited to its end.
  const sheet = {
    style: { setProperty: vi.fn() },
    present: vi.fn().mockResolvedValue(undefined),
    onWillDismiss: vi.fn().mockResolvedValue({ data: sheetResult }),
  };
  const create = vi.fn().mockResolvedValue(sheet);
  TestBed.configureTestingModule({
    imports: [TabsPageModule],
    providers: [
      provideRouter([]),
      { provide: ScannerService, useValue: { scan: vi.fn(scan) } },
      { provide: WalletApi, useValue: { getpreventa, gethomeInformation } },
      { provide: NavController, useValue: { navigateForward } },
      { provide: ModalController, useValue: { create } },
    ],
  });
  const store = TestBed.inject(SessionStore);
  // Stubbed on the real store, so a notice is recorded and resolves without an alert to close.
  const presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
  const presentFailure = vi.spyOn(store, 'presentFailure').mockResolvedValue();
  // The page calls `inject` in its field initialisers, so a plain `new` needs an injection
  // context. No template is rendered.
  const shell = TestBed.runInInjectionContext(() => new TabsPage());
  return {
    shell,
    store,
    getpreventa,
    gethomeInformation,
    navigateForward,
    create,
    presentAlert,
    presentFailure,
  };
}

const read = (text: string) => async () => ({ cancelled: false, text });

describe('tab shell scanning', () => {
  // The cancelled scan still carries a code, which shows that the flag decides and not an empty
  // text. The rejected one must be swallowed by `escanear`, or the await below would throw.
  it.each<[string, () => Promise<ScanResult>]>([
    ['a cancelled scan', async () => ({ cancelled: true, text: 'KV-5' })],
    ['a failed scanner', () => Promise.reject(new Error('NotAllowedError'))],
  ])('%s sends nothing and shows nothing', async (_name, scan) => {
    const t = setup({ scan });
    await t.shell.escanear();
    expect(t.getpreventa).not.toHaveBeenCalled();
    expect(t.presentAlert).not.toHaveBeenCalled();
    expect(t.presentFailure).not.toHaveBeenCalled();
  });

  it('a pending pre-sale is stored, un-unified, and opens the checkout; the text goes as read', async () => {
    // The spaces around the code must reach the API untouched, as neither `escanear` nor
    // `obtenerinfo` trims.
    const t = setup({ scan: read(' KV-5 '), preventa: { reply: { code: 202, preventa: SALE } } });
    // Set beforehand, so the false expected below can come from nothing but `obtenerinfo`
    // resetting it.
    t.store.applyCompraUnificada.set(true);
    await t.shell.escanear();
    expect(t.getpreventa).toHaveBeenCalledWith(' KV-5 ');
    expect(t.store.data()).toEqual(SALE);
    expect(t.store.applyCompraUnificada()).toBe(false);
    expect(t.navigateForward).toHaveBeenCalledWith('/transaction');
    expect(t.create).not.toHaveBeenCalled();
  });

  it('a sale paid at the branch opens the points sheet and, with its result, reloads the summary', async () => {
    // Differs from the pending sale in its status alone: 15 leads to the points sheet instead of
    // the checkout.
    const paid = { ...SALE, status: 15 };
    const t = setup({
      scan: read('KV-5'),
      preventa: { reply: { code: 202, preventa: paid } },
      sheetResult: { message: true },
    });
    await t.shell.escanear();
    expect(t.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: AddRewardsComponent, backdropDismiss: false }),
    );
    expect(t.navigateForward).not.toHaveBeenCalled();
    expect(t.gethomeInformation).toHaveBeenCalledTimes(1);
    expect(t.store.linea()).toEqual(HOME);
    // The summary is spread over separate signals as well: limit 900, used 100, available 800 and
    // day 3, all from HOME.
    expect([
      t.store.CreditLimit(),
      t.store.CreditUsed(),
      t.store.Creditdisponible(),
      t.store.dia(),
    ]).toEqual([900, 100, 800, 3]);
    expect(t.store.refresh()).toBe(true);
  });

  it('the points sheet closed without a result reloads nothing; the sale stays in the store', async () => {
    const paid = { ...SALE, status: 15 };
    // No `sheetResult`, so the sheet yields undefined and `viewrewards` returns before the reload.
    const t = setup({ scan: read('KV-5'), preventa: { reply: { code: 202, preventa: paid } } });
    await t.shell.escanear();
    expect(t.gethomeInformation).not.toHaveBeenCalled();
    // The sale is stored before the sheet opens, so it is there however the sheet closes.
    expect(t.store.data()).toEqual(paid);
    expect(t.store.refresh()).toBe(false);
  });

  it('a refused code shows "Transacción" with the message and leaves the store', async () => {
    const t = setup({
      scan: read('X'),
      preventa: { reply: { code: 404, message: 'No encontramos la transacción' } },
    });
    // Both values are seeded because a refusal must return before the first write; an untouched
    // store would not show a stray reset.
    t.store.data.set(SALE);
    t.store.applyCompraUnificada.set(true);
    await t.shell.escanear();
    expect(t.presentAlert).toHaveBeenCalledWith('Transacción', 'No encontramos la transacción');
    expect(t.store.data()).toEqual(SALE);
    expect(t.store.applyCompraUnificada()).toBe(true);
    expect(t.navigateForward).not.toHaveBeenCalled();
  });

  // The middle column is what the typed-code signal holds afterwards: a refusal or a failure keeps
  // 'KV-5' for correction, while a sale that is accepted, whichever way it leads, empties it.
  it.each<[string, string, Outcome<unknown>]>([
    ['a refused code', 'KV-5', { reply: { code: 404, message: 'No encontramos la transacción' } }],
    ['a transport failure', 'KV-5', { failure: '{"status":0}' }],
    ['a sale that opens the checkout', '', { reply: { code: 202, preventa: SALE } }],
    ['a sale paid at the branch', '', { reply: { code: 202, preventa: { ...SALE, status: 15 } } }],
  ])('after %s the next visit’s field holds %j', async (_name, kept, preventa) => {
    // Captures the signal `escanear` hands to the scanner. The shell passes the same one on the
    // next scan, so its value here is what that visit starts with.
    let lastTyped: WritableSignal<string> | undefined;
    const t = setup({
      // What the view does: the field's text goes back into the signal it was given.
      scan: async (given) => {
        lastTyped = given;
        given?.set('KV-5');
        return { cancelled: false, text: 'KV-5' };
      },
      preventa,
    });
    await t.shell.escanear();
    expect(lastTyped?.()).toBe(kept);
  });

  it('a transport failure of the fetch shows the failure notice', async () => {
    const t = setup({ scan: read('X'), preventa: { failure: '{"status":0}' } });
    await t.shell.escanear();
    expect(t.presentFailure).toHaveBeenCalledWith('{"status":0}');
  });

  it('a failed reload after the points keeps the store and refresh as the sheet left them', async () => {
    const t = setup({ scan: read('X'), home: { failure: '{"status":500}' } });
    // Starts as true, so the check below shows that a failed reload does not turn it back. The
    // reply callback never runs, hence the summary stays empty too.
    t.store.refresh.set(true);
    await t.shell.recargardatos();
    expect(t.presentFailure).toHaveBeenCalledWith('{"status":500}');
    expect(t.store.linea()).toEqual(EMPTY_LINEA);
    expect(t.store.refresh()).toBe(true);
  });

  it('a reload reply with a failure code is still stored', async () => {
    // HOME's figures under code 500: the reload does not look at the code, so the limit of 900
    // still lands in the store and `refresh` is raised.
    const t = setup({ scan: read('X'), home: { reply: { ...HOME, code: 500 } } });
    await t.shell.recargardatos();
    expect(t.store.linea().code).toBe(500);
    expect(t.store.CreditLimit()).toBe(900);
    expect(t.store.refresh()).toBe(true);
  });
});
