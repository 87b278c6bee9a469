/*
 * Tabulates which links `openableLink` lets out of the app, pairing each value with the origin of
 * the page that would open it.
 */
import { openableLink } from './external-link.service';

describe('links that leave the app', () => {
  const SHELL = 'https://localhost';
  const LOCAL = 'http://127.0.0.1:8100';

  // Upper-case `HTTPS:` passes because `URL` lower-cases the scheme. `/estado.pdf` and
  // `//evil.example/x` are refused because they don't parse without a base address. Origins
  // include the port, so a page on 8100 may not open 8101.
  it.each([
    ['https://www.karvo.example/promociones', SHELL, true],
    ['https://docs.karvo.example/estado/1.pdf', 'capacitor://localhost', true],
    ['HTTPS://WWW.KARVO.EXAMPLE/', SHELL, true],
    // Plain HTTP never leaves a phone or the web host.
    ['http://www.karvo.example/promociones', SHELL, false],
    ['http://localhost/estado.pdf', SHELL, false],
    ['http://127.0.0.1:8100/docs/estado-cuenta/1.pdf', 'capacitor://localhost', false],
    ['http://www.karvo.example/', 'https://wallet.karvo.example', false],
    // The local build may open what the sandbox serves on the page's own plain-HTTP origin only.
    ['http://127.0.0.1:8100/docs/estado-cuenta/1.pdf', LOCAL, true],
    ['http://127.0.0.1:8101/docs/estado-cuenta/1.pdf', LOCAL, false],
    ['http://evil.example/x.pdf', LOCAL, false],
    ['javascript:alert(1)', SHELL, false],
    ['data:text/html,hola', SHELL, false],
    ['ftp://k.mx/e.pdf', SHELL, false],
    ['intent://scan/#Intent;scheme=zxing;end', SHELL, false],
    ['/estado.pdf', SHELL, false],
    ['//evil.example/x', SHELL, false],
    ['', SHELL, false],
    ['   ', SHELL, false],
    [undefined, SHELL, false],
    [42, SHELL, false],
  ])('%j from %s opens: %s', (link, origin, opens) => {
    expect(openableLink(link, origin)).toBe(opens);
  });
});
