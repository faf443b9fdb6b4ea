/** A storage address from a gallery answer, when it is absolute and allowed; else null. */
export function storageAddress(raw: string | null | undefined, allowed: (url: URL) => boolean): URL | null {
  if (typeof raw !== 'string') return null;
  try {
    const url = new URL(raw.trim());
    return allowed(url) ? url : null;
  } catch {
    return null;
  }
}
