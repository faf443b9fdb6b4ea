/*
 * Draws a slider over the data's bounds, with its position coming from the props. Moving a knob
 * reports a new range, which the parent passes back as selectedRange.
 */
import { IonRange } from '@tillora/ui_utils/ionic';
import { localized } from '../../extensions/localization_extension.ts';
import { NumericRange } from '../../model/value_holders.ts';
import { clampedRange, isEmptyBounds, rangeStep, rangeText } from './range_rules.ts';
import './filter_widgets.css';

export interface RangeFilterProps {
  selectedRange?: NumericRange | null;
  bounds: NumericRange;
  onChanged: (range: NumericRange, selected: boolean) => void;
  /** Already localised by the screen. */
  title: string;
}

/** A two-knob slider between the smallest and the largest value of the data, in ten steps. */
export function RangeFilter({ selectedRange, bounds, onChanged, title }: RangeFilterProps) {
  // Equal, reversed or NaN bounds end here, so the step below is positive.
  if (isEmptyBounds(bounds)) return <div className="filter-no-data">{localized('NO_DATA_FOUND')}</div>;
  // A choice of 5 to 80 in bounds of 10 to 60 puts the knobs at 10 and 60; with no choice they sit
  // at the bounds.
  const shown = clampedRange(selectedRange, bounds);
  return (
    <div className="filter-range">
      <div className="filter-range__caption">{title}</div>
      <div className="filter-range__text" data-range-text>
        {rangeText(selectedRange, bounds)}
      </div>
      <IonRange
        dualKnobs
        min={bounds.start}
        max={bounds.end}
        step={rangeStep(bounds)}
        snaps
        value={{ lower: shown.start, upper: shown.end }}
        onIonInput={(event) => {
          // The value can be a plain number or a lower/upper pair; only the pair is reported.
          const v = event.detail.value;
          if (typeof v === 'object') onChanged(new NumericRange(v.lower, v.upper), true);
        }}
      />
    </div>
  );
}
