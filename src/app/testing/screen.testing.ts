/**
 * Finding what a customer sees in a rendered screen by its name or its words, not by the classes
 * that style it.
 */

/** The region or landmark named `name` (its `aria-label`). */
export function region(root: ParentNode, name: string): HTMLElement {
  const found = root.querySelector<HTMLElement>(`[aria-label="${name}"]`);
  if (!found) throw new Error(`no region named "${name}"`);
  return found;
}

/** The labels of the three credit figures, in the order the cards show them. */
export const CREDIT_FIGURE_LABELS = ['Límite de Crédito:', 'Crédito Usado:', 'Crédito Disponible:'];

/** The text of every paragraph that shows a credit figure, trimmed, in order. */
export function creditFigureLines(root: ParentNode): string[] {
  return [...root.querySelectorAll('p')]
    .map((p) => p.textContent?.trim() ?? '')
    .filter((text) => CREDIT_FIGURE_LABELS.some((label) => text.startsWith(label)));
}
