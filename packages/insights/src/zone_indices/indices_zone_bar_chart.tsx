/*
 * Draws the zone page of one index. The page component creates a ZoneIndicesCubit, asks it for
 * zones and cloud area whenever the zone count or date changes, and switches between spinner,
 * error text and chart on the cubit's state. The value range is fetched separately and held in
 * local state, since it does not depend on the zone count. The zone count belongs to the parent:
 * the select only reports a choice, and the fetch starts once the new count comes back as a prop.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonSelect, IonSelectOption } from '@tillora/ui_utils/ionic';
import { Dialog, PrimaryButton } from '@tillora/ui_utils/views';
import { twoDecimals } from '@tillora/unit_conv_pkg';
import { cloudOutline, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Bar } from 'react-chartjs-2';
import { registerInsightsCharts } from '../charts/chart_setup.ts';
import { InfoTip } from '../charts/health_indicator_card.tsx';
import { cssColor } from '../common/colors.ts';
import { satelliteIndicesMap } from '../constants/raster_constants.ts';
import type { BoundaryRangeValue, SatelliteZoneData } from '../data/models/insight_models.ts';
import type { KestoInsightPlot } from '../data/models/kesto_insight_plot.ts';
import { AnalyticsUtils } from '../utils/analytics_utils.ts';
import { ZonalHelperUtils } from '../utils/zonal_helper_utils.ts';
import { ZoneIndicesCubit, type ZoneIndicesDeps } from './zone_indices_cubit.ts';

// Runs when the module loads, because Chart.js can draw only with the elements and scales
// registered before a chart is created.
registerInsightsCharts();

/**
 * The counts the select offers.
 */
export const ZONE_CHOICES = [4, 6, 10] as const;

type Localized = (key: string) => string;

/** The range line: "Plots NDVI range 0.12 to 0.80 NDVI average 0.55", with "--" while absent. */
export function rangeLine(localized: Localized, name: string, range: BoundaryRangeValue | null): string {
  // Label words inside the sentence are lowercased, while the index name keeps its case. The range
  // ends are printed as they arrive; only the mean goes through twoDecimals.
  const low = (key: string) => localized(key).toLowerCase();
  return range
    ? `${localized('PLOTS')} ${name} ${low('RANGE')} ${range.rangeStart} ${low('TO')} ${range.rangeEnd} ${name} ${low('AVERAGE')} ${twoDecimals(range.mean)}`
    : `${low('PLOTS')} ${name} -- ${name} ${low('AVERAGE')} --`;
}

/** The zone areas and the cloud-covered area, the last zone first. */
export function DistributionInfoData({
  zones,
  cloud,
  name,
  localized,
}: {
  /**
   * In the order the chart uses; the table reverses a copy, because reversing in place would also
   * turn round the array held in the cubit's state.
   */
  zones: readonly SatelliteZoneData[];
  /**
   * Hectares, the same unit as the zone areas, so both fit under one column heading.
   */
  cloud: number;
  name: string;
  localized: Localized;
}) {
  // The empty dependency list ties the event to mounting, so new zones arriving in an open table
  // do not send it again.
  useEffect(() => AnalyticsUtils.send('distribution_info_screen'), []);
  // Cut down to a whole percent like the zone shares in the rows, so the column can add up to less
  // than 100: 33.4, 33.3 and 33.3 show as 33 each, 99 in total.
  const cloudShare = Math.floor(ZonalHelperUtils.getCloudPercentageValue(zones, cloud));
  return (
    <table className="ki-distribution" data-table="distribution">
      <thead>
        <tr>
          <th aria-label={localized('ZONE')} />
          <th>{`${localized(name)} ${localized('VALUE')}`}</th>
          <th>{`${localized('HECTARE')}(%)`}</th>
        </tr>
      </thead>
      <tbody>
        {[...zones].reverse().map((zone) => (
          <tr key={zone.zoneRange} data-zone={zone.zoneRange}>
            <td>
              <span className="ki-distribution__swatch" style={{ background: cssColor(zone.color) }} />
            </td>
            <td>{zone.zoneRange}</td>
            <td>{`${twoDecimals(zone.zoneArea)} (${Math.floor(zone.areaPercentage)}%)`}</td>
          </tr>
        ))}
        <tr data-zone="cloud">
          <td>
            <IonIcon icon={cloudOutline} aria-hidden="true" />
          </td>
          <td>{localized('CLOUD')}</td>
          <td>{`${twoDecimals(cloud)} (${cloudShare}%)`}</td>
        </tr>
      </tbody>
    </table>
  );
}

/** The share of the plot's area in each zone, one bar per zone in its colour. */
function ZonalIndicesBarChart({
  zones,
  localized,
}: {
  /**
   * Labels, heights and colours are each mapped from this one list, so position i means the same
   * zone in all three.
   */
  zones: readonly SatelliteZoneData[];
  localized: Localized;
}) {
  // Shared by the grid lines of both axes.
  const faint = 'rgba(255, 255, 255, 0.15)';
  return (
    <div className="ki-bars" data-chart="zones">
      <Bar
        aria-label={zones.map((z) => `${z.zoneRange}: ${z.areaPercentage} %`).join(', ')}
        data={{
          labels: zones.map((z) => z.zoneRange),
          datasets: [
            {
              label: 'series',
              data: zones.map((z) => z.areaPercentage),
              backgroundColor: zones.map((z) => cssColor(z.color)),
            },
          ],
        }}
        options={{
          animation: false,
          maintainAspectRatio: false,
          plugins: {
            legend: { display: false },
            title: {
              display: true,
              align: 'start',
              text: `%  ${localized('OF')}  ${localized('HECTARE')}`,
              color: 'rgba(255, 255, 255, 0.7)',
              font: { size: 11 },
            },
          },
          scales: {
            x: { ticks: { display: false }, grid: { color: faint } },
            y: {
              beginAtZero: true,
              ticks: { maxTicksLimit: 6, color: 'rgba(255, 255, 255, 0.7)', font: { size: 10 } },
              grid: { color: faint },
            },
          },
        }}
      />
    </div>
  );
}

/**
 * A continuous index's zone page: the share of the plot in each of 4, 6 or 10 value zones on the
 * selected date, the plot's range and mean, and the zone table in a pop-up.
 */
export function IndicesZoneBarChart({
  indexName,
  date,
  zoneCount,
  plot,
  deps,
  localized,
  onZoneCount,
}: {
  /**
   * Key into satelliteIndicesMap and the index the cubit requests; the text on screen comes from
   * the descriptor instead.
   */
  indexName: string;
  /**
   * The effects compare this by identity, not by day. Pass the same Date object while the day is
   * unchanged, or each new object starts both fetches again.
   */
  date: Date;
  /**
   * Sets the select's value as well as the number of zones requested.
   */
  zoneCount: number;
  plot: KestoInsightPlot;
  deps: ZoneIndicesDeps;
  localized: Localized;
  /**
   * The parent must hand the chosen count back as zoneCount; nothing is fetched on the choice
   * itself.
   */
  onZoneCount(count: number): void;
}) {
  const holder = useOwnedHolder(() => new ZoneIndicesCubit(indexName, plot, deps));
  const state = useHolderState(holder);
  // Null both while the range is loading and when there is none; the line shows "--" in either
  // case.
  const [range, setRange] = useState<BoundaryRangeValue | null>(null);
  // Kept here rather than in the loaded branch, so it outlives a reload: if the date changes while
  // the pop-up is open, the pop-up goes away with the loading state and returns with the new
  // zones.
  const [info, setInfo] = useState(false);
  // An index without a descriptor still renders, with an empty name and help text.
  const descriptor = satelliteIndicesMap.get(indexName);
  const name = descriptor?.displayString ?? '';

  // The promise can be left unawaited: the cubit turns a failure into its error state and ignores
  // answers from anything but its newest request.
  useEffect(() => {
    void holder.getZoneIndicesData(zoneCount, date);
  }, [holder, zoneCount, date]);
  // Separate from the zone fetch so that going from 4 to 6 zones leaves the range line standing.
  useEffect(() => {
    // One flag per run of the effect. Unlike the zone fetch, boundaryRange has no request counter,
    // so this is what drops a late answer for an earlier date.
    let live = true;
    // Clears the previous date's numbers at once, so they are not shown beside the new date while
    // its range loads.
    setRange(null);
    void holder.boundaryRange(date).then((r) => live && setRange(r));
    // Runs before the effect restarts for another date and on unmount.
    return () => {
      live = false;
    };
  }, [holder, date]);

  // The header and range line sit outside the state switch, so another zone count can be picked
  // while loading or after an error, which starts a new fetch.
  return (
    <section className="ki-card ki-card--zones" data-card={indexName} data-zones={zoneCount}>
      <header className="ki-card__title">
        <span>{localized(name).toUpperCase()}</span>
        <InfoTip text={descriptor?.helperText ?? ''} label={name} />
        <IonSelect
          className="ki-zone-select"
          aria-label={localized('ZONES')}
          interface="popover"
          value={zoneCount}
          onIonChange={(e) => {
            // A missing value falls back to 4, the smallest choice; Number also accepts the count
            // as text.
            const n = Number(e.detail.value ?? 4);
            AnalyticsUtils.send('zone_dropDown', n);
            onZoneCount(n);
          }}
        >
          {ZONE_CHOICES.map((n) => (
            <IonSelectOption key={n} value={n}>{`${n} ${localized('ZONES')}`}</IonSelectOption>
          ))}
        </IonSelect>
      </header>
      <p className="ki-card__range" data-range={range ? 'shown' : 'absent'}>
        {rangeLine(localized, name, range)}
      </p>
      {state.kind === 'loading' ? (
        <div className="ki-card__loading">
          <IonSpinner name="crescent" aria-label={localized('LOADING')} />
        </div>
      ) : state.kind === 'error' ? (
        <p className="ki-card__empty">{localized('UNABLE_TO_FETCH_DATA')}</p>
      ) : (
        <>
          <IonButton fill="clear" size="small" className="ki-distribution-link" onClick={() => setInfo(true)}>
            {localized('DISTRIBUTION_INFO')}
            <IonIcon slot="end" icon={informationCircleOutline} aria-hidden="true" />
          </IonButton>
          <ZonalIndicesBarChart zones={state.zones} localized={localized} />
          <Dialog
            isOpen={info}
            onDismiss={() => setInfo(false)}
            className="ki-distribution-dialog"
            title={localized('DISTRIBUTION_INFO')}
            actions={<PrimaryButton onClick={() => setInfo(false)}>{localized('OK')}</PrimaryButton>}
          >
            <div className="ki-distribution-body">
              <DistributionInfoData
                zones={state.zones}
                cloud={state.cloud}
                name={name}
                localized={localized}
              />
            </div>
          </Dialog>
        </>
      )}
    </section>
  );
}
