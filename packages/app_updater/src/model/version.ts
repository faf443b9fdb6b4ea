/**
 * Turns dotted version text into three numbers and compares them as numbers, so 2.10.0 ranks above
 * 2.9.0, which a plain text comparison would reverse.
 */
export interface Version {
  major: number;
  minor: number;
  patch: number;
}

function part(text: string | undefined): number {
  if (text === undefined) return 0;
  if (!/^\d+$/.test(text.trim())) throw new Error(`Invalid version part: ${text}`);
  return Number(text.trim());
}

/** "2.5" reads as 2.5.0; parts after the third are ignored. */
export function parseVersion(text: string | null | undefined): Version {
  if (text == null || text.trim() === '') throw new Error('Cannot parse empty string into version');
  const parts = text.trim().split('.');
  return { major: part(parts[0]), minor: part(parts[1]), patch: part(parts[2]) };
}

/**
 * The sign gives the order, and the first differing part decides: 2.5.1 against 2.4.9 gives 5 - 4
 * = 1 without looking at the patch.
 */
export function compareVersions(a: Version, b: Version): number {
  return a.major - b.major || a.minor - b.minor || a.patch - b.patch;
}
