/** Texts of the scanner view's code form and notices; also the controls' accessible names. */
export const TYPE_CODE = 'Escribir código';
export const CODE_LABEL = 'Código de la venta';
export const SEARCH = 'Buscar';
/** The scanner view without a camera of its own on a phone. */
export const OPEN_SETTINGS = 'Abrir ajustes';
export const PREPARING_SCANNER = 'Preparando el lector de códigos…';
export const REFUSED_CAMERA = 'Permite el uso de la cámara en Ajustes para escanear el código.';
/** A scan the phone's end of the app's process lost. */
export const LOST_SCAN_HEADER = 'Escaneo interrumpido';
export const LOST_SCAN_SIGNED_OUT =
  'Tu teléfono cerró la aplicación mientras escaneabas y la lectura se perdió. Inicia sesión y escanea el código de nuevo.';
export const LOST_SCAN_SIGNED_IN = 'La lectura del código se perdió. Escanea el código de nuevo.';

/**
 * The sale code as it goes to the backend: what the customer typed, without the spaces around it
 * that a keyboard or a paste adds. Undefined while nothing but spaces is typed, which is when
 * "Buscar" stays disabled.
 */
export function typedCode(value: string | null | undefined): string | undefined {
  const code = (value ?? '').trim();
  return code === '' ? undefined : code;
}
