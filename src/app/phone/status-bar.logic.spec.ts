/*
 * Checks the pure rules behind the status bar: which icon style suits what lies under it, whether
 * the page reaches under it, and which look a URL starts on. In the app the last two answers feed
 * the first, but here each is tested alone with plain values, so no shell or injector is needed.
 * The first test ties the rules' text styles to the plugin's enum, on which the style table's
 * expected values rest.
 */
import { SystemBarsStyle } from '@capacitor/core';

import {
  type BarStyle,
  type ColourScheme,
  type ScreenLook,
  pageUnderStatusBar,
  screenLook,
  statusBarStyle,
} from './status-bar.logic';

/** An Android WebView's user agent as the shell reports it. */
const webView = (chrome: string, android = '9') =>
  `Mozilla/5.0 (Linux; Android ${android}; SM-J600G Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;
/**
 * Carries no `Chrome/` part, so it would count as version 0 on Android; the iOS row passes because
 * the platform is checked before the agent is read.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

const LIGHT_ICONS = SystemBarsStyle.Dark;
const DARK_ICONS = SystemBarsStyle.Light;

describe('status bar', () => {
  it("uses the plugin's own values", () => {
    expect([LIGHT_ICONS, DARK_ICONS]).toEqual(['DARK', 'LIGHT']);
  });

  // The second column: under the bar lies the page (true) or the shell's window (false), whose
  // theme background is light or dark with the system, whatever the screen.
  it.each<[ScreenLook, boolean, ColourScheme, BarStyle]>([
    ['brand', true, 'light', LIGHT_ICONS],
    ['plain', true, 'light', DARK_ICONS],
    ['camera', true, 'light', LIGHT_ICONS],
    // The dark theme: dark surfaces, a lightened brand colour with black text on it.
    ['brand', true, 'dark', DARK_ICONS],
    ['plain', true, 'dark', LIGHT_ICONS],
    ['camera', true, 'dark', LIGHT_ICONS],
    ['brand', false, 'light', DARK_ICONS],
    ['plain', false, 'light', DARK_ICONS],
    ['camera', false, 'light', DARK_ICONS],
    ['brand', false, 'dark', LIGHT_ICONS],
    ['plain', false, 'dark', LIGHT_ICONS],
    ['camera', false, 'dark', LIGHT_ICONS],
  ])('%s screen, page under the bar %s, %s scheme → %s', (look, under, scheme, style) => {
    // The brand header in the light scheme gives true === true, so `DARK`; in the dark scheme true
    // === false, so `LIGHT`.
    expect(statusBarStyle(look, scheme, under)).toBe(style);
  });

  // Rows 139 and 140 pin both sides of the limit. Only the digits between `Chrome/` and the first
  // dot count: `99.0.1400.1` reads as 99, not 140.
  it.each<[string, boolean, string, string]>([
    ['Android 9, its last WebView', false, 'android', webView('138.0.7204.179')],
    ['Android 10, WebView not updated', false, 'android', webView('139.0.7258.94', '10')],
    ['Android 8, an early WebView', false, 'android', webView('58.0.3029.125', '8.0.0')],
    ['Android, the first WebView with insets', true, 'android', webView('140.0.7339.51', '13')],
    ['Android, a current WebView', true, 'android', webView('156.0.7700.12', '16')],
    ['Android, a version it cannot read', false, 'android', 'Mozilla/5.0 (Linux; Android 9; wv)'],
    ['Android, a three-digit build beside an old major', false, 'android', webView('99.0.1400.1')],
    ['iOS', true, 'ios', IPHONE],
    ['a browser', true, 'web', webView('120.0.0.0')],
  ])('%s: page under the status bar %s', (_name, under, platform, agent) => {
    expect(pageUnderStatusBar(platform, agent)).toBe(under);
  });

  // The query is cut before matching, so `/detail-faqs?i=2` is tested as `/detail-faqs`. The
  // patterns are anchored at both ends, which keeps `/tabs/perfil` plain although it sits under
  // `/tabs`.
  it.each<[string, ScreenLook]>([
    ['/tabs/Home', 'brand'],
    ['/tabs', 'brand'],
    ['/tabs/view-actividad', 'brand'],
    ['/tabs/detail-actividad', 'brand'],
    ['/tabs/rewards', 'brand'],
    ['/tabs/card-settings', 'brand'],
    ['/tabs/generales', 'brand'],
    ['/tabs/reportecuenta', 'brand'],
    ['/tabs/cuenta-adicional', 'brand'],
    ['/faqs', 'brand'],
    ['/detail-faqs?i=2', 'brand'],
    ['/', 'plain'],
    ['/auth/login', 'plain'],
    ['/auth/reset-pass', 'plain'],
    ['/tabs/perfil', 'plain'],
    ['/transaction/pay-oxxo', 'plain'],
    ['/transaction/pay-uni', 'plain'],
    ['/transaction/check-pin', 'plain'],
    ['/transaction/pagefin', 'plain'],
    ['/add-rewards', 'plain'],
  ])('%s starts on the %s', (url, look) => {
    expect(screenLook(url)).toBe(look);
  });
});
