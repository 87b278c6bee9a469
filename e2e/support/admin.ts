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

  constructor(request: APIRequestContext, url: string) {
    this.request = request;
    this.url = url;
  }

  private async post<T>(path: string, data: unknown = {}): Promise<T> {
    const res = await this.request.post(`${this.url}${path}`, { data });
    if (!res.ok()) throw new Error(`${path}: HTTP ${res.status()} ${await res.text()}`);
    return (await res.json()) as T;
  }

  reset(): Promise<unknown> {
    return this.post('/__admin/reset');
  }

  fault(endpoint: string, kind: FaultKind, options: { count?: number; delayMs?: number } = {}) {
    return this.post('/__admin/faults', { endpoint, kind, ...options });
  }

  /** Moves the sandbox's time on by `ms`, as if that long passed without a request. */
  advanceClock(ms: number) {
    return this.post<{ ok: boolean; now: string }>('/__admin/clock', { advanceMs: ms });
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
  createPresale(items: CatalogItem[], paidAtBranch = false) {
    return this.post<{ tr_id: string; total: number; status: number; puntos: number }>(
      '/pos/api/presales',
      { items, paidAtBranch },
    );
  }

  async catalog(): Promise<{ sku: string; nombre: string; precio: number }[]> {
    const res = await this.request.get(`${this.url}/pos/api/catalog`);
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
