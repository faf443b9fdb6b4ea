import { jsonArrayColumn, strictJsonArrayConverter } from './json_converters.ts';

/**
 * The converter of JSON-array columns written only by this program: the outbox's
 * `entityListJsonDetail` and the user targets' `locations`.
 */
export const EntityListConverter = strictJsonArrayConverter('The stored text is not a JSON array');

/** A column of JSON arrays through `EntityListConverter`. */
export const EntityListColumn = jsonArrayColumn(EntityListConverter);
