export {
  asHeld,
  type HeldDateTime,
  localDate,
  pad,
  parseDateTime,
  parseDateTimeHeld,
  standardText,
} from './date_text.ts';
