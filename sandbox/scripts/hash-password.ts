// Prints the salted hash of a password or NIP in the form the seed fixture keeps.
//   node sandbox/scripts/hash-password.ts 'Credito2026'
//   printf '%s' 1234 | node sandbox/scripts/hash-password.ts
import { readFileSync } from 'node:fs';

import { hashSecret } from '../src/secrets.ts';

const arg = process.argv[2];
const secret = arg ?? readFileSync(0, 'utf8').replace(/\r?\n$/, '');
if (!secret) {
  console.error('usage: node sandbox/scripts/hash-password.ts SECRET   (or the secret on stdin)');
  process.exit(2);
}
console.log(JSON.stringify(await hashSecret(secret)));
