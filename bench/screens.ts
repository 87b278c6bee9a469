// Every selector and account the interaction figures rely on, in one place: when a screen's
// markup changes, adjust it here. The customer, the login's names and the selectors the end-to-end
// tests share come from e2e/support.
import { CREDIT } from '../e2e/support/accounts.ts';
import { LOADER, tabButton } from '../e2e/support/selectors.ts';
import {
  ACCOUNT_INFORMATION,
  ACCOUNT_SETTINGS,
  CUSTOMER_NUMBER,
  EMAIL_FIELD,
  EXTRA_ACCOUNT_BUTTON,
  HELP_AND_SUPPORT,
  PASSWORD_FIELD,
  SIGN_IN_BUTTON,
  SIGN_OUT_ITEM,
} from '../e2e/support/texts.ts';

export { LOADER };

export const CUSTOMER = { email: CREDIT.email, password: CREDIT.password };

export const LOGIN = {
  /** Accessible names (Playwright getByLabel / getByRole). */
  email: EMAIL_FIELD,
  password: PASSWORD_FIELD,
  submit: SIGN_IN_BUTTON,
  /** The address the app reaches after a sign-in. */
  signedIn: /\/tabs\/Home$/,
};

/** Requests of the wallet backend, matched on the URL. */
export const HOME_REQUEST = '/wallet/get-home';

export interface Tab {
  /** CSS selector of the tab button (`tabButton`: the kit moves its aria-label inside). */
  button: string;
  /** CSS selector of an element of the screen the tab shows; "painted" means it is visible. */
  screen: string;
}

export const TABS: Record<'home' | 'activity' | 'profile', Tab> = {
  home: { button: tabButton('Home'), screen: 'app-home ion-content' },
  activity: {
    button: tabButton('view-actividad'),
    // The list's first screen counts as painted once a row shows.
    screen: 'app-view-actividad .transaccion',
  },
  profile: { button: tabButton('perfil'), screen: 'app-pefil ion-content' },
};

/** A row of the activity list, and the purchase-detail screen it opens. */
export const ACTIVITY_ROW = 'app-view-actividad .transaccion';
export const DETAIL_SCREEN = 'app-detail-actividad .total';

/** The blank baseline shell's tabs (bench/baseline), in bar order. */
export const BASELINE_TABS: readonly Tab[] = [1, 2, 3].map((n) => ({
  button: tabButton(`tab${n}`),
  screen: `app-tab${n} ion-content`,
}));

/** The blank shell's row that fetches its record, the detail it pushes, and that record. */
export const BASELINE_ROW = 'app-tab1 button.record';
export const BASELINE_DETAIL = 'app-detail ion-item';
export const BASELINE_BACK = 'app-detail ion-back-button';
export const BASELINE_RECORD = '/record.json';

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
const toHome: Step = { tap: TABS.home.button, screen: TABS.home.screen };
const toProfile: Step = { tap: TABS.profile.button, screen: TABS.profile.screen };
const closeAlert = (button: string): Step => ({
  tap: `ion-alert button:has-text("${button}")`,
  screen: TABS.profile.screen,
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
      { measure: 'Actividad', tap: TABS.activity.button, screen: TABS.activity.screen },
      { measure: 'Perfil', tap: TABS.profile.button, screen: TABS.profile.screen },
      { measure: 'Inicio', tap: TABS.home.button, screen: TABS.home.screen },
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
      back('app-faqs', TABS.home.screen),
    ],
  },
  {
    area: 'profile',
    steps: [
      toProfile,
      {
        measure: ACCOUNT_SETTINGS,
        tap: profileItem(ACCOUNT_SETTINGS),
        screen: 'app-card-settings ion-content',
      },
      {
        measure: 'Solicitud cuenta adicional',
        tap: `app-card-settings ion-button:has-text("${EXTRA_ACCOUNT_BUTTON}")`,
        screen: 'app-cuenta-adicional ion-content',
      },
      toProfile,
      {
        measure: ACCOUNT_INFORMATION,
        tap: profileItem(ACCOUNT_INFORMATION),
        screen: 'app-generales ion-content',
      },
      toProfile,
      {
        measure: 'Estado de Cuenta',
        tap: 'app-pefil .estado a',
        screen: 'app-reportecuenta ion-content',
      },
      toProfile,
      { measure: CUSTOMER_NUMBER, tap: profileItem(CUSTOMER_NUMBER), screen: ALERT },
      closeAlert('OK'),
      { measure: SIGN_OUT_ITEM, tap: profileItem(SIGN_OUT_ITEM), screen: ALERT },
      closeAlert('Cancelar'),
      {
        measure: HELP_AND_SUPPORT,
        tap: profileItem(HELP_AND_SUPPORT),
        screen: 'app-faqs ion-content',
      },
      { measure: 'Pregunta', tap: FAQ_ROW, screen: 'app-detail-faqs ion-content' },
      back('app-detail-faqs', 'app-faqs ion-content'),
      back('app-faqs', TABS.profile.screen),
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
  'card-settings': ACCOUNT_SETTINGS,
  generales: ACCOUNT_INFORMATION,
  reportecuenta: 'Estado de Cuenta',
  'cuenta-adicional': 'Solicitud cuenta adicional',
};

/** Tab-area routes the walks leave out on purpose, each with the reason. */
export const UNWALKED_ROUTES: Readonly<Record<string, string>> = {};
