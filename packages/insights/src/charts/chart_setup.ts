import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  LinearScale,
  Title,
} from 'chart.js';

/**
 * Registers the chart parts of the insights cards; each chart's module calls it as it loads, so
 * that only what draws a chart loads the chart library. Registering a part twice is harmless.
 */
export function registerInsightsCharts(): void {
  Chart.register(
    ArcElement,
    DoughnutController,
    BarController,
    BarElement,
    CategoryScale,
    LinearScale,
    Title,
  );
}
