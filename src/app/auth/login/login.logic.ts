import { isOk } from '../../api/replies';
import type { LoginReply, SessionUser } from '../../api/records';

/** The signed-in user a login reply grants, or null when the reply is a refusal. */
export function grantedUser(reply: Partial<LoginReply>): SessionUser | null {
  if (!isOk(reply) || reply.type !== 'Success') return null;
  const data = reply.data;
  if (!data || typeof data !== 'object' || typeof data.token !== 'string' || data.token === '') {
    return null;
  }
  // Kept as sent: a missing `first_login` read as 0 would force a NIP registration on the customer.
  return data;
}
