import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The benchmark itself runs for minutes; this short run shows that it drives both endpoints and
// that its ledger check holds on a quiet level.
test('the load script reports each level and its bookings add up', async () => {
  const script = fileURLToPath(new URL('../scripts/load.ts', import.meta.url));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [script, '--seconds', '1', '--levels', '2'],
    // Only a guard against a hang: a busy machine slows the run, not its result.
    { timeout: 900_000 },
  );
  const rows = stdout.split('\n').filter((l) => /^\| (get-home|post-confirm-preventa) \|/.test(l));
  assert.deepEqual(
    rows.map((r) => r.split('|')[1].trim()),
    ['get-home', 'post-confirm-preventa'],
  );
  const confirmations = rows[1].split('|').map((c) => c.trim());
  assert.ok(Number(confirmations[3]) > 0, rows[1]);
  assert.match(confirmations[8], /^ok \(\d+ reservas\)$/);
});
