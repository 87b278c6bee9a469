/*
 * Runs the two backend clients against Angular's fake HTTP backend and pins down what they send
 * and what their callers get back. A table of calls feeds one shared test of address, method, body
 * text and headers; the tests after it cover the token, failures, odd replies and the busy flag. A
 * test starts a call, catches the pending request, answers it by hand and only then awaits the
 * promise, which cannot settle earlier. The setup gives each test a fresh injector and a signed-in
 * user.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { LoaderInterceptor } from '../loader/loader.interceptor';
import { LoaderService } from '../loader/loader.service';
import { AuthApi } from './auth-api';
import type { Endpoint } from './endpoints';
import { EMPTY_USER, type PaymentInstruction } from './records';
import { WalletApi } from './wallet-api';

const TOKEN = 'tok-123';
/**
 * Tipo 20 is the points entry, which carries an amount alone; a tipo 10 entry would also need
 * creditLineId, promocion_id and term to satisfy the type.
 */
const PLAN: PaymentInstruction[] = [{ detail_id: 7, metodo_pago: [{ tipo: 20, cantidad: 50 }] }];
/**
 * Serves as both the argument and the expected body, so the member order written here is the order
 * tested. It brings its own token, and the null interiorNumber has to reach the wire as null,
 * since JSON.stringify keeps null members.
 */
const UPDATE = {
  CreateEmailAddress: 'a@b.mx',
  createHomephoneNumber: '5555',
  FullName: 'Ana',
  createCellphoneNumber: '5566',
  street: 'Sol',
  streetNumber: 12,
  interiorNumber: null,
  suburb: 'Centro',
  zipCode: '06600',
  token: TOKEN,
  CreateAddress: {
    street: 'Sol',
    streetNumber: 12,
    interiorNumber: null,
    suburb: 'Centro',
    zipCode: '06600',
  },
};

/**
 * Both clients come in as parameters because the table is built when the file loads, before
 * beforeEach has created either of them.
 */
type Call = (auth: AuthApi, wallet: WalletApi) => Promise<unknown>;

// operation, endpoint, exact body (member order included)
const CASES: [string, Call, Endpoint, Record<string, unknown>][] = [
  [
    'login',
    (a) => a.login({ email: 'x@y.mx', password: 'pw' }),
    'login',
    { email: 'x@y.mx', password: 'pw' },
  ],
  ['registarnip', (a) => a.registarnip('1234'), 'post-add-ping', { token: TOKEN, ping: '1234' }],
  [
    'updatepassword',
    (a) => a.updatepassword('old', 'new'),
    'update-password',
    { token: TOKEN, old_password: 'old', new_password: 'new' },
  ],
  ['ressetpassword', (a) => a.ressetpassword('x@y.mx'), 'reset-password', { email: 'x@y.mx' }],
  ['gethomeInformation', (_, w) => w.gethomeInformation(), 'get-home', { token: TOKEN }],
  [
    'getpreventa',
    (_, w) => w.getpreventa(' KV-1 '),
    'get-preventa',
    { token: TOKEN, transaction_id: ' KV-1 ' },
  ],
  [
    'confirmarventa',
    (_, w) => w.confirmarventa('KV-1', PLAN, '0007', true),
    'post-confirm-preventa',
    {
      token: TOKEN,
      applyCompraUnificada: true,
      transaction_id: 'KV-1',
      detail: PLAN,
      ping: '0007',
    },
  ],
  [
    'cancelarventa',
    (_, w) => w.cancelarventa('KV-1'),
    'post-cancelacion-preventa',
    { token: TOKEN, transaction_id: 'KV-1' },
  ],
  ['getgenerales', (_, w) => w.getgenerales(), 'get-informacion-basica', { token: TOKEN }],
  ['updategenerales', (_, w) => w.updategenerales(UPDATE), 'update-informacion-basica', UPDATE],
  [
    'confirmrapuntos',
    (_, w) => w.confirmrapuntos('KV-2', [{ detail_id: 1, product_sku: 'S1' }]),
    'post-confirm-acomulacion-venta',
    { token: TOKEN, transaction_id: 'KV-2', detail: [{ detail_id: 1, product_sku: 'S1' }] },
  ],
  ['dwestadodecuenta', (_, w) => w.dwestadodecuenta(), 'get-estado-cuenta', { token: TOKEN }],
  [
    'enviarestadodecuentaemail',
    (_, w) => w.enviarestadodecuentaemail(),
    'post-send-mail-estado-cuenta',
    { token: TOKEN },
  ],
  [
    'solicitaradicional',
    (_, w) => w.solicitaradicional(),
    'post-solicitar-adicional',
    { token: TOKEN },
  ],
  ['gethistorialpuntos', (_, w) => w.gethistorialpuntos(), 'post-points-history', { token: TOKEN }],
  [
    'getdetailtransaccion',
    (_, w) => w.getdetailtransaccion(991),
    'post-purchase-detail',
    { token: TOKEN, transaction_id: 991 },
  ],
  [
    'postunificacompra',
    (_, w) => w.postunificacompra('KV-1'),
    'get-cuotas-preventa-unificado',
    { token: TOKEN, transaction_id: 'KV-1' },
  ],
  [
    'postnuevosplazos',
    (_, w) => w.postnuevosplazos('KV-1', 60.5),
    'get-preventa-update-disposicion',
    { token: TOKEN, transaction_id: 'KV-1', monto: 60.5 },
  ],
];

describe('backend clients', () => {
  let http: HttpTestingController;
  let auth: AuthApi;
  let wallet: WalletApi;

  beforeEach(() => {
    // The testing provider follows provideHttpClient because it replaces the real transport set up
    // there. The interceptor stays in the chain, which the busy flag test relies on.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([LoaderInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthApi);
    wallet = TestBed.inject(WalletApi);
    // Signs in by writing the signal directly, with no login request that a test would have to
    // answer first.
    auth.usuario.set({ ...EMPTY_USER, token: TOKEN });
  });

  // Fails a test that leaves a request nobody expected, so a client that posts twice or to a
  // second address is caught.
  afterEach(() => http.verify());

  it.each(CASES)('%s posts its body in order to wallet/%s', async (_name, call, endpoint, body) => {
    // Not awaited yet: the request goes out synchronously during the call, so expectOne finds it
    // on the next line, while the promise waits for the flush.
    const pending = call(auth, wallet);
    const req = http.expectOne(`/web/v1/wallet/${endpoint}`);
    expect(req.request.method).toBe('POST');
    // Same members, same order: the wire text is what the backend sees.
    expect(JSON.stringify(req.request.body)).toBe(JSON.stringify(body));
    // The token travels in the body alone, so neither the clients nor the interceptor may add a
    // header.
    expect(req.request.headers.keys()).toEqual([]);
    req.flush({ code: 202 });
    // Exact equality also rules out a failure or sessionEnded outcome; code 202 is not the
    // session-ending 440, so the reply passes through unchanged.
    await expect(pending).resolves.toEqual({ reply: { code: 202 } });
  });

  it('takes the token of the moment of the call', async () => {
    auth.usuario.set({ ...EMPTY_USER, token: 'first' });
    const one = wallet.gethomeInformation();
    auth.usuario.set({ ...EMPTY_USER, token: 'second' });
    const two = wallet.gethomeInformation();
    // Both requests go to one address, where expectOne would throw on two matches; match returns
    // them in the order they were sent.
    const [a, b] = http.match('/web/v1/wallet/get-home');
    expect(a.request.body).toEqual({ token: 'first' });
    expect(b.request.body).toEqual({ token: 'second' });
    a.flush({});
    b.flush({});
    await Promise.all([one, two]);
  });

  it('yields a transport failure as JSON text without the request body', async () => {
    const pending = auth.login({ email: 'x@y.mx', password: 'secreto' });
    http
      .expectOne('/web/v1/wallet/login')
      .flush('boom', { status: 500, statusText: 'Server Error' });
    // Backend catches the HTTP error and resolves with a failure, so this await does not throw
    // even on a 500.
    const outcome = await pending;
    expect('failure' in outcome).toBe(true);
    const failure = JSON.parse((outcome as { failure: string }).failure);
    expect(failure).toMatchObject({
      status: 500,
      statusText: 'Server Error',
      url: '/web/v1/wallet/login',
    });
    // Searches the raw text rather than the parsed members, so the password would be found at any
    // depth.
    expect((outcome as { failure: string }).failure).not.toContain('secreto');
  });

  it('reports no reply as status 0', async () => {
    const pending = wallet.gethomeInformation();
    // A network-level error event carries no HTTP status, and Angular reports it as status 0, the
    // same value timeoutFailure uses.
    http.expectOne('/web/v1/wallet/get-home').error(new ProgressEvent('error'));
    const outcome = (await pending) as { failure: string };
    expect(JSON.parse(outcome.failure).status).toBe(0);
  });

  // 42 and 'texto' fail the typeof test in Backend, but null and the list are both of type
  // 'object' and need its separate null and array checks.
  it.each([null, 42, 'texto', [1, 2]])(
    'treats a JSON reply that is not an object (%j) as empty',
    async (body) => {
      const pending = wallet.gethomeInformation();
      http.expectOne('/web/v1/wallet/get-home').flush(body);
      await expect(pending).resolves.toEqual({ reply: {} });
    },
  );

  it('raises the busy flag per request and lowers it on the first end (no counter)', async () => {
    const seen: boolean[] = [];
    TestBed.inject(LoaderService).isloading$.subscribe((v) => seen.push(v));
    const a = wallet.gethomeInformation();
    const b = wallet.gethistorialpuntos();
    // Two calls give two raises before either reply arrives; the flag is repeated, not merged.
    expect(seen).toEqual([true, true]);
    http.expectOne('/web/v1/wallet/get-home').flush({});
    await a;
    // The second request is still open here, yet the flag is already down.
    expect(seen).toEqual([true, true, false]);
    http
      .expectOne('/web/v1/wallet/post-points-history')
      .flush('x', { status: 500, statusText: 'E' });
    await b;
    // A failed request lowers the flag as a successful one does, otherwise the overlay would stay
    // up after an error.
    expect(seen).toEqual([true, true, false, false]);
  });
});
