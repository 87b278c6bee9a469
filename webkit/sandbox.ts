/*
 * Starts a sandbox server for a given web build and wraps its test API in typed calls. `start`
 * comes first, as the instance holds the running server and each request is built on its address.
 * Resets and secret checks go through `post`, which, like the state query, ends in `call`, where
 * failures become errors. Whoever starts a sandbox must also stop it.
 */
import { startSandbox, type RunningSandbox } from '../e2e/support/sandbox.ts';
import type { SandboxState } from '../e2e/support/admin.ts';

export type { SandboxState };

/** The sandbox's loopback test API, as far as the WebKit roads need it. */
export class Sandbox {
  readonly running: RunningSandbox;

  constructor(running: RunningSandbox) {
    this.running = running;
  }

  /** A sandbox of its own on a free port, serving the web build in `www`. */
  static async start(www: string): Promise<Sandbox> {
    return new Sandbox(await startSandbox(['--www', www]));
  }

  get url(): string {
    return this.running.url;
  }

  /**
   * Throws on a status outside 200 to 299, with the reply's text in the message. A successful
   * reply must be JSON, and `T` is not checked.
   */
  private async call<T>(path: string, init: RequestInit = {}): Promise<T> {
    const res = await fetch(`${this.url}${path}`, init);
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  private post<T>(path: string, data: unknown, headers: Record<string, string> = {}): Promise<T> {
    return this.call<T>(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(data),
    });
  }

  reset(): Promise<unknown> {
    return this.post('/__admin/reset', {});
  }

  state(): Promise<SandboxState> {
    return this.call<SandboxState>('/__admin/state');
  }

  verify(email: string, secret: { password?: string; nip?: string }) {
    return this.post<{ password?: boolean; nip?: boolean }>('/__admin/verify', {
      email,
      ...secret,
    });
  }

  stop(): Promise<void> {
    return this.running.stop();
  }
}
