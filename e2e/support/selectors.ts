// Selectors of the app's markup that the end-to-end tests and the bench both use, written once.
// No imports: the bench loads this file with Node as it stands.

/** The busy overlay of the root view. */
export const LOADER = 'app-loader .loader';

/** The tab bar's button of a tab area route (the kit moves its label inside, so match on `tab`). */
export const tabButton = (route: string) => `ion-tab-button[tab="${route}"]`;
