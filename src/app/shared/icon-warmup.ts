import { type IdleHost, whenIdle } from '../prefetch/idle-prefetch';

/** The kit's icon element, as far as the warm-up sets it. */
type IconElement = HTMLElement & { icon?: string };

/**
 * Has the kit's icon element read each icon once, one per idle moment, in a hidden holder: the
 * element parses and checks an icon's SVG the first time it meets it and keeps the result, so a
 * screen that shows the icon later draws it from that store instead of parsing it during the tap.
 */
export async function warmIcons(
  icons: readonly string[],
  doc: Document,
  host: IdleHost,
): Promise<void> {
  const elements = doc.defaultView?.customElements;
  if (!elements) return;
  await elements.whenDefined('ion-icon');
  const holder = doc.createElement('div');
  holder.hidden = true;
  holder.setAttribute('aria-hidden', 'true');
  doc.body.append(holder);
  try {
    for (const icon of icons) {
      await whenIdle(host);
      const element = doc.createElement('ion-icon') as IconElement;
      element.icon = icon;
      // The element reads its icon as it is connected; nothing of it needs to stay.
      holder.append(element);
      element.remove();
    }
  } finally {
    holder.remove();
  }
}

/** The warm-up of every icon the app shows, its list fetched in idle time too. */
export async function warmAppIcons(doc: Document, host: IdleHost = window): Promise<void> {
  await whenIdle(host);
  const { APP_ICONS } = await import('./app-icons');
  await warmIcons(APP_ICONS, doc, host);
}
