import { TENANTS, type TenantKey } from '../assets/template/tenants';
import type { Infoempresa } from './interfaces/global.interface';

/** Chosen at build time (`WALLET_TENANT`, see the README); every build carries exactly one tenant. */
declare const WALLET_TENANT: TenantKey;

export const ACTIVE_TENANT: TenantKey = WALLET_TENANT;
export const ACTIVE_PROFILE: Infoempresa = TENANTS[ACTIVE_TENANT];
