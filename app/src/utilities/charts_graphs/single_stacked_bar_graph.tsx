/*
 * Draws one bar made of stacked shares, reusing the datasets and config type of the grouped bar
 * chart. A pure function builds the config, and the component renders it and names it for screen
 * readers from the series ids.
 */
import { Bar } from 'react-chartjs-2';
import { type ChartBarSeries, categoriesOf, chartName } from './chart_graph_model.ts';
import { registerAppCharts } from './chart_setup.ts';
import { type BarConfig, barDatasets } from './grouped_bar_graph.tsx';

registerAppCharts();

export interface SingleStackedBarGraphProps {
  seriesList: readonly ChartBarSeries[];
  height?: number;
}

/** The series stacked into one bar (shares of planned, unplanned and pending tasks); no axes. */
export function singleStackedBarChartConfig(props: SingleStackedBarGraphProps): BarConfig {
  // Both axes need `stacked`: on x the series share one slot, on y their values add up, so 50, 30
  // and 20 reach 100.
  const hidden = {
    display: false,
    stacked: true,
    grid: { display: false },
    border: { display: false },
  } as const;
  // The border width follows the spread, so it replaces the 1.5 that `barDatasets` sets for an
  // outlined series.
  return {
    type: 'bar',
    data: {
      labels: categoriesOf(props.seriesList),
      datasets: barDatasets(props.seriesList).map((d) => ({ ...d, borderWidth: 0.8 })),
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 400 },
      plugins: { legend: { display: false } },
      scales: { x: { type: 'category', ...hidden }, y: { type: 'linear', ...hidden } },
    },
  };
}

export function SingleStackedBarGraph(props: SingleStackedBarGraphProps) {
  const config = singleStackedBarChartConfig(props);
  return (
    <div className="chart-graph" style={{ position: 'relative', height: props.height ?? 60 }}>
      <Bar
        data={config.data}
        options={config.options}
        aria-label={chartName(
          undefined,
          config.data.datasets.map((d) => d.label),
        )}
      />
    </div>
  );
}
