import type { ChartConfiguration, Scale } from 'chart.js';
import { addDays, format } from 'date-fns';
import { Line } from 'react-chartjs-2';
import {
  CHART_TEXT,
  chartName,
  cssColor,
  DOMAIN_GRID_COLOR,
  GRID_COLOR,
  linearAxis,
  measureAxis,
  type TimeSeriesDataModel,
} from './chart_graph_model.ts';
import { registerAppCharts } from './chart_setup.ts';

registerAppCharts();

/** About four ticks on the measure axis. */
const MEASURE_TICKS = 4;

/** Series drawn dashed: the plan against which the actual is read. */
const DASHED = new Set(['planned', 'expectedQty']);

export interface TimeSeriesChartGraphProps {
  /** One line per model, in order; absent draws no line. */
  seriesList?: readonly TimeSeriesDataModel[] | null;
  showPoints: boolean;
  /** The measure axis' title. */
  title: string;
  /** Days between two of the five time ticks. */
  stepDays: number;
  /** The first tick; now when absent. */
  startDate?: Date | null;
  height?: number;
}

/** The five time ticks: the start and the start plus one to four steps. */
export function timeTicks(start: Date, stepDays: number): Date[] {
  return [0, 1, 2, 3, 4].map((k) => addDays(start, k * stepDays));
}

type LineConfig = ChartConfiguration<'line', { x: number; y: number | null }[]>;

/** The chart of the models: built from its inputs alone (`now` stands for a missing start). */
export function timeSeriesChartConfig(props: TimeSeriesChartGraphProps, now: Date = new Date()): LineConfig {
  const ticks = timeTicks(props.startDate ?? now, props.stepDays).map((d) => d.getTime());
  const datasets = (props.seriesList ?? []).map((model) => ({
    label: model.id,
    data: model.data.map((p) => ({ x: p.time.getTime(), y: p.value })),
    borderColor: cssColor(model.color),
    backgroundColor: cssColor(model.color),
    borderDash: DASHED.has(model.id) ? [6, 6] : [1, 0],
    pointRadius: props.showPoints ? 3 : 0,
    borderWidth: 2,
  }));
  const times = datasets.flatMap((d) => d.data.map((p) => p.x));
  return {
    type: 'line',
    data: { datasets },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: { legend: { display: false } },
      scales: {
        x: {
          type: 'time',
          min: Math.min(ticks[0]!, ...times),
          max: Math.max(ticks[4]!, ...times),
          // Exactly the five ticks, whatever the data's range.
          afterBuildTicks: (axis: Scale) => {
            axis.ticks = ticks.map((value) => ({ value }));
          },
          ticks: {
            source: 'auto',
            autoSkip: false,
            maxRotation: 0,
            callback: (value) => format(Number(value), 'dd MMM'),
            ...CHART_TEXT,
          },
          grid: { color: DOMAIN_GRID_COLOR },
        },
        y: {
          type: 'linear',
          // Counts and quantities: the axis starts at nothing, so one task does not look like many;
          // counts step in whole numbers, and the top tick lies above the highest point.
          beginAtZero: true,
          ...linearAxis(
            measureAxis(
              datasets.flatMap((d) => d.data.flatMap((p) => (p.y === null ? [] : [p.y]))),
              MEASURE_TICKS,
              true,
            ),
          ),
          grid: { color: GRID_COLOR },
          title: { display: props.title !== '', text: props.title, align: 'center', ...CHART_TEXT },
        },
      },
    },
  };
}

/** A line chart of time series: planned against completed tasks, expected against re-estimated harvest. */
export function TimeSeriesChartGraph(props: TimeSeriesChartGraphProps) {
  const config = timeSeriesChartConfig(props);
  return (
    <div className="chart-graph" style={{ position: 'relative', height: props.height ?? 300 }}>
      <Line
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
