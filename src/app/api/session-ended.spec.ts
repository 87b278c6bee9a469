/*
 * Drives the wallet and auth clients against Angular's fake HTTP backend, to pin down what a reply
 * with code 440 does and what happens when no reply comes in time. Each test starts a call, takes
 * the pending request from the testing controller, answers it or lets a fake clock run, and then
 * checks both the outcome and its side effects on stored data, navigation and alerts. A session is
 * played by the token put in `auth.usuario`, "tok-1" at the start of each test. The sign-out
 * service must exist before a reply is flushed, since it acts by listening.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { LoaderInterceptor } from '../loader/loader.interceptor';
import { LoaderService } from '../loader/loader.service';
import { SessionStore } from '../session/session.store';
import {
  SESSION_ENDED_HEADER,
  SESSION_ENDED_MESSAGE,
  SignOutService,
} from '../session/sign-out.service';
import { AuthApi } from './auth-api';
import { REQUEST_TIMEOUT_MS } from './backend';
import { EMPTY_LINEA, EMPTY_USER } from './records';
import { WalletApi } from './wallet-api';

const HOME = '/web/v1/wallet/get-home';
const HISTORY = '/web/v1/wallet/post-points-history';

describe('the backend client', () => {
  let http: HttpTestingController;
  let auth: AuthApi;
  let wallet: WalletApi;
  let store: SessionStore;
  let alerts: ReturnType<typeof vi.fn<SessionStore['presentAlert']>>;
  let navigateRoot: ReturnType<typeof vi.fn<(url: string, options: object) => Promise<boolean>>>;

  beforeEach(() => {
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([LoaderInterceptor])),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    // Listening, as in the app once its first screen is on show.
    TestBed.inject(SignOutService);
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthApi);
    wallet = TestBed.inject(WalletApi);
    store = TestBed.inject(SessionStore);
    alerts = vi.fn<SessionStore['presentAlert']>(async () => undefined);
    vi.spyOn(store, 'presentAlert').mockImplementation(alerts);
    // Both values differ from their empty forms, so the later comparisons with EMPTY_USER and
    // EMPTY_LINEA fail if the sign-out clears nothing.
    auth.usuario.set({ ...EMPTY_USER, token: 'tok-1', nombreCompleto: 'Ana' });
    store.linea.set({ ...EMPTY_LINEA, linea_total: 5000 });
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `expectOne` picked up.
    http.verify();
    // Undone here so that a timing test which fails halfway does not leave the fake clock on;
    // `settle` waits on a real `setTimeout` and would hang under it.
    vi.useRealTimers();
  });

  /** Lets the sign-out's awaited steps run. */
  const settle = () => new Promise((done) => setTimeout(done));

  describe('an ended session', () => {
    it.each([440, '440'])(
      'code %j: the screen gets no reply, the customer is signed out and told once',
      async (code) => {
        // The request must go out within this call, because `expectOne` looks for it on the next
        // line. The promise is awaited only after the flush; awaiting it sooner would never
        // finish.
        const pending = wallet.gethomeInformation();
        http.expectOne(HOME).flush({ code, type: 'Error', message: 'Sesión no válida' });
        await expect(pending).resolves.toEqual({ sessionEnded: true });
        // Forgotten at once, before any later request could carry it.
        expect(auth.usuario()).toEqual(EMPTY_USER);
        expect(store.linea()).toEqual(EMPTY_LINEA);
        // The data above is already cleared without waiting, while the navigation and the alert
        // come in later awaited steps.
        await settle();
        expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/auth', { replaceUrl: true });
        expect(alerts.mock.calls).toEqual([[SESSION_ENDED_HEADER, SESSION_ENDED_MESSAGE]]);
      },
    );

    it('several requests ended at once, and a late one: one alert, one sign-out', async () => {
      const home = wallet.gethomeInformation();
      const history = wallet.gethistorialpuntos();
      const ended = { code: 440, type: 'Error', message: 'Sesión no válida' };
      http.expectOne(HOME).flush(ended);
      http.expectOne(HISTORY).flush(ended);
      // Both screens get the ended outcome, yet one sign-out follows. By the rule in
      // `endsLiveSession`, the first reply compares "tok-1" with the live "tok-1" and ends it; the
      // second compares "tok-1" with the then empty live token and changes nothing.
      await expect(Promise.all([home, history])).resolves.toEqual([
        { sessionEnded: true },
        { sessionEnded: true },
      ]);
      await settle();
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(alerts).toHaveBeenCalledTimes(1);
    });

    it("a late 440 of the old session leaves the next customer's session alone", async () => {
      const old = wallet.gethomeInformation();
      // Signed out and in again while the old request was on its way.
      auth.usuario.set({ ...EMPTY_USER, token: 'tok-2' });
      // The request was sent with "tok-1" while "tok-2" is live, so the tokens differ and the new
      // session stays. The old caller still gets the ended outcome and has nothing to show.
      http.expectOne(HOME).flush({ code: 440 });
      await expect(old).resolves.toEqual({ sessionEnded: true });
      await settle();
      expect(auth.usuario().token).toBe('tok-2');
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(alerts).not.toHaveBeenCalled();
    });

    it('a 440 to a request without a token is a reply like any other', async () => {
      // The login body carries no token, so `tokenOf` gives the empty text for it, which can never
      // end a session even though "tok-1" is signed in here.
      const pending = auth.login({ email: 'a@b.mx', password: 'x' });
      http.expectOne('/web/v1/wallet/login').flush({ code: 440, message: 'No' });
      await expect(pending).resolves.toEqual({ reply: { code: 440, message: 'No' } });
      expect(auth.usuario().token).toBe('tok-1');
    });

    it('closes everything the old session had open, a notice over a sheet too', async () => {
      // Bare elements with an `overlayIndex` and a `dismiss` spy take the place of the kit's
      // overlays; the alert gets index 2 and so lies over the modal with index 1.
      const opened = (['ion-modal', 'ion-alert'] as const).map((tag, index) =>
        Object.assign(document.createElement(tag), {
          overlayIndex: index + 1,
          dismiss: vi.fn(async () => true),
        }),
      );
      document.body.append(...opened);
      try {
        // Called directly and awaited, so the dismissals are done by the time they are checked,
        // with no need for `settle`.
        await TestBed.inject(SignOutService).sessionEnded('tok-1');
        for (const overlay of opened) expect(overlay.dismiss).toHaveBeenCalledTimes(1);
      } finally {
        // The document body outlives the test, so the elements are taken out even when an
        // expectation fails.
        for (const overlay of opened) overlay.remove();
      }
    });
  });

  describe('a slow network', () => {
    it('a request with no reply after 30 s is a transport failure of status 0; the overlay goes', async () => {
      // The fake clock has to be in place before the call, or the time limit would be set on the
      // real one.
      vi.useFakeTimers();
      const busy: boolean[] = [];
      TestBed.inject(LoaderService).isloading$.subscribe((v) => busy.push(v));
      const pending = wallet.gethomeInformation();
      const req = http.expectOne(HOME);
      // One millisecond short of the limit the request must still be running; the single
      // millisecond added below reaches it exactly, which pins the limit from both sides.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      // The failure is JSON text, so it is parsed before its members are compared; other members
      // may be present without failing the match.
      const outcome = (await pending) as { failure: string };
      expect(JSON.parse(outcome.failure)).toMatchObject({
        status: 0,
        statusText: 'Timeout',
        url: HOME,
      });
      // The request itself is dropped, not left running behind the notice.
      expect(req.cancelled).toBe(true);
      expect(busy).toEqual([true, false]);
    });

    it('a reply just within the limit is used', async () => {
      vi.useFakeTimers();
      const pending = wallet.gethomeInformation();
      // The reply arrives at the last millisecond before the limit and must come through as a
      // plain reply, even without a `code`.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      http.expectOne(HOME).flush({ linea_total: 1 });
      await expect(pending).resolves.toEqual({ reply: { linea_total: 1 } });
    });
  });
});
