/*
 * Checks the rule that decides from an event whether the customer moves by keyboard, and then its
 * effect on a document, where a class on the root element switches the focus ring.
 */
import { KEYBOARD_NAV, navigatesByKeys, trackFocusRing } from './focus-ring';

describe('focus ring for keyboard customers only', () => {
  // The expected value has three states: true turns the ring on, false turns it off, and undefined
  // leaves it as it is.
  it.each([
    [{ type: 'keydown', key: 'Tab' }, true],
    [{ type: 'keydown', key: 'ArrowDown' }, true],
    [{ type: 'keydown', key: 'Escape' }, true],
    // Typing into a tapped field, also from a phone's keyboard, changes nothing.
    [{ type: 'keydown', key: 'a' }, undefined],
    [{ type: 'keydown', key: '7' }, undefined],
    [{ type: 'keydown', key: 'Unidentified' }, undefined],
    [{ type: 'keydown', key: 'Enter' }, undefined],
    [{ type: 'keydown', key: 'Shift' }, undefined],
    [{ type: 'pointerdown' }, false],
    [{ type: 'focusin' }, undefined],
  ])('%o → %s', (event, keys) => {
    expect(navigatesByKeys(event)).toBe(keys);
  });

  it('turns the ring on at a Tab and off at a touch, and starts without it', () => {
    // A separate document keeps the class and the listeners away from the page the tests run in.
    const doc = document.implementation.createHTMLDocument('');
    trackFocusRing(doc);
    const root = doc.documentElement;
    expect(root.classList.contains(KEYBOARD_NAV)).toBe(false);
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(root.classList.contains(KEYBOARD_NAV)).toBe(true);
    doc.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'x', bubbles: true }));
    // Typing a letter after Tab gives undefined, so the ring that is already on must stay.
    expect(root.classList.contains(KEYBOARD_NAV)).toBe(true);
    doc.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(root.classList.contains(KEYBOARD_NAV)).toBe(false);
  });
});
