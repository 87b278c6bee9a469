// The app's words the tests look for, written once. They are the customer's texts, typos
// included, kept here rather than read from the app so that a changed text fails a test.

/** Alert headers. */
export const FAILURE_HEADER = 'UPS ! Intenta nuevamente';
export const POINTS_PROGRAMME = 'Programa de Puntos';
export const NIP_HEADER = 'Registro de NIP';
export const PASSWORD_HEADER = 'Actualizar contraseña';
export const PURCHASE_HEADER = 'Proceso de compra';
export const STATEMENT_HEADER = 'Estado de cuenta';
export const LOGIN_HEADER = 'Isiciar Sesión';

/** Names of fields, buttons and menu rows. */
export const EMAIL_FIELD = 'correo electronico';
export const SALE_CODE_FIELD = 'Código de la venta';
export const SCAN_BUTTON = 'Escanear código';
export const ADD_POINTS = 'Acumular Puntos';
export const REGISTER_NIP = 'Registar NIP';
/** The password that proves the customer before a NIP is replaced, and its refusals. */
export const NIP_PROOF_FIELD = 'Contraseña de tu cuenta';
export const NIP_PROOF_MISSING = 'Escribe la contraseña de tu cuenta para cambiar tu NIP.';
export const NIP_PROOF_WRONG =
  'La contraseña no es correcta. Tras varios intentos fallidos tendrás que esperar unos minutos para volver a intentarlo.';
export const CHANGE_NIP = 'Cambiar NIP';
export const CANCEL_PURCHASE = 'Cancelar Compra';
export const SEND_BY_MAIL = 'Enviar por Correo';
export const SIGN_OUT_BUTTON = 'Cerrar sesión';
export const ACCOUNT_SETTINGS = 'Configuración de la Cuenta';
export const ACCOUNT_INFORMATION = 'Información de la Cuenta';
export const CREDIT_LIMIT_LABEL = 'Límite de Crédito:';
export const PASSWORD_FIELD = 'contraseña';
export const SIGN_IN_BUTTON = 'ENTRAR';
export const ACCEPT = 'Aceptar';
export const HELP_AND_SUPPORT = 'Ayuda y Soporte';
export const SIGN_OUT_ITEM = 'Cerrar Sesión';
export const CUSTOMER_NUMBER = 'Número de Cliente';
export const EXTRA_ACCOUNT_BUTTON = 'SOLICITUD CUENTA ADICIONAL';

/** The tab bar's tabs, by accessible name. */
export const TAB_HOME = 'Inicio';
export const TAB_ACTIVITY = 'Actividad';
export const TAB_PROFILE = 'Perfil';
