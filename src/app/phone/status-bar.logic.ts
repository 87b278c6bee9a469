/** What lies under the status bar: the brand-coloured header, the page's own surface, the camera. */
export type ScreenLook = 'brand' | 'plain' | 'camera';
export type ColourScheme = 'light' | 'dark';
/**
 * The system bars' style, by the plugin's values: `DARK` is light icons for a dark background,
 * `LIGHT` dark icons for a light one. Plain text, so the browser build needs no bridge code.
 */
export type BarStyle = 'DARK' | 'LIGHT';

/** Screens whose top is the page header in the brand colour; every other one starts on its surface. */
const BRAND_HEADER = [
  /^\/tabs(\/Home)?$/,
  /^\/tabs\/(view-actividad|detail-actividad|rewards|card-settings|generales|reportecuenta|cuenta-adicional)$/,
  /^\/(faqs|detail-faqs)$/,
];

export function screenLook(url: string): ScreenLook {
  const path = url.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
  return BRAND_HEADER.some((route) => route.test(path)) ? 'brand' : 'plain';
}

/** The first Android WebView that SystemBars hands the insets to (with `viewport-fit=cover`). */
export const FIRST_WEBVIEW_WITH_INSETS = 140;

/**
 * Whether the page is drawn under the status bar. On Android, SystemBars passes the insets to the
 * page only from WebView 140 on; an older one (the last on Android 8 and 9 is 138, or an Android
 * 10+ WebView not yet updated) gets a window padded below the bar instead. An unreadable version
 * counts as old, as SystemBars counts it. iOS always draws the page under the bar.
 */
export function pageUnderStatusBar(platform: string, userAgent: string): boolean {
  if (platform !== 'android') return true;
  const major = Number(/\bChrome\/(\d+)\./.exec(userAgent)?.[1] ?? 0);
  return major >= FIRST_WEBVIEW_WITH_INSETS;
}

/**
 * The status bar's style for what lies under it. The dark theme turns the surfaces dark and
 * lightens the brand colour, which then carries black text, so both swap; the camera is dark in
 * either. When the page is not under the bar, the shell's theme background is (Android's DayNight
 * window: light, or dark in the dark scheme), whatever the screen.
 */
export function statusBarStyle(
  look: ScreenLook,
  scheme: ColourScheme,
  pageUnderBar: boolean,
): BarStyle {
  if (!pageUnderBar) return scheme === 'light' ? 'LIGHT' : 'DARK';
  if (look === 'camera') return 'DARK';
  const darkUnder = (look === 'brand') === (scheme === 'light');
  return darkUnder ? 'DARK' : 'LIGHT';
}
