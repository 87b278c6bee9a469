import { defineCustomElement } from 'ionicons/components/ion-icon.js';

import type { IdleHost } from '../prefetch/idle-prefetch';
import { warmIcons } from './icon-warmup';

/** An icon of its own, in the set's form: no other spec's screen has shown it. */
const icon = (name: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><title>${name}</title><circle cx='256' cy='256' r='${name.length}'/></svg>`;
const settingsOutline = icon('warm-up settings');
const calendarOutline = icon('warm-up calendar');

/** A page whose idle moments come at once. */
const idleNow: IdleHost = {
  requestIdleCallback: (callback) => {
    queueMicrotask(callback);
    return 0;
  },
  setTimeout: (callback) => queueMicrotask(callback),
};

/** Shows an icon on the page, as a screen does, and counts the SVG parses it costs. */
function parsesToShow(icon: string): number {
  const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
  const element = document.createElement('ion-icon') as HTMLElement & { icon?: string };
  element.icon = icon;
  document.body.append(element);
  const calls = parse.mock.calls.length;
  element.remove();
  parse.mockRestore();
  return calls;
}

describe('warmIcons', () => {
  beforeAll(() => defineCustomElement());

  it('leaves no parse for the first sight of a warmed icon, and an unwarmed one still parses', async () => {
    await warmIcons([settingsOutline], document, idleNow);
    expect(parsesToShow(settingsOutline)).toBe(0);
    expect(parsesToShow(calendarOutline)).toBe(1);
  });

  it('leaves nothing of its own on the page', async () => {
    const before = document.body.innerHTML;
    await warmIcons([icon('warm-up other')], document, idleNow);
    expect(document.body.innerHTML).toBe(before);
  });
});
