/*
 * Joins the search holder, the plot actions and the two views of the card. The holder's state
 * drives what is drawn: a waiting panel until the first answer, then the radius row and the map.
 * Edits in the row go back to the holder, whose next answer replaces the data passed to the map.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useEffect, useMemo } from 'react';
import { NearByPlotScreen } from '../../map/nearbyplots_screen.tsx';
import { RangeRadius } from '../../map/range_radius.tsx';
import { NearByPlotBloc } from './bloc/near_by_plot_bloc.ts';
import { NearPlotsBloc } from './bloc/near_plots_bloc.ts';
import { NearbyPlotActions } from './bloc/nearby_plot_actions.ts';
import type { NearbyPlotsDeps } from './nearby_plots_deps.ts';
import '../../map/nearby_plots.css';

/**
 * The content of the nearby-plots card: it finds the position and searches (a new search holder
 * for each opening, starting in kilometres from `radius`), then shows the radius row over the
 * map of each answer, reporting each answer's plot count and radius.
 */
export function Maps({
  deps,
  radius,
  onReport,
}: {
  deps: NearbyPlotsDeps;
  radius: number;
  onReport(count: number, radius: number): void;
}) {
  const bloc = useOwnedHolder(
    () => new NearByPlotBloc(deps, radius),
    (b) => void b.start(),
  );
  const plots = useOwnedHolder(() => new NearPlotsBloc(deps.getCroppableAreas));
  const actions = useMemo(() => new NearbyPlotActions(deps), [deps]);
  const state = useHolderState(bloc);
  const { localized } = deps;
  const data = state.data;
  // Runs once per answer, since each answer is a new object while typing in the field keeps the
  // same one. The caller should pass an `onReport` that keeps its identity between draws; a new
  // function each time would report the same answer again.
  useEffect(() => {
    if (data) onReport(data.plots.length, data.radius);
  }, [data, onReport]);
  // Chosen by the data and not by the phase: the holder never clears an answer, so the row and map
  // stay up while a later search runs.
  return (
    <div className="nearby-maps">
      {data === null ? (
        <div className="nearby-maps__waiting" role="status">
          {state.phase === 'locating' ? (
            <>
              <IonSpinner name="crescent" />
              <span>{localized('LOADING')}</span>
            </>
          ) : (
            <>
              <span>
                {localized(state.phase === 'refused' ? 'LOCATION_PERMISSION_DENIED' : 'LOCATION_NOT_FOUND')}
              </span>
              <IonButton className="nearby-maps__retry" onClick={() => void bloc.start()}>
                {localized('RETRY')}
              </IonButton>
            </>
          )}
        </div>
      ) : (
        <>
          <RangeRadius
            bloc={bloc}
            plots={plots}
            fieldText={state.fieldText}
            unit={state.unit}
            localized={localized}
          />
          <NearByPlotScreen data={data} deps={deps} actions={actions} />
        </>
      )}
    </div>
  );
}

export default Maps;
