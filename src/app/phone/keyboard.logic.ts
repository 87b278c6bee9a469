/** Room kept between a lifted panel and the keyboard, or the top of the screen. */
export const KEYBOARD_MARGIN = 8;

/**
 * How far a panel drawn over the screen (a popover placed when it opened) must move up so that it
 * ends above the keyboard: 0 when it already does; never so far that its top leaves the screen.
 */
export function liftAboveKeyboard(
  panel: { top: number; bottom: number },
  viewportHeight: number,
  margin = KEYBOARD_MARGIN,
): number {
  const overflow = panel.bottom - (viewportHeight - margin);
  if (overflow <= 0) return 0;
  return Math.max(0, Math.min(overflow, panel.top - margin));
}
