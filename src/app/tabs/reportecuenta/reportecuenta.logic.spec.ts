/*
 * Runs offeredStatement over a table of replies. An accepted reply with an https address must give
 * back that same address, and the other rows must give undefined, so both the code and the kind of
 * link decide.
 */
import { offeredStatement } from './reportecuenta.logic';

describe('the statement a reply offers', () => {
  it.each([
    ['an accepted https link', { code: 202, estadoCuentaPdf: 'https://k.mx/e.pdf' }, true],
    [
      'an accepted https link, code as text',
      { code: '202', estadoCuentaPdf: 'https://k.mx/e' },
      true,
    ],
    ['a plain http link', { code: 202, estadoCuentaPdf: 'http://k.mx/e.pdf' }, false],
    ['a refusal with a link', { code: 400, estadoCuentaPdf: 'https://k.mx/e.pdf' }, false],
    ['a script address', { code: 202, estadoCuentaPdf: 'javascript:alert(1)' }, false],
    ['another scheme', { code: 202, estadoCuentaPdf: 'ftp://k.mx/e.pdf' }, false],
    ['a relative path', { code: 202, estadoCuentaPdf: '/estado.pdf' }, false],
    ['the empty text', { code: 202, estadoCuentaPdf: '' }, false],
    ['no link', { code: 202 }, false],
  ])('%s: offered %s', (_name, reply, offered) => {
    const link = (reply as { estadoCuentaPdf?: string }).estadoCuentaPdf;
    // The expected link is read from the row's own reply, so an offered row also proves it comes
    // back unchanged.
    expect(offeredStatement(reply)).toBe(offered ? link : undefined);
  });
});
