// Run by every build path before the web build: refuses an unknown or incomplete brand with its
// one-line message, writes what the build takes from the brand files, and prints the brand's key
// (the name of its build configuration).
//   node scripts/brand/prepare.ts [key]        (default: WALLET_TENANT, else the default brand)
import { activeBrandKey, loadBrandOrExit } from './brands.ts';
import { generate } from './generate.ts';

const brand = loadBrandOrExit(process.argv[2] ?? activeBrandKey());
for (const file of await generate()) console.error(`updated ${file}`);
console.log(brand.key);
