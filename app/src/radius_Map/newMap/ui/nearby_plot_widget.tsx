import { IonIcon } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { NearbyCardCubit, type RadiusHolder } from './bloc/nearby_card_cubit.ts';
import type { NearbyPlotsDeps } from './nearby_plots_deps.ts';
import '../../map/nearby_plots.css';

// The map and its library load when the card first opens.
const Maps = lazy(() => import('./map_screen.tsx'));

/**
 * The overview's nearby-plots card: a tile titled "VIEW_NEAR_BY_PLOTS" with the count of the
 * latest search, which opens onto the map; `onExpansion` hears each opening and closing.
 */
export function NearByPlotWidget({
  deps,
  radiusHolder,
  onExpansion,
}: {
  deps: NearbyPlotsDeps;
  radiusHolder: RadiusHolder;
  onExpansion(open: boolean): void;
}) {
  const cubit = useOwnedHolder(() => new NearbyCardCubit(radiusHolder));
  const { suffix, radius } = useHolderState(cubit);
  const [open, setOpen] = useState(false);
  const toggle = () => {
    setOpen(!open);
    onExpansion(!open);
  };
  return (
    <section className="nearby-widget">
      <button type="button" className="nearby-widget__title" aria-expanded={open} onClick={toggle}>
        <span>{`${deps.localized('VIEW_NEAR_BY_PLOTS')}${suffix}`}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open ? (
        <div className="nearby-widget__content">
          <div className="nearby-widget__divider" />
          <Suspense
            fallback={
              <div className="nearby-maps__waiting" role="status">
                {deps.localized('LOADING')}
              </div>
            }
          >
            <Maps deps={deps} radius={radius} onReport={(count, r) => cubit.report(count, r)} />
          </Suspense>
        </div>
      ) : null}
    </section>
  );
}
