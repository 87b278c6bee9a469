/**
 * Why an API base cannot be used, or null when it can. A production build only talks HTTPS; the
 * same-origin path of the local build is fine there. `localHttp` lets a production build talk
 * plain HTTP to a host on this machine or its local network (a debug phone build against the
 * sandbox on the laptop), never to any other.
 */
export function apiBaseProblem(url: string, production: boolean, localHttp = false): string | null {
  if (!url.endsWith('web/v1/'))
    return `La dirección del API debe terminar en "web/v1/": ${url || '(vacía)'}`;
  if (!production) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `La dirección del API no es una URL absoluta: ${url || '(vacía)'}`;
  }
  if (parsed.protocol === 'http:' && localHttp && isLocalHost(parsed.hostname)) return null;
  if (parsed.protocol !== 'https:')
    return `Una compilación de producción exige HTTPS para el API: ${url}`;
  return null;
}

/** Loopback names and addresses, and the IPv4 ranges kept for local networks. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host)?.slice(1).map(Number);
  if (!octets || octets.some((n) => n > 255)) return false;
  const [a, b] = octets as [number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
