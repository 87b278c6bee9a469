/** The UI kit's two looks. */
export type KitMode = 'ios' | 'md';

/**
 * The look the kit picks for this device, as it picks it: Apple's phones and tablets (an iPad
 * says it is a Mac, with a touch screen) get `ios`, everything else `md`. Known before the kit's
 * code loads, so the login (drawn without it) already has the kit's type.
 */
export function kitMode(userAgent: string, touchPoints: number): KitMode {
  if (/iPhone|iPod|iPad/i.test(userAgent)) return 'ios';
  return /Macintosh/i.test(userAgent) && touchPoints > 1 ? 'ios' : 'md';
}

/** Marks the page with the look; the kit reads the `mode` attribute and keeps it. */
export function markKitMode(doc: Document): void {
  const nav = doc.defaultView?.navigator;
  const mode = kitMode(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
  doc.documentElement.setAttribute('mode', mode);
  doc.documentElement.classList.add(mode);
}
