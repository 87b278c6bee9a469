import { execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';

import { Builder, type WebDriver } from 'selenium-webdriver';

/** WebKitGTK's WebDriver under a virtual screen of a phone's size; MiniBrowser has no headless mode. */
export interface RunningDriver {
  url: string;
  stop(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

/** The user agent of an iPhone's WKWebView: the UI kit picks its iOS mode from it. */
export const IPHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** The MiniBrowser that Debian's WebKitGTK package installs (its path names the architecture). */
export function miniBrowserPath(): string {
  const files = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  const path = files.split('\n').find((line) => line.endsWith('/MiniBrowser'));
  if (!path) throw new Error('MiniBrowser not found: run scripts/setup');
  return path;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(),
      );
    });
  });
}

async function ready(url: string, until: number): Promise<void> {
  for (;;) {
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`WebKitWebDriver did not answer at ${url}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

export async function startDriver(): Promise<RunningDriver> {
  const port = await freePort();
  // A group of its own, so that stopping it also ends Xvfb and the browser.
  const child = spawn(
    'xvfb-run',
    [
      '-a',
      '-s',
      `-screen 0 ${PHONE.width}x${PHONE.height}x24`,
      'WebKitWebDriver',
      `--port=${port}`,
      '--host=127.0.0.1',
      '--replace-on-new-session',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => {
    child.once('exit', () => done());
    // Not installed: spawn fails with no exit.
    child.once('error', (error) => {
      output += `${error.message} (run scripts/setup)`;
      done();
    });
  });
  const url = `http://127.0.0.1:${port}`;
  try {
    await Promise.race([
      ready(url, Date.now() + 20_000),
      exited.then(() => Promise.reject(new Error(`WebKitWebDriver exited:\n${output}`))),
    ]);
  } catch (error) {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    throw error;
  }
  return {
    url,
    stop: async () => {
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
      await exited;
    },
  };
}

/** A MiniBrowser window in iOS mode, phone-sized, in the system's light or dark mode. */
export async function openBrowser(driver: RunningDriver, dark = false): Promise<WebDriver> {
  const args = ['--automation', '--full-screen', `--user-agent=${IPHONE_AGENT}`];
  if (dark) args.push('--dark-mode');
  const browser = new Builder()
    .usingServer(driver.url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args },
    })
    .build();
  await browser
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...PHONE });
  return browser;
}
