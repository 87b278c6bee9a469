/*
 * Drives the tab shell's pre-sale lookup and its reload of home data with generated replies, and
 * checks what lands in the session store and which screen or sheet opens. The shell is built as a
 * plain object, without its template, over a real store and doubled endpoints, scanner, navigation
 * and modal. Samples within a test share that store, so each one resets the state it is going to
 * check.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { asReply, creditLineSummary, forAll, preSaleReply } from '../api/malformed.testing';
import { EMPTY_LINEA, EMPTY_PRESALE, type PreSaleReply } from '../api/records';
import { WalletApi } from '../api/wallet-api';
import { ScannerService } from '../scanner/scanner.service';
import { SessionStore } from '../session/session.store';
import { presaleStep } from './tabs.logic';
import { TabsPage } from './tabs.page';

describe('tab shell fed malformed replies', () => {
  // Shared by both tests; each sample sets the reply it needs just before calling the shell.
  const wallet = { getpreventa: vi.fn(), gethomeInformation: vi.fn() };
  const navigateForward = vi.fn().mockResolvedValue(true);
  // Stands for the sheet the shell opens; it closes at once and hands back no data.
  const modal = {
    style: { setProperty: vi.fn() },
    present: vi.fn().mockResolvedValue(undefined),
    onWillDismiss: vi.fn().mockResolvedValue({ data: undefined }),
  };
  let store: SessionStore;
  let shell: TabsPage;
  let presentAlert: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: WalletApi, useValue: wallet },
        { provide: ScannerService, useValue: { scan: vi.fn() } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: ModalController, useValue: { create: vi.fn().mockResolvedValue(modal) } },
      ],
    });
    store = TestBed.inject(SessionStore);
    presentAlert = vi.spyOn(store, 'presentAlert').mockResolvedValue();
    vi.spyOn(store, 'presentFailure').mockResolvedValue();
    // Gives the constructor an injection context, which `inject` calls need outside a component
    // that Angular creates.
    shell = TestBed.runInInjectionContext(() => new TabsPage());
  });

  it('a pre-sale reply is stored and routed, or refused with its message', async () => {
    await forAll(preSaleReply, async (reply) => {
      // Clears the recorded calls, so the counts below belong to this sample alone; the doubles
      // keep their resolved values.
      vi.clearAllMocks();
      // Puts back the shared empty record, so the identity check on a refusal proves that nothing
      // was stored in its place.
      store.data.set(EMPTY_PRESALE);
      wallet.getpreventa.mockResolvedValue({ reply });
      await shell.obtenerinfo('KV-1');

      // The expected step comes from the same function that defines the rules, so this test is
      // about the shell acting on a step, not about how the step is chosen.
      const step = presaleStep(asReply<PreSaleReply>(reply));
      if (step.kind === 'refused') {
        expect(store.data()).toBe(EMPTY_PRESALE);
        expect(presentAlert).toHaveBeenCalledWith('Transacción', expect.any(String));
        return;
      }
      // Whatever the reply held, the stored pre-sale can be read like a whole one.
      expect(Object.keys(store.data())).toEqual(expect.arrayContaining(Object.keys(EMPTY_PRESALE)));
      // `presaleStep` passes the detail through `listOf`, so a reply with a broken or missing one
      // still yields a list.
      expect(Array.isArray(store.data().detail)).toBe(true);
      // Exactly one way forward per sale: a checkout navigates and opens no sheet, while a sale
      // with status 15 opens the sheet and does not navigate.
      expect(navigateForward).toHaveBeenCalledTimes(step.kind === 'checkout' ? 1 : 0);
      expect(modal.present).toHaveBeenCalledTimes(step.kind === 'rewards' ? 1 : 0);
    });
  });

  it('any get-home reply after a points accumulation is stored whole, with its figures', async () => {
    await forAll(creditLineSummary, async (reply) => {
      // Lowered for each sample, so the true expected at the end can only come from this reload.
      store.refresh.set(false);
      wallet.gethomeInformation.mockResolvedValue({ reply });
      await shell.recargardatos();
      // A superset check: the reply may bring extra members, but none of those in `EMPTY_LINEA`
      // may be missing.
      expect(Object.keys(store.linea())).toEqual(expect.arrayContaining(Object.keys(EMPTY_LINEA)));
      expect(Array.isArray(store.linea().transacciones)).toBe(true);
      for (const figure of [store.CreditLimit(), store.CreditUsed(), store.Creditdisponible()]) {
        // Null is allowed as a figure; NaN and infinity are not.
        expect(figure === null || Number.isFinite(figure)).toBe(true);
      }
      expect(store.refresh()).toBe(true);
    });
  });
});
