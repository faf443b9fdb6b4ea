/**
 * Per-build settings: hosts, identity client, analytics tokens and manifest locations. They come
 * from the Vite env files (VITE_*); the committed defaults point at the local stack on loopback, so
 * a fresh checkout runs with no set-up.
 *
 * Each setting is read by its own full name (`import.meta.env.VITE_…`): Vite compiles exactly those
 * into the bundle. Reading `import.meta.env` as a whole would ship every VITE_ value of the build
 * machine, named here or not. Under Node (tests, tools) `import.meta.env` may not exist, so every
 * read is guarded and falls back to the process environment, then to the same defaults.
 */
function setting(read: () => string | undefined, name: string, fallback: string): string {
  let value: string | undefined;
  try {
    value = read();
  } catch {
    value = undefined;
  }
  value ??= typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return value === undefined || value === '' ? fallback : value;
}

function positiveInteger(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** The local stack's origin; scripts/serve.ts sets it to the running devstack. */
export const devstackOrigin = withoutTrailingSlash(
  setting(() => import.meta.env.VITE_DEVSTACK_ORIGIN, 'VITE_DEVSTACK_ORIGIN', 'http://127.0.0.1:4010'),
);

export const BuildSettings = {
  /** Company lookup service root; the lookup appends the company code. */
  companyLookupUrl: setting(
    () => import.meta.env.VITE_COMPANY_LOOKUP_URL,
    'VITE_COMPANY_LOOKUP_URL',
    `${devstackOrigin}/company-lookup/`,
  ),
  /** The regional application host of the compiled-in environment. */
  appHost: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_APP_HOST, 'VITE_APP_HOST', devstackOrigin),
  ),
  /** The regional identity server of the compiled-in environment (root URL). */
  identityHost: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_IDENTITY_HOST, 'VITE_IDENTITY_HOST', devstackOrigin),
  ),
  clientId: setting(
    () => import.meta.env.VITE_IDENTITY_CLIENT_ID,
    'VITE_IDENTITY_CLIENT_ID',
    'tillora-field',
  ),
  /**
   * Empty: the app is a public client of the identity realms. A phone or browser app cannot keep
   * a secret (anything built in ships in clear), and PKCE protects its code flow; the Vite
   * configuration refuses to build or serve with one. Only Node tools may set it.
   */
  clientSecret: setting(() => import.meta.env.VITE_IDENTITY_CLIENT_SECRET, 'VITE_IDENTITY_CLIENT_SECRET', ''),
  /** Update manifest of the compiled-in environment. */
  appCastUrl: setting(
    () => import.meta.env.VITE_APP_CAST_URL,
    'VITE_APP_CAST_URL',
    `${devstackOrigin}/app-update/appcastConfig.xml`,
  ),
  /** Update manifest of a per-company environment. */
  companyAppCastUrl: setting(
    () => import.meta.env.VITE_COMPANY_APP_CAST_URL,
    'VITE_COMPANY_APP_CAST_URL',
    `${devstackOrigin}/upgrade-v2/app_update_prod.json`,
  ),
  /** The address services (reverse geocoding and place search) of the browser build. */
  addressServiceUrl: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_ADDRESS_SERVICE_URL, 'VITE_ADDRESS_SERVICE_URL', devstackOrigin),
  ),
  /**
   * The maps service key for address suggestions through its places library (a browser key,
   * restricted to this app by the company); unset, suggestions come from the address services.
   */
  placesApiKey: setting(() => import.meta.env.VITE_PLACES_API_KEY, 'VITE_PLACES_API_KEY', ''),
  /** The outside lookup of the device's public address (answers "format=json" with {"ip"}). */
  publicIpUrl: setting(
    () => import.meta.env.VITE_PUBLIC_IP_URL,
    'VITE_PUBLIC_IP_URL',
    `${devstackOrigin}/public-ip/`,
  ),
  zoneTileHost: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_ZONE_TILE_HOST, 'VITE_ZONE_TILE_HOST', `${devstackOrigin}/zone-tiles`),
  ),
  /** The map tiles under the app's maps (zone sampling, geo-tagging); "{z}", "{x}", "{y}" filled in by the map. */
  mapTileUrl: setting(
    () => import.meta.env.VITE_MAP_TILE_URL,
    'VITE_MAP_TILE_URL',
    `${devstackOrigin}/map-tiles/{z}/{x}/{y}.png`,
  ),
  /**
   * The page the area-audit map reads to measure the connection's speed: a page of the company's
   * hosts that answers cross-origin reads.
   */
  speedProbeUrl: setting(
    () => import.meta.env.VITE_SPEED_PROBE_URL,
    'VITE_SPEED_PROBE_URL',
    `${devstackOrigin}/speed-probe`,
  ),
  /** The area-audit map's satellite tiles; its normal map type draws on `mapTileUrl`. */
  satelliteTileUrl: setting(
    () => import.meta.env.VITE_SATELLITE_TILE_URL,
    'VITE_SATELLITE_TILE_URL',
    `${devstackOrigin}/map-tiles/satellite/{z}/{x}/{y}.png`,
  ),
  /** The maps platform key of the area-audit map. No build carries one; it is never logged. */
  mapsPlatformKey: setting(() => import.meta.env.VITE_MAPS_PLATFORM_KEY, 'VITE_MAPS_PLATFORM_KEY', ''),
  /** Web origins (scheme included) of the directions services: the Google one and Apple Maps. */
  googleMapsHost: withoutTrailingSlash(
    setting(
      () => import.meta.env.VITE_GOOGLE_MAPS_HOST,
      'VITE_GOOGLE_MAPS_HOST',
      `${devstackOrigin}/maps-web`,
    ),
  ),
  appleMapsHost: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_APPLE_MAPS_HOST, 'VITE_APPLE_MAPS_HOST', `${devstackOrigin}/maps-web`),
  ),
  plotRisk: {
    /**
     * The plot-risk client id of the client-credentials grant. Its secret is remote
     * configuration's "plot_risk_client_token", never part of a build; a secret held on the
     * device can still be read from it (a token proxy on the company's side would not need one).
     */
    clientId: setting(
      () => import.meta.env.VITE_PLOT_RISK_CLIENT_ID,
      'VITE_PLOT_RISK_CLIENT_ID',
      'kj_mkhj_vsvpbphn',
    ),
    prodTokenUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_PROD_TOKEN_URL,
      'VITE_PLOT_RISK_PROD_TOKEN_URL',
      `${devstackOrigin}/`,
    ),
    prodPlotServerUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_PROD_PLOT_SERVER_URL,
      'VITE_PLOT_RISK_PROD_PLOT_SERVER_URL',
      `${devstackOrigin}/plot/`,
    ),
    prodWebViewUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_PROD_WEB_URL,
      'VITE_PLOT_RISK_PROD_WEB_URL',
      `${devstackOrigin}/plot-risk-web/staging/`,
    ),
    qaTokenUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_QA_TOKEN_URL,
      'VITE_PLOT_RISK_QA_TOKEN_URL',
      `${devstackOrigin}/qa/`,
    ),
    qaPlotServerUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_QA_PLOT_SERVER_URL,
      'VITE_PLOT_RISK_QA_PLOT_SERVER_URL',
      `${devstackOrigin}/plotQA/`,
    ),
    qaWebViewUrl: setting(
      () => import.meta.env.VITE_PLOT_RISK_QA_WEB_URL,
      'VITE_PLOT_RISK_QA_WEB_URL',
      `${devstackOrigin}/plot-risk-web/dev/`,
    ),
    /** The plot-risk web app a device falls back to when no address was stored (by debug flag). */
    webAppDevelopment: setting(
      () => import.meta.env.VITE_PLOT_RISK_WEB_APP_DEV,
      'VITE_PLOT_RISK_WEB_APP_DEV',
      `${devstackOrigin}/plot-risk-web/dev/`,
    ),
    webAppProduction: setting(
      () => import.meta.env.VITE_PLOT_RISK_WEB_APP_PROD,
      'VITE_PLOT_RISK_WEB_APP_PROD',
      `${devstackOrigin}/plot-risk-web/prod/`,
    ),
  },
  /** Product-analytics project tokens (32 hexadecimal digits). */
  analyticsTokenStaging: setting(
    () => import.meta.env.VITE_ANALYTICS_TOKEN_STAGING,
    'VITE_ANALYTICS_TOKEN_STAGING',
    '0123456789abcdef0123456789abcdef',
  ),
  analyticsTokenProduction: setting(
    () => import.meta.env.VITE_ANALYTICS_TOKEN_PRODUCTION,
    'VITE_ANALYTICS_TOKEN_PRODUCTION',
    'fedcba9876543210fedcba9876543210',
  ),
  /** The support portal's help-centre sign-in page, the default of "helpcentre_url". */
  helpCentreUrl: setting(
    () => import.meta.env.VITE_HELP_CENTRE_URL,
    'VITE_HELP_CENTRE_URL',
    `${devstackOrigin}/help-centre/login?client_id=tillora-field&redirect_uri=${encodeURIComponent(`${devstackOrigin}/help-centre/`)}`,
  ),
  /** How long one calculated attribute's formula may run, in milliseconds (a positive whole number). */
  formulaDeadlineMs: positiveInteger(
    setting(() => import.meta.env.VITE_FORMULA_DEADLINE_MS, 'VITE_FORMULA_DEADLINE_MS', '100'),
    100,
  ),
  /**
   * How long the formula worker may give no answer to an evaluation before it is ended and
   * started again, in milliseconds: the hard deadline, longer than the one above.
   */
  formulaWatchdogMs: positiveInteger(
    setting(() => import.meta.env.VITE_FORMULA_WATCHDOG_MS, 'VITE_FORMULA_WATCHDOG_MS', '250'),
    250,
  ),
  /**
   * Where the remote-configuration values are fetched from (the local stack's by default, which
   * also hands out the plot-risk client token); empty means unreachable (defaults only).
   */
  remoteConfigUrl: setting(
    () => import.meta.env.VITE_REMOTE_CONFIG_URL,
    'VITE_REMOTE_CONFIG_URL',
    `${devstackOrigin}/remote-config`,
  ),
  /** What the online check asks; any answer in time means the device is online. */
  connectionProbeUrl: setting(
    () => import.meta.env.VITE_CONNECTION_PROBE_URL,
    'VITE_CONNECTION_PROBE_URL',
    `${devstackOrigin}/health`,
  ),
  /** Base of the consent pages; the page address is built only from it. */
  consentHost: withoutTrailingSlash(
    setting(() => import.meta.env.VITE_CONSENT_HOST, 'VITE_CONSENT_HOST', devstackOrigin),
  ),
  appVersion: setting(() => import.meta.env.VITE_APP_VERSION, 'VITE_APP_VERSION', '1.0.0'),
  packageName: setting(() => import.meta.env.VITE_PACKAGE_NAME, 'VITE_PACKAGE_NAME', 'com.tillora.field'),
  /** The two host names of the seed traceability site whose printed links the batch check accepts. */
  traceSiteHosts: setting(
    () => import.meta.env.VITE_TRACE_SITE_HOSTS,
    'VITE_TRACE_SITE_HOSTS',
    'trace.tillora.test,seedtrace.tillora.test',
  )
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== ''),
} as const;
