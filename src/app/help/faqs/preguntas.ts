import type { FaqEntry } from '../../interfaces/global.interface';

/**
 * The brand's help content, in the order the help list shows it; empty for a brand without FAQ.
 * The build writes it in from the brand's file, in the help screens' chunk alone.
 */
export const PREGUNTAS: readonly FaqEntry[] = WALLET_PREGUNTAS;
