/*
 * Checks the two pure decisions behind the status bar: which look a URL starts with, and which
 * style suits a look under a colour scheme. The expected styles come from the plugin's own enum,
 * so a drift of the logic's plain strings shows up here.
 */
import { SystemBarsStyle } from '@capacitor/core';

import {
  type BarStyle,
  type ColourScheme,
  type ScreenLook,
  screenLook,
  statusBarStyle,
} from './status-bar.logic';

/**
 * The plugin names the background, not the icons: `Dark` gives light icons.
 */
const LIGHT_ICONS = SystemBarsStyle.Dark;
const DARK_ICONS = SystemBarsStyle.Light;

describe('status bar', () => {
  it("uses the plugin's own values", () => {
    expect([LIGHT_ICONS, DARK_ICONS]).toEqual(['DARK', 'LIGHT']);
  });

  it.each<[ScreenLook, ColourScheme, BarStyle]>([
    ['brand', 'light', LIGHT_ICONS],
    ['plain', 'light', DARK_ICONS],
    ['camera', 'light', LIGHT_ICONS],
    // The dark theme: dark surfaces, a lightened brand colour with black text on it.
    ['brand', 'dark', DARK_ICONS],
    ['plain', 'dark', LIGHT_ICONS],
    ['camera', 'dark', LIGHT_ICONS],
  ])('%s screen, %s scheme → %s', (look, scheme, style) => {
    // Brand in the dark scheme: `true === false` is false, so the surface counts as light and the
    // style is `LIGHT`.
    expect(statusBarStyle(look, scheme)).toBe(style);
  });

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
    // The query is cut off before matching: `/detail-faqs?i=2` is tested as `/detail-faqs`.
    expect(screenLook(url)).toBe(look);
  });
});
