const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * Whether a name from a record may name a gallery file: one bare name of letters, digits, ".",
 * "_" and "-", never "." or "..", no run of dots that could step up a folder. Names in records
 * come from the server, so anything else is refused before a path is built from it.
 */
export function isSafeFileName(name: string | null | undefined): name is string {
  return typeof name === 'string' && SAFE_NAME.test(name) && !name.includes('..') && name !== '.';
}

/** The name itself, or a failure naming why it cannot be a gallery file's. */
export function requireSafeFileName(name: string | null | undefined): string {
  if (!isSafeFileName(name))
    throw new Error('A gallery file name must be a bare name of letters, digits, ".", "_" or "-"');
  return name;
}
