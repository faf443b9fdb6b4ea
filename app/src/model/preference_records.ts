/**
 * What the server says about the signed-in user ("/users/user-info") and the user's company
 * ("/companies/" + id), as the unit conversion, the consent gates and analytics read it. Every
 * field is optional: an absent key or JSON null leaves it unset; a value of another JSON kind
 * fails the read, naming the record and the field (never the value).
 */

export interface PreferencesUser {
  readonly id?: number;
  readonly currency?: string;
  /** The name of the user's preferred area unit. */
  readonly areaUnits?: string;
}

export interface UserPreferences {
  readonly companyId?: number;
  readonly id?: number;
  readonly contactNumber?: string;
  readonly name?: string;
  readonly location?: string;
  readonly email?: string;
  readonly userRoleName?: string;
  /** The server time of the sync: the user-info call's "lastSyncTime" header. */
  readonly lastSyncTime?: string;
  readonly preferences?: PreferencesUser;
  readonly isGDPRCompliant?: boolean;
}

export interface PreferencesCompany {
  readonly currency?: string;
  /** The name of the company's area unit, in which areas are stored. */
  readonly areaUnits?: string;
}

export interface CompanyPreferencesData {
  readonly preferences?: PreferencesCompany;
}

export interface CompanyPreferences {
  readonly data?: CompanyPreferencesData;
  /** A sub-company takes its unit settings from this parent. */
  readonly parentId?: number;
  /** The company requires GDPR consent. */
  readonly isGDPRCompliant?: boolean;
}

type Kind = 'integer' | 'text' | 'bool' | ((value: unknown) => unknown);

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, kind: Exclude<Kind, (value: unknown) => unknown>): boolean {
  if (kind === 'integer') return Number.isInteger(value);
  if (kind === 'text') return typeof value === 'string';
  return typeof value === 'boolean';
}

function reader<T>(record: string, keys: Record<keyof T & string, Kind>): (json: unknown) => T {
  return (json) => {
    if (!isObject(json)) throw new TypeError(`${record} must be a JSON object`);
    const out: Record<string, unknown> = {};
    for (const [key, kind] of Object.entries(keys) as [string, Kind][]) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof kind === 'function') {
        try {
          out[key] = kind(value);
        } catch (error) {
          throw new TypeError(`${record}.${key}: ${error instanceof Error ? error.message : String(error)}`);
        }
      } else if (fits(value, kind)) out[key] = value;
      else throw new TypeError(`${record}.${key} must be a ${kind === 'bool' ? 'boolean' : kind}`);
    }
    return out as T;
  };
}

export const readPreferencesUser = reader<PreferencesUser>('PreferencesUser', {
  id: 'integer',
  currency: 'text',
  areaUnits: 'text',
});

/** The user-info body as `UserPreferences`; other keys are ignored. */
export const readUserPreferences = reader<UserPreferences>('UserPreferences', {
  companyId: 'integer',
  id: 'integer',
  contactNumber: 'text',
  name: 'text',
  location: 'text',
  email: 'text',
  userRoleName: 'text',
  lastSyncTime: 'text',
  preferences: readPreferencesUser,
  isGDPRCompliant: 'bool',
});

const readPreferencesCompany = reader<PreferencesCompany>('PreferencesCompany', {
  currency: 'text',
  areaUnits: 'text',
});

const readCompanyData = reader<CompanyPreferencesData>('Data', { preferences: readPreferencesCompany });

/** The company body as `CompanyPreferences`; other keys are ignored. */
export const readCompanyPreferences = reader<CompanyPreferences>('CompanyPreferences', {
  data: readCompanyData,
  parentId: 'integer',
  isGDPRCompliant: 'bool',
});

/** The company's area unit, when it names one: a company without it takes its parent's settings. */
export function companyAreaUnit(company: CompanyPreferences | null | undefined): string | null {
  const unit = company?.data?.preferences?.areaUnits;
  return unit === undefined || unit === '' ? null : unit;
}

/**
 * The company record the unit settings come from: a sub-company that names no area unit takes its
 * parent's record, keeping its own consent flag. `sub` says the parent was used. A parent that
 * cannot be read fails.
 */
export async function withParentPreferences(
  company: CompanyPreferences,
  fetch: (companyId: number) => Promise<CompanyPreferences | null>,
): Promise<{ company: CompanyPreferences; sub: boolean }> {
  if (companyAreaUnit(company) !== null || company.parentId === undefined) return { company, sub: false };
  const parent = await fetch(company.parentId);
  if (!parent) throw new Error('The parent company record is empty');
  return { company: { ...parent, isGDPRCompliant: company.isGDPRCompliant }, sub: true };
}
