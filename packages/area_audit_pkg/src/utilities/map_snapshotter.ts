/** Takes a picture of the map as it is drawn: the map's element rendered to PNG bytes. */
export interface MapSnapshotter {
  /** Rejects when the element cannot be drawn (a tile refused to a cross-origin read, say). */
  snapshot(element: HTMLElement): Promise<Uint8Array>;
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Whether the bytes are a PNG picture with content beyond its signature. */
export const isPng = (bytes: Uint8Array): boolean =>
  bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
