/** A form's value map: each attribute's key to its value, and the entries the elements share. */
export type ValueMap = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Refreshes the map's "images" entry in place: for every file record of every file list in the
 * map, its "originalFileName" to its "webImagePath". Lists of texts are skipped; a list holding
 * anything but records and texts fails the call. Returns the same map.
 */
export function getFileHolder(map: ValueMap): ValueMap {
  const images = isMap(map.images) ? map.images : {};
  map.images = images;
  for (const [key, value] of Object.entries(map)) {
    if (key === 'images' || !Array.isArray(value) || value.length === 0) continue;
    if (typeof value[0] === 'string') continue;
    for (const element of value) {
      if (isMap(element)) {
        if ('originalFileName' in element) images[String(element.originalFileName)] = element.webImagePath;
      } else if (typeof element !== 'string') {
        throw new TypeError(`"${key}" holds a list entry that is neither a file record nor a text`);
      }
    }
  }
  return map;
}
