import { CapitalizeDates } from './date_extension.ts';
import { asDateTime, toExpDateTime } from './sql_extension.ts';
import { capitalizeIfTwoSeparateWords } from './string_extension.ts';

export {
  DateExtension,
  DateParser,
  DateStringExtension,
  DateTimeDays,
  getMilliSecondTimeStamp,
  type HeldDateTime,
  SERVER_DATE_PATTERN,
  standardText,
  timeStampToDateTime,
} from './date_extension.ts';
export { AsyncMap, Iterables, ListExtension } from './list_extension.ts';
export { Pair } from './pair.ts';
export {
  type FarmerLookup,
  type FarmerWithPhone,
  getPhoneNumber,
  phoneNumber,
  StringExtension,
  telUrl,
  type UrlLauncher,
} from './phone_number.ts';
export {
  asDateTime,
  containsPattern,
  escapeLike,
  LIKE_ESCAPE_CLAUSE,
  likeContains,
  toExpDateTime,
} from './sql_extension.ts';
export { capitalizeIfTwoSeparateWords, FileExtention, stringHashCode } from './string_extension.ts';
export {
  type PermissionDatabase,
  type PermissionRepository,
  UserPermissionReader,
  UserPermissionUtils,
} from './user_permission_utils.ts';

/** Text operations: name normalisation and the parse-then-format date texts. */
export const Capitalize = { ...CapitalizeDates, capitalizeIfTwoSeparateWords };

/** SQL date comparison: stored date texts and date-time bounds as integer epoch seconds. */
export const DateTimeExtension = { asDateTime, toExpDateTime };
