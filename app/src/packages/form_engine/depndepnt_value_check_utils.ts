import { textForm } from './form_utilities.ts';

/** Whether a depended-on value selects the expected text: one element of a list, or the value's text form. */
export function isValueMatched(value: unknown, expected: string): boolean {
  if (Array.isArray(value)) return value.some((element) => element === expected);
  return textForm(value) === expected;
}
