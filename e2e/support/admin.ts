import type { APIRequestContext } from '@playwright/test';

export type FaultKind = 'http500' | 'not-json' | 'drop' | 'delay';

export interface CatalogItem {
  sku: string;
  cantidad: number;
}

/** The sandbox's loopback-only test API: reset, faults, state, and pre-sales as a till makes them. */
export class SandboxAdmin {
  private readonly request: APIRequestContext;
  readonly url: string;
  /** The point-of-sale API's key, read from the sandbox's start-up output. */
  private readonly cashierKey: string;

  constructor(request: APIRequestContext, url: string, cashierKey: string) {
    this.request = request;
    this.url = url;
    this.cashierKey = cashierKey;
  }

  private get till() {
    return { authorization: `Bearer ${this.cashierKey}` };
  }

  private async post<T>(path: string, data: unknown = {}): Promise<T> {
    const res = await this.request.post(`${this.url}${path}`, { data });
    if (!res.ok()) throw new Error(`${path}: HTTP ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.post('/__admin/reset');
  }

  /** The next `count` calls to `endpoint` fail as `kind`; a `delay` of up to 600 s (12 s, 40 s …). */
  fault(endpoint: string, kind: FaultKind, options: { count?: number; delayMs?: number } = {}) {
    return this.post('/__admin/faults', { endpoint, kind, ...options });
  }

  /**
   * Moves the sandbox's clock forward: 30 minutes end every session that has been idle since
   * (its next request is answered 440), and holds, locks and links lapse alike. Reset puts it back.
   */
  advanceClock(ms: number) {
    return this.post<{ ok: true; now: string }>('/__admin/clock', { advanceMs: ms });
  }

  /** Ends every session of the customer at once, as a password change elsewhere does: 440 next. */
  endSessions(email: string) {
    return this.post<{ ok: true; ended: number }>(
      `/__admin/customers/${encodeURIComponent(email)}/end-sessions`,
    );
  }

  async state<T = SandboxState>(): Promise<T> {
    const res = await this.request.get(`${this.url}/__admin/state`);
    return (await res.json()) as T;
  }

  verify(email: string, secret: { password?: string; nip?: string }) {
    return this.post<{ password?: boolean; nip?: boolean }>('/__admin/verify', {
      email,
      ...secret,
    });
  }

  updateCustomer(email: string, changes: Record<string, unknown>) {
    return this.post(`/__admin/customers/${encodeURIComponent(email)}`, changes);
  }

  setTransactions(email: string, count: number) {
    return this.post(`/__admin/customers/${encodeURIComponent(email)}/transactions`, { count });
  }

  /** A pre-sale as the point of sale creates it; its `tr_id` is the text of the QR code. */
  async createPresale(items: CatalogItem[], paidAtBranch = false) {
    const res = await this.request.post(`${this.url}/pos/api/presales`, {
      data: { items, paidAtBranch },
      headers: this.till,
    });
    if (!res.ok()) throw new Error(`pre-sale: HTTP ${res.status()} ${await res.text()}`);
    return (await res.json()) as { tr_id: string; total: number; status: number; puntos: number };
  }

  async catalog(): Promise<{ sku: string; nombre: string; precio: number }[]> {
    const res = await this.request.get(`${this.url}/pos/api/catalog`, { headers: this.till });
    if (!res.ok()) throw new Error(`catalog: HTTP ${res.status()} ${await res.text()}`);
    return (await res.json()) as { sku: string; nombre: string; precio: number }[];
  }
}

/** The parts of `/__admin/state` the tests read; the sandbox sends more. */
export interface SandboxState {
  customers: Record<string, Record<string, unknown>>;
  presales: { tr_id: string; status: number; total: number }[];
  bookings: { tr_id: string; email: string; applyCompraUnificada: boolean; detail: unknown }[];
  outbox: { to: string; subject: string; body: string }[];
}
