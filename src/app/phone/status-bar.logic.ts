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

/**
 * The status bar's style for what lies under it. The dark theme turns the surfaces dark and lightens the brand colour, which then carries black text,
 * so both swap; the camera is dark in either.
 */
export function statusBarStyle(look: ScreenLook, scheme: ColourScheme): BarStyle {
  if (look === 'camera') return 'DARK';
  const darkUnder = (look === 'brand') === (scheme === 'light');
  return darkUnder ? 'DARK' : 'LIGHT';
}
