/*
 * Exercises the chart demonstration page with its two outside dependencies faked: the drawing
 * function behind `DRAW_CHART` and the action sheet controller. Every draw is recorded in `drawn`
 * instead of being painted, so the cases check configurations, count redraws and see which charts
 * were destroyed. What the page writes to its debugging output is read back from the rendered log
 * lines.
 */
import { ComponentFixture } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ActiveElement, ChartConfiguration, ChartEvent } from 'chart.js';
import { type ChartKind, DRAW_CHART } from './charts';
import { TestPage } from './test.page';
import { renderPage } from '../../testing/render-page';

interface Drawn {
  canvas: HTMLCanvasElement;
  config: ChartConfiguration<ChartKind>;
  destroy: ReturnType<typeof vi.fn>;
}

describe('TestPage', () => {
  let fixture: ComponentFixture<TestPage>;
  let page: TestPage;
  let el: HTMLElement;
  let drawn: Drawn[];
  let sheet: { present: ReturnType<typeof vi.fn> };
  let sheets: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    // A new array for each test, since the cases compare absolute numbers of draws.
    drawn = [];
    sheet = { present: vi.fn(async () => undefined) };
    // Each `create` resolves to the same sheet, so a test can watch `present` without getting hold
    // of the page's own reference.
    sheets = { create: vi.fn(async () => sheet) };
    ({ fixture } = await renderPage(TestPage, {
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        {
          provide: DRAW_CHART,
          useValue: (canvas: HTMLCanvasElement, config: ChartConfiguration<ChartKind>) => {
            // The object handed to the page is the one kept in `drawn`, so the page's `destroy`
            // calls show up on the record.
            const chart = { canvas, config, destroy: vi.fn() };
            drawn.push(chart);
            return chart;
          },
        },
      ],
      settle: 'stable',
    }));
    page = fixture.componentInstance;
    el = fixture.nativeElement;
  });

  /** The charts on screen now: the last one drawn on each canvas. */
  const current = () =>
    ['line-chart', 'pie-chart'].map((name) => drawn.filter((c) => c.canvas.classList.contains(name)).at(-1));
  const titles = () => [...el.querySelectorAll('.chart-card .chart-title')].map((t) => t.textContent?.trim());
  const log = () => [...el.querySelectorAll('.log-line')].map((line) => line.textContent);

  it('draws the two demonstration charts once the page is shown', () => {
    expect(drawn).toHaveLength(2);
    const [line, pie] = current();
    expect(line?.config.type).toBe('line');
    expect(line?.config.data.labels).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
    ]);
    expect(line?.config.data.datasets.map((set) => set.data)).toEqual([
      [65, 59, 80, 81, 56, 55, 40],
      [28, 48, 40, 19, 86, 27, 90],
    ]);
    expect(pie?.config.type).toBe('pie');
    expect(pie?.config.data.labels).toEqual(['Download Sales', 'In-Store Sales', 'Mail Sales']);
    expect(pie?.config.data.datasets[0].data).toEqual([300, 500, 100]);
    expect(titles()).toEqual(['月度数据 · 折线图', '销售构成 · 饼图']);
    expect(log()).toEqual(['Hello TestPage Page']);
  });

  it.each([
    [1, 'bar', 'doughnut', ['月度数据 · 柱状图', '销售构成 · 环形图']],
    [2, 'line', 'pie', ['月度数据 · 折线图', '销售构成 · 饼图']],
  ])(
    'after %i switch(es) both charts are %s and %s, each drawn anew over a destroyed one',
    async (times, lineKind, pieKind, shown) => {
      // Waiting after each click lets a switch finish its redraw before the next one starts; the
      // count of draws below depends on that.
      for (let i = 0; i < times; i++) {
        el.querySelector<HTMLElement>('.btn-randomize')?.click();
        await fixture.whenStable();
      }
      expect([page.lineChartType(), page.pieChartType()]).toEqual([lineKind, pieKind]);
      expect(current().map((chart) => chart?.config.type)).toEqual([lineKind, pieKind]);
      // Two draws on opening and two more per switch: 4 after one switch, 6 after two.
      expect(drawn).toHaveLength(2 + 2 * times);
      // Whatever is no longer the last chart on its canvas has been replaced. After two switches
      // that is 6 - 2 = 4 charts, each to be destroyed exactly once.
      const replaced = drawn.filter((chart) => !current().includes(chart));
      expect(replaced.every((chart) => chart.destroy.mock.calls.length === 1)).toBe(true);
      expect(current().every((chart) => chart?.destroy.mock.calls.length === 0)).toBe(true);
      expect(titles()).toEqual(shown);
    },
  );

  it('destroys its charts when it is left', () => {
    const charts = current();
    fixture.destroy();
    for (const chart of charts) expect(chart?.destroy).toHaveBeenCalledOnce();
  });

  it('opens the query results with their fixed texts; no button changes the page', async () => {
    el.querySelector<HTMLElement>('.btn-sheet')?.click();
    // The sheet is created asynchronously before it is presented, so once `present` has been
    // called the arguments of `create` are there to read.
    await vi.waitFor(() => expect(sheet.present).toHaveBeenCalledOnce());
    const options = sheets.create.mock.calls[0][0];
    expect(options.header).toBe('查询结果');
    // `toEqual` compares whole button objects, so a handler function on one of them would fail
    // here; that is how the case shows that the buttons do nothing.
    expect(options.buttons).toEqual([
      { text: '稳——符合学校数量：', role: 'destructive' },
      { text: '保——符合学校数量：' },
      { text: '冲——符合学校数量：' },
      { text: '取消', role: 'cancel' },
    ]);
    expect([page.lineChartType(), page.pieChartType(), page.isShow, page.selectOption]).toEqual([
      'line',
      'pie',
      false,
      1,
    ]);
  });

  it('writes a tap on a chart item and the test button to the debugging output', async () => {
    const [line] = current();
    // Only the two fields that reach the log are given: dataset 1 and item 3 appear there as
    // `[1:3]`.
    const active = [{ datasetIndex: 1, index: 3 }] as ActiveElement[];
    // With no real chart to raise events, the callbacks are called straight from the recorded
    // configuration.
    line?.config.options?.onClick?.({ type: 'click' } as ChartEvent, active, {} as never);
    // A hover over no item; the log expected below has no line for it.
    line?.config.options?.onHover?.({ type: 'mousemove' } as ChartEvent, [], {} as never);
    el.querySelector<HTMLElement>('.btn-test')?.click();
    await fixture.whenStable();
    // The greeting comes from opening the page, the second line from the tap on the chart, and the
    // final `1` from the test button.
    expect(log()).toEqual(['Hello TestPage Page', 'chartClicked click [1:3]', '1']);
  });
});
