// Run with --expose-gc: sends `count` requests of one customer to each endpoint named on the command
// line and prints, per endpoint, how far the resident set grew, in MB, once garbage was collected.
import { buildSandbox } from '../src/server.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

const [countText, ...endpoints] = process.argv.slice(2);
const count = Number(countText);
const app = await buildSandbox();
await app.ready();

async function post(endpoint: string, body: Record<string, unknown>) {
  const res = await app.inject({
    method: 'POST',
    url: `/web/v1/wallet/${endpoint}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  return res.json() as Record<string, unknown> & { data?: { token?: string } };
}

const token = (await post('login', { email: 'maria@karvo.mx', password: 'Credito2026' })).data
  ?.token;
const BODIES: Record<string, Record<string, unknown>> = {
  'get-preventa-update-disposicion': { transaction_id: 'KV-DEMO-3LINEAS', monto: 60 },
  'get-cuotas-preventa-unificado': { transaction_id: 'KV-DEMO-3LINEAS' },
  'get-preventa': { transaction_id: 'KV-DEMO-3LINEAS' },
};

function rssMb(): number {
  gc!();
  gc!();
  return process.memoryUsage().rss / 1024 / 1024;
}

// The process's heap and the allocator's arenas grow over the first few thousand requests of any
// kind and then hold steady; the baseline is taken once they have.
for (let i = 0; i < 5000; i++) await post('get-home', { token });

const growth: Record<string, number> = {};
for (const endpoint of endpoints) {
  const body = { token, ...BODIES[endpoint] };
  for (let i = 0; i < 1000; i++) await post(endpoint, body);
  const start = rssMb();
  for (let i = 0; i < count; i++) await post(endpoint, body);
  growth[endpoint] = Math.round((rssMb() - start) * 10) / 10;
}
await app.close();
console.log(JSON.stringify(growth));
