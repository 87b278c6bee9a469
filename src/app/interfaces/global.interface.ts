/** The tenant profile: everything that differs between the brands this app is built for. */
export interface Infoempresa {
  theme: string;
  logo_principal: string;
  logo_card: string;
  logo_header: string;
  /** The programme name (spelled so on purpose: other tenants' tooling reads this key). */
  firts_name: string;
  last_name: string;
  url_promociones: string;
  url_complementaria: string;
  url_sucursales: string;
  faqs: boolean;
}

/** One entry of the tenant's frequently asked questions. */
export interface FaqEntry {
  pregunta: string;
  respuesta: string;
}
