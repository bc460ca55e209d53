import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Colors,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
} from 'chart.js';
import { CHART_FONT_FAMILY } from './chartFont';

// Only the pieces the week overview draws are registered, which keeps the chunk small.
Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Colors,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Title,
  Tooltip,
);
Chart.defaults.font.family = CHART_FONT_FAMILY;
Chart.defaults.font.size = 12;
Chart.defaults.color = '#424242';
Chart.defaults.maintainAspectRatio = false;

export { Chart };
