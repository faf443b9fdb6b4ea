/** A form's value map: each attribute's key to its value, and the entries the elements share. */
export type ValueMap = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Refreshes the map's "images" entry in place: for every file record of every list in the map,
 * its "originalFileName" to its "webImagePath". A list of texts is skipped whole, and an element
 * that is no record (a number of a multi-select, a text after a record) is passed over, so lists
 * of plain values stay as they are. Returns the same map.
 */
export function getFileHolder(map: ValueMap): ValueMap {
  const images = isMap(map.images) ? map.images : {};
  map.images = images;
  for (const [key, value] of Object.entries(map)) {
    if (key === 'images' || !Array.isArray(value) || value.length === 0) continue;
    if (typeof value[0] === 'string') continue;
    for (const element of value)
      if (isMap(element) && 'originalFileName' in element)
        images[String(element.originalFileName)] = element.webImagePath;
  }
  return map;
}

/**
 * The entries the form's elements keep in the value map for the screen's own use: which field
 * the user changed last (so a field does not write its own change back) and the file records'
 * local paths. They belong to no record.
 */
export const SCREEN_BOOKKEEPING_KEYS: readonly string[] = ['edited_key', 'images'];

/** A copy of the form's values as a record stores and sends them: the screen's bookkeeping left out. */
export function enteredValues<M extends ValueMap>(map: M): M {
  const values = { ...map };
  for (const key of SCREEN_BOOKKEEPING_KEYS) delete values[key];
  return values;
}
