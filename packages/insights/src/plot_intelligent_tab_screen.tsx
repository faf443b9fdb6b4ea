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
import {
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
} from '@tillora/ui_utils/ionic';
import { arrowBack } from 'ionicons/icons';
import type { KestoInsightPlot } from './kesto_insight_plot.ts';
import {
  PlotIntelligenceCubit,
  type PlotIntelligenceDeps,
  ZONE_COUNTS,
  type ZonePointInfo,
} from './plot_intelligence_cubit.ts';

/**
 * The plot intelligence screen: the plot's capture days, index and zone count, and its zones to
 * take the sample in. Opened from a task, CONTINUE closes it with the chosen point's zone
 * information; back closes it with nothing.
 */
export function PlotIntelligentTabScreen({
  plot,
  fromTask,
  zoneInfo,
  deps,
  onClose,
}: {
  plot: KestoInsightPlot;
  fromTask: boolean;
  zoneInfo: Readonly<Record<string, unknown>>;
  deps: PlotIntelligenceDeps;
  onClose(result?: ZonePointInfo): void;
}) {
  const { localized } = deps;
  const holder = useOwnedHolder(
    () => new PlotIntelligenceCubit(plot.croppableAreaId, zoneInfo, deps),
    (h) => void h.load(),
  );
  const state = useHolderState(holder);
  const { zones, chosen } = state;
  const point = zones.kind === 'loaded' && chosen !== null ? zones.zones[chosen]?.samplePoint : null;
  const result = holder.result();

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
              value={state.date}
              interface="popover"
              onIonChange={(e) => holder.setDate(String(e.detail.value))}
            >
              {state.dates.map((d) => (
                <IonSelectOption key={d} value={d}>
                  {d}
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
              {holder.indexTypes.map((index) => (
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
            <p className="plot-intelligence__hint">{localized('SELECT_SAMPLING_ZONE')}</p>
            <IonRadioGroup value={chosen} onIonChange={(e) => holder.choose(Number(e.detail.value))}>
              {zones.zones.map((zone, i) => (
                <IonItem key={zone.range} data-zone={zone.range}>
                  <span
                    className="plot-intelligence__swatch"
                    slot="start"
                    style={{ background: zone.color }}
                  />
                  <IonRadio value={i} justify="space-between">
                    {zone.range}
                    <span className="plot-intelligence__area">{` ${zone.area.toFixed(2)} (${zone.percentage}%)`}</span>
                  </IonRadio>
                </IonItem>
              ))}
            </IonRadioGroup>
          </IonList>
        )}
      </IonContent>
      {fromTask ? (
        <IonFooter>
          <IonToolbar>
            <IonLabel className="plot-intelligence__point">
              {point
                ? `${localized('CAPTURED_LOCATION')}: [${point[0]}, ${point[1]}]`
                : localized('SELECT_SAMPLING_ZONE')}
            </IonLabel>
            <IonButtons slot="end">
              <IonButton fill="solid" disabled={result === null} onClick={() => result && onClose(result)}>
                {localized('CONTINUE')}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}
