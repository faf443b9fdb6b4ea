/*
 * Draws the radius row and holds no state of its own: the text and unit arrive as props, and every
 * edit goes straight to the search holder. The holder cuts the text before emitting it, so typing
 * "1.5km" leaves "1.5" in the field on the next draw.
 */
import { IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import type { NearByPlotBloc } from '../newMap/ui/bloc/near_by_plot_bloc.ts';
import type { NearPlotsBloc } from '../newMap/ui/bloc/near_plots_bloc.ts';
import { RADIUS_UNITS, type RadiusUnit } from '../newMap/ui/near_by_plot_utils.ts';
import './nearby_plots.css';

/** The search radius: a number field and its unit; each change searches again. */
export function RangeRadius({
  bloc,
  fieldText,
  unit,
  localized,
}: {
  bloc: NearByPlotBloc;
  /** The row's holder of plots. */
  plots: NearPlotsBloc;
  /**
   * Kept as text rather than a number, so that half-typed forms such as "." or "3." stay in the
   * field while the holder goes on with its last number.
   */
  fieldText: string;
  unit: RadiusUnit;
  localized(key: string): string;
}) {
  return (
    <div className="range-radius">
      <label className="range-radius__label" htmlFor="range-radius-field">
        {localized('SEARCH_RADIUS')}
      </label>
      <input
        id="range-radius-field"
        className="range-radius__field"
        inputMode="decimal"
        value={fieldText}
        onChange={(event) => bloc.editRadius(event.target.value)}
      />
      <IonSelect
        className="range-radius__unit"
        interface="popover"
        aria-label={localized('SEARCH_RADIUS')}
        value={unit}
        onIonChange={(event) => bloc.chooseUnit(event.detail.value as RadiusUnit)}
      >
        {RADIUS_UNITS.map(([name]) => (
          <IonSelectOption key={name} value={name}>
            {localized(name)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}
