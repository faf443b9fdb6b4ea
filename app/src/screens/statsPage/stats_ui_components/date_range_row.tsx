import { DateExtension } from '../../../extensions/date_extension.ts';
import type { DateRange } from './date_range.ts';
import './stats_ui_components.css';

export type RangeEnd = 'start' | 'end';

/**
 * The two read-only date fields of a detail page, "START_DATE *" and "END_DATE *", each in the
 * medium date form; a tap asks for a new day of that end. A missing day reads `missing` ("--" on
 * the alerts-and-tasks page, nothing on the harvest page).
 */
export function DateRangeRow({
  range,
  missing,
  localized,
  onTap,
}: {
  range: DateRange;
  missing: string;
  localized(key: string): string;
  onTap(end: RangeEnd): void;
}) {
  const field = (end: RangeEnd, label: string, day: Date | null) => (
    <button
      type="button"
      className={`date-range-row__field date-range-row__${end}`}
      onClick={() => onTap(end)}
    >
      <span className="date-range-row__label">{`${localized(label)}*`}</span>
      <span className="date-range-row__value">
        <span>{day ? DateExtension.dateInMedium(day) : missing}</span>
        <img src="Images/icon_date.svg" alt="" />
      </span>
    </button>
  );
  return (
    <div className="date-range-row">
      {field('start', 'START_DATE', range[0])}
      {field('end', 'END_DATE', range[1])}
    </div>
  );
}
