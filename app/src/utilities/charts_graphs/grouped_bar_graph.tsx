import type { ChartConfiguration } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import './chart_setup.ts';
import {
  CHART_TEXT,
  type ChartBarSeries,
  categoriesOf,
  categoryOf,
  chartName,
  cssColor,
  DOMAIN_GRID_COLOR,
  GRID_COLOR,
} from './chart_graph_model.ts';

export type BarConfig = ChartConfiguration<'bar', { x: string; y: number }[], string>;

/** One bar dataset per series, each bar under its category ("--" for none). */
export function barDatasets(seriesList: readonly ChartBarSeries[]) {
  return seriesList.map((series) => ({
    label: series.id,
    data: series.data.map((bar) => ({ x: categoryOf(bar), y: bar.value })),
    backgroundColor: cssColor(series.color),
    borderColor: cssColor(series.color),
  }));
}

/** Ticks between 0 and the top tick: seven of them, at most. */
const MEASURE_TICKS = 7;

/**
 * The measure axis' ticks: about seven. Whole values (plots, tasks) get whole steps from 0 (a
 * count of 2 is drawn on 0, 1, 2, never on 0.33 and 0.67); other values get seven even ticks.
 */
export function measureTicks(
  seriesList: readonly ChartBarSeries[],
): { count: number } | { stepSize: number; max: number } {
  const values = seriesList.flatMap((series) => series.data.map((bar) => bar.value));
  if (!values.every((v) => Number.isInteger(v))) return { count: MEASURE_TICKS };
  const top = Math.max(0, ...values);
  const stepSize = Math.max(1, Math.ceil(top / (MEASURE_TICKS - 1)));
  return { stepSize, max: stepSize * Math.max(1, Math.ceil(top / stepSize)) };
}

export interface GroupedBarGraphProps {
  seriesList: readonly ChartBarSeries[];
  /** The measure axis' title. */
  title: string;
  height?: number;
}

/** Bars of each category side by side, one per series (ideal against on-field crop stages). */
export function groupedBarChartConfig(props: GroupedBarGraphProps): BarConfig {
  return {
    type: 'bar',
    data: { labels: categoriesOf(props.seriesList), datasets: barDatasets(props.seriesList) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 400 },
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'category',
          ticks: { autoSkip: false, ...CHART_TEXT },
          grid: { color: DOMAIN_GRID_COLOR },
        },
        y: {
          type: 'linear',
          beginAtZero: true,
          ...(() => {
            const ticks = measureTicks(props.seriesList);
            return 'max' in ticks
              ? { max: ticks.max, ticks: { stepSize: ticks.stepSize, precision: 0, ...CHART_TEXT } }
              : { ticks: { count: ticks.count, ...CHART_TEXT } };
          })(),
          grid: { color: GRID_COLOR },
          title: { display: props.title !== '', text: props.title, align: 'center', ...CHART_TEXT },
        },
      },
    },
  };
}

export function GroupedBarGraph(props: GroupedBarGraphProps) {
  const config = groupedBarChartConfig(props);
  return (
    <div className="chart-graph" style={{ position: 'relative', height: props.height ?? 300 }}>
      <Bar
        data={config.data}
        options={config.options}
        aria-label={chartName(
          props.title,
          config.data.datasets.map((d) => d.label),
        )}
      />
    </div>
  );
}
