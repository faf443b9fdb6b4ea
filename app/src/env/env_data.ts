import { BuildSettings } from './build_settings.ts';

export interface EnvDataFields {
  debug: boolean;
  diroZaraDebug: boolean | null;
  dynamicUrlHolder: string;
  apiBaseUrl: string;
  alertBaseUrl: string;
  imageBaseUrl: string;
  projectionBaseUrl: string;
  tokenUrl: string;
  clientSecret: string;
  clientID: string;
  appCastUrl: string;
  zoneBaseUrl: string;
}

/** The JSON form of an environment, as stored in the preference "envValue". */
export interface EnvDataJson {
  debug: boolean;
  apiBaseUrl: string;
  alertBaseUrl: string;
  imageBaseUrl: string;
  projectionBaseUrl: string;
  tokenUrl: string;
  clientID: string;
  appCastUrl: string;
  dynamicUrlHolder: string;
  diroZaraDebug: boolean | null;
  zoneBaseUrl: string;
}

const textKeys = [
  'apiBaseUrl',
  'alertBaseUrl',
  'imageBaseUrl',
  'projectionBaseUrl',
  'tokenUrl',
  'clientID',
  'appCastUrl',
  'dynamicUrlHolder',
] as const;

/** The servers the application talks to, the identity client and the debug switches. */
export class EnvData implements EnvDataFields {
  readonly debug: boolean;
  readonly diroZaraDebug: boolean | null;
  readonly dynamicUrlHolder: string;
  readonly apiBaseUrl: string;
  readonly alertBaseUrl: string;
  readonly imageBaseUrl: string;
  readonly projectionBaseUrl: string;
  readonly tokenUrl: string;
  readonly clientSecret: string;
  readonly clientID: string;
  readonly appCastUrl: string;
  readonly zoneBaseUrl: string;

  constructor(fields: Omit<EnvDataFields, 'zoneBaseUrl' | 'diroZaraDebug'> & Partial<EnvDataFields>) {
    this.debug = fields.debug;
    this.diroZaraDebug = fields.diroZaraDebug ?? null;
    this.dynamicUrlHolder = fields.dynamicUrlHolder;
    this.apiBaseUrl = fields.apiBaseUrl;
    this.alertBaseUrl = fields.alertBaseUrl;
    this.imageBaseUrl = fields.imageBaseUrl;
    this.projectionBaseUrl = fields.projectionBaseUrl;
    this.tokenUrl = fields.tokenUrl;
    this.clientSecret = fields.clientSecret;
    this.clientID = fields.clientID;
    this.appCastUrl = fields.appCastUrl;
    this.zoneBaseUrl = fields.zoneBaseUrl ?? '';
  }

  /**
   * The stored form. The client secret is a build setting and is left out: the preference store
   * is not a place for credentials, and `fromJson` takes the build's own secret back.
   */
  toJson(): EnvDataJson {
    return {
      debug: this.debug,
      apiBaseUrl: this.apiBaseUrl,
      alertBaseUrl: this.alertBaseUrl,
      imageBaseUrl: this.imageBaseUrl,
      projectionBaseUrl: this.projectionBaseUrl,
      tokenUrl: this.tokenUrl,
      clientID: this.clientID,
      appCastUrl: this.appCastUrl,
      dynamicUrlHolder: this.dynamicUrlHolder,
      diroZaraDebug: this.diroZaraDebug,
      zoneBaseUrl: this.zoneBaseUrl,
    };
  }

  /**
   * Reads a stored environment; a missing or mistyped key throws a TypeError. "zoneBaseUrl" may
   * be absent (older stored forms lack it) and then reads as empty; any stored "clientSecret" is
   * ignored in favour of the build's.
   */
  static fromJson(json: unknown): EnvData {
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new TypeError('environment is not an object');
    const map = json as Record<string, unknown>;
    if (typeof map.debug !== 'boolean') throw new TypeError('environment "debug" is not a boolean');
    const diroZaraDebug = map.diroZaraDebug;
    if (diroZaraDebug !== undefined && diroZaraDebug !== null && typeof diroZaraDebug !== 'boolean')
      throw new TypeError('environment "diroZaraDebug" is not a boolean');
    const text: Partial<Record<(typeof textKeys)[number], string>> = {};
    for (const key of textKeys) {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`environment "${key}" is not a text`);
      text[key] = value;
    }
    const zone = map.zoneBaseUrl;
    if (zone !== undefined && zone !== null && typeof zone !== 'string')
      throw new TypeError('environment "zoneBaseUrl" is not a text');
    return new EnvData({
      ...(text as Record<(typeof textKeys)[number], string>),
      debug: map.debug,
      diroZaraDebug: (diroZaraDebug as boolean | null | undefined) ?? null,
      clientSecret: BuildSettings.clientSecret,
      zoneBaseUrl: (zone as string | null | undefined) ?? '',
    });
  }
}
