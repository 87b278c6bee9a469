// Starts the sandbox: node sandbox/src/main.ts [--port 8100] [--host 127.0.0.1] [--www www]
//   [--origin https://app.example.mx ...]
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { allowedOrigins, OriginError } from './cors.ts';
import { buildSandbox, lanAddresses } from './server.ts';

/** The seeded demo customers, as the README lists them. */
const DEMO_ACCOUNTS = [
  ['maria@karvo.mx', 'Credito2026', '1234', 'línea de crédito (10)'],
  ['luis@karvo.mx', 'Puntos2026', '4321', 'solo puntos (20)'],
  ['nuevo@karvo.mx', 'Nuevo2026', '(sin NIP)', 'línea de crédito (10), primer ingreso'],
] as const;

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Settings are checked before the server is built, so a bad port or origin exits with status 2 and
 * nothing is listening yet. Other failures, such as an unknown flag or a port in use, reject and
 * end in the catch below with status 1.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      www: { type: 'string' },
      'public-url': { type: 'string' },
      log: { type: 'boolean', default: false },
      origin: { type: 'string', multiple: true },
    },
  });
  const port = Number(values.port ?? process.env['SANDBOX_PORT'] ?? 8100);
  const host = values.host ?? process.env['SANDBOX_HOST'] ?? '127.0.0.1';
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`Puerto no válido: ${values.port ?? process.env['SANDBOX_PORT']}`);
    process.exit(2);
  }
  let wwwDir = values.www ? resolve(values.www) : undefined;
  // Without an index page the directory is dropped, and the start goes on with the API alone.
  if (wwwDir && !existsSync(resolve(wwwDir, 'index.html'))) {
    console.warn(`Aviso: ${wwwDir}/index.html no existe; solo se sirve la API.`);
    wwwDir = undefined;
  }
  let origins: string[];
  try {
    // Unlike port and host, where the flag replaces the variable, origins from both sources are
    // added to the defaults.
    origins = [...allowedOrigins(values.origin, process.env['SANDBOX_ORIGINS'])];
  } catch (error) {
    if (!(error instanceof OriginError)) throw error;
    console.error(error.message);
    process.exit(2);
  }
  const app = await buildSandbox({
    wwwDir,
    origins,
    publicUrl: values['public-url'] ?? process.env['SANDBOX_PUBLIC_URL'],
    logger: values.log,
  });
  await app.listen({ port, host });
  // Read back after listening because port 0 lets the system pick a free one; the printed links
  // need the real number.
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const base = `http://${urlHost(host)}:${actualPort}`;

  const out = [`Sandbox listening on ${base}`];
  out.push(wwwDir ? `  App:            ${base}/` : '  App:            (sin --www, solo la API)');
  out.push(`  Punto de venta: ${base}/pos/`);
  out.push(`  Orígenes:       ${origins.join(' ')}`);
  // The till's page asks for it once; whoever has this console is the cashier.
  out.push(`  Clave de caja:  ${app.cashierKey}`);
  // This address means every IPv4 interface and is not one a phone can open, so the machine's own
  // addresses are listed.
  if (host === '0.0.0.0') {
    for (const ip of lanAddresses()) out.push(`  En la red:      http://${ip}:${actualPort}/`);
  }
  out.push('  Cuentas de demostración (correo, contraseña, NIP, tipo):');
  for (const [email, password, nip, kind] of DEMO_ACCOUNTS) {
    out.push(`    ${email.padEnd(16)} ${password.padEnd(12)} ${nip.padEnd(10)} ${kind}`);
  }
  console.log(out.join('\n'));

  const stop = () => {
    app.close().finally(() => process.exit(0));
  };
  // Each handler runs once, so repeating the same signal while `close` is still pending ends the
  // process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The sandbox could not start:', err);
  process.exit(1);
});
