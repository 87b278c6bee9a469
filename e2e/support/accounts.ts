/** The sandbox's demo customers (also listed in the README's demo accounts). */
export const CREDIT = { email: 'maria@karvo.mx', password: 'Credito2026', nip: '1234' };
export const POINTS = { email: 'luis@karvo.mx', password: 'Puntos2026', nip: '4321' };
export const NEWCOMER = { email: 'nuevo@karvo.mx', password: 'Nuevo2026' };

/** Pre-sales seeded at start. */
export const SEEDED = {
  threeLines: 'KV-DEMO-3LINEAS',
  oneLine: 'KV-DEMO-1LINEA',
  paidAtBranch: 'KV-DEMO-SUCURSAL',
};
