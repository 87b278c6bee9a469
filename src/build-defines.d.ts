import type { FaqEntry, Infoempresa } from './app/interfaces/global.interface';

declare global {
  /**
   * The profile of the brand this build serves, written in as a literal by the build (`define` in
   * angular.json, generated from `src/brands/<key>/brand.json` by `scripts/brand/generate.ts`).
   */
  const WALLET_PROFILE: Infoempresa;
  /** That brand's FAQ content (empty when its FAQ is off), written in the same way. */
  const WALLET_PREGUNTAS: readonly FaqEntry[];
}
