/*
 * Tests how typed text becomes a sale code, then renders ScannerViewComponent with and without a
 * camera and works it through its DOM. The render helper returns functions that type, submit and
 * find controls, and the tests read the view's outcome promise to see what it settled with. Both
 * tests end at the typed code field: one starts there, the other falls back to it when the camera
 * cannot be opened.
 */
import { TestBed } from '@angular/core/testing';

import { ScannerViewComponent } from './scanner-view.component';
import { typedCode } from './typed-code';
import { settle } from '../testing/settle.testing';

describe('typed sale code', () => {
  it.each([
    ['KV-DEMO-1LINEA', 'KV-DEMO-1LINEA'],
    ['  KV-7 \n', 'KV-7'],
    ['\tKV 7\u00a0', 'KV 7'],
    ['', undefined],
    ['    ', undefined],
    ['\n\t\u00a0', undefined],
    [null, undefined],
  ])('%j is sent as %j', (typed, sent) => {
    // Only the ends are trimmed, non-breaking space included, so the space inside 'KV 7' survives.
    // Text that is blank or null gives undefined, the value that makes submitCode do nothing.
    expect(typedCode(typed)).toBe(sent);
  });
});

async function render(camera: boolean) {
  const fixture = TestBed.createComponent(ScannerViewComponent);
  // Set before the first render, because the component decides once, right after that render,
  // whether to start the camera or go to the field.
  fixture.componentRef.setInput('camera', camera);
  await fixture.whenStable();
  // The field comes from a later change than the first render: startTyping runs after it, or after
  // the camera has failed. Hence a second round of waiting.
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up anew on each call, since the field may not exist yet when render returns.
  const field = () => el.querySelector<HTMLInputElement>('input');
  const button = (name: string) =>
    [...el.querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
    ) as (HTMLElement & { disabled?: boolean }) | undefined;
  const type = async (text: string) => {
    const input = field()!;
    input.value = text;
    // Assigning value fires no event by itself, so the component would not notice the new text.
    input.dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  const submit = async () => {
    // Sent straight to the form, past the disabled button, so the check inside submitCode is
    // exercised too.
    el.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
  };
  return { fixture, el, field, button, type, submit };
}

describe('scanner view, typed code', () => {
  it('without a camera opens at the labelled field; "Buscar" waits for a code, which goes trimmed', async () => {
    const view = await render(false);
    const label = view.el.querySelector('label');
    expect(label?.textContent?.trim()).toBe('Código de la venta');
    expect(view.field()?.id).toBe(label?.getAttribute('for'));
    expect(document.activeElement).toBe(view.field());
    expect(view.button('Escribir código')).toBeUndefined();

    let outcome: unknown;
    // Recorded without awaiting, so the loop can assert that blank submissions leave the outcome
    // pending.
    void view.fixture.componentInstance.outcome.then((result) => (outcome = result));
    for (const empty of ['', '   ']) {
      await view.type(empty);
      expect(view.button('Buscar')?.disabled).toBe(true);
      await view.submit();
      await settle();
      expect(outcome).toBeUndefined();
    }

    await view.type('  KV-DEMO-1LINEA  ');
    expect(view.button('Buscar')?.disabled).toBe(false);
    await view.submit();
    // A second submit (Enter right after the tap) settles nothing more.
    await view.type('OTRO');
    await view.submit();
    await settle();
    expect(outcome).toEqual({ cancelled: false, text: 'KV-DEMO-1LINEA' });
  });

  it('a browser without a usable camera says so and offers the field instead of closing', async () => {
    // jsdom has no media devices at all, as a desktop without a camera.
    const view = await render(true);
    expect(view.el.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      'La cámara no está disponible',
    );
    // A failed camera swaps in the field but does not settle the outcome, so closing afterwards
    // still counts as a cancellation.
    expect(view.field()).not.toBeNull();
    let outcome: unknown;
    void view.fixture.componentInstance.outcome.then((result) => (outcome = result));
    view.el.querySelector<HTMLElement>('ion-button.close')?.click();
    await settle();
    expect(outcome).toEqual({ cancelled: true, text: '' });
  });
});
