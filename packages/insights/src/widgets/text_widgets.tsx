import { cssColor } from '../common/colors.ts';
import { greennessColors, greennessLabels } from '../constants/raster_constants.ts';

/** A label and its value on one line: "label - value". */
export function RowTextWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="ki-row-text">
      <span className="ki-row-text__label">{label}</span>
      <span>{` - ${value}`}</span>
    </div>
  );
}

/** A label above its value, the value large and bold. */
export function ColumnTextWidget({ label, value }: { label: string; value: string }) {
  return (
    <div className="ki-column-text">
      <span className="ki-column-text__label">{label}</span>
      <strong className="ki-column-text__value">{value}</strong>
    </div>
  );
}

/** A deviation text that names no category ("--" among them) is shown as it came, in the colour of "normal". */
const FALLBACK = 0xff76be28;

/** A deviation category as its label in its colour; any other text unchanged. */
export function GreennessTextWidget({
  deviation,
  localized,
}: {
  deviation: string;
  localized: (key: string) => string;
}) {
  const label = greennessLabels.get(deviation);
  return (
    <strong
      className="ki-greenness"
      data-deviation={deviation}
      style={{ color: cssColor(greennessColors.get(deviation) ?? FALLBACK) }}
    >
      {label === undefined ? deviation : localized(label)}
    </strong>
  );
}

/** An action's label on a bar (the sample bars' CANCEL): large, extra bold, dark slate. */
export function ActionTextWidget({
  label,
  localized,
}: {
  label: string;
  localized: (key: string) => string;
}) {
  return <span className="ki-action-text">{localized(label)}</span>;
}
