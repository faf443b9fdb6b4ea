/*
 * Shows the holder's list of index names as a popover select and sends each pick to the holder,
 * the parent and analytics. The holder owns the list and the position, so the shown value is
 * derived from its state on each render.
 */
import { IonSpinner } from '@ionic/react';
import { useHolderState } from '@tillora/ui_utils';
import { IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import type { IndicesDropDownCubit } from '../bloc/indices_drop_down_cubit.ts';
import { satelliteIndicesMap } from '../constants/raster_constants.ts';
import { AnalyticsUtils } from '../utils/analytics_utils.ts';

/** An index's name as the lists show it: its display text as a label key, in capitals. */
export const indexTitle = (name: string, localized: (key: string) => string): string =>
  localized((satelliteIndicesMap.get(name)?.displayString ?? name).toUpperCase());

/** The map's index drop-down: the selected name's list; a pick selects it everywhere. */
export function IndicesDropDown({
  holder,
  localized,
  onPicked,
}: {
  holder: IndicesDropDownCubit;
  localized: (key: string) => string;
  onPicked(name: string): void;
}) {
  const state = useHolderState(holder);
  // Until the holder leaves its initial state there is no list to read, so a spinner stands in.
  if (state.kind === 'initial') return <IonSpinner name="crescent" aria-label={localized('LOADING')} />;
  return (
    <IonSelect
      className="ki-indices-select"
      aria-label={localized('INDEX')}
      interface="popover"
      value={state.list[state.position] ?? null}
      onIonChange={(e) => {
        const name = e.detail.value === undefined || e.detail.value === null ? '' : String(e.detail.value);
        // The holder is updated before the parent hears of the pick. An event without a value
        // gives it an empty name, while onPicked then gets "NDVI".
        holder.setSelectedData(name);
        onPicked(name || 'NDVI');
        AnalyticsUtils.send('indices_dropDown_selection', name);
      }}
    >
      {state.list.map((name) => (
        <IonSelectOption key={name} value={name}>
          {indexTitle(name, localized)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
