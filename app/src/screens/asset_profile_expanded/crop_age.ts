import { differenceInYearsMonthsDays } from '../../utilities/date_utils/date_utils.ts';

/** The age of a crop as the profiles write it: years and months, or months and days, or days. */
export function ageText([y, m, d]: readonly [number, number, number]): string {
  if (y === 0 && m === 1) return `${m} month  ${d} days`;
  if (y === 0 && m > 1) return `${m} months  ${d} days`;
  if (y !== 0 && m === 0) return `${y} years  ${m} months  ${d} days`;
  if (y === 1) return `${y} year ${m} months`;
  if (y > 1) return `${y} years ${m} months`;
  return d > 1 ? `${d} days` : `${d} day`;
}

/** "--" without a sowing date, "0" for one still to come, else the age since its calendar day. */
export function ageOfCrop(sowingDate: string | null, now: Date = new Date()): string {
  if (sowingDate === null) return '--';
  const sown = new Date(sowingDate);
  if (Number.isNaN(sown.getTime())) return '--';
  if (now.getTime() - sown.getTime() < 0) return '0';
  const day = new Date(sown.getFullYear(), sown.getMonth(), sown.getDate());
  return ageText(differenceInYearsMonthsDays(day, now));
}
