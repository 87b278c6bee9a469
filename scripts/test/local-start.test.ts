// Two brands started from one checkout: each `npm start` serves its own brand's build, and a second
// start of a brand already served is refused before it rebuilds anything. Runs scripts/start in a
// copy of the project with the web build and the sandbox stood in for (they are tested elsewhere).
//   scripts/n24 node --test scripts/test/local-start.test.ts
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { GENERATOR_FILES, projectCopy } from './project-copy.ts';

const children: ChildProcess[] = [];
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill();
});

// The web build: an index.html naming the configuration, where --output-path says.
const FAKE_NG = `#!/usr/bin/env node
const args = process.argv.slice(2);
const at = (flag) => args[args.indexOf(flag) + 1];
const out = args.includes('--output-path') ? at('--output-path') + '/browser' : 'www';
const fs = require('node:fs');
fs.mkdirSync(out, { recursive: true });
fs.writeFileSync(out + '/index.html', 'build ' + at('--configuration'));
`;

// The sandbox: tells which folder it serves and what it holds, then stays up until stopped.
const FAKE_SANDBOX = `import { readFileSync } from 'node:fs';
const args = process.argv.slice(2);
const www = args[args.indexOf('--www') + 1];
console.log('serving ' + www + ' ' + readFileSync(www + '/index.html', 'utf8'));
setTimeout(() => process.exit(0), 120_000);
`;

function project(): string {
  const root = projectCopy('local-start', ['scripts/start', 'scripts/brand', ...GENERATOR_FILES]);
  mkdirSync(join(root, 'bin'));
  writeFileSync(join(root, 'bin/ng'), FAKE_NG);
  chmodSync(join(root, 'bin/ng'), 0o755);
  mkdirSync(join(root, 'sandbox/src'), { recursive: true });
  writeFileSync(join(root, 'sandbox/src/main.ts'), FAKE_SANDBOX);
  return root;
}

interface Start {
  child: ChildProcess;
  /** The folder served and what it held at the start, or the refusal on stderr. */
  outcome: Promise<{ served?: string; content?: string; code?: number | null; stderr: string }>;
}

function start(root: string, brand: string): Start {
  const child = spawn('bash', ['scripts/start'], {
    cwd: root,
    env: {
      ...process.env,
      WALLET_TENANT: brand,
      PATH: `${join(root, 'bin')}:${dirname(process.execPath)}:${process.env['PATH']}`,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const outcome = new Promise<{
    served?: string;
    content?: string;
    code?: number | null;
    stderr: string;
  }>((resolve) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = /^serving (\S+) (.*)$/m.exec(stdout);
      if (line) resolve({ served: line[1], content: line[2], stderr });
    });
    child.once('exit', (code) => resolve({ code, stderr }));
  });
  return { child, outcome };
}

describe('npm start for two brands from one checkout', { timeout: 120_000 }, () => {
  it("serves each brand's own build, and refuses a second start of a brand being served", async () => {
    const root = project();
    const karvo = await start(root, 'karvo').outcome;
    assert.equal(karvo.content, 'build local,karvo', karvo.stderr);
    const ondara = await start(root, 'ondara').outcome;
    assert.equal(ondara.content, 'build local,ondara', ondara.stderr);
    assert.notEqual(ondara.served, karvo.served);
    // What the first start serves is still its own brand's build.
    assert.equal(
      readFileSync(join(root, karvo.served!, 'index.html'), 'utf8'),
      'build local,karvo',
    );

    const again = await start(root, 'karvo').outcome;
    assert.equal(again.served, undefined, 'a second start of karvo went on');
    assert.notEqual(again.code, 0);
    assert.match(
      again.stderr,
      /npm start refused: karvo is already being served by npm start \(pid \d+\)/,
    );
    assert.equal(
      readFileSync(join(root, karvo.served!, 'index.html'), 'utf8'),
      'build local,karvo',
    );
  });
});
