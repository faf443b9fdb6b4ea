import { Chart, Filler, LinearScale, LineController, LineElement, PointElement } from 'chart.js';

// The parts the hourly weather chart draws with; registering a part twice is harmless, so the
// host's own chart set-up and this one can both run.
Chart.register(LineController, LineElement, PointElement, LinearScale, Filler);
