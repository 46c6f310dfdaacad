import { InfoType, type InfoDetail, type InfoTypeCode } from '../types';
import { seeded } from './ids';

/** Category captions and the id of each category's picture. */
export const INFO_SORTS = {
  招考资讯: 'sort-1',
  考务通知: 'sort-2',
  院校动态: 'sort-3',
  成绩发布: 'sort-4',
  政策解读: 'sort-5',
  招生政策: 'sort-6',
  加分政策: 'sort-7',
  志愿填报: 'sort-8',
  产品动态: 'sort-9',
} as const;
export type InfoSort = keyof typeof INFO_SORTS;

/** Pictures that article texts embed. */
export const FIGURE_PNG = 'figure-1';
export const FIGURE_SVG = 'figure-2';
const PICTURE_PATH = '/vexa-mobile-rest/api/info/img/';
/** A picture an article still embeds although the server no longer holds it. */
export const LOST_PICTURE = 'fill-system-2026';

interface Source {
  title: string;
  sort: InfoSort;
  /** A link item: its detail carries this address instead of HTML. */
  link?: string;
  /** Markup that must never run in the app; the detail pages are expected to strip it. */
  hostile?: boolean;
  /** The article also embeds `LOST_PICTURE`, with a paragraph after it. */
  lostPicture?: boolean;
}

const NEWS: Source[] = [
  { title: '澄屿2026年普通高考报名工作圆满结束', sort: '考务通知' },
  {
    title: '2026年高考成绩将于6月25日起开放查询',
    sort: '成绩发布',
    link: 'https://example.org/gaokao/2026/score-query',
  },
  { title: '澄屿省教育考试院发布2026年普通高校招生录取日程', sort: '招考资讯', hostile: true },
  { title: '2026年高考志愿填报系统开放时间公布', sort: '招考资讯', lostPicture: true },
  { title: '多所高校公布2026年在澄屿招生计划', sort: '院校动态' },
  { title: '2026年高考考生须知：进入考场前这些事项要牢记', sort: '考务通知' },
  { title: '2026年普通高考体检工作安排的通知', sort: '考务通知' },
  { title: '2026年高考各批次录取控制分数线公布', sort: '成绩发布' },
  {
    title: '澄屿大学2026年本科招生章程发布',
    sort: '院校动态',
    // Link items whose address is not a web page; the app must refuse to open them.
    link: "javascript:window.__qwXss = 'link-item'",
  },
  { title: '2026年高职分类考试招生报名启动', sort: '招考资讯' },
  { title: '2026年艺术类专业统考成绩发布', sort: '成绩发布' },
  { title: '2026年体育类专业统考安排公布', sort: '考务通知' },
  { title: '梧州理工学院新增三个本科专业', sort: '院校动态' },
  { title: '2026年高考评卷工作顺利完成', sort: '考务通知', link: 'file:///sdcard/qingwu/notice.html' },
  { title: '2026年本科提前批录取结果可查询', sort: '成绩发布' },
  {
    title: '2026年征集志愿填报时间安排',
    sort: '招考资讯',
    link: 'https://example.org/gaokao/2026/supplementary',
  },
  { title: '澄屿师范大学举办2026年校园开放日', sort: '院校动态' },
  { title: '2026年高考成绩复核申请办理须知', sort: '考务通知' },
  { title: '2026年专科批录取工作即将开始', sort: '招考资讯' },
  { title: '2026年高考防范招生诈骗提醒', sort: '招考资讯' },
];

const POLICIES: Source[] = [
  { title: '2026年澄屿普通高校招生工作规定解读', sort: '政策解读' },
  {
    title: '2026年平行志愿投档规则说明',
    sort: '志愿填报',
    link: 'https://example.org/policy/2026/parallel-wishes',
  },
  { title: '2026年高考加分项目及分值调整的通知', sort: '加分政策', hostile: true },
  { title: '2026年国家专项计划招生政策', sort: '招生政策' },
  { title: '2026年地方专项计划报考条件', sort: '招生政策' },
  {
    title: '一图读懂2026年志愿填报流程',
    sort: '志愿填报',
    link: "data:text/html,<script>window.__qwXss = 'data-link'</script>",
  },
  { title: '2026年少数民族考生加分政策说明', sort: '加分政策' },
  { title: '2026年高校专项计划报名条件与流程', sort: '招生政策' },
  { title: '2026年军队院校招收普通高中毕业生政策', sort: '招生政策' },
  { title: '2026年公安院校招生政治考察办法', sort: '招生政策' },
  { title: '2026年定向培养医学生招生政策解读', sort: '政策解读' },
  { title: '2026年退役士兵考生加分资格审核', sort: '加分政策' },
  { title: '2026年艺术类专业录取规则', sort: '政策解读' },
  { title: '2026年体育类专业录取规则', sort: '政策解读' },
  { title: '2026年中外合作办学专业报考须知', sort: '志愿填报' },
  { title: '2026年征集志愿投档规则', sort: '志愿填报' },
  {
    title: '2026年随迁子女在澄屿参加高考的条件',
    sort: '招生政策',
    link: 'https://example.org/policy/2026/migrant',
  },
  { title: '2026年高考考试违规处理办法', sort: '政策解读' },
  { title: '2026年普通高校招生录取信息公开办法', sort: '政策解读' },
  { title: '2026年港澳高校招收内地学生政策', sort: '招生政策' },
];

const PRODUCT_NEWS: Source[] = [
  { title: '青梧升学2026版上线：志愿推荐全面升级', sort: '产品动态' },
  { title: '五分段表已更新至2026年数据', sort: '产品动态' },
  { title: '专家咨询服务开放预约', sort: '产品动态', link: 'https://example.org/qingwu/expert-booking' },
  { title: '积分充值享首充赠送', sort: '产品动态' },
  { title: '新手指南：三步用好志愿推荐', sort: '产品动态' },
];

const PUBLISHERS: Record<InfoSort, string> = {
  招考资讯: '澄屿省教育考试院',
  考务通知: '澄屿省教育考试院考务处',
  院校动态: '青梧升学编辑部',
  成绩发布: '澄屿省教育考试院',
  政策解读: '澄屿省教育厅',
  招生政策: '澄屿省教育厅高校招生办公室',
  加分政策: '澄屿省教育厅',
  志愿填报: '青梧升学志愿研究组',
  产品动态: '青梧升学运营团队',
};

/** Picture ids of the home banner, one per product-news item. */
export const bannerId = (n: number): string => `banner-${n}`;
/** Picture id of an item's own thumbnail. */
export const thumbId = (id: number): string => `thumb-${id}`;

/** Last year's counterparts of the current items, as an archive would hold them. */
function yearEarlier(source: Source): Source {
  return { ...source, title: source.title.replace('2026', '2025'), hostile: false };
}

/** Release days go back from `start` by a few seeded days per item, at office hours, newest first. */
function releaseTimes(count: number, start: number, seed: number): string[] {
  const random = seeded(seed);
  const day = 24 * 60 * 60_000;
  const times: string[] = [];
  let midnight = start - (start % day);
  for (let i = 0; i < count; i += 1) {
    const at =
      i === 0
        ? start
        : midnight + (8 + Math.floor(random() * 10)) * 3_600_000 + Math.floor(random() * 4) * 900_000;
    times.push(formatTime(at));
    midnight -= (2 + Math.floor(random() * 6)) * day;
  }
  return times;
}

function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

function build(
  sources: Source[],
  firstId: number,
  start: number,
  seed: number,
  picture: (id: number, n: number) => string,
) {
  const times = releaseTimes(sources.length, start, seed);
  return sources.map((source, n): InfoDetail => {
    const id = firstId + n;
    const infoType: InfoTypeCode = source.link ? InfoType.link : InfoType.content;
    return {
      id,
      infoType,
      fkInfoImgId: picture(id, n + 1),
      fkInfoSortImgId: INFO_SORTS[source.sort],
      infoSort: source.sort,
      title: source.title,
      releaseTime: times[n],
      releaseBy: PUBLISHERS[source.sort],
      infoContent: source.link ?? articleHtml(source, n),
    };
  });
}

const paragraph = (text: string) => `<p>${text}</p>`;

/** Article bodies cycle through the formatting the detail page has to render. */
function articleHtml(source: Source, n: number): string {
  const lead = paragraph(
    `<strong>${source.title}</strong>。为方便广大考生和家长及时了解相关安排，现将有关事项说明如下，请考生认真阅读并相互转告。`,
  );
  const closing = paragraph(
    '如有疑问，请咨询所在市、县（区）招生考试机构，或关注澄屿省教育考试院官方发布的信息。',
  );
  const bodies = [
    () =>
      paragraph('考生应在规定时间内完成各项操作，<strong>逾期不再补办</strong>。') +
      paragraph(
        '各地招生考试机构将通过短信、官方网站等渠道发布提醒，请考生保持手机畅通，留意<em>官方通知</em>。',
      ),
    () =>
      paragraph('主要注意事项：') +
      '<ul><li>按时登录系统，核对个人信息；</li><li>牢记密码，不得泄露给他人；</li><li>以官方公布的信息为准。</li></ul>' +
      paragraph('办理流程：') +
      '<ol><li>登录考生服务平台</li><li>填写并确认信息</li><li>打印或保存确认单</li></ol>',
    () =>
      paragraph('具体时间安排见下表：') +
      '<table><thead><tr><th>事项</th><th>时间</th></tr></thead><tbody>' +
      '<tr><td>信息公布</td><td>6月25日</td></tr>' +
      '<tr><td>志愿填报</td><td>6月27日至7月2日</td></tr>' +
      '<tr><td>录取查询</td><td>7月上旬起</td></tr>' +
      '</tbody></table>',
    () =>
      paragraph('下图为近年有关数据的变化情况：') +
      `<p><img src="${PICTURE_PATH}${n % 8 === 3 ? FIGURE_PNG : FIGURE_SVG}" alt="数据示意图"></p>` +
      paragraph('从图中可以看出，相关数据总体保持平稳，考生可结合自身情况合理规划。'),
  ];
  const hostile = source.hostile
    ? '<script>window.__qwXss = "script";</script>' +
      `<p><img src="${PICTURE_PATH}missing" onerror="window.__qwXss = 'onerror'" alt="附件"></p>` +
      '<p onclick="window.__qwXss = \'onclick\'">点击查看附件说明。</p>' +
      '<p><a href="javascript:window.__qwXss = \'link\'">查看原文</a></p>' +
      '<iframe src="https://example.org/embedded"></iframe>'
    : '';
  const lost = source.lostPicture
    ? `<p><img src="${PICTURE_PATH}${LOST_PICTURE}" alt="志愿填报系统登录页面"></p>` +
      paragraph('登录志愿填报系统后，请先核对个人信息，再按页面提示逐项填报并确认提交。')
    : '';
  return lead + bodies[n % bodies.length]() + lost + hostile + closing;
}

const at = (y: number, m: number, d: number, h: number) => Date.UTC(y, m - 1, d, h);

/** Seed lists, newest first. Ids do not overlap between the three kinds. */
const YEAR_MS = 364 * 24 * 60 * 60_000;

/** This year's items and, after them, last year's: 40 in all. */
function withArchive(current: Source[], firstId: number, start: number, seed: number): InfoDetail[] {
  return [
    ...build(current, firstId, start, seed, thumbId),
    ...build(current.map(yearEarlier), firstId + current.length, start - YEAR_MS, seed + 1, thumbId),
  ];
}

export const SEED_NEWS: readonly InfoDetail[] = withArchive(NEWS, 101, at(2026, 6, 25, 10), 11);
export const SEED_POLICIES: readonly InfoDetail[] = withArchive(POLICIES, 201, at(2026, 6, 24, 9), 23);
export const SEED_PRODUCT_NEWS: readonly InfoDetail[] = build(
  PRODUCT_NEWS,
  301,
  at(2026, 6, 20, 15),
  37,
  (_id, n) => bannerId(n),
);

/** How many rows the home blocks show. */
export const HOME_BLOCK_SIZE = 5;
