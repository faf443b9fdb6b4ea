/** The company lookup's answer: the bases of the company's application and identity servers. */
export interface CompanyHosts {
  appHost: string;
  keyCloakHost: string;
}

/** The signed-in user's record as the login reads it ("/users/user-info"). */
export interface LoginUser {
  id: number;
  companyId: number | null;
  name?: string | null;
  email?: string | null;
  contactNumber?: string | null;
  location?: string | null;
  isGDPRCompliant?: boolean | null;
  preferences?: { language?: string | null } | null;
}

/** The company's record as the login reads it ("/companies/" + id). */
export interface LoginCompany {
  data?: { company?: { areaUnits?: unknown[] | null } | null } | null;
  parentId?: number | null;
  isGDPRCompliant?: boolean | null;
}
