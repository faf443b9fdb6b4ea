/**
 * The weather details benchmark's page in the system's Chromium: `app` takes a week's forecast
 * answer (its JSON text) through the record's reader into the details view and waits until its
 * chart is drawn, `raw` parses the same text alone, each `n` times.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { WeatherDetailsView, WeatherForecast, WeatherForecastLib } from '@tillora/weatherforecast';
import { Chart } from 'chart.js';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

setupIonicReact({ mode: 'md' });
WeatherForecastLib.setCardSettings('http://127.0.0.1/');

const HOURS = 7 * 24;
const stamp = (i: number) => `${new Date(Date.UTC(2026, 2, 10, i)).toISOString().slice(0, 19)}+0530`;
const hours = Array.from({ length: HOURS }, (_, i) => i);
// A week's forecast as the service answers it: hourly readings and seven days.
const answer = JSON.stringify({
  validTimeLocal: hours.map(stamp),
  validTimeUtc: hours.map((i) => 1_773_100_800 + i * 3600),
  iconCode: hours.map((i) => [32, 30, 28, 26, 11, 12, 31, 33][i % 8]),
  temperature: hours.map((i) => Math.round((24 + 6 * Math.sin((i / 24) * 2 * Math.PI)) * 10) / 10),
  temperatureDewPoint: hours.map((i) => 16 + (i % 5)),
  relativeHumidity: hours.map((i) => 60 + (i % 20)),
  windSpeed: hours.map((i) => 6 + (i % 11)),
  windDirection: hours.map((i) => (i * 37) % 360),
  qpf: hours.map((i) => (i % 6 === 0 ? 0.4 : 0)),
  dayOfWeek: ['Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday'],
  daily: Array.from({ length: 7 }, (_, d) => ({
    date: stamp(d * 24),
    maxTemp: 30 + (d % 3),
    minTemp: 18 - (d % 2),
    iconCode: [32, 30, 26, 11, 12, 28, 34][d],
  })),
});

const root = createRoot(document.getElementById('details') as HTMLElement);

// Every chart's draws, seen by a plugin of the page: the view is drawn at its chart's first.
let drawn: (() => void) | null = null;
Chart.register({ id: 'benchDrawn', afterDraw: () => drawn?.() });

// The part of the shows spent before the frame that draws the chart: reading, rendering, layout.
let work = 0;

/** One answer into a freshly drawn view, the chart's first frame painted. */
async function showOnce(key: number): Promise<void> {
  const start = performance.now();
  const weatherForecast = WeatherForecast.fromJson(JSON.parse(answer));
  const state = {
    kind: 'WeatherForecastLoaded' as const,
    weatherForecast,
    isHistory: false,
    caId: '7',
    hour: 0,
    weatherType: 1,
    dayIndex: key % 7,
  };
  const painted = new Promise<void>((resolve) => {
    drawn = resolve;
  });
  flushSync(() =>
    root.render(
      <IonApp>
        <WeatherDetailsView key={key} state={state} address="Plot 7" press={() => {}} />
      </IonApp>,
    ),
  );
  // The chart is made after the commit and draws on a coming frame.
  work += performance.now() - start;
  await painted;
  drawn = null;
  if (!document.querySelector('[data-testid="weather-chart"] canvas')) throw new Error('no chart drawn');
}

let shown = 0;
const api = {
  async app(n: number): Promise<number> {
    work = 0;
    const start = performance.now();
    for (let i = 0; i < n; i++) await showOnce(shown++);
    return performance.now() - start;
  },
  /** The time the last `app` run spent before its frames, and nothing more. */
  lastWork(): number {
    const spent = work;
    work = 0;
    return spent;
  },
  async raw(n: number): Promise<number> {
    const start = performance.now();
    let days = 0;
    for (let i = 0; i < n; i++) days += (JSON.parse(answer) as { daily: unknown[] }).daily.length;
    if (days !== 7 * n) throw new Error('the parse read no week');
    return performance.now() - start;
  },
};

(window as unknown as { weatherDetailsBench: typeof api }).weatherDetailsBench = api;
(document.getElementById('status') as HTMLElement).textContent = 'ready';
