import { kitMembersError } from './kit-members';

/*
 * The few elements the app reaches inside the kit's shadow roots, and the class the kit puts on a
 * disabled button. None of them is the kit's public API, so a kit upgrade may move one without a
 * type error; each is named here once, and the first time a drawn element lacks it the console
 * says so, instead of the app quietly doing nothing.
 */

/** The popover's panel, the part that is placed on screen. */
const POPOVER_CONTENT = '.popover-content';
/** A kit button draws a native button in its shadow root, which is what takes the focus. */
const NATIVE_BUTTON = 'button';
/** The kit's class on a disabled button's host. */
export const KIT_BUTTON_DISABLED = '.button-disabled';

const NO_LIFT = 'A popover opened before the keyboard may stay under it.';
const NO_FOCUS = "The focus lands on the kit button's host, and a screen reader may not read it.";

/** The parts already found missing, so each is said once. */
const reported = new Set<string>();

/** The element `selector` finds in `host`'s shadow root; says so when a drawn host lacks it. */
function shadowPart(host: HTMLElement, selector: string, owner: string, effect: string) {
  const root = host.shadowRoot;
  const part = root?.querySelector<HTMLElement>(selector) ?? null;
  // A shadow root with nothing in it is one the kit has not drawn yet.
  if (!part && root?.firstElementChild && !reported.has(owner)) {
    reported.add(owner);
    console.error(kitMembersError(owner, [`${selector} in its shadow root`], effect));
  }
  return part;
}

/** The drawn panel of a kit popover, or null when there is none to move. */
export function popoverContent(popover: HTMLElement): HTMLElement | null {
  return shadowPart(popover, POPOVER_CONTENT, 'ion-popover', NO_LIFT);
}

/** What takes the focus for a kit button: its native button, or the host until that is drawn. */
export function kitButtonFocusTarget(button: HTMLElement): HTMLElement {
  return shadowPart(button, NATIVE_BUTTON, 'ion-button', NO_FOCUS) ?? button;
}

/** Focuses a kit button's own native button, once the kit has drawn it. */
export async function focusKitButton(
  host: HTMLElement & { componentOnReady?: () => Promise<unknown> },
): Promise<void> {
  await host.componentOnReady?.();
  kitButtonFocusTarget(host).focus();
}
