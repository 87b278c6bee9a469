/*
 * Checks how a sign-in reply becomes a proof verdict. Proof needs a granted session, so code 202
 * without the Success type or without a token still fails. A 401 or a reply without words gives
 * PROOF_WRONG, while other refusals keep the backend's message.
 */
import { PROOF_WRONG, proofVerdict } from './nip-proof.logic';

describe('proofVerdict', () => {
  const user = { token: 'proof', email: 'maria@karvo.mx' };
  it.each([
    ['a granted sign-in', { code: 202, type: 'Success', data: user }, { proven: true }],
    ['"202" granted', { code: '202', type: 'Success', data: user }, { proven: true }],
    [
      '202 without Success',
      { code: 202, type: 'Error', data: user, message: 'x' },
      { proven: false, message: 'x' },
    ],
    [
      '202 without a token',
      { code: 202, type: 'Success', data: { ...user, token: '' }, message: 'Bienvenido' },
      { proven: false, message: 'Bienvenido' },
    ],
    [
      'a wrong password, in our own words',
      { code: 401, message: 'Correo o contraseña incorrectos' },
      { proven: false, message: PROOF_WRONG },
    ],
    [
      'too many attempts, in the backend words',
      { code: 429, message: 'Demasiados intentos, espera unos minutos' },
      { proven: false, message: 'Demasiados intentos, espera unos minutos' },
    ],
    ['a refusal with no words', { code: 500 }, { proven: false, message: PROOF_WRONG }],
    ['an empty reply', {}, { proven: false, message: PROOF_WRONG }],
  ])('%s', (_case, reply, verdict) => {
    // The cast lets the table pass replies outside the declared type, such as a string code or an
    // empty object.
    expect(proofVerdict(reply as never)).toEqual(verdict);
  });
});
