import { cssColor, withOpacity } from '@tillora/insights';
import { localizedTitleCase } from '@tillora/localization';
import {
  Chart,
  type ChartConfiguration,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  type Plugin,
  PointElement,
} from 'chart.js';
import { useMemo, useState } from 'react';
import { Line } from 'react-chartjs-2';
import type { WeatherForecastLoaded } from '../weaather_details/bloc/weather_detail_state.ts';
import { WeatherDetailHelper } from '../weaather_details/weather_detail_helper.ts';
import {
  getMaxY,
  getMinY,
  WEATHER_FACTORS,
  type WeatherChartData,
  WIND_FACTOR,
} from './weather_chart_data.ts';
import './weather_chart.css';

// The parts the hourly chart draws with, registered with the chart itself, so that only what draws
// it loads the chart library; registering a part twice is harmless, so the host's own set-up and
// this one can both run.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);

export const CHART_HEIGHT = 160;
const GRID = cssColor(0x9959727e);
const BORDER = cssColor(0xff37434d);

type WeatherLineConfig = ChartConfiguration<'line', { x: number; y: number }[]>;

/**
 * The line of one day and factor: straight white segments with a dot on each point over the
 * factor's colour at half opacity, a grid at every 1 of x and y, a border on all four sides, no
 * axis labels (the hour buttons and wind icons are rows of their own) and a 150 ms linear change.
 */
export function weatherChartConfig(state: WeatherForecastLoaded, data: WeatherChartData): WeatherLineConfig {
  const fill = WEATHER_FACTORS[state.weatherType]?.fill ?? 0;
  const axis = {
    type: 'linear' as const,
    ticks: { display: false, stepSize: 1 },
    grid: { display: true, color: GRID, lineWidth: 0.5, drawTicks: false },
    border: { display: true, color: BORDER, width: 1 },
  };
  return {
    type: 'line',
    data: {
      datasets: [
        {
          data: data.points.map((p) => ({ x: p.x, y: p.y })),
          borderColor: '#ffffff',
          borderWidth: 1,
          tension: 0,
          pointRadius: 3,
          pointBackgroundColor: '#ffffff',
          pointBorderColor: '#ffffff',
          fill: 'start',
          // The dots of the first and last point stand on the border: drawn whole, not cut by it.
          clip: false,
          backgroundColor: cssColor(withOpacity(fill, 0.5)),
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      events: [],
      // Room for the first and last hour button's half beyond the chart's edge points.
      layout: { padding: { left: 14, right: 14 } },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { ...axis, min: 0, max: Math.max(0, data.points.length - 1) },
        y: { ...axis, min: getMinY(data.values), max: getMaxY(data.values) },
      },
    },
  };
}

/**
 * Hands the page the pixel of each whole x once the chart is laid out, so the hour buttons and
 * wind icons stand under and over the points they describe; the top and right borders, which the
 * axes do not draw, are drawn here too.
 */
function chartPlugin(onPositions: (xs: number[]) => void): Plugin<'line'> {
  return {
    id: 'weatherChartRows',
    afterUpdate(chart: Chart) {
      const scale = chart.scales.x;
      if (!scale) return;
      const count = Math.round(Number(scale.max) - Number(scale.min)) + 1;
      onPositions(Array.from({ length: count }, (_, x) => scale.getPixelForValue(x)));
    },
    afterDraw(chart: Chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = BORDER;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(chartArea.left, chartArea.top);
      ctx.lineTo(chartArea.right, chartArea.top);
      ctx.lineTo(chartArea.right, chartArea.bottom);
      ctx.stroke();
      ctx.restore();
    },
  };
}

const samePositions = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((v, i) => Math.abs(v - (b[i] as number)) < 0.5);

/** What the rows above and below the chart need for the entry at x. */
export interface AxisEntry {
  readonly x: number;
  /** The axis maximum: the end point, which has neither a button nor an icon. */
  readonly max: number;
  readonly state: WeatherForecastLoaded;
  readonly hours: readonly number[];
}

/** Which rows the chart has: the hour buttons below always, the wind icons above for wind only. */
export const LineTitles = {
  getTitleData: (state: WeatherForecastLoaded) => ({
    bottom: { show: true, interval: 1, size: 30 },
    top: { show: state.weatherType === WIND_FACTOR, interval: 1, size: 20 },
    left: { show: false },
    right: { show: false },
  }),
};

/** The hour button at x: "12am"-style, the selected point's in white; none at the end point. */
export function BottomAxisButton({
  entry,
  left,
  onHour,
}: {
  entry: AxisEntry;
  left: number;
  onHour: (hour: number) => void;
}) {
  if (entry.x === entry.max) return null;
  const hour = Math.trunc(entry.x);
  const selected = hour === entry.state.hour;
  return (
    <button
      type="button"
      className={`weather-chart__hour${selected ? ' weather-chart__hour--selected' : ''}`}
      style={{ left }}
      aria-pressed={selected}
      onClick={() => onHour(hour)}
    >
      <span className="weather-chart__hour-label">
        {WeatherDetailHelper.getHourByIndex(entry.state, entry.hours, entry.x)}
      </span>
    </button>
  );
}

/** The wind's direction at x, as its compass-point icon; none at the end point. */
export function TopAxisData({ entry, left }: { entry: AxisEntry; left: number }) {
  if (entry.x === entry.max) return null;
  return (
    <img
      className="weather-chart__wind"
      style={{ left }}
      src={WeatherDetailHelper.getWindDirectionByIndex(entry.state, entry.hours, entry.x)}
      alt=""
    />
  );
}

/**
 * The hourly chart of the selected day and factor, 160 high with a margin of 8, with the wind
 * icons above it (wind only) and the hour buttons below it, each at its point's x.
 */
export function WeatherChart({
  state,
  data,
  onHour,
}: {
  state: WeatherForecastLoaded;
  data: WeatherChartData;
  onHour: (hour: number) => void;
}) {
  const [positions, setPositions] = useState<number[]>([]);
  const plugins = useMemo(
    () => [chartPlugin((xs) => setPositions((before) => (samePositions(before, xs) ? before : xs)))],
    [],
  );
  const config = weatherChartConfig(state, data);
  const titles = LineTitles.getTitleData(state);
  const max = Math.max(0, data.points.length - 1);
  const entries = data.points.length
    ? positions
        .slice(0, data.points.length)
        .map((left, x) => ({ left, entry: { x, max, state, hours: data.hours } }))
    : [];
  return (
    <div className="weather-chart" data-testid="weather-chart" data-points={data.points.length}>
      {titles.top.show ? (
        <div className="weather-chart__top" data-testid="weather-wind-row">
          {entries.map(({ left, entry }) => (
            <TopAxisData key={entry.x} entry={entry} left={left} />
          ))}
        </div>
      ) : null}
      <div className="weather-chart__canvas" style={{ height: CHART_HEIGHT }}>
        <Line data={config.data} options={config.options} plugins={plugins} aria-label={chartLabel(state)} />
      </div>
      <div className="weather-chart__bottom">
        {entries.map(({ left, entry }) => (
          <BottomAxisButton key={entry.x} entry={entry} left={left} onHour={onHour} />
        ))}
      </div>
    </div>
  );
}

const chartLabel = (state: WeatherForecastLoaded): string =>
  localizedTitleCase(WEATHER_FACTORS[state.weatherType]?.key ?? 'HOURLY_FORECAST');
