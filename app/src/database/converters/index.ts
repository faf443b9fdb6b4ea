export { booleanColumn } from './boolean_column.ts';
export {
  DateTimeConverter,
  parseIsoDateTime,
  readDateTime,
  toEpochSeconds,
  writeDateTime,
} from './date_time_converter.ts';
export {
  type JsonList,
  JsonlistTypeConverter,
  type JsonMap,
  JsonTypeConverter,
  type JsonValue,
  ListConverter,
  readJsonList,
  readJsonMap,
  readList,
  writeJson,
} from './json_converters.ts';
