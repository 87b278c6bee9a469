// Load run of the sandbox: `npm run load`. Starts a sandbox of its own on 127.0.0.1, holds
// get-home and post-confirm-preventa at 10, 100 and 500 connections (a fresh sale for every
// confirmation), prints throughput, latency and errors per level, and then checks that bookings,
// charges and transaction rows add up and that every booking reached its client. Last, get-home
// again at the highest level while the throttle stores are full and sign-ins with new e-mails
// keep coming: each of those is refused, and refusing must not hold the other requests back.
//
//   npm run load [-- --seconds 20 --levels 10,100,500]
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import autocannon, { type Result } from 'autocannon';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    levels: { type: 'string', default: '10,100,500' },
  },
});
const SECONDS = Number(values.seconds);
const LEVELS = values.levels.split(',').map(Number);
if (
  !(SECONDS > 0 && SECONDS <= 60) ||
  LEVELS.some((n) => !(Number.isInteger(n) && n > 0 && n <= 1000))
) {
  console.error('--seconds: 1 a 60; --levels: conexiones entre 1 y 1000, separadas por comas');
  process.exit(2);
}
/** The goal at 100 connections: ten times the 40 confirmations/s of the single queue, p99 < 500 ms. */
const GOAL = { connections: 100, perSecond: 400, p99Ms: 500 };
const TIMEOUT_S = 10;
const CUSTOMER = { email: 'maria@karvo.mx', password: 'Credito2026', nip: '1234' };
const SKU = 'KV-1003';
const JSON_HEADERS = { 'content-type': 'application/json' };
const SALES_BATCH = 5000;
const FULL_HOME = 'get-home, almacenes de intentos llenos';
const FULL_LOGIN = 'login con correos nuevos, almacenes llenos';

interface Sale {
  tr_id: string;
  detail_id: number;
  promocion_id: number;
}

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const child = spawn(process.execPath, [main, '--port', '0', '--host', '127.0.0.1'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
    if (match) resolve(match[1]);
  });
  child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code})`)));
});

async function post<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

interface Ledger {
  bookings: number;
  usedCents: number;
  rows: number;
}

async function ledger(): Promise<Ledger> {
  const state = (await (await fetch(`${base}/__admin/state`)).json()) as {
    bookings: unknown[];
    customers: Record<string, { linea_utilizada: number; transactions: number }>;
  };
  const c = state.customers[CUSTOMER.email];
  return {
    bookings: state.bookings.length,
    usedCents: Math.round(c.linea_utilizada * 100),
    rows: c.transactions,
  };
}

interface Row {
  endpoint: string;
  connections: number;
  result: Result;
  refused: number;
  check?: string;
}

const rows: Row[] = [];
let failed = false;

try {
  for (const connections of LEVELS) {
    // Each level starts from the seed, not from the previous levels' thousands of sales and
    // purchases, with enough credit that it cannot run out.
    await post('/__admin/reset', {});
    await post(`/__admin/customers/${CUSTOMER.email}`, { linea_total: 1e9 });
    const login = await post<{ data: { token: string } }>('/web/v1/wallet/login', CUSTOMER);
    const token = login.data.token;
    let refused = 0;
    const home = await homes(connections, token);
    rows.push({ endpoint: 'get-home', connections, result: home, refused: 0 });

    // A short run finds the rate, so the measured run can be a fixed count of confirmations whose
    // every reply is awaited; the check then compares bookings with replies exactly.
    const probe = await confirmations(connections, token, { duration: 2 });
    await new Promise((r) => setTimeout(r, 500));
    // A whole number per connection: the generator splits the count evenly over them.
    const perConnection = Math.max(
      4,
      Math.round((probe.result.requests.average * SECONDS) / connections),
    );
    const count = Math.min(Math.floor(100000 / connections), perConnection) * connections;
    const before = await ledger();
    const run = await confirmations(connections, token, { amount: count });
    const after = await ledger();
    refused = run.refused;
    const booked = after.bookings - before.bookings;
    const problems: string[] = [];
    if (booked !== run.booked) problems.push(`${booked} reservas, ${run.booked} respuestas 202`);
    if (after.rows - before.rows !== booked) problems.push('filas de transacción ≠ reservas');
    if (after.usedCents - before.usedCents !== booked * run.totalCents)
      problems.push('cargos ≠ reservas');
    if (problems.length > 0) failed = true;
    rows.push({
      endpoint: 'post-confirm-preventa',
      connections,
      result: run.result,
      refused,
      check: problems.length === 0 ? `ok (${booked} reservas)` : problems.join('; '),
    });
  }
  await fullStores(Math.max(...LEVELS));
} finally {
  child.kill('SIGTERM');
  await once(child, 'exit');
}

/** get-home held at `connections` for the level's time. */
function homes(connections: number, token: string): Promise<Result> {
  return autocannon({
    url: `${base}/web/v1/wallet/get-home`,
    connections,
    duration: SECONDS,
    timeout: TIMEOUT_S,
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ token }),
  });
}

/** get-home beside a stream of sign-ins with new e-mails, every throttle store full. */
async function fullStores(connections: number): Promise<void> {
  await post('/__admin/reset', {});
  const token = (await post<{ data: { token: string } }>('/web/v1/wallet/login', CUSTOMER)).data
    .token;
  await post('/__admin/throttles/fill', {});
  let signIn = 0;
  let answered = 0;
  let refused = 0;
  const signIns = autocannon({
    url: base,
    connections: 10,
    duration: SECONDS,
    timeout: TIMEOUT_S,
    requests: [
      {
        method: 'POST',
        path: '/web/v1/wallet/login',
        headers: JSON_HEADERS,
        setupRequest: (request) => {
          request.body = JSON.stringify({ email: `nuevo${signIn++}@ejemplo.mx`, password: 'x' });
          return request;
        },
        onResponse: (_status, body) => {
          answered += 1;
          if ((JSON.parse(body) as { code: number }).code === 429) refused += 1;
        },
      },
    ],
  });
  const [logins, home] = await Promise.all([signIns, homes(connections, token)]);
  const check = `${refused} de ${answered} rechazadas (429)`;
  rows.push({ endpoint: FULL_HOME, connections, result: home, refused: 0 });
  rows.push({ endpoint: FULL_LOGIN, connections: 10, result: logins, refused, check });
  if (refused !== answered) failed = true;
}

async function confirmations(
  connections: number,
  token: string,
  limit: { duration: number } | { amount: number },
): Promise<{ result: Result; booked: number; refused: number; totalCents: number }> {
  // Sales for the whole run: the measured count, or what a short run can reach at most.
  const wanted = 'amount' in limit ? limit.amount : 20000;
  // In batches, so the sandbox is never busy for seconds making them.
  const sales: Sale[] = [];
  let total = 0;
  for (let made = 0; made < wanted; made += SALES_BATCH) {
    const batch = await post<{ total: number; sales: Sale[] }>('/__admin/presales', {
      count: Math.min(SALES_BATCH, wanted - made),
      sku: SKU,
    });
    total = batch.total;
    sales.push(...batch.sales);
  }
  let next = 0;
  let booked = 0;
  let refused = 0;
  const result = await autocannon({
    url: base,
    connections,
    timeout: TIMEOUT_S,
    ...limit,
    requests: [
      {
        method: 'POST',
        path: '/web/v1/wallet/post-confirm-preventa',
        headers: JSON_HEADERS,
        setupRequest: (request) => {
          const sale = sales[next++ % sales.length];
          request.body = JSON.stringify({
            token,
            applyCompraUnificada: false,
            transaction_id: sale.tr_id,
            detail: [
              {
                detail_id: sale.detail_id,
                metodo_pago: [
                  {
                    tipo: 10,
                    creditLineId: 5501,
                    promocion_id: sale.promocion_id,
                    term: 3,
                    cantidad: total,
                  },
                ],
              },
            ],
            ping: CUSTOMER.nip,
          });
          return request;
        },
        onResponse: (_status, body) => {
          const code = (JSON.parse(body) as { code: number }).code;
          if (code === 202) booked += 1;
          else refused += 1;
        },
      },
    ],
  });
  return { result, booked, refused, totalCents: Math.round(total * 100) };
}

const ms = (n: number) => `${Math.round(n)} ms`;
console.log(`\nCarga del sandbox: ${SECONDS} s por nivel, ${new Date().toISOString()}\n`);
console.log('| Servicio | Conexiones | Solicitudes/s | p50 | p99 | Errores | Rechazos | Cuentas |');
console.log('|---|---:|---:|---:|---:|---:|---:|---|');
for (const { endpoint, connections, result, refused, check } of rows) {
  const errors = result.errors + result.non2xx;
  console.log(
    `| ${endpoint} | ${connections} | ${Math.round(result.requests.average)} | ${ms(result.latency.p50)} | ` +
      `${ms(result.latency.p99)} | ${errors} (${result.timeouts} por tiempo) | ${refused} | ${check ?? '—'} |`,
  );
}
const goalRow = rows.find(
  (r) => r.endpoint === 'post-confirm-preventa' && r.connections === GOAL.connections,
);
if (goalRow) {
  const met =
    goalRow.result.requests.average >= GOAL.perSecond && goalRow.result.latency.p99 < GOAL.p99Ms;
  console.log(
    `\nMeta a ${GOAL.connections} conexiones: ≥ ${GOAL.perSecond} confirmaciones/s con p99 < ${GOAL.p99Ms} ms: ` +
      (met ? 'cumplida' : 'no cumplida'),
  );
}
const full = rows.find((r) => r.endpoint === FULL_HOME);
if (full) {
  console.log(
    `\nget-home con los almacenes de intentos llenos: p99 ${ms(full.result.latency.p99)} ` +
      `(sin ellos, al mismo nivel: ${ms(rows.find((r) => r.endpoint === 'get-home' && r.connections === full.connections)?.result.latency.p99 ?? 0)})`,
  );
}
if (failed) {
  console.error(
    '\nLas cuentas no cuadran: hay reservas cuya respuesta no llegó, o inicios de sesión ' +
      'con un almacén lleno que no fueron rechazados.',
  );
  process.exit(1);
}
