import { Cubit, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonProgressBar } from '@tillora/ui_utils/ionic';
import { localized } from '../extensions/localization_extension.ts';
import type { HarvestRatioModel } from '../model/stats_values.ts';
import { roundDouble } from '../services/unit_conversion/round_double.ts';
import { TextStyleHelpers } from './style_guide/text_style_helpers.ts';
import { TextThemes } from './style_guide/text_themes.ts';
import './small_cards.css';

/**
 * The share of the expected harvest that is re-estimated: 0 when nothing is expected (an empty
 * bar, never a division by zero); null when a sum is missing, which the bar shows as unknown.
 */
export function getCalVal(
  ratio: Pick<HarvestRatioModel, 'expectedQuantity' | 'reestimatedQuantity'>,
): number | null {
  const expected = ratio.expectedQuantity;
  const reestimated = ratio.reestimatedQuantity;
  if (expected == null || reestimated == null || !Number.isFinite(expected) || !Number.isFinite(reestimated))
    return null;
  if (expected === 0) return 0;
  return reestimated / expected;
}

/** A sum as a whole number; a missing one reads "--". */
const whole = (value: number | null): string => (value == null ? '--' : String(roundDouble(value, 0)));

/** The quantity units of the cards' varieties, looked up one by one; a failed look-up shows "--". */
export class QuantityUnitsCubit extends Cubit<Readonly<Record<number, string | null>>> {
  constructor(private readonly unitOf: (varietyId: number) => Promise<string | null>) {
    super({});
  }

  async load(varietyIds: readonly (number | null)[]): Promise<void> {
    for (const id of new Set(varietyIds)) {
      if (id == null) continue;
      const unit = await this.unitOf(id).catch(() => null);
      this.emit({ ...this.state, [id]: unit });
    }
  }
}

export interface HarvestPercentWidgetProps {
  /** At most 4 a card on the statistics page. */
  ratios: readonly HarvestRatioModel[];
  linkCaption?: string | null;
  onLink?: () => void;
  /** The variety's quantity unit (the croppable-area repository's look-up). */
  quantityUnitOf(varietyId: number): Promise<string | null>;
}

/** The harvest card: re-estimated against expected quantity per variety, as figures and a bar. */
export function HarvestPercentWidget({
  ratios,
  linkCaption,
  onLink,
  quantityUnitOf,
}: HarvestPercentWidgetProps) {
  const units = useOwnedHolder(
    () => new QuantityUnitsCubit(quantityUnitOf),
    (c) => void c.load(ratios.map((r) => r.varietyId)),
  );
  const shownUnits = useHolderState(units);
  const green = TextStyleHelpers.green_text(TextThemes.regular_12);
  return (
    <div className="tq-card tq-harvest-card">
      <div className="tq-card__header">
        <span style={TextThemes.semibold_16}>{localized('HARVEST')}</span>
        {onLink ? (
          <button type="button" className="tq-card__link" onClick={onLink}>
            <span style={green}>{linkCaption ?? '--'}</span>
          </button>
        ) : null}
      </div>
      <div className="tq-card__grid">
        {ratios.map((ratio, index) => {
          const value = getCalVal(ratio);
          const unit = ratio.varietyId == null ? null : shownUnits[ratio.varietyId];
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: a card's ratios are fixed
            <div key={index} className="tq-harvest-card__tile">
              <span className="tq-card__one-line" style={TextThemes.medium_12}>
                {`${ratio.cropName} - ${ratio.varietyName}`}
              </span>
              <span className="tq-card__one-line tq-harvest-card__figures">
                <span style={green}>{whole(ratio.reestimatedQuantity)}</span>
                <span style={TextThemes.regular_12}>{` / ${whole(ratio.expectedQuantity)} `}</span>
                <span style={TextThemes.regular_10}>{unit ?? '--'}</span>
              </span>
              {/* A missing sum leaves the bar empty. */}
              <IonProgressBar
                className="tq-harvest-card__bar"
                type="determinate"
                value={value ?? 0}
                aria-label={`${ratio.cropName} - ${ratio.varietyName}`}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}
