// The shells' settings that the app's phone layer counts on, as the Capacitor CLI reads them from
// capacitor.config.ts (the file `cap sync` writes into both shells).
//   scripts/n24 node --test scripts/test/phone-shell-config.test.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const ROOT = join(import.meta.dirname, '..', '..');

function capacitorConfig(): { plugins?: Record<string, Record<string, unknown>> } {
  const cli = join(ROOT, 'node_modules', '.bin', 'cap');
  const out = execFileSync(cli, ['config', '--json'], { cwd: ROOT, encoding: 'utf8' });
  return (JSON.parse(out) as { app: { extConfig: ReturnType<typeof capacitorConfig> } }).app
    .extConfig;
}

describe('the shells resize for the on-screen keyboard', () => {
  it('resizes the whole web view, so a screen and its footer end above the keyboard', () => {
    const keyboard = capacitorConfig().plugins?.['Keyboard'];
    assert.equal(keyboard?.['resize'], 'native');
    // On Android SystemBars shrinks the view; with it present this key does nothing but warn.
    assert.equal(keyboard?.['resizeOnFullScreen'], undefined);
  });
});
