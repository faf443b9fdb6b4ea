/** The company lookup's answer: the bases of the company's application and identity servers. */
export interface CompanyHosts {
  appHost: string;
  keyCloakHost: string;
}
