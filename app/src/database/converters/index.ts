export { booleanColumn } from './boolean_column.ts';
export {
  DateTimeConverter,
  parseIsoDateTime,
  readDateTime,
  toEpochSeconds,
  writeDateTime,
} from './date_time_converter.ts';
export {
  type JsonArrayConverter,
  type JsonList,
  JsonlistTypeConverter,
  type JsonMap,
  JsonTypeConverter,
  type JsonValue,
  jsonArrayColumn,
  ListConverter,
  readJsonList,
  readJsonMap,
  readList,
  strictJsonArrayConverter,
  writeJson,
} from './json_converters.ts';
