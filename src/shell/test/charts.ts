import { InjectionToken } from '@angular/core';
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  DoughnutController,
  Legend,
  LineController,
  LineElement,
  LinearScale,
  PieController,
  PointElement,
  Tooltip,
} from 'chart.js';

// Only the kinds the chart page draws: the rest of the library stays out of the bundle. This file is
// imported by that page alone, so the library lives in its chunk only.
Chart.register(
  LineController,
  BarController,
  PieController,
  DoughnutController,
  LineElement,
  PointElement,
  BarElement,
  ArcElement,
  CategoryScale,
  LinearScale,
  Legend,
  Tooltip,
);

export type ChartKind = 'line' | 'bar' | 'pie' | 'doughnut';

/** What a page keeps of a drawn chart. */
export interface ChartHandle {
  destroy(): void;
}

/** Draws a chart on a canvas. */
export type DrawChart = (canvas: HTMLCanvasElement, config: ChartConfiguration<ChartKind>) => ChartHandle;

/** The chart drawing of the chart page; specs put a recorder in its place. */
export const DRAW_CHART = new InjectionToken<DrawChart>('DRAW_CHART', {
  providedIn: 'root',
  factory: () => (canvas, config) => new Chart(canvas, config),
});
