/*
 * Holds the branding data for each tenant as plain constants: theme name, logo paths, display
 * names, outbound links and the FAQ switch, which only Karvo has on. The constants are then
 * gathered into one table, and the type of valid tenant keys is derived from that table, so a new
 * tenant needs its own constant plus a table entry and the key type follows. Nothing here runs
 * beyond building these objects.
 */
import type { Infoempresa } from '../../app/interfaces/global.interface';

// Every tenant this app can be built for. A build carries only the active one: the app names them
// one by one in `src/app/tenant.ts` so the optimiser drops the others; only build tooling reads the
// whole table below.

/** Karvo's profile. */
export const KARVO: Infoempresa = {
  theme: 'tremil',
  logo_principal: '/assets/logos/karvopay.png',
  logo_card: '/assets/logos/karvopay.png',
  logo_header: '/assets/logos/karvopay.png',
  firts_name: 'Karvo Pay',
  last_name: 'Karvo',
  url_promociones: 'https://www.karvo.example/promociones',
  url_complementaria: 'https://www.karvo.example/',
  url_sucursales: 'https://www.karvo.example/sucursales',
  faqs: true,
};

/** Ondara's profile. */
export const ONDARA: Infoempresa = {
  theme: 'marea',
  logo_principal: '/assets/logos/ondara.png',
  logo_card: '/assets/logos/ondara.png',
  logo_header: '/assets/logos/ondara.png',
  firts_name: 'Ondara Club',
  last_name: 'Ondara',
  url_promociones: 'https://www.ondara.example/ofertas',
  url_complementaria: 'https://www.ondara.example/',
  url_sucursales: 'https://www.ondara.example/tiendas',
  faqs: false,
};

/** Pilcra's profile. */
export const PILCRA: Infoempresa = {
  theme: 'ocaso',
  logo_principal: '/assets/logos/pilcra.png',
  logo_card: '/assets/logos/pilcra.png',
  logo_header: '/assets/logos/pilcra.png',
  firts_name: 'Pilcra Puntos',
  last_name: 'Pilcra',
  url_promociones: 'https://www.pilcra.example/promociones',
  url_complementaria: 'https://www.pilcra.example/',
  url_sucursales: 'https://www.pilcra.example/sucursales',
  faqs: false,
};

/** Velmo's profile. */
export const VELMO: Infoempresa = {
  theme: 'violeta',
  logo_principal: '/assets/logos/velmo.png',
  logo_card: '/assets/logos/velmo.png',
  logo_header: '/assets/logos/velmo.png',
  firts_name: 'Velmo Monedero',
  last_name: 'Velmo',
  url_promociones: 'https://www.velmo.example/promos',
  url_complementaria: 'https://www.velmo.example/',
  url_sucursales: 'https://www.velmo.example/ubicaciones',
  faqs: false,
};

/** Zenda's profile. */
export const ZENDA: Infoempresa = {
  theme: 'grafito',
  logo_principal: '/assets/logos/zenda.png',
  logo_card: '/assets/logos/zenda.png',
  logo_header: '/assets/logos/zenda.png',
  firts_name: 'Zenda Plus',
  last_name: 'Zenda',
  url_promociones: 'https://www.zenda.example/promociones',
  url_complementaria: 'https://www.zenda.example/',
  url_sucursales: 'https://www.zenda.example/sucursales',
  faqs: false,
};

/**
 * `satisfies` checks every entry against `Infoempresa` yet keeps the literal keys; annotating the
 * table as `Record<string, Infoempresa>` instead would widen `keyof` to `string`. Entries are the
 * same objects as the constants above, not copies, so a change made through one shows in the
 * other.
 */
export const TENANTS = {
  karvo: KARVO,
  ondara: ONDARA,
  pilcra: PILCRA,
  velmo: VELMO,
  zenda: ZENDA,
} satisfies Record<string, Infoempresa>;

/**
 * Resolves to the table's lowercase keys, so 'karvo' compiles and 'KARVO' does not. It is erased
 * at run time, so a key arriving as a plain string has to be checked against `TENANTS` itself.
 */
export type TenantKey = keyof typeof TENANTS;
