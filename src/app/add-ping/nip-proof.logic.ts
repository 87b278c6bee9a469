import type { LoginReply } from '../api/records';
import { messageOf } from '../api/replies';
import { grantedUser } from '../auth/login/login.logic';

/** The password field's name, also its label for screen readers. */
export const PROOF_LABEL = 'Contraseña de tu cuenta';
/** Why the change of a NIP asks for the password. */
export const PROOF_HINT = 'Para cambiar tu NIP confirma la contraseña de tu cuenta.';
/** A change tapped with the password left empty. */
export const PROOF_MISSING = 'Escribe la contraseña de tu cuenta para cambiar tu NIP.';
/**
 * A wrong password. The proof is a sign-in, so each wrong one counts towards the sign-in's own
 * limit of failed attempts: the customer is told before that limit turns them away.
 */
export const PROOF_WRONG =
  'La contraseña no es correcta. Tras varios intentos fallidos tendrás que esperar unos minutos para volver a intentarlo.';

/** The backend's code for a wrong password at sign-in. */
const WRONG_PASSWORD_CODE = 401;

/**
 * What a sign-in used as proof of the customer says: `proven` when it granted a session, or the
 * words to show when it did not. A wrong password gets the app's own words (the backend's speak of
 * an e-mail the customer did not type here); any other refusal, such as too many attempts, the
 * backend's.
 */
export function proofVerdict(
  reply: Partial<LoginReply>,
): { proven: true } | { proven: false; message: string } {
  if (grantedUser(reply)) return { proven: true };
  const wrong = Number(reply.code) === WRONG_PASSWORD_CODE || messageOf(reply) === '';
  return { proven: false, message: wrong ? PROOF_WRONG : messageOf(reply) };
}
