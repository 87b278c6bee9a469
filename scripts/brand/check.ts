// Checks one brand, or every brand: one line per problem, naming the file and the fix, and a
// "warning:" line for each thing still brand:new's scaffold. With --release (the release gate,
// which build:phone runs) a warning fails too.
//   npm run brand:check -- [--release] [key]
import { brandKeys, repoRoot } from './brands.ts';
import { reviewBrand } from './review.ts';

const args = process.argv.slice(2);
const release = args.includes('--release');
const named = args.filter((arg) => arg !== '--release');
const root = repoRoot();
const keys = named.length > 0 ? named : brandKeys(root);
let failures = 0;
for (const key of keys) {
  const { problems, warnings } = await reviewBrand(key, root);
  failures += problems.length + (release ? warnings.length : 0);
  for (const line of problems) console.log(line);
  for (const line of warnings) console.log(`warning: ${line}`);
  if (problems.length === 0) {
    const note =
      warnings.length > 0 ? ` (${warnings.length} warning${warnings.length === 1 ? '' : 's'})` : '';
    console.log(
      `${key}: ${release && warnings.length > 0 ? 'not ready for a release' : 'ok'}${note}`,
    );
  }
}
if (failures > 0) {
  console.log(
    `brand:check${release ? ' --release' : ''}: ${failures} problem${failures === 1 ? '' : 's'}`,
  );
  process.exit(1);
}
