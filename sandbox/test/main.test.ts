import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

const MAIN = new URL('../src/main.ts', import.meta.url).pathname;
const READY = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/;

/** Starts the CLI and resolves with its address once the banner is complete. */
function start(args: string[]) {
  const child = spawn(process.execPath, [MAIN, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  const out = { text: '' };
  const ready = new Promise<string>((resolve, reject) => {
    // Only a guard against a CLI that never prints its banner; a slow start still passes.
    const timer = setTimeout(() => reject(new Error(`no start line:\n${out.text}`)), 120_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out.text += chunk.toString();
      const match = READY.exec(out.text);
      if (match && out.text.includes('nuevo@karvo.mx')) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out.text += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`exited ${code}:\n${out.text}`)));
  });
  const stop = async () => {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    return exited;
  };
  /** Resolves once the log holds `count` completed requests: every reply written out, not a guess. */
  const completed = (count: number) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (out.text.split('"msg":"request completed"').length > count) {
          child.stdout.off('data', check);
          resolve();
        }
      };
      child.stdout.on('data', check);
      check();
    });
  return { out, ready, stop, completed };
}

test('the CLI prints its address, the point of sale and the demo accounts, and serves', async () => {
  const cli = start(['--port', '0']);
  try {
    const url = await cli.ready;
    const output = cli.out.text;
    assert.ok(output.includes(`${url}/pos/`));
    for (const text of [
      'maria@karvo.mx',
      'Credito2026',
      '1234',
      'luis@karvo.mx',
      'Puntos2026',
      '4321',
      'Nuevo2026',
    ]) {
      assert.ok(output.includes(text), text);
    }
    const res = await fetch(`${url}/web/v1/wallet/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'maria@karvo.mx', password: 'Credito2026' }),
    });
    assert.equal((await res.json()).code, 202);
    // The cashier key printed at start opens the point-of-sale API; nothing else does.
    const key = /Clave de caja: +(\S+)/.exec(output)?.[1];
    assert.ok(key);
    const till = (authorization?: string) =>
      fetch(`${url}/pos/api/catalog`, { headers: authorization ? { authorization } : {} });
    assert.equal((await till(`Bearer ${key}`)).status, 200);
    assert.equal((await till()).status, 401);
  } finally {
    assert.equal(await cli.stop(), 0);
  }
});

test('with --log, each request logs method, URL and status, never a body or a token', async () => {
  const cli = start(['--port', '0', '--log']);
  try {
    const url = await cli.ready;
    const post = (endpoint: string, body: string) =>
      fetch(`${url}/web/v1/wallet/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
      });
    const login = await post(
      'login',
      JSON.stringify({ email: 'maria@karvo.mx', password: 'Credito2026' }),
    );
    const { data } = await login.json();
    await post(
      'post-confirm-preventa',
      JSON.stringify({ token: data.token, ping: '9876', detail: [] }),
    );
    await post('login', '{"email":"maria@karvo.mx","password":"Zz-secreto-456"');
    await post('reset-password', JSON.stringify({ email: 'Zz-correo@karvo.mx' }));
    const key = /Clave de caja: +(\S+)/.exec(cli.out.text)![1];
    await fetch(`${url}/pos/api/catalog`, { headers: { authorization: `Bearer ${key}` } });
    // The five requests above are all in the log before it is searched for what must be missing.
    await cli.completed(5);
    const log = cli.out.text.slice(cli.out.text.indexOf('nuevo@karvo.mx') + 40);
    assert.match(log, /"method":"POST","url":"\/web\/v1\/wallet\/login"/);
    assert.match(log, /"statusCode":200/);
    for (const secret of ['Credito2026', data.token, 'Zz-secreto-456', 'Zz-correo', key]) {
      assert.ok(!log.includes(secret), `the log shows ${secret}`);
    }
    // The NIP as a number of its own: its digits may well turn up inside a time stamp.
    assert.doesNotMatch(log, /(?<![0-9])9876(?![0-9])/, 'the log shows the NIP');
  } finally {
    await cli.stop();
  }
});

test('a port out of range is refused at start', async () => {
  const child = spawn(process.execPath, [MAIN, '--port', '70000'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const code = await new Promise((resolve) => child.once('exit', resolve));
  assert.equal(code, 2);
});
