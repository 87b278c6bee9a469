import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { PhoneSignals } from './phone-signals';
import type { BarStyle } from './status-bar.logic';
import { StatusBarService } from './status-bar.service';

@Component({ template: '' })
class BlankPage {}

const OLD_ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 9; SM-J600G; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.7204.179 Mobile Safari/537.36';

describe('StatusBarService in a shell', () => {
  afterEach(() => {
    delete (window as { Capacitor?: unknown }).Capacitor;
    vi.restoreAllMocks();
  });

  /** The style asked for on home (the brand header) by a shell on this system and web view. */
  async function homeStyle(platform: string, agent: string): Promise<BarStyle | undefined> {
    // The bridge and the agent must be faked before the service is injected: its constructor reads
    // both once and keeps the answer.
    (window as { Capacitor?: unknown }).Capacitor = { getPlatform: () => platform };
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
    const asked: BarStyle[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'tabs', component: BlankPage }]),
        {
          provide: PhoneSignals,
          useValue: { setStatusBar: (style: BarStyle) => asked.push(style) },
        },
      ],
    });
    TestBed.inject(StatusBarService);
    await TestBed.inject(Router).navigateByUrl('/tabs');
    // Flushes the effect, so the style for the new URL has been asked for before it is read.
    TestBed.tick();
    // Only the last request counts; an earlier one may belong to the URL before the navigation.
    return asked.at(-1);
  }

  it('sets light icons over the brand header where the page lies under the bar', async () => {
    const current = OLD_ANDROID_WEBVIEW.replace('Chrome/138', 'Chrome/146');
    expect(await homeStyle('android', current)).toBe('DARK');
  });

  it('sets the icons for the light window behind the bar where an old web view gets no insets', async () => {
    expect(await homeStyle('android', OLD_ANDROID_WEBVIEW)).toBe('LIGHT');
  });
});
