import type { FaqEntry } from '../../app/interfaces/global.interface';

/** Karvo's help content; the help list shows the entries in this order. */
export const PREGUNTAS: readonly FaqEntry[] = [
  {
    pregunta: '¿Dónde puedo pagar mi crédito Karvo?',
    respuesta:
      'En las cajas de cualquier sucursal Karvo, en efectivo o con tarjeta de débito. También puedes pagar en línea desde el portal o la app de tu banco con tu referencia bancaria, o con tarjeta de débito en www.karvo.example/pagos.',
  },
  {
    pregunta: '¿Cuántas cuentas adicionales puedo tener?',
    respuesta:
      'Hasta 3 cuentas adicionales por titular. Todas comparten la línea de crédito del titular.',
  },
  {
    pregunta: '¿Para qué sirve mi número de cliente?',
    respuesta:
      'Te identifica en Karvo. Dalo en caja al pagar tu crédito y cuando llames a Atención a Clientes para que te ubiquemos rápido. Lo encuentras en Perfil, en "Número de Cliente".',
  },
  {
    pregunta: '¿Qué es la referencia bancaria?',
    respuesta:
      'Es el código con el que tu banco identifica los pagos a tu crédito Karvo. Captúrala tal cual al pagar desde tu banco; la encuentras en Perfil, en "Configuración de la Cuenta".',
  },
  {
    pregunta: '¿Qué requisitos debe cumplir una cuenta adicional?',
    respuesta:
      'La persona adicional debe ser mayor de 18 años y presentar una identificación oficial vigente y un comprobante de domicilio de no más de tres meses. El titular debe estar al corriente en sus pagos y autorizar la solicitud.',
  },
  {
    pregunta:
      '¿Dónde puedo consultar qué artículos de las sucursales Karvo se pueden comprar a meses con un plazo fijo de pagos?',
    respuesta:
      'En la etiqueta de precio de cada artículo en sucursales Karvo y en www.karvo.example/promociones. Al pagar con la app verás los plazos disponibles para cada artículo antes de confirmar tu compra.',
  },
  {
    pregunta: '¿Dónde consulto el porcentaje de puntos de cada artículo?',
    respuesta:
      'En la etiqueta de precio en sucursales Karvo y en la ficha de cada artículo en www.karvo.example. La mayoría de los artículos te dan el 1 % de su precio en puntos.',
  },
  {
    pregunta: '¿Cómo canjeo mis puntos?',
    respuesta:
      'Al pagar en caja, escanea con la app el código de tu compra y elige pagar con puntos todo o parte de cada artículo. Cada punto vale $1.00 y confirmas con tu NIP.',
  },
  {
    pregunta: '¿De qué se encarga Atención a Clientes?',
    respuesta:
      'De aclaraciones de cargos y pagos, dudas sobre tus puntos, cambios de NIP, estados de cuenta, cuentas adicionales y cualquier otra duda sobre tu crédito Karvo.',
  },
  {
    pregunta: '¿Cuál es el teléfono de Atención a Clientes?',
    respuesta:
      '800 555 0142, sin costo, de lunes a sábado de 8:00 a 21:00 h y domingos de 9:00 a 15:00 h.',
  },
  {
    pregunta: '¿Cuánto es la comisión por pago tardío?',
    respuesta:
      '$150.00 más IVA por cada mes en que no cubras tu pago mínimo a más tardar en tu fecha límite de pago.',
  },
  {
    pregunta: '¿Qué otras comisiones cobra Karvo?',
    respuesta:
      'Reposición de tarjeta: $60.00 más IVA. Estado de cuenta impreso: $25.00 más IVA. La apertura de tu crédito, la anualidad, la app y el estado de cuenta digital no tienen costo.',
  },
];
