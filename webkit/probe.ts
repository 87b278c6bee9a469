import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What the page recorded: its uncaught errors and the bodies it sent to the wallet API. */
export interface PageRecord {
  errors: string[];
  requests: { url: string; body: string | null; reply?: string }[];
}

export const PROBE_FILE = 'webkit-probe.js';

/**
 * Runs in the page before the app's own scripts. WebKit's driver gives no console log and no
 * network events, so the page keeps its own record for the tests to read. The app's HTTP client
 * sends with `fetch`.
 */
function probe(): void {
  const record: PageRecord = { errors: [], requests: [] };
  Reflect.set(window, '__probe', record);
  window.addEventListener('error', (event) =>
    record.errors.push(`${event.message} (${event.filename}:${event.lineno})`),
  );
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    record.errors.push(
      `unhandled rejection: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  });
  const fetchOf = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const entry: PageRecord['requests'][number] = {
      url,
      body: typeof init?.body === 'string' ? init.body : null,
    };
    record.requests.push(entry);
    return fetchOf(input, init).then((response) => {
      response
        .clone()
        .text()
        .then((text) => (entry.reply = text))
        .catch(() => undefined);
      return response;
    });
  };
}

/**
 * A copy of the web build whose page loads the probe first. The app's policy allows scripts of
 * its own origin only, so the probe is a file beside the bundles, not inline.
 */
export function buildWithProbe(www: string, into: string): string {
  rmSync(into, { recursive: true, force: true });
  mkdirSync(into, { recursive: true });
  cpSync(www, into, { recursive: true });
  writeFileSync(join(into, PROBE_FILE), `(${probe.toString()})();\n`);
  const index = join(into, 'index.html');
  const html = readFileSync(index, 'utf8');
  const withProbe = html.replace(/<head>/, `<head><script src="/${PROBE_FILE}"></script>`);
  if (withProbe === html) throw new Error(`${index} has no <head>`);
  writeFileSync(index, withProbe);
  return into;
}
