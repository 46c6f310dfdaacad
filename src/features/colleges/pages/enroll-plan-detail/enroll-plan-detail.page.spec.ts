/*
 * Renders the plan detail page against a stubbed getMajorPlan and checks the heading, the rows of
 * majors, and the loading, empty and failed states through the DOM. open() rebuilds the stubs and
 * the fixture, so it has to run first in a test, and the shared variables carry nothing over from
 * the test before. The text readers query the live element on each call, so a reply shows up in
 * them only after settle() has let it reach the view.
 */
import { ComponentFixture } from '@angular/core/testing';

import type { ResponseEnvelope } from '../../../../core/common.provider';
import { EnrollmentProvider } from '../../enrollment.provider';
import type { CollegePlan, MajorPlan } from '../../enrollment.types';
import { UtilProvider } from '../../../../core/util.provider';
import { deferred } from '../../../../testing/async';
import { failedEnvelope, okEnvelope } from '../../../../testing/envelopes';
import { FakeUtil, fakeUtil } from '../../../../testing/fake-util';
import { EnrollPlanDetailPage } from './enroll-plan-detail.page';
import { renderPage } from '../../../../testing/render-page';

const PLAN: CollegePlan = {
  planId: 'p7',
  name: '澄屿理工大学',
  subject: 2,
  batch: 1,
  remark: '',
  numPlan: 260,
  subjectName: '理科',
  batchName: '本科第一批',
};

/**
 * Each row carries one edge case: the second has markup in its name, a null remark and a planned
 * number of 0, and the third has a null number. The list therefore gives three names but only two
 * remarks and two numbers.
 */
const MAJORS: MajorPlan[] = [
  { name: '计算机科学与技术', remark: '学制四年', numPlan: 120 },
  { name: '<b>信息安全</b>', remark: null, numPlan: 0 },
  { name: '软件工程', remark: '中外合作办学', numPlan: null },
];

describe('EnrollPlanDetailPage', () => {
  let fixture: ComponentFixture<EnrollPlanDetailPage>;
  let el: HTMLElement;
  let trail: string[];
  let util: FakeUtil;
  let getMajorPlan: ReturnType<typeof vi.fn<EnrollmentProvider['getMajorPlan']>>;

  // Three timer turns let the chain of promises behind an answered request run out before the view
  // is awaited. A request still held open is not waited for, which lets a test look at the page in
  // mid-load.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // A plan passed in replaces PLAN rather than being merged with it, so a test that changes one
  // field has to spread PLAN itself.
  async function open(
    plan: Partial<CollegePlan> = PLAN,
    answer: () => Promise<ResponseEnvelope<MajorPlan[]>> = () => Promise.resolve(okEnvelope(MAJORS)),
  ): Promise<void> {
    trail = [];
    ({ util } = fakeUtil(trail));
    getMajorPlan = vi.fn(answer);
    ({ fixture, el } = await renderPage(EnrollPlanDetailPage, {
      // Handed as loosely as a caller may.
      params: { plan: plan as CollegePlan },
      providers: [
        { provide: EnrollmentProvider, useValue: { getMajorPlan } },
        { provide: UtilProvider, useValue: util },
      ],
      settle: 'none',
    }));
    await settle();
  }

  // A selector that matches nothing gives an empty list, so comparing with [] asserts that the
  // element is absent; an element without text would give [''] instead.
  const texts = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.trim() ?? '');
  const head = () => ({
    notes: texts('.plan-head ion-note'),
    name: texts('.plan-head .plan-name')[0],
    badge: texts('.plan-head .plan-num'),
  });

  it('asks for the plan’s majors once and lists them under the plan’s heading, without an indicator', async () => {
    await open();
    expect(getMajorPlan).toHaveBeenCalledExactlyOnceWith('p7');
    expect(texts('ion-title')).toEqual(['招生计划详情']);
    expect(head()).toEqual({ notes: ['本科第一批', '理科'], name: '澄屿理工大学', badge: ['260'] });
    expect(texts('.major-row .major-name')).toEqual(['计算机科学与技术', '<b>信息安全</b>', '软件工程']);
    // Had the name been bound as HTML, its tags would have become a real b element and vanished
    // from the text compared above.
    expect(el.querySelector('.major-row b')).toBeNull();
    expect(texts('.major-row .major-remark')).toEqual(['学制四年', '中外合作办学']);
    expect(texts('.major-row .major-num')).toEqual(['120', '0']);
    expect(texts('.list-empty')).toEqual([]);
    expect(trail).toEqual([]);
  });

  it('shows the heading and the loading state, never "暂无数据", until the majors arrive', async () => {
    const answer = deferred<ResponseEnvelope<MajorPlan[]>>();
    await open(PLAN, () => answer.promise);
    expect(head().name).toBe('澄屿理工大学');
    expect(el.querySelector('content-empty ion-spinner')).not.toBeNull();
    expect(texts('.list-empty')).toEqual([]);

    answer.resolve(okEnvelope(MAJORS));
    await settle();
    expect(el.querySelector('content-empty')).toBeNull();
    expect(texts('.major-row .major-name')).toHaveLength(3);
  });

  // The toast is a fixed prefix plus a reason: a refusal supplies its own message, while a
  // rejection shows a general one and keeps the 'boom' text from the user.
  it.each([
    ['a refusal', () => Promise.resolve(failedEnvelope('招生计划不存在')), '获取数据失败：招生计划不存在'],
    ['a provider that throws', () => Promise.reject(new Error('boom')), '获取数据失败：服务没有响应'],
  ])(
    'after %s keeps the heading, says the load failed, and a retry lists the majors',
    async (_, answer, toast) => {
      await open(PLAN, answer);
      expect(util.error).toHaveBeenCalledExactlyOnceWith(toast);
      expect(head().name).toBe('澄屿理工大学');
      expect(texts('.list-empty')).toEqual([]);
      expect(texts('content-empty.major-failed .tips')).toEqual(['数据加载失败']);

      // Queued before the click, because the click sends the request at once. It answers that one
      // call only; the failing answer given to open() remains the default.
      getMajorPlan.mockResolvedValueOnce(okEnvelope(MAJORS));
      (el.querySelector('content-empty.major-failed ion-button.btn-retry') as HTMLElement).click();
      await settle();
      expect(getMajorPlan).toHaveBeenLastCalledWith('p7');
      expect(texts('.major-row .major-name')).toHaveLength(3);
      expect(el.querySelector('content-empty')).toBeNull();
    },
  );

  // Both replies are successful. Data that is not an array is stored as an empty list, so the page
  // counts as loaded with nothing in it, not as failed.
  it.each([
    ['no majors', okEnvelope([])],
    ['no list at all', okEnvelope(undefined)],
  ])('a plan with %s reads "暂无数据"', async (_, answer) => {
    await open(PLAN, () => Promise.resolve(answer));
    expect(texts('.list-empty')).toEqual(['暂无数据']);
    expect(util.error).not.toHaveBeenCalled();
  });

  // planHead turns a number that is not finite into -1, and a negative number draws no badge, so
  // the first two cases look alike. 0 is a real count and keeps its badge. The empty name stays
  // empty in planHead, and the page shows a placeholder in its place.
  it.each([
    ['a missing planned number', { numPlan: undefined }, { name: '澄屿理工大学', badge: [] }],
    ['a negative planned number', { numPlan: -1 }, { name: '澄屿理工大学', badge: [] }],
    ['a planned number of 0', { numPlan: 0 }, { name: '澄屿理工大学', badge: ['0'] }],
    ['no name', { name: '' }, { name: '学校名称', badge: ['260'] }],
  ])('a plan with %s', async (_, change, expected) => {
    await open({ ...PLAN, ...change });
    const { name, badge } = head();
    expect({ name, badge }).toEqual(expected);
  });
});
