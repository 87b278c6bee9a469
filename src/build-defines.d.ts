import type { TenantKey } from './assets/template/tenants';

declare global {
  /**
   * The tenant this build serves, a literal written in by the build (`define` in angular.json, see
   * the README). Compare it with literals only: the optimiser then folds the comparison and drops
   * what other tenants would use.
   */
  const WALLET_TENANT: TenantKey;
}
