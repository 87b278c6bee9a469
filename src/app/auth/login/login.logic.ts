import { isOk, toNumber } from '../../api/replies';
import type { LoginReply, SessionUser } from '../../api/records';

/** The signed-in user a login reply grants, or null when the reply is a refusal. */
export function grantedUser(reply: Partial<LoginReply>): SessionUser | null {
  if (!isOk(reply) || reply.type !== 'Success') return null;
  const data = reply.data;
  if (!data || typeof data !== 'object' || typeof data.token !== 'string' || data.token === '') {
    return null;
  }
  // Screens compare the product kind and the NIP flag as numbers; a backend may send them as text.
  return {
    ...data,
    applyLineaCredito: toNumber(data.applyLineaCredito),
    first_login: toNumber(data.first_login),
  };
}
