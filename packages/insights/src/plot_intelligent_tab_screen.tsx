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
  IonRadio,
  IonRadioGroup,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { AvailableDateRepoService } from './available_dates.ts';
import type { KestoInsightPlot } from './kesto_insight_plot.ts';
import { SatelliteZoneData } from './satellite_zone_data.ts';
import type { KestoInsightZoneStatistics } from './zone_statistics.ts';

/** The zone counts a plot's image can be split into. */
export const ZONE_COUNTS = [4, 6, 10] as const;

/** What the point screen reads through its host. */
export interface PlotIntelligenceDeps {
  dates: Pick<AvailableDateRepoService, 'getSatelliteAvailableDates'>;
  zones: Pick<KestoInsightZoneStatistics, 'getZones'>;
  localized(key: string): string;
  /** The indices offered; "NDVI" when not given. */
  indexTypes?: readonly string[];
}

/** The zone information of a chosen sampling point, as the task form keeps it. */
export type ZonePointInfo = Record<string, unknown>;

/**
 * The zone information map of one chosen point: its zone count, index, date, its zone's range
 * under "zone_range_" and the count (the other counts' entries empty), its coordinates as
 * "[lat, lng]", its index value, area and share, and the image's zone statistics.
 */
export function zonePointInfo(
  date: string,
  indexType: string,
  zoneCount: number,
  zones: readonly SatelliteZoneData[],
  chosen: SatelliteZoneData,
  point: readonly [number, number],
): ZonePointInfo {
  const info: ZonePointInfo = {
    zone_size: zoneCount,
    index_type: indexType,
    map_snapshot: '',
    map_layer_date: date,
    overlay_image: '',
    geo_cordinates: `[${point[0]}, ${point[1]}]`,
    index_value: chosen.indexValue,
    area_value: chosen.area,
    area_percentage: chosen.percentage,
    taskZoneInfo: zones.map(SatelliteZoneData.toJson),
  };
  for (const count of ZONE_COUNTS)
    info[`zone_range_${count}`] = count === zoneCount ? `${chosen.min} to ${chosen.max}` : '';
  return info;
}

type Zones =
  { kind: 'loading' } | { kind: 'loaded'; zones: readonly SatelliteZoneData[] } | { kind: 'failed' };

const wholeNumber = (value: unknown): number | null => {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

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
  const indexTypes = deps.indexTypes ?? ['NDVI'];
  const [dates, setDates] = useState<readonly string[] | null>(null);
  const [date, setDate] = useState<string | null>(
    typeof zoneInfo.map_layer_date === 'string' ? zoneInfo.map_layer_date.slice(0, 10) : null,
  );
  const [indexType, setIndexType] = useState(
    typeof zoneInfo.index_type === 'string' && indexTypes.includes(zoneInfo.index_type)
      ? zoneInfo.index_type
      : indexTypes[0]!,
  );
  const given = wholeNumber(zoneInfo.zone_size);
  const [zoneCount, setZoneCount] = useState<number>(
    given !== null && (ZONE_COUNTS as readonly number[]).includes(given) ? given : ZONE_COUNTS[0],
  );
  const [zones, setZones] = useState<Zones>({ kind: 'loading' });
  const [chosen, setChosen] = useState<number | null>(null);
  const [attempt, setAttempt] = useState(0);
  const plotId = plot.croppableAreaId;

  useEffect(() => {
    let live = true;
    if (plotId === null) return;
    deps.dates.getSatelliteAvailableDates(plotId).then(
      (found) => {
        if (!live) return;
        setDates(found);
        setDate((current) => (current !== null && found.includes(current) ? current : (found[0] ?? null)));
        if (found.length === 0) setZones({ kind: 'failed' });
      },
      () => live && setZones({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [deps.dates, plotId, attempt]);

  useEffect(() => {
    let live = true;
    if (plotId === null || date === null) return;
    setZones({ kind: 'loading' });
    setChosen(null);
    deps.zones.getZones(date, indexType, plotId, zoneCount).then(
      (found) => live && setZones(found.length > 0 ? { kind: 'loaded', zones: found } : { kind: 'failed' }),
      () => live && setZones({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [deps.zones, plotId, date, indexType, zoneCount, attempt]);

  const picked = zones.kind === 'loaded' && chosen !== null ? zones.zones[chosen] : undefined;
  const point = picked?.samplePoint ?? null;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => onClose()} aria-label={localized('BACK')}>
              <IonIcon slot="icon-only" icon={arrowBack} />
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
              value={date}
              interface="popover"
              onIonChange={(e) => setDate(String(e.detail.value))}
            >
              {(dates ?? []).map((d) => (
                <IonSelectOption key={d} value={d}>
                  {d}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonSelect
              label={localized('INDEX')}
              value={indexType}
              interface="popover"
              onIonChange={(e) => setIndexType(String(e.detail.value))}
            >
              {indexTypes.map((index) => (
                <IonSelectOption key={index} value={index}>
                  {localized(index)}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <IonSegment
          value={String(zoneCount)}
          onIonChange={(e) => setZoneCount(Number(e.detail.value))}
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
            <IonButton fill="outline" onClick={() => setAttempt((n) => n + 1)}>
              {localized('RETRY')}
            </IonButton>
          </div>
        ) : (
          <IonList lines="full" className="plot-intelligence__zones">
            <IonListHeaderText text={localized('SELECT_SAMPLING_ZONE')} />
            <IonRadioGroup value={chosen} onIonChange={(e) => setChosen(Number(e.detail.value))}>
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
              <IonButton
                fill="solid"
                disabled={!picked || !point || date === null}
                onClick={() => {
                  if (picked && point && date !== null && zones.kind === 'loaded')
                    onClose(zonePointInfo(date, indexType, zoneCount, zones.zones, picked, point));
                }}
              >
                {localized('CONTINUE')}
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      ) : null}
    </>
  );
}

function IonListHeaderText({ text }: { text: string }) {
  return <p className="plot-intelligence__hint">{text}</p>;
}
