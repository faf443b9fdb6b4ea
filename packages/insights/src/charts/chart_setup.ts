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

// The chart parts of the insights cards, registered once.
Chart.register(ArcElement, DoughnutController, BarController, BarElement, CategoryScale, LinearScale, Title);
