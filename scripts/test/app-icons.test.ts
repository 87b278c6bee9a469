// The idle warm-up's list holds every icon a screen registers, so none is parsed on a first tap.
//   scripts/n24 node --test scripts/test/app-icons.test.ts
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const APP = join(import.meta.dirname, '../../src/app');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

/** The icons a source file registers: the names inside each `addIcons({ ... })`. */
export function registered(source: string): string[] {
  return [...source.matchAll(/addIcons\(\{([^}]*)\}\)/g)].flatMap((call) =>
    call[1]
      .split(',')
      .map((name) => name.split(':')[0].trim())
      .filter(Boolean),
  );
}

/** The icons the warm-up imports from the icon set. */
function warmed(): Set<string> {
  const source = readFileSync(join(APP, 'shared/app-icons.ts'), 'utf8');
  const list = /import \{([^}]*)\} from 'ionicons\/icons'/.exec(source);
  assert.ok(list, 'app-icons.ts imports no icons');
  return new Set(
    list[1]
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean),
  );
}

describe('the icon warm-up', () => {
  it('reads the names of every addIcons call', () => {
    assert.deepEqual(registered('addIcons({ a, bC });\n addIcons({\n  d,\n  e: f,\n})'), [
      'a',
      'bC',
      'd',
      'e',
    ]);
  });

  it('holds every icon a screen registers', () => {
    const list = warmed();
    const missing = sources(APP).flatMap((file) =>
      registered(readFileSync(file, 'utf8'))
        .filter((name) => !list.has(name))
        .map((name) => `${name} (${file.slice(APP.length + 1)})`),
    );
    assert.deepEqual(missing, []);
  });
});
