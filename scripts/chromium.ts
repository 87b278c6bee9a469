// Debian's Chromium as the end-to-end tests and the benchmark launch it: never a downloaded browser.
import { execFileSync } from 'node:child_process';

/** The browser from CHROMIUM_PATH, or Debian's `chromium` on PATH. */
export function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Flags that keep a run free of background traffic and the GPU these machines lack. */
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];
