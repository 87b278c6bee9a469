/**
 * Why an API base cannot be used, or null when it can. A production build only talks HTTPS; the
 * same-origin path of the local build is fine there.
 */
export function apiBaseProblem(url: string, production: boolean): string | null {
  if (!url.endsWith('web/v1/'))
    return `La dirección del API debe terminar en "web/v1/": ${url || '(vacía)'}`;
  if (!production) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `La dirección del API no es una URL absoluta: ${url || '(vacía)'}`;
  }
  if (parsed.protocol !== 'https:')
    return `Una compilación de producción exige HTTPS para el API: ${url}`;
  return null;
}
