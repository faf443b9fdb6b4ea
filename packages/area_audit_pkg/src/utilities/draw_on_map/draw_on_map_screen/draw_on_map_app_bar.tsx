import { IonAlert, IonButton, IonIcon } from '@ionic/react';
import { localized } from '@tillora/localization';
import { locate, search } from 'ionicons/icons';
import { useState } from 'react';
import { MapDrawMode } from '../../map_draw_type.ts';
import { TQAppBar } from '../../tq_app_bar.tsx';
import {
  type DrawOnMapState,
  ShowDrawingOnMapHybrid,
  WalkAroundHybridMapProgress,
} from '../draw_on_map_states.ts';
import './draw_on_map_app_bar.css';

/** The three app bars of the map: plain, with the place search, and with the walk's accuracy chip. */
export type AppBarKind = 'plain' | 'search' | 'accuracy';

/**
 * While a walk by corners records, the accuracy bar; otherwise the search bar when the holder
 * offers the place search (never during a walk by corners); else the plain bar.
 */
export function appBarKind(state: DrawOnMapState, mode: MapDrawMode, showSearchBar: boolean): AppBarKind {
  const hybrid = mode === MapDrawMode.eWalkAroundMapHybrid;
  if (hybrid && (state instanceof WalkAroundHybridMapProgress || state instanceof ShowDrawingOnMapHybrid))
    return 'accuracy';
  return !hybrid && showSearchBar ? 'search' : 'plain';
}

/** The accuracy alert's two sentences: the current reading and the threshold, in metres. */
export function accuracyAlertText(accuracyText: string | null, threshold: number): string {
  const metres = localized('METERS').toLowerCase();
  const shownThreshold = Number.isInteger(threshold) ? threshold.toFixed(1) : String(threshold);
  return `${localized('CURRENT_LOCATION_ACCURACY_RANGE_IS')} ${accuracyText ?? '0'} ${metres}. ${localized(
    'FOR_MORE_ACCURATE_POINTS._GPS ACCURACY_SHOULD_BE_LESS_THAN',
  )} ${shownThreshold} ${metres}.`;
}

/** A label shown as a title: trimmed, its first letter in capitals (a label may be a phrase's part). */
const sentence = (text: string) => {
  const t = text.trim();
  return t.charAt(0).toUpperCase() + t.slice(1);
};

/**
 * The map's app bar: back, the mode's title with the plot under it, and the action of its kind —
 * the place search, or the walk's accuracy chip (orange above the threshold, green within it),
 * whose tap explains the reading.
 */
export function DrawOnMapAppBar({
  kind,
  title,
  subtitle,
  accuracyText,
  threshold,
  onBack,
  onSearch,
}: {
  kind: AppBarKind;
  title: string;
  subtitle: string;
  /** Metres with 2 decimals; null before the first reading. */
  accuracyText: string | null;
  threshold: number;
  onBack(): void;
  onSearch(): void;
}) {
  const [explaining, setExplaining] = useState(false);
  const poor = Number(accuracyText ?? '0') > threshold;
  const action =
    kind === 'search' ? (
      <IonButton className="draw-on-map__icon-button" aria-label={localized('SEARCH')} onClick={onSearch}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={search} />
      </IonButton>
    ) : kind === 'accuracy' ? (
      <IonButton
        className="map-app-bar__accuracy"
        aria-label={localized('GPS_ACCURACY_RANGE')}
        onClick={() => setExplaining(true)}
      >
        <span className="map-app-bar__accuracy-box">
          <IonIcon icon={locate} aria-hidden="true" />
          <span
            className={`map-app-bar__chip map-app-bar__chip--${poor ? 'poor' : 'good'}`}
            data-testid="accuracy-chip"
          >
            {accuracyText ?? '0'} m
          </span>
        </span>
      </IonButton>
    ) : (
      <span className="tq-app-bar__filler" />
    );
  return (
    <>
      <TQAppBar title={sentence(title)} subtitle={subtitle} actionView={action} onBack={onBack} />
      {explaining ? (
        <IonAlert
          isOpen
          header={localized('GPS_ACCURACY_RANGE')}
          message={accuracyAlertText(accuracyText, threshold)}
          backdropDismiss={false}
          inputs={[]}
          buttons={[{ text: localized('OKAY'), role: 'cancel' }]}
          onDidDismiss={() => setExplaining(false)}
        />
      ) : null}
    </>
  );
}
