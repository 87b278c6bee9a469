/** Build-time settings of a production build: the API base comes from `scripts/build-production.ts`. */
declare const WALLET_API_URL: string;

export const environment = {
  production: true,
  url: WALLET_API_URL,
};
