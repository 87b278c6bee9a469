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
    screen: 'app-view-actividad ion-card.transaccion',
  },
  perfil: { button: 'ion-tab-button[tab="perfil"]', screen: 'app-pefil ion-content' },
};

/** A row of the activity list, and the purchase-detail screen it opens. */
export const ACTIVITY_ROW = 'app-view-actividad ion-card.transaccion';
export const DETAIL_SCREEN = 'app-detail-actividad ion-card';

/** The blank baseline shell's tabs (bench/baseline), in bar order. */
export const BASELINE_TABS: readonly Tab[] = [1, 2, 3].map((n) => ({
  button: `ion-tab-button[tab="tab${n}"]`,
  screen: `app-tab${n} ion-content`,
}));
