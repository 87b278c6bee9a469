// Prints the default brand's key: the brand built when WALLET_TENANT is not set, whose phone
// shells are committed (npm test's shells check builds it).
import { DEFAULT_BRAND } from './brands.ts';

console.log(DEFAULT_BRAND);
