import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

import { KIT_BUTTON_DISABLED, kitButtonFocusTarget, popoverContent } from './shadow-parts';

/** A kit element on the page, once the kit has drawn its shadow root. */
async function drawn(tag: string, attributes: Record<string, string> = {}): Promise<HTMLElement> {
  const el = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value);
  document.body.append(el);
  await vi.waitFor(() => expect(el.shadowRoot?.firstElementChild).toBeTruthy());
  return el;
}

/** A host the kit has drawn, but whose shadow root holds something else than the part. */
function drawnWithout(tag: string): HTMLElement {
  const host = document.createElement(`app-${tag}`);
  host.attachShadow({ mode: 'open' }).innerHTML = '<div class="moved"></div>';
  return host;
}

function quietConsole() {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  onTestFinished(() => error.mockRestore());
  return error;
}

describe('the kit parts reached in shadow roots', () => {
  beforeAll(() => {
    defineButton();
    definePopover();
  });
  afterEach(() => (document.body.innerHTML = ''));

  // Fails when an upgrade of the kit moves one of them: shadow-parts.ts must follow it.
  it('are all there in the installed kit', async () => {
    const error = quietConsole();
    const button = await drawn('ion-button');
    expect(kitButtonFocusTarget(button)).toBe(button.shadowRoot?.querySelector('button'));
    expect(kitButtonFocusTarget(button).tagName).toBe('BUTTON');
    const disabled = await drawn('ion-button', { disabled: '' });
    expect(disabled.matches(KIT_BUTTON_DISABLED)).toBe(true);
    expect(button.matches(KIT_BUTTON_DISABLED)).toBe(false);
    const popover = await drawn('ion-popover');
    expect(popoverContent(popover)?.matches('.popover-content')).toBe(true);
    expect(error).not.toHaveBeenCalled();
  });

  it('leave a kit button not yet drawn to its host, quietly', () => {
    const error = quietConsole();
    // Off the page, the kit has made its shadow root but drawn nothing in it.
    const host = document.createElement('ion-button');
    expect(host.shadowRoot).not.toBeNull();
    expect(kitButtonFocusTarget(host)).toBe(host);
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a popover without its panel',
      'ion-popover',
      (host: HTMLElement) => popoverContent(host),
      null,
    ],
    ['a button without its native button', 'ion-button', kitButtonFocusTarget, 'host'],
  ] as const)('say loudly, once, of %s', (_name, owner, reach, fallback) => {
    const error = quietConsole();
    const host = drawnWithout(owner);
    expect(reach(host)).toBe(fallback === 'host' ? host : null);
    reach(host);
    expect(error).toHaveBeenCalledExactlyOnceWith(
      expect.stringContaining(`UI kit: ${owner} no longer has`),
    );
  });
});
