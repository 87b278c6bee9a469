/*
 * Tests the account statement screen through its page class, with both endpoints and the external
 * browser doubled. Each test goes through `render`, which sets the replies, creates the page and
 * waits for its first fetch; the test then presses the page's handlers and reads the doubles.
 * Notices are observed through spies on the session store, whose reply handling stays real.
 */
import { TestBed } from '@angular/core/testing';

import type { Outcome } from '../../api/replies';
import { ReportecuentaPage } from './reportecuenta.page';
import { statementScreenTestBed } from './reportecuenta.testing';

/**
 * Takes the outcome of the statement fetch, either a reply or a transport failure; the e-mail
 * reply is the same in every test.
 */
async function render(statement: Outcome<unknown>) {
  const { wallet, links, presentAlert, presentFailure } = statementScreenTestBed();
  // Both replies are set before the component is created, because the page's constructor fetches
  // the statement at once.
  wallet.dwestadodecuenta.mockResolvedValue(statement);
  // A code other than 202, so the e-mail test shows that the message does not depend on an
  // accepted reply.
  wallet.enviarestadodecuentaemail.mockResolvedValue({ reply: { code: 400, message: 'Enviado' } });
  const fixture = TestBed.createComponent(ReportecuentaPage);
  await fixture.whenStable();
  return { page: fixture.componentInstance, wallet, links, presentAlert, presentFailure };
}

describe('account statement screen', () => {
  // Code 202 counts as a number or as text, but the link must also be an absolute https address.
  // Plain http, an empty or missing link, script and data addresses and a relative path leave the
  // buttons disabled, and so does a good link under code 404.
  it.each([
    [{ reply: { code: 202, estadoCuentaPdf: 'https://x.example/edo.pdf' } }, true],
    [{ reply: { code: '202', estadoCuentaPdf: 'https://x.example/edo.pdf' } }, true],
    [{ reply: { code: 202, estadoCuentaPdf: 'http://x.example/edo.pdf' } }, false],
    [{ reply: { code: 202, estadoCuentaPdf: '' } }, false],
    [{ reply: { code: 202 } }, false],
    [{ reply: { code: 202, estadoCuentaPdf: 'javascript:alert(1)' } }, false],
    [{ reply: { code: 202, estadoCuentaPdf: 'data:text/html,hola' } }, false],
    [{ reply: { code: 202, estadoCuentaPdf: '/relativo.pdf' } }, false],
    [{ reply: { code: 404, estadoCuentaPdf: 'https://x.example/edo.pdf' } }, false],
  ])('%j enables the buttons: %s', async (statement, enabled) => {
    const { page, presentAlert } = await render(statement);
    expect(page.available()).toBe(enabled);
    // Refused replies stay silent too: the disabled buttons are the only sign.
    expect(presentAlert).not.toHaveBeenCalled();
  });

  it('opens only the web link outside the app', async () => {
    const ok = await render({ reply: { code: 202, estadoCuentaPdf: 'https://x.example/edo.pdf' } });
    await ok.page.dw();
    expect(ok.links.open).toHaveBeenCalledWith('https://x.example/edo.pdf');
    // The first render has already instantiated the test module, and it cannot be configured a
    // second time without this reset.
    TestBed.resetTestingModule();
    const bad = await render({ reply: { code: 202, estadoCuentaPdf: 'javascript:alert(1)' } });
    // Calls the handler directly, past the disabled button, to show that it checks the link
    // itself.
    await bad.page.dw();
    expect(bad.links.open).not.toHaveBeenCalled();
  });

  it('shows the e-mail reply whatever its code, each press sending again', async () => {
    const { page, wallet, presentAlert } = await render({
      reply: { code: 202, estadoCuentaPdf: 'https://x.example/edo.pdf' },
    });
    // Each press is awaited before the next, so these are two completed sends, not overlapping
    // ones.
    await page.enviaremail();
    await page.enviaremail();
    expect(wallet.enviarestadodecuentaemail).toHaveBeenCalledTimes(2);
    expect(presentAlert.mock.calls).toEqual([
      ['Estado de cuenta', 'Enviado'],
      ['Estado de cuenta', 'Enviado'],
    ]);
  });

  it('a failed fetch shows the failure notice and keeps the buttons disabled', async () => {
    const { page, presentFailure } = await render({ failure: '{"status":500}' });
    expect(presentFailure).toHaveBeenCalledWith('{"status":500}');
    expect(page.available()).toBe(false);
  });
});
