import type { StatementReply } from '../../api/records';
import { isOk } from '../../api/replies';
import { isWebLink } from '../../shared/external-link.service';

/**
 * The statement a get-estado-cuenta reply offers: the link of an accepted reply when it is an
 * absolute web address, or none. A refusal offers none and says nothing.
 */
export function offeredStatement(reply: Partial<StatementReply>): string | undefined {
  return isOk(reply) && isWebLink(reply.estadoCuentaPdf) ? reply.estadoCuentaPdf : undefined;
}
