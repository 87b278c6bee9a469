/** Texts of the typed-code form of the scanner view; also the controls' accessible names. */
export const TYPE_CODE = 'Escribir código';
export const CODE_LABEL = 'Código de la venta';
export const SEARCH = 'Buscar';

/**
 * The sale code as it goes to the backend: what the customer typed, without the spaces around it
 * that a keyboard or a paste adds. Undefined while nothing but spaces is typed, which is when
 * "Buscar" stays disabled.
 */
export function typedCode(value: string | null | undefined): string | undefined {
  const code = (value ?? '').trim();
  return code === '' ? undefined : code;
}
