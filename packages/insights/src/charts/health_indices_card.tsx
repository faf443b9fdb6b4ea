/*
 * Draws one index of a plot record as a card, or an empty card when the record holds no usable
 * number for it. The key selects the value, the catalogue entry and the legend ramp; the value's
 * position in that ramp then sets both the border colour and the marked legend row.
 */
import { bandOf, colorOfBand, legendOf, rasterConstants } from '../constants/raster_constants.ts';
import type { PlotInsightsResponse } from '../data/models/plot_insights_response.ts';
import { CHART_INFO_FALLBACK, InfoTip } from './health_indicator_card.tsx';
import { roundDown } from './health_indicator_data_helper.ts';

/** The index value card: the plot's mean value in the colour of its band, and the band legend. */
export function HealthIndicesCard({
  record,
  indexKey,
  localized,
}: {
  record: PlotInsightsResponse | null;
  indexKey: string;
  localized: (key: string) => string;
}) {
  const raw = record?.toJson()[indexKey];
  // Zero is a real mean and is drawn as "0.00"; only a missing, non-numeric or non-finite value
  // leads to the empty card.
  const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  if (value === null)
    return (
      <section className="ki-card" data-card={indexKey}>
        <p className="ki-card__empty">{localized('NO_DATA_AVAILABLE')}</p>
      </section>
    );
  // A key outside the catalogue still renders: the name falls back to the key itself, and
  // `legendOf` falls back to the NDVI ramp.
  const descriptor = rasterConstants.get(indexKey);
  const name = descriptor?.displayString ?? indexKey;
  const legend = legendOf(indexKey);
  // The band comes from the unrounded value, so on the NDVI ramp 0.899 is written "0.90" yet marks
  // the "0.8 - 0.9" row.
  const band = bandOf(legend, value);
  return (
    <section className="ki-card" data-card={indexKey}>
      <header className="ki-card__title">
        <span>{name}</span>
        <InfoTip text={descriptor?.helperText ?? CHART_INFO_FALLBACK} label={name} />
      </header>
      <div className="ki-card__body">
        <div className="ki-mean" style={{ borderColor: colorOfBand(legend[band]!) }} data-band={band}>
          <strong>{roundDown(value)}</strong>
          <span>{`Avg. ${name}`}</span>
        </div>
        <ol className="ki-legend">
          {legend.map((b, i) => (
            <li key={b.label} aria-current={i === band ? 'true' : undefined}>
              <span className="ki-legend__arrow" aria-hidden="true">
                {i === band ? '▶' : ''}
              </span>
              <span className="ki-legend__swatch" style={{ background: colorOfBand(b) }} />
              <span>{b.label}</span>
            </li>
          ))}
        </ol>
      </div>
    </section>
  );
}
