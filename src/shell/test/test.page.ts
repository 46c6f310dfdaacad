/*
 * Shows two Chart.js charts and keeps a short debugging log. The first render opens a gate signal;
 * from then on one effect per chart draws on its canvas and draws again whenever that chart's kind
 * signal changes. Chart callbacks come back through the public handlers, which turn the event into
 * text and append it to the bounded list of lines. The page owns both chart handles and must
 * destroy each one before replacing it or going away. The action sheet shares no state with the
 * charts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ActiveElement, ChartConfiguration, ChartEvent } from 'chart.js';
import { type ChartHandle, type ChartKind, DRAW_CHART } from './charts';

/**
 * Typing the record by ChartKind makes a kind without a name a compile error.
 */
export const KIND_NAMES: Record<ChartKind, string> = {
  line: '折线图',
  bar: '柱状图',
  pie: '饼图',
  doughnut: '环形图',
};

export const RESULT_SHEET = {
  header: '查询结果',
  buttons: ['稳——符合学校数量：', '保——符合学校数量：', '冲——符合学校数量：', '取消'],
} as const;

/** The newest lines of the page's debugging output that it keeps on screen. */
const LOG_LINES = 8;

/**
 * Six-digit hex is required here, because lineConfig appends two alpha digits to these strings.
 * There is one colour per series, matched by index.
 */
const SERIES_COLOURS = ['#0fba8d', '#1f6fd1'];
const PIE_COLOURS = ['#0fba8d', '#1f6fd1', '#ff8a4c'];

/**
 * A developer's page: two demonstration charts whose kinds switch together, the query-result sheet with
 * its fixed texts, and the handlers' debugging output shown on the page itself.
 */
@Component({
  selector: 'page-test',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './test.page.html',
  styleUrl: './test.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestPage implements OnInit {
  private readonly drawChart = inject(DRAW_CHART);
  private readonly sheets = inject(ActionSheetController);
  private readonly lineCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('lineCanvas');
  private readonly pieCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pieCanvas');
  /**
   * Gate for the chart effects: a required viewChild throws when read before the view exists, so
   * the canvases may be read only once this is true.
   */
  private readonly drawn = signal(false);
  private lineChart: ChartHandle | null = null;
  private pieChart: ChartHandle | null = null;

  /**
   * Each row is one series, and its values pair with the labels by position, so a row needs as
   * many numbers as there are labels.
   */
  readonly lineChartData: readonly (readonly number[])[] = [
    [65, 59, 80, 81, 56, 55, 40],
    [28, 48, 40, 19, 86, 27, 90],
  ];
  readonly lineChartLabels: readonly string[] = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
  ];
  readonly pieChartData: readonly number[] = [300, 500, 100];
  readonly pieChartLabels: readonly string[] = ['Download Sales', 'In-Store Sales', 'Mail Sales'];

  private readonly lineType = signal<'line' | 'bar'>('line');
  private readonly pieType = signal<'pie' | 'doughnut'>('pie');
  readonly lineChartType = this.lineType.asReadonly();
  readonly pieChartType = this.pieType.asReadonly();
  readonly isShow = false;
  readonly selectOption = 1;

  private readonly lines = signal<readonly string[]>([]);
  /** The debugging output, newest last. */
  readonly log = this.lines.asReadonly();

  protected readonly kindNames = KIND_NAMES;

  constructor() {
    afterNextRender(() => this.drawn.set(true));
    // Chart.js cannot change a chart's kind in place: a new kind draws a new chart.
    effect(() => {
      // The gate is read first, so an early run tracks only this signal and starts again when it
      // turns true.
      if (!this.drawn()) return;
      // Chart.js refuses a canvas that still carries a live chart, so the old one goes first. On
      // the first draw the handle is null and nothing is destroyed.
      this.lineChart?.destroy();
      // Reading lineType inside the effect is what makes a change of kind redraw this chart and
      // leave the other alone.
      this.lineChart = this.drawChart(this.lineCanvas().nativeElement, this.lineConfig(this.lineType()));
    });
    effect(() => {
      if (!this.drawn()) return;
      this.pieChart?.destroy();
      this.pieChart = this.drawChart(this.pieCanvas().nativeElement, this.pieConfig(this.pieType()));
    });
    // The last pair of charts has no later effect run to destroy it, so this releases them with
    // the page.
    inject(DestroyRef).onDestroy(() => {
      this.lineChart?.destroy();
      this.pieChart?.destroy();
      this.lineChart = this.pieChart = null;
    });
  }

  ngOnInit(): void {
    this.write('Hello TestPage Page');
  }

  /** Switches both charts: line and bar, pie and doughnut. */
  randomizeType(): void {
    // The kinds start as line and pie and change only here, so they stay in step: one call gives
    // bar and doughnut, the next gives line and pie again.
    this.lineType.update((kind) => (kind === 'line' ? 'bar' : 'line'));
    this.pieType.update((kind) => (kind === 'pie' ? 'doughnut' : 'pie'));
  }

  chartClicked(event: unknown): void {
    this.write(`chartClicked ${eventText(event)}`);
  }

  chartHovered(event: unknown): void {
    this.write(`chartHovered ${eventText(event)}`);
  }

  onTest(): void {
    this.write(String(this.selectOption));
  }

  onload(event: unknown): void {
    this.write(`onload ${eventText(event)}`);
  }

  /** The query results, with fixed texts; every button only closes the sheet. */
  async presentActionSheet(event?: unknown): Promise<void> {
    void event;
    // The texts are taken by position, so reordering RESULT_SHEET.buttons would put them on the
    // wrong buttons and roles.
    const [stable, safe, reach, cancel] = RESULT_SHEET.buttons;
    const sheet = await this.sheets.create({
      header: RESULT_SHEET.header,
      buttons: [
        { text: stable, role: 'destructive' },
        { text: safe },
        { text: reach },
        { text: cancel, role: 'cancel' },
      ],
    });
    // This waits until the sheet is shown, not until the user closes it.
    await sheet.present();
  }

  presentPopover(event: unknown, item: unknown): void {
    void event;
    void item;
  }

  private write(line: string): void {
    // A new array is built because a signal ignores an update that returns the same reference.
    // With eight lines held, a ninth makes nine and the slice drops the oldest.
    this.lines.update((list) => [...list, line].slice(-LOG_LINES));
  }

  /** Chart.js reports taps and hovers with the chart items under the pointer. */
  private handlers(): Pick<NonNullable<ChartConfiguration['options']>, 'onClick' | 'onHover'> {
    return {
      onClick: (event: ChartEvent, active: ActiveElement[]) => this.chartClicked({ event, active }),
      onHover: (event: ChartEvent, active: ActiveElement[]) => {
        // A pointer moving over empty chart area is no hover worth reporting.
        if (active.length > 0) this.chartHovered({ event, active });
      },
    };
  }

  /**
   * Builds a fresh configuration for each draw and copies the readonly arrays, since Chart.js
   * hooks into the arrays it is given. The fill is the series colour plus alpha: '#0fba8d' becomes
   * '#0fba8dcc' (80% opaque) for bars and '#0fba8d33' (20%) under a line. The letters 'AB' cover
   * two series; a third would need another letter and colour.
   */
  private lineConfig(type: 'line' | 'bar'): ChartConfiguration<ChartKind> {
    return {
      type,
      data: {
        labels: [...this.lineChartLabels],
        datasets: this.lineChartData.map((data, i) => ({
          label: `系列 ${'AB'[i]}`,
          data: [...data],
          borderColor: SERIES_COLOURS[i],
          backgroundColor: SERIES_COLOURS[i] + (type === 'bar' ? 'cc' : '33'),
          tension: 0.3,
        })),
      },
      options: { responsive: true, maintainAspectRatio: false, ...this.handlers() },
    };
  }

  /**
   * Values, labels and colours pair by index: 300 of the total 900 gives the first label a third
   * of the circle. With maintainAspectRatio off, the chart takes its height from the element
   * around the canvas, which therefore needs one of its own.
   */
  private pieConfig(type: 'pie' | 'doughnut'): ChartConfiguration<ChartKind> {
    return {
      type,
      data: {
        labels: [...this.pieChartLabels],
        datasets: [{ data: [...this.pieChartData], backgroundColor: PIE_COLOURS }],
      },
      options: { responsive: true, maintainAspectRatio: false, ...this.handlers() },
    };
  }
}

/** A short text for the debugging output: the kinds of event and the items under it. */
function eventText(event: unknown): string {
  // The first two checks must come before the `in` test, which throws on null and on primitives.
  if (event && typeof event === 'object' && 'active' in event) {
    const { event: chartEvent, active } = event as { event?: ChartEvent; active?: ActiveElement[] };
    // Each item reads as dataset:index, so a click on the third point of both series gives "click
    // [0:2,1:2]", and a click on empty area gives "click []".
    const items = (active ?? []).map((item) => `${item.datasetIndex}:${item.index}`).join(',');
    return `${chartEvent?.type ?? ''} [${items}]`;
  }
  return String(event);
}
