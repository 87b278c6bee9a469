/*
 * Runs holdFocus against a small page in the test DOM and checks where the focus ends up once the
 * view has closed. page() sets up the open view with the focus inside it; each test then calls the
 * returned release function, removes the view and looks at the focus or the inert marks. The
 * argument given to release picks the path: at once back to the opener, or waiting for a notice.
 */
import { deepActiveElement, holdFocus } from './hold-focus';

/** A page with a scan button that opens a full-screen view holding a button of its own. */
function page() {
  document.body.innerHTML = '<button id="opener">Escanear código</button><p id="other"></p>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  const view = document.createElement('div');
  view.innerHTML = '<button id="inside">Cerrar</button>';
  // holdFocus records the focused element as it starts, so the opener must have the focus before
  // that call.
  opener.focus();
  document.body.append(view);
  const release = holdFocus(view, document);
  (view.querySelector('#inside') as HTMLButtonElement).focus();
  return { opener, view, release };
}

describe('holdFocus', () => {
  // The test DOM draws nothing: every connected element counts as on show.
  const own = 'checkVisibility' in HTMLElement.prototype;
  beforeAll(() => {
    if (!own)
      Object.defineProperty(HTMLElement.prototype, 'checkVisibility', {
        configurable: true,
        value(this: HTMLElement) {
          return this.isConnected;
        },
      });
  });
  afterAll(() => {
    if (!own) delete (HTMLElement.prototype as Partial<HTMLElement>).checkVisibility;
  });
  afterEach(() => (document.body.innerHTML = ''));

  it('makes the rest of the page inert while the view is open, and undoes it', () => {
    const { view, release } = page();
    expect(document.getElementById('other')?.hasAttribute('inert')).toBe(true);
    release();
    view.remove();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  // An undefined argument falls to the default, true, so the opener is focused; with false the
  // removed view takes the focus with it and deepActiveElement gives null.
  it.each([
    ['closed without a code', undefined, 'opener'],
    ['closed with a code read: the next screen takes the focus', false, null],
  ])('%s', (_name, refocus, focused) => {
    const { view, release } = page();
    release(refocus);
    view.remove();
    expect(deepActiveElement(document)?.id ?? null).toBe(focused);
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
  });

  it('after a read code answered by a notice, gives the focus back once the notice closes', () => {
    const { opener, view, release } = page();
    release(false);
    view.remove();
    const notice = document.createElement('ion-alert');
    notice.innerHTML = '<button>Aceptar</button>';
    document.body.append(notice);
    notice.querySelector('button')?.focus();
    // Sent while the notice still holds the focus, so the opener gets it back through the contains
    // check; it must bubble to reach the listener on the document.
    notice.dispatchEvent(new Event('ionAlertDidDismiss', { bubbles: true }));
    notice.remove();
    expect(deepActiveElement(document)).toBe(opener);
  });

  it('after a read code, leaves a later notice alone once the next screen has taken the focus', () => {
    const { view, release } = page();
    release(false);
    view.remove();
    const heading = document.createElement('h1');
    heading.tabIndex = -1;
    document.body.append(heading);
    // This focusin comes from outside an ion-alert, so both waiting listeners go. Removing the
    // heading then leaves the focus nowhere, the state in which a listener still waiting would
    // focus the opener.
    heading.focus();
    heading.remove();
    document.dispatchEvent(new Event('ionAlertDidDismiss'));
    expect(deepActiveElement(document)).toBeNull();
  });
});
