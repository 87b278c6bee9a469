// Every selector and account the interaction figures rely on, in one place: when a screen's
// markup changes, adjust it here.

export const CUSTOMER = { email: 'maria@karvo.mx', password: 'Credito2026' };

export const LOGIN = {
  /** Accessible names (Playwright getByLabel / getByRole). */
  email: 'correo electronico',
  password: 'contraseña',
  submit: 'ENTRAR',
  /** The address the app reaches after a sign-in. */
  signedIn: /\/tabs\/Home$/,
};

/** The busy overlay: nothing is tapped while it shows. */
export const LOADER = 'app-loader .loader';

/** Requests of the wallet backend, matched on the URL. */
export const HOME_REQUEST = '/wallet/get-home';

export interface Tab {
  /** CSS selector of the tab button (Ionic moves its aria-label inside, so match on `tab`). */
  button: string;
  /** CSS selector of an element of the screen the tab shows; "painted" means it is visible. */
  screen: string;
}

export const TABS: Record<'inicio' | 'actividad' | 'perfil', Tab> = {
  inicio: { button: 'ion-tab-button[tab="Home"]', screen: 'app-home ion-content' },
  actividad: {
    button: 'ion-tab-button[tab="view-actividad"]',
    // The list's first screen counts as painted once a row shows.
    screen: 'app-view-actividad .transaccion',
  },
  perfil: { button: 'ion-tab-button[tab="perfil"]', screen: 'app-pefil ion-content' },
};

/** A row of the activity list, and the purchase-detail screen it opens. */
export const ACTIVITY_ROW = 'app-view-actividad .transaccion';
export const DETAIL_SCREEN = 'app-detail-actividad .total';

/** The blank baseline shell's tabs (bench/baseline), in bar order. */
export const BASELINE_TABS: readonly Tab[] = [1, 2, 3].map((n) => ({
  button: `ion-tab-button[tab="tab${n}"]`,
  screen: `app-tab${n} ion-content`,
}));

/** An alert of the UI kit, painted once its box shows. */
export const ALERT = 'ion-alert .alert-wrapper';

/** A tap of a walk: timed (`measure` names it) or only a way to the next timed one. */
export interface Step {
  measure?: string;
  tap: string;
  screen: string;
  /** An element the tap closes: the walk goes on once it has left. */
  closes?: string;
}

const homeTap = (text: string) => `app-home :is(ion-button, .mosaico):has-text("${text}")`;
const profileItem = (text: string) => `app-pefil .opcion:has-text("${text}")`;
const toHome: Step = { tap: TABS.inicio.button, screen: TABS.inicio.screen };
const toProfile: Step = { tap: TABS.perfil.button, screen: TABS.perfil.screen };
const closeAlert = (button: string): Step => ({
  tap: `ion-alert button:has-text("${button}")`,
  screen: TABS.perfil.screen,
  closes: ALERT,
});

/** The header's back button of `page`, back to `to`. */
const back = (page: string, to: string): Step => ({ tap: `${page} ion-back-button`, screen: to });
/** The first question of the help list. */
const FAQ_ROW = 'app-faqs .pregunta';

/**
 * Walks from the home screen just after a sign-in, and back to it, each in a session of its own; every timed tap
 * opens a screen (or alert) that the walk has not shown before. Each walk is then played again in
 * the same session, for the same taps with the screens' code loaded and the data seen once.
 */
export const COLD_WALKS: readonly { area: string; steps: readonly Step[] }[] = [
  {
    area: 'tab',
    steps: [
      { measure: 'Actividad', tap: TABS.actividad.button, screen: TABS.actividad.screen },
      { measure: 'Perfil', tap: TABS.perfil.button, screen: TABS.perfil.screen },
      { measure: 'Inicio', tap: TABS.inicio.button, screen: TABS.inicio.screen },
    ],
  },
  {
    area: 'home',
    steps: [
      {
        measure: 'Transacción reciente',
        tap: 'app-home .transacciones .fila',
        screen: DETAIL_SCREEN,
      },
      toHome,
      { measure: 'Puntos', tap: homeTap('Puntos'), screen: 'app-rewards ion-content' },
      toHome,
      { measure: 'Ver todas', tap: homeTap('Ver todas'), screen: ACTIVITY_ROW },
      toHome,
      {
        measure: 'Preguntas Frecuentes',
        tap: homeTap('Preguntas Frecuentes'),
        screen: 'app-faqs ion-content',
      },
      back('app-faqs', TABS.inicio.screen),
    ],
  },
  {
    area: 'profile',
    steps: [
      toProfile,
      {
        measure: 'Configuración de la Cuenta',
        tap: profileItem('Configuración de la Cuenta'),
        screen: 'app-card-settings ion-content',
      },
      {
        measure: 'Solicitud cuenta adicional',
        tap: 'app-card-settings ion-button:has-text("SOLICITUD CUENTA ADICIONAL")',
        screen: 'app-cuenta-adicional ion-content',
      },
      toProfile,
      {
        measure: 'Información de la Cuenta',
        tap: profileItem('Información de la Cuenta'),
        screen: 'app-generales ion-content',
      },
      toProfile,
      {
        measure: 'Estado de Cuenta',
        tap: 'app-pefil .estado a',
        screen: 'app-reportecuenta ion-content',
      },
      toProfile,
      { measure: 'Número de Cliente', tap: profileItem('Número de Cliente'), screen: ALERT },
      closeAlert('OK'),
      { measure: 'Cerrar Sesión', tap: profileItem('Cerrar Sesión'), screen: ALERT },
      closeAlert('Cancelar'),
      {
        measure: 'Ayuda y Soporte',
        tap: profileItem('Ayuda y Soporte'),
        screen: 'app-faqs ion-content',
      },
      { measure: 'Pregunta', tap: FAQ_ROW, screen: 'app-detail-faqs ion-content' },
      back('app-detail-faqs', 'app-faqs ion-content'),
      back('app-faqs', TABS.perfil.screen),
      toHome,
    ],
  },
];

/** The scan button, the camera view's video, and the per-line checkout with its lines. */
// Ionic moves the aria-label inside the button, so match on the shell's only fab button.
export const SCAN_BUTTON = 'app-tabs ion-fab-button';
export const SCANNER_VIDEO = 'app-scanner-view video';
export const CHECKOUT_LINE = 'app-pay-oxxo section.linea';
/** The performance mark the app's scanner sets when a frame yields a code. */
export const CODE_READ_MARK = 'code-read';

/**
 * The tab area's routes (paths below /tabs, as its route table names them) and the timed tap of
 * `COLD_WALKS` that first opens each. A route without a walk is listed in `UNWALKED_ROUTES` with
 * the reason; bench/test/routes.test.ts fails on a route in neither.
 */
export const WALKED_ROUTES: Readonly<Record<string, string>> = {
  Home: 'Inicio',
  'view-actividad': 'Actividad',
  perfil: 'Perfil',
  'detail-actividad': 'Transacción reciente',
  rewards: 'Puntos',
  'card-settings': 'Configuración de la Cuenta',
  generales: 'Información de la Cuenta',
  reportecuenta: 'Estado de Cuenta',
  'cuenta-adicional': 'Solicitud cuenta adicional',
};

/** Tab-area routes the walks leave out on purpose, each with the reason. */
export const UNWALKED_ROUTES: Readonly<Record<string, string>> = {};
