// Checks one brand, or every brand: one line per problem, naming the file and the fix.
//   npm run brand:check -- [key]
import { brandKeys, checkBrand } from './brands.ts';

const keys = process.argv[2] ? [process.argv[2]] : brandKeys();
let problems = 0;
for (const key of keys) {
  const lines = checkBrand(key);
  problems += lines.length;
  for (const line of lines) console.log(line);
  if (lines.length === 0) console.log(`${key}: ok`);
}
if (problems > 0) {
  console.log(`brand:check: ${problems} problem${problems === 1 ? '' : 's'}`);
  process.exit(1);
}
