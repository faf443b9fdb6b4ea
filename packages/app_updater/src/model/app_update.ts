/** One application's entry of the update manifest; every key is optional on the server. */
export interface AppUpdateDetails {
  optionalUpdateMinVersion?: string;
  optionalUpdateDurationHrs?: number;
  optionalUpdateTitle?: string;
  optionalUpdateDescription?: string;
  forcedUpdateTitle?: string;
  forcedUpdateDescription?: string;
  forcedUpdateMinVersion?: string;
  appStoreUrl?: string;
  forcedUpdateVersions?: string[];
}

export interface AppUpdate {
  details: AppUpdateDetails;
}

/**
 * The value type below is derived from these literals as 1 | 2 | -1, so a member added here widens
 * it as well.
 */
export const UpdateType = { forced: 1, optional: 2, none: -1 } as const;
export type UpdateTypeValue = (typeof UpdateType)[keyof typeof UpdateType];

/**
 * The literal types let the parser assign to the details by key. A new text field must be listed
 * here too, or the parser drops it without an error.
 */
const TEXT_KEYS = [
  'optionalUpdateMinVersion',
  'optionalUpdateTitle',
  'optionalUpdateDescription',
  'forcedUpdateTitle',
  'forcedUpdateDescription',
  'forcedUpdateMinVersion',
  'appStoreUrl',
] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  // Both null and arrays have typeof 'object', so they need their own tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The never return type tells the compiler that code after a failed check is not reached, which
 * narrows the value to the right type at the call sites.
 */
function fail(key: string): never {
  throw new TypeError(`update manifest: "${key}" has the wrong type`);
}

/**
 * Reads one manifest member strictly: a value of the wrong type anywhere (also inside "info")
 * rejects the whole member, so a half-valid manifest never decides about an update.
 */
export function appUpdateFromJson(json: unknown): AppUpdate {
  if (!isObject(json)) throw new TypeError('update manifest: entry is not an object');
  const details: AppUpdateDetails = {};
  for (const key of TEXT_KEYS) {
    const value = json[key];
    // A null is treated like a missing key: the field stays off the details.
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') fail(key);
    details[key] = value;
  }
  const hours = json.optionalUpdateDurationHrs;
  if (hours !== undefined && hours !== null) {
    // Only whole hours are accepted: 24 passes, while 1.5 and the text "24" reject the entry.
    if (typeof hours !== 'number' || !Number.isInteger(hours)) fail('optionalUpdateDurationHrs');
    details.optionalUpdateDurationHrs = hours;
  }
  const versions = json.forcedUpdateVersions;
  if (versions !== undefined && versions !== null) {
    // An empty list passes, but one element that is not a string rejects everything, as in
    // ["2.5.0", 3].
    if (!Array.isArray(versions) || versions.some((v) => typeof v !== 'string')) fail('forcedUpdateVersions');
    details.forcedUpdateVersions = versions as string[];
  }
  // This block is checked but not kept; nothing from it reaches the result.
  const info = json.info;
  if (info !== undefined && info !== null) {
    if (!isObject(info)) fail('info');
    for (const key of ['updated_by', 'updated_on']) {
      const value = info[key];
      if (value !== undefined && value !== null && typeof value !== 'string') fail(`info.${key}`);
    }
  }
  return { details };
}
