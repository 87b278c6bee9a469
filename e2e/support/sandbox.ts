/*
 * Runs the sandbox server as a child Node process and turns its start-up output into a promise of
 * its address, its key and a way to stop it. The promise settles once: when stdout has shown both
 * values, when the process exits first, or when 20 seconds pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';

/** A sandbox backend of its own for each test worker, serving the web build on a free port. */
export interface RunningSandbox {
  url: string;
  /** The point-of-sale API's key, as this sandbox printed it at start. */
  cashierKey: string;
  stop(): Promise<void>;
}

/**
 * The child is started with port 0, so the real port is known only from this printed line.
 */
const READY = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/;
const CASHIER_KEY = /Clave de caja: +(\S+)/;

export function startSandbox(www = 'www'): Promise<RunningSandbox> {
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ['sandbox/src/main.ts', '--port', '0', '--host', '127.0.0.1', '--www', www],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`The sandbox did not start:\n${output}`));
    }, 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the text so far, because the two lines can arrive in separate chunks.
      const match = READY.exec(output);
      const key = CASHIER_KEY.exec(output);
      if (!match || !key) return;
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      resolve({
        url: match[1],
        cashierKey: key[1],
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill();
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Has no effect on the promise once the start has succeeded, since it is already settled by
    // then.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The sandbox exited (${code}):\n${output}`));
    });
  });
}
