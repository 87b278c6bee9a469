import { KARVO, ONDARA, PILCRA, VELMO, ZENDA } from '../assets/template/tenants';
import type { Infoempresa } from './interfaces/global.interface';

// A chain of literal comparisons, not a lookup in the table: the optimiser folds it on the
// build-time key, so the build carries this tenant's profile and none of the others.
export const ACTIVE_PROFILE: Infoempresa =
  WALLET_TENANT === 'ondara'
    ? ONDARA
    : WALLET_TENANT === 'pilcra'
      ? PILCRA
      : WALLET_TENANT === 'velmo'
        ? VELMO
        : WALLET_TENANT === 'zenda'
          ? ZENDA
          : KARVO;
