import type { ChartConfiguration } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import {
  CHART_TEXT,
  type ChartBarSeries,
  categoriesOf,
  categoryOf,
  chartName,
  cssColor,
  DOMAIN_GRID_COLOR,
  GRID_COLOR,
  linearAxis,
  type MeasureAxis,
  measureAxis,
} from './chart_graph_model.ts';
import { registerAppCharts } from './chart_setup.ts';

registerAppCharts();

export type BarConfig = ChartConfiguration<'bar', { x: string; y: number }[], string>;

/** One bar dataset per series, each bar under its category ("--" for none). */
export function barDatasets(seriesList: readonly ChartBarSeries[]) {
  return seriesList.map((series) => ({
    label: series.id,
    data: series.data.map((bar) => ({ x: categoryOf(bar), y: bar.value })),
    backgroundColor: cssColor(series.color),
    borderColor: cssColor(series.outline ?? series.color),
    ...(series.outline === undefined ? {} : { borderWidth: 1.5 }),
  }));
}

/** About seven ticks on the measure axis of a bar chart. */
const MEASURE_TICKS = 7;

/** The measure axis of the bars: see `measureAxis`; bars may reach the top tick. */
export function measureTicks(seriesList: readonly ChartBarSeries[]): MeasureAxis {
  return measureAxis(
    seriesList.flatMap((series) => series.data.map((bar) => bar.value)),
    MEASURE_TICKS,
  );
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
          ...linearAxis(measureTicks(props.seriesList)),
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
