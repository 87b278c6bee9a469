/*
 * Runs ScannerService as on a phone, with PHONE_SCANNER replaced by a loader that each test
 * supplies: a fake plugin, or a rejection. When the flow needs the app's own view, the tests find
 * it in the document and press its controls, then await the promise that scan returned. The last
 * test also starts PhoneSignals and reports a restored scan through window.__phone.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { MODULE_INSTALL, type ScannerPlugin } from './native-scanner';
import { PHONE_SCANNER, ScannerService } from './scanner.service';
import { fakeScannerPlugin, restoredScan } from './scanner.testing';
import { PhoneSignals } from '../phone/phone-signals';
import { settle } from '../testing/settle.testing';

const CODE = 'KV-DEMO-1LINEA';

/** A phone's scanner plugin: Android with the module there, unless told otherwise. */
function plugin(over: Partial<Record<keyof ScannerPlugin, unknown>> = {}) {
  // The spaces around the code tell the two routes apart: a scanned code arrives exactly as read,
  // a typed one arrives trimmed.
  const { plugin: fake, emit } = fakeScannerPlugin(` ${CODE} `, over);
  return { fake, emit };
}

/**
 * Has to run before anything else is injected, since TestBed takes no more providers once its
 * injector is in use.
 */
function setup(load: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [{ provide: PHONE_SCANNER, useValue: { onPhone: () => true, plugin: load } }],
  });
  return TestBed.inject(ScannerService);
}

/**
 * Queries the document on each call, so it gives null again as soon as the view is gone.
 */
const view = () => document.querySelector('app-scanner-view') as HTMLElement | null;
const button = (name: string) =>
  [...(view()?.querySelectorAll('ion-button') ?? [])].find(
    (b) => b.textContent?.trim() === name,
  ) as HTMLElement | undefined;
/**
 * Loading the plugin, checking it, drawing the view and moving the focus follow one another
 * asynchronously, so one round of settle may not reach the end.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await settle();
};

async function typeAndSearch(code: string) {
  const input = view()!.querySelector('input') as HTMLInputElement;
  input.value = code;
  input.dispatchEvent(new Event('input'));
  // Lets the component take in the new text before the submit event reads it.
  await settle();
  view()!
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('scanner on a phone', () => {
  // A test that fails midway could leave its view in the document, where the next test's query
  // would find it first.
  afterEach(() => document.querySelectorAll('app-scanner-view').forEach((el) => el.remove()));

  it("passes the phone scanner's code through without opening the app's view", async () => {
    const { fake } = plugin();
    await expect(setup(async () => fake).scan()).resolves.toEqual({
      cancelled: false,
      text: ` ${CODE} `,
    });
    expect(view()).toBeNull();
  });

  it("without the plugin, offers the typed code in the app's view, without a camera", async () => {
    // A loader that rejects takes the same path as a shell without the plugin: the 'typed' offer,
    // with no camera in the view.
    const result = setup(() =>
      Promise.reject(new Error('"BarcodeScanner" plugin is not implemented')),
    ).scan();
    await settled();
    expect(view()!.querySelector('video')).toBeNull();
    await typeAndSearch(` ${CODE} `);
    await expect(result).resolves.toEqual({ cancelled: false, text: CODE });
    expect(view()).toBeNull();
  });

  it('a camera refused for good: "Abrir ajustes" beside "Escribir código"', async () => {
    const { fake } = plugin({
      platform: () => 'ios',
      checkPermissions: vi.fn(async () => ({ camera: 'denied' })),
    });
    const result = setup(async () => fake).scan();
    await settled();
    expect(view()!.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'Permite el uso de la cámara en Ajustes para escanear el código.',
    );
    // The elements come in document order, so the comparison below checks the order of the two
    // buttons as well as their texts.
    const controls = [
      ...view()!.querySelectorAll('.controls ion-button.settings, .controls ion-button.type'),
    ];
    expect(controls.map((b) => b.textContent?.trim())).toEqual([
      'Abrir ajustes',
      'Escribir código',
    ]);
    // While the notice stands there is no field; it appears once "Escribir código" is pressed.
    expect(view()!.querySelector('input')).toBeNull();

    button('Abrir ajustes')!.click();
    await settle();
    expect(fake.openSettings).toHaveBeenCalledOnce();
    // Going to the settings leaves the view open and the scan pending, so the customer can still
    // type the code.
    expect(view()).not.toBeNull();

    button('Escribir código')!.click();
    await settled();
    await typeAndSearch(CODE);
    await expect(result).resolves.toEqual({ cancelled: false, text: CODE });
  });

  it('while the scanner module downloads, says so; once installed, the scanner opens', async () => {
    const { fake, emit } = plugin({
      isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })),
    });
    const result = setup(async () => fake).scan();
    await settled();
    expect(view()!.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'Preparando el lector de códigos…',
    );
    expect(button('Escribir código')).toBeDefined();
    expect(button('Abrir ajustes')).toBeUndefined();
    expect(fake.scan).not.toHaveBeenCalled();

    // Ends the wait in prepare: the view closes and the scanner opens within the same call, so the
    // promise taken before the download delivers the scanned code, spaces included.
    emit(MODULE_INSTALL.completed);
    await expect(result).resolves.toEqual({ cancelled: false, text: ` ${CODE} ` });
    expect(view()).toBeNull();
    expect(fake.scan).toHaveBeenCalledOnce();
  });

  it('the field starts with the code typed last, and hands back what it holds however it closes', async () => {
    const scanner = setup(() => Promise.reject(new Error('no plugin')));
    // A signal shared by both scans: the field starts from its value, and what the field holds is
    // written back to it.
    const lastTyped = signal('KV-NO-EXISTE');
    const field = () => view()!.querySelector('input') as HTMLInputElement;

    const first = scanner.scan(lastTyped);
    await settled();
    expect(field().value).toBe('KV-NO-EXISTE');
    expect(document.activeElement).toBe(field());
    // The caret stands behind the kept code, so the customer can go on typing or delete from the
    // end.
    expect(field().selectionStart).toBe('KV-NO-EXISTE'.length);
    await typeAndSearch('KV-NO-EXISTE2 ');
    await expect(first).resolves.toEqual({ cancelled: false, text: 'KV-NO-EXISTE2' });
    // The signal keeps the raw text with its trailing space, while the result above was trimmed.
    // The second scan therefore starts with that space in the field.
    expect(lastTyped()).toBe('KV-NO-EXISTE2 ');

    // Typed and then closed with "Cerrar": still nothing lost.
    const second = scanner.scan(lastTyped);
    await settled();
    expect(field().value).toBe('KV-NO-EXISTE2 ');
    field().value = 'KV-7';
    field().dispatchEvent(new Event('input'));
    view()!.querySelector<HTMLElement>('ion-button.close')!.click();
    await expect(second).resolves.toEqual({ cancelled: true, text: '' });
    // The scan was cancelled and carries no text, yet the half-typed code is kept for next time.
    expect(lastTyped()).toBe('KV-7');
  });

  it('a scan lost to the end of the app’s process: the wait ends, and the next tap scans', async () => {
    // Holds the resolver of the latest scan call. The second call overwrites it, so the first scan
    // is never answered by the plugin.
    let answer: (() => void) | undefined;
    const { fake } = plugin({
      scan: vi.fn(
        () => new Promise((done) => (answer = () => done({ barcodes: [{ rawValue: CODE }] }))),
      ),
    });
    const scanner = setup(async () => fake);
    // Started before the scan so that the report below has somewhere to go; without window.__phone
    // the optional call would do nothing and the first scan would stay pending.
    await TestBed.inject(PhoneSignals).start();
    const first = scanner.scan();
    await settled();
    expect(fake.scan).toHaveBeenCalledOnce();
    window.__phone?.restored(restoredScan());
    await expect(first).resolves.toEqual({ cancelled: true, text: '' });
    expect(view()).toBeNull();

    const second = scanner.scan();
    await settled();
    // The loss reported for the first scan must not end the second one: the plugin is called again
    // and its answer is waited for.
    expect(fake.scan).toHaveBeenCalledTimes(2);
    answer?.();
    await expect(second).resolves.toEqual({ cancelled: false, text: CODE });
    // The window outlives the test, so the global is taken away again.
    delete window.__phone;
  });
});
