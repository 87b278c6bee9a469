import type { Infoempresa } from '../interfaces/global.interface';

/**
 * The profile of the brand this build serves. The build writes it in from the brand's file
 * (`src/brands/<key>/brand.json`, see docs/brands.md), so a build carries its own brand alone.
 */
export const ACTIVE_PROFILE: Infoempresa = WALLET_PROFILE;
