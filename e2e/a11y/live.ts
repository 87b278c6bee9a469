import type { Page } from '@playwright/test';

/** The busy overlay's words, as the customer hears them. */
export const BUSY_TEXT_FOR_TESTS = 'Cargando';

const COUNTER = '__busyAnnouncements';

/** Counts, from now on, each time a polite live region starts saying "Cargando". */
export async function startCountingAnnouncements(page: Page): Promise<void> {
  await page.evaluate(
    ([key, text]) => {
      Reflect.set(window, key, 0);
      // A count of changes into the words, not of mutation records: one change may make several.
      const said = new WeakMap<Element, string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const node =
            record.target instanceof Element ? record.target : record.target.parentElement;
          const region = node?.closest('[role="status"], [aria-live="polite"]');
          if (!region) continue;
          const now = region.textContent?.trim() ?? '';
          if (now === text && said.get(region) !== text) {
            Reflect.set(window, key, Number(Reflect.get(window, key)) + 1);
          }
          said.set(region, now);
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [COUNTER, BUSY_TEXT_FOR_TESTS],
  );
}

export function countAnnouncements(page: Page): Promise<number> {
  return page.evaluate((key) => Number(Reflect.get(window, key)), COUNTER);
}
