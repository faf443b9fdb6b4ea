/*
 * Draws the zones of one plot and turns the user's choices into calls on a PlotIntelligenceCubit,
 * which holds the dates, index, zone count, zones and sampling point. Data flows one way: the
 * selects, the segment and the retry button call the holder, and the screen redraws from the state
 * that useHolderState returns. The list area follows zones.kind, so a spinner, a retry prompt or
 * the zone list is shown. CONTINUE asks the holder for a sample and passes a result on through
 * onClose; the busy flag is the only state kept in the component itself.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSegment, IonSegmentButton, IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import { format } from 'date-fns';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { cssColor } from './common/colors.ts';
import type { KestoInsightPlot } from './data/models/kesto_insight_plot.ts';
import {
  PlotIntelligenceCubit,
  type PlotIntelligenceDeps,
  ZONE_COUNTS,
  type ZonePointInfo,
} from './plot_intelligence_cubit.ts';

/**
 * Formats in the device's local time zone, so the day shown is the local calendar day of the Date.
 * The same key serves as option value, React key and label, and the date handler relies on that
 * match.
 */
const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * The plot intelligence screen: the plot's clear capture days, index and zone count, its zones,
 * and the zone at the sampling point. Opened from a task, CONTINUE closes it with the point's
 * zone information; back closes it with nothing.
 */
export function PlotIntelligentTabScreen({
  plot,
  fromTask,
  zoneInfo,
  deps,
  onClose,
}: {
  plot: KestoInsightPlot;
  /**
   * Decides only whether the footer with CONTINUE is drawn. When it is false nothing on the screen
   * can start a sample, so onClose is called without a result.
   */
  fromTask: boolean;
  /**
   * Handed to the cubit as it is; the screen reads nothing from it.
   */
  zoneInfo: Readonly<Record<string, unknown>>;
  deps: PlotIntelligenceDeps;
  onClose(result?: ZonePointInfo): void;
}) {
  const { localized } = deps;
  // The first callback builds the cubit and the second starts its loading. The promise of load is
  // dropped with void, so its outcome reaches the user through the holder's state rather than
  // through this component.
  const holder = useOwnedHolder(
    () => new PlotIntelligenceCubit(plot, zoneInfo, deps),
    (h) => void h.load(),
  );
  const state = useHolderState(holder);
  // True while a sample is being taken: CONTINUE is then disabled and shows a spinner, which keeps
  // a second tap from starting another sample.
  const [busy, setBusy] = useState(false);
  const { zones, point } = state;
  // The range that holds the sampling point, known only once the zones are loaded. Until then the
  // empty array leaves both bounds undefined, so no zone can count as chosen.
  const [low, high] = zones.kind === 'loaded' ? zones.atPoint.zone : [];
  // Marks a zone by exact equality of both bounds, not by testing whether a value lies inside.
  // With atPoint.zone at [0.2, 0.4], a zone of 0.2 to 0.4 is marked and one of 0.2 to 0.5 is not,
  // so both must come from the same unrounded numbers.
  const chosen = (min: number, max: number) => min === low && max === high;

  // Runs from CONTINUE, which is enabled only with loaded zones, a point and no sample under way.
  // Without a result the screen stays open and CONTINUE becomes available again.
  const sample = async () => {
    setBusy(true);
    const result = await holder.sample();
    setBusy(false);
    if (result) onClose(result);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => onClose()} aria-label={localized('BACK')}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{localized('PLOT_INTELLIGENCE')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="plot-intelligence">
        <IonList lines="full">
          <IonItem>
            <IonSelect
              label={localized('IMAGE_DATE')}
              value={state.date ? dayKey(state.date) : null}
              interface="popover"
              onIonChange={(e) => {
                // The select gives back a string such as 2026-03-05, so the Date is looked up by
                // its day key and the holder receives its own object, time of day included. If two
                // dates fell on one local day, the first in the list would be taken.
                const picked = state.dates.find((d) => dayKey(d) === e.detail.value);
                // A value that matches no listed date changes nothing.
                if (picked) holder.setDate(picked);
              }}
            >
              {state.dates.map((d) => (
                <IonSelectOption key={dayKey(d)} value={dayKey(d)}>
                  {dayKey(d)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonSelect
              label={localized('INDEX')}
              value={state.indexType}
              interface="popover"
              onIonChange={(e) => holder.setIndexType(String(e.detail.value))}
            >
              {holder.offered.map((index) => (
                <IonSelectOption key={index} value={index}>
                  {localized(index)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <IonSegment
          value={String(state.zoneCount)}
          onIonChange={(e) => holder.setZoneCount(Number(e.detail.value))}
          aria-label={localized('ZONE')}
        >
          {ZONE_COUNTS.map((count) => (
            <IonSegmentButton key={count} value={String(count)}>
              <IonLabel>{`${count} ${localized('ZONE')}`}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {zones.kind === 'loading' ? (
          <div className="plot-intelligence__loading">
            <IonSpinner name="crescent" />
          </div>
        ) : zones.kind === 'failed' ? (
          <div className="plot-intelligence__failed">
            <p>{localized('UNABLE_TO_FETCH_DATA')}</p>
            <IonButton fill="outline" onClick={() => holder.retry()}>
              {localized('RETRY')}
            </IonButton>
          </div>
        ) : (
          <IonList lines="full" className="plot-intelligence__zones">
            <p className="plot-intelligence__hint">{localized('ZONE_AT_SAMPLING_POINT')}</p>
            {zones.zones.map((zone) => (
              <IonItem
                key={zone.zoneRange}
                data-zone={zone.zoneRange}
                data-chosen={chosen(zone.minValue, zone.maxValue) ? 'true' : undefined}
                aria-current={chosen(zone.minValue, zone.maxValue) ? 'true' : undefined}
              >
                <span
                  className="plot-intelligence__swatch"
                  slot="start"
                  style={{ background: cssColor(zone.color) }}
                />
                <IonLabel>
                  {zone.zoneRange}
                  <span className="plot-intelligence__area">{` ${zone.zoneArea.toFixed(2)} (${zone.areaPercentage}%)`}</span>
                </IonLabel>
                {chosen(zone.minValue, zone.maxValue) ? (
                  <IonIcon slot="end" icon={checkmarkCircle} aria-hidden="true" />
                ) : null}
              </IonItem>
            ))}
          </IonList>
        )}
        {state.error !== null ? <p className="plot-intelligence__error">{localized(state.error)}</p> : null}
      </IonContent>
      {fromTask ? (
        <IonFooter>
          <IonToolbar>
            <IonLabel className="plot-intelligence__point">
              {point
                ? `${localized('CAPTURED_LOCATION')}: [${point.latitude}, ${point.longitude}]`
                : localized('SELECT_SAMPLING_ZONE')}
            </IonLabel>
            <IonButtons slot="end">
              <IonButton
                fill="solid"
                disabled={zones.kind !== 'loaded' || point === null || busy}
                onClick={() => void sample()}
              >
                {busy ? <IonSpinner name="crescent" /> : localized('CONTINUE')}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}
