/*
 * Draws a health indicator's card from the plot's raw health data. The indicator's name picks both
 * the descriptor for the title and tip and the key under which its record is read. A readable
 * record feeds the ring and the list beside it through the same helper, so both show the same
 * categories; without one the card says that there is no data.
 */
import { IonIcon, IonPopover } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useId, useState } from 'react';
import { Doughnut } from 'react-chartjs-2';
import { cssColor } from '../common/colors.ts';
import {
  deviationCategoryColors,
  deviationCategoryLabels,
  healthIndicatorDeviationKeys,
  rasterConstants,
} from '../constants/raster_constants.ts';
import { registerInsightsCharts } from './chart_setup.ts';
import {
  HealthIndicatorDataHelper,
  type HealthIndicatorGraphData,
  indicatorListText,
  readGraphData,
} from './health_indicator_data_helper.ts';

// Runs as the module loads, before a ring can render, because Chart.js throws when a chart uses an
// element that is not registered.
registerInsightsCharts();

/**
 * Shown as it stands, without going through localized, when the descriptor is absent or has no
 * helper text.
 */
export const CHART_INFO_FALLBACK = 'This is info about charts';
const TIP_SHOWN_MS = 60_000;

/** An info icon (after its text, when given) whose tip opens on a tap and stays for a minute. */
export function InfoTip({ text, label, children }: { text: string; label: string; children?: ReactNode }) {
  // React's useId can put colons in its ids, which a CSS selector would need escaped, so they are
  // removed before the id ties the popover to its button.
  const id = `ki-info-${useId().replace(/:/g, '')}`;
  const [open, setOpen] = useState(false);
  // The timer starts when the tip opens. Closing it early or unmounting clears the timer, so a tip
  // that is reopened gets its full minute instead of the rest of the last one.
  useEffect(() => {
    if (!open) return;
    const shut = setTimeout(() => setOpen(false), TIP_SHOWN_MS);
    return () => clearTimeout(shut);
  }, [open]);
  // Dismissing the popover must set open back to false; otherwise the next tap would set true over
  // true and the tip would not open again.
  return (
    <>
      <button type="button" id={id} className="ki-info" aria-label={label} onClick={() => setOpen(true)}>
        {children}
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
      <IonPopover trigger={id} isOpen={open} onDidDismiss={() => setOpen(false)} className="ki-info-tip">
        <p className="ki-info-tip__text">{text}</p>
      </IonPopover>
    </>
  );
}

/** The ring of the categories' shares, the largest category's share and name in its centre. */
function PieChartBox({
  data,
  localized,
}: {
  data: HealthIndicatorGraphData;
  localized: (k: string) => string;
}) {
  // Labels, shares and colours are all mapped from these rows, so the same index means the same
  // category in each array.
  const rows = HealthIndicatorDataHelper.getHealthIndicatorList(data);
  // A key missing from the colour or label maps still renders, with a default colour and the key
  // itself as its label.
  const [key, share] = HealthIndicatorDataHelper.getAvgChartData(data);
  // The 80% cutout leaves room for the centre text, and the empty events list stops the chart
  // reacting to the pointer. Rotation 90 starts the first arc at three o'clock.
  return (
    <div className="ki-ring" data-chart="health-ring">
      <Doughnut
        data={{
          labels: rows.map((r) => r.key),
          datasets: [
            {
              data: rows.map((r) => r.share),
              backgroundColor: rows.map((r) => cssColor(r.color)),
              borderWidth: 0,
            },
          ],
        }}
        options={{
          cutout: '80%',
          rotation: 90,
          animation: { duration: 150, easing: 'linear' },
          plugins: { legend: { display: false }, tooltip: { enabled: false } },
          events: [],
          maintainAspectRatio: true,
        }}
      />
      <div className="ki-ring__centre" data-centre={key}>
        <strong style={{ color: cssColor(deviationCategoryColors.get(key) ?? 0xff76be28) }}>{share}</strong>
        <span>{localized(deviationCategoryLabels.get(key) ?? key)}</span>
      </div>
    </div>
  );
}

/** A health indicator's card: the share of the plot's area in each deviation category. */
export function HealthIndicatorCard({
  name,
  plotHealth,
  localized,
}: {
  name: string;
  /**
   * Typed unknown because its shape is checked below before anything is read from it.
   */
  plotHealth: unknown;
  localized: (key: string) => string;
}) {
  const descriptor = rasterConstants.get(name);
  const title = localized(descriptor?.displayString ?? '');
  // The null test is needed because typeof null is also 'object'.
  const record =
    typeof plotHealth === 'object' && plotHealth !== null
      ? readGraphData((plotHealth as Record<string, unknown>)[healthIndicatorDeviationKeys.get(name) ?? ''])
      : null;
  // The record decides the unit, the body and the empty message together, so PieChartBox is not
  // mounted without data.
  return (
    <section className="ki-card" data-card={name}>
      <header className="ki-card__title">
        <span>{title}</span>
        <InfoTip text={descriptor?.helperText ?? CHART_INFO_FALLBACK} label={title} />
        {record ? (
          <span className="ki-card__unit">{`${localized('HECTARE').toLowerCase()} ( % )`}</span>
        ) : null}
      </header>
      {record ? (
        <div className="ki-card__body">
          <PieChartBox data={record} localized={localized} />
          <ul className="ki-indicator-list">
            {HealthIndicatorDataHelper.getHealthIndicatorList(record).map((row) => (
              <li key={row.key} data-category={row.key}>
                <span>{localized(deviationCategoryLabels.get(row.key) ?? row.key)}</span>
                <span style={{ color: cssColor(row.color) }}>{indicatorListText(row)}</span>
              </li>
            ))}
          </ul>
        </div>
      ) : (
        <p className="ki-card__empty">{localized('NO_DATA_AVAILABLE')}</p>
      )}
    </section>
  );
}
