/** A count in two digits at least: 7 reads "07", 0 reads "00", 10 and more as they are. */
export function twoDigitCount(count: number): string {
  return count > 9 ? String(count) : `0${count}`;
}
