// The two pictures of the newbie guide, 750 wide: "高考志愿填报基础流程" (guide1.jpg) and "如何使用志愿智能推荐"
// (guide2.png). Each is one tall card of six numbered steps on a timeline under a mint header, drawn as HTML so
// the copy wraps by itself. The guide page shows them at the phone's width (390 px), so the copy is set at
// about twice the app's text size and nothing sits closer than 40 px to an edge.
import { C, CJK, LATIN, leaf, mark } from './parts.mjs';

/**
 * The width sets how much copy fits on a line. Taking off the 40 px margins leaves 670, the 88 px
 * number column leaves 582, the card's padding and borders leave 524, and the 88 px pictogram with
 * its 22 px gap leaves 414 px. At 25 px that is 16 full-width characters, so changing any of these
 * numbers rewraps every step.
 */
export const GUIDE_WIDTH = 750;
/**
 * The height is fixed and does not follow the copy. A card with a one-line heading and two lines
 * of copy is 24 + 44 + 10 + 76 + 24 px plus 6 px of border, so 184. Six of them with five 22 px
 * gaps make 1214, and with the 380 px header, the 40 and 34 px margins and a two-line tip of 120
 * px the content ends at 1788. One more line of copy adds 38 px and passes 1800, where the
 * overflow rule cuts the tip off without any error.
 */
export const GUIDE_HEIGHT = 1800;

/**
 * The body is painted after the mint disc and therefore lies on top of it. The disc touches the
 * edges of the box but not its corners, so a shape stays on mint only while it keeps within 44
 * units of the centre (44, 44). ICONS calls this while the module loads, so it has to be defined
 * above that table.
 */
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
    <circle cx="44" cy="44" r="44" fill="${C.mint}"/>${body}</svg>`;

// Small flat pictograms, one per step, in a 88×88 box.
const ICONS = {
  score: icon(`<rect x="22" y="46" width="10" height="20" rx="3" fill="${C.mint3}"/>
    <rect x="39" y="30" width="10" height="36" rx="3" fill="${C.green}"/>
    <rect x="56" y="38" width="10" height="28" rx="3" fill="${C.mint3}"/>
    <path d="M44 18 l-7 -9 h14 z" fill="${C.orange}"/>`),
  policy:
    icon(`<rect x="26" y="18" width="36" height="50" rx="6" fill="${C.paper}" stroke="${C.green}" stroke-width="4"/>
    <path d="M34 32 h20 M34 42 h20 M34 52 h12" stroke="${C.greenDark}" stroke-width="4" stroke-linecap="round"/>`),
  line: icon(`<path d="M18 56 L34 42 L46 50 L68 28" fill="none" stroke="${C.green}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M16 64 h56" stroke="${C.orange}" stroke-width="4" stroke-dasharray="6 5" stroke-linecap="round"/>`),
  search: icon(`<circle cx="40" cy="40" r="15" fill="${C.paper}" stroke="${C.greenDeep}" stroke-width="6"/>
    <path d="M51 51 L64 64" stroke="${C.greenDeep}" stroke-width="8" stroke-linecap="round"/>`),
  order: icon(
    `${[0, 1, 2]
      .map(
        (
          i,
        ) => `<rect x="20" y="${22 + i * 16}" width="10" height="10" rx="3" fill="${[C.orange, C.green, C.blue][i]}"/>
        <rect x="36" y="${24 + i * 16}" width="32" height="6" rx="3" fill="${C.greenDeep}"/>`,
      )
      .join('')}`,
  ),
  submit: icon(`<circle cx="44" cy="44" r="22" fill="${C.green}"/>
    <path d="M34 45 L41 52 L55 37" fill="none" stroke="${C.paper}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  open: icon(`<rect x="28" y="14" width="32" height="60" rx="8" fill="${C.paper}" stroke="${C.greenDeep}" stroke-width="4"/>
    <rect x="34" y="24" width="20" height="14" rx="3" fill="${C.green}"/>
    <rect x="34" y="42" width="9" height="9" rx="2" fill="${C.mint3}"/><rect x="45" y="42" width="9" height="9" rx="2" fill="${C.mint3}"/>
    <circle cx="44" cy="64" r="3" fill="${C.greenDeep}"/>`),
  form: icon(`<rect x="20" y="24" width="40" height="8" rx="4" fill="${C.mint3}"/>
    <rect x="20" y="40" width="40" height="8" rx="4" fill="${C.mint3}"/>
    <rect x="20" y="56" width="26" height="8" rx="4" fill="${C.mint3}"/>
    <path d="M50 64 L66 40 L72 44 L56 68 L49 70 Z" fill="${C.orange}"/>`),
  points: icon(`<ellipse cx="44" cy="56" rx="20" ry="8" fill="${C.yellow}"/>
    <rect x="24" y="40" width="40" height="16" fill="${C.yellow}"/>
    <ellipse cx="44" cy="40" rx="20" ry="8" fill="#FFD57A"/>
    <text x="44" y="45" font-family="${LATIN}" font-size="13" font-weight="bold" fill="${C.ink}" text-anchor="middle">36</text>`),
  tiers: icon(`<rect x="18" y="24" width="14" height="40" rx="4" fill="${C.orange}"/>
    <rect x="37" y="34" width="14" height="30" rx="4" fill="${C.green}"/>
    <rect x="56" y="44" width="14" height="20" rx="4" fill="${C.blue}"/>`),
  intent:
    icon(`<rect x="20" y="20" width="40" height="48" rx="6" fill="${C.paper}" stroke="${C.green}" stroke-width="4"/>
    <path d="M28 34 h22 M28 46 h16" stroke="${C.mint3}" stroke-width="5" stroke-linecap="round"/>
    <circle cx="60" cy="60" r="13" fill="${C.green}"/>
    <path d="M60 53 v14 M53 60 h14" stroke="${C.paper}" stroke-width="4" stroke-linecap="round"/>`),
  table:
    icon(`<rect x="18" y="20" width="52" height="46" rx="6" fill="${C.paper}" stroke="${C.greenDeep}" stroke-width="4"/>
    <path d="M18 34 h52 M36 34 v32" stroke="${C.greenDeep}" stroke-width="3"/>
    <path d="M44 44 h18 M44 54 h12" stroke="${C.mint3}" stroke-width="4" stroke-linecap="round"/>`),
};

/**
 * Both pictures share this sheet, so an edit here moves both. The class names must match the
 * markup in guide(). Several offsets depend on each other: the timeline starts at 31 and is 6
 * wide, which puts its middle at 34, the centre of the 68 px number circles; their -34 px margin
 * and 68 px line height centre them and their digits. The circle's 8 px paper-coloured shadow
 * interrupts the timeline around each number. The title has room for two 66 px lines, from 118 to
 * 250; a third would run into the lead at 270.
 */
const css = `
  .guide { position: relative; width: ${GUIDE_WIDTH}px; height: ${GUIDE_HEIGHT}px; overflow: hidden;
    background: ${C.paper}; font-family: ${CJK}; color: ${C.ink}; }
  .head { position: relative; height: 380px; background: ${C.mint}; overflow: hidden; }
  .head .disc { position: absolute; right: -90px; top: -110px; width: 380px; height: 380px; border-radius: 50%;
    background: ${C.mint2}; }
  .head .art { position: absolute; right: 40px; top: 96px; }
  .brand { position: absolute; left: 48px; top: 44px; display: flex; align-items: center; gap: 14px;
    font-size: 28px; font-weight: bold; color: ${C.greenDeep}; }
  .head h1 { position: absolute; left: 48px; top: 118px; margin: 0; font-size: 50px; line-height: 66px;
    letter-spacing: 2px; }
  .head h1 b { color: ${C.green}; }
  .head .lead { position: absolute; left: 48px; top: 270px; margin: 0; font-size: 28px; color: ${C.grey}; }
  .head .rule { position: absolute; left: 48px; top: 328px; width: 56px; height: 8px; border-radius: 4px;
    background: ${C.green}; }
  .steps { position: relative; margin: 40px 40px 0; }
  .steps::before { content: ''; position: absolute; left: 31px; top: 40px; bottom: 60px; width: 6px;
    border-radius: 3px; background: ${C.mint2}; }
  .step { position: relative; display: flex; align-items: center; margin-bottom: 22px; padding-left: 88px; }
  .step .no { position: absolute; left: 0; top: 50%; margin-top: -34px; width: 68px; height: 68px;
    border-radius: 50%; background: ${C.green}; color: ${C.paper}; font: bold 34px/68px ${LATIN};
    text-align: center; box-shadow: 0 0 0 8px ${C.paper}; }
  .step .card { flex: 1; display: flex; align-items: center; gap: 22px; min-height: 158px; box-sizing: border-box;
    padding: 24px 26px; border-radius: 26px; background: ${C.paper}; border: 3px solid ${C.line};
    box-shadow: 0 10px 0 ${C.shadow}; }
  .step .copy { flex: 1; }
  .step h2 { margin: 0 0 10px; font-size: 33px; line-height: 44px; }
  .step p { margin: 0; font-size: 25px; line-height: 38px; color: ${C.grey}; }
  .step p b { color: ${C.greenDark}; }
  .tip { margin: 34px 40px 0; display: flex; align-items: center; gap: 18px;
    padding: 24px 28px; border-radius: 24px; background: ${C.yellowLight}; font-size: 24px; line-height: 36px;
    color: ${C.ink}; }
  .tip .badge { flex: none; padding: 4px 14px; border-radius: 18px; background: ${C.yellow}; font-size: 24px;
    font-weight: bold; }
`;

/** The copy marks its highlights **like this**. */
const rich = (line) => line.replace(/\*\*(.+?)\*\*/g, '<b>$1</b>');

/**
 * Each step is a tuple of heading, copy and a key of ICONS, and its number is its position in the
 * array, so reordering the array renumbers the steps. A key that ICONS lacks would print the word
 * "undefined" in the card. Only the title and the step copy go through rich(); in a heading, the
 * lead or the tip, double asterisks would show as typed. All strings are inserted as markup, which
 * is what lets the titles carry their own line break and bold tags.
 */
function guide({ title, lead, art, steps, tip }) {
  return `<div class="guide">
    <div class="head">
      <div class="disc"></div>
      <svg class="art" xmlns="http://www.w3.org/2000/svg" width="220" height="220" viewBox="0 0 220 220">${art}</svg>
      <div class="brand"><svg width="48" height="48" viewBox="0 0 48 48">${mark(0, 0, 48)}</svg>青梧升学</div>
      <h1>${rich(title)}</h1>
      <p class="lead">${lead}</p>
      <i class="rule"></i>
    </div>
    <div class="steps">
      ${steps
        .map(
          ([name, copy, pictogram], i) => `<div class="step">
            <span class="no">${i + 1}</span>
            <div class="card"><div class="copy"><h2>${name}</h2><p>${rich(copy)}</p></div>${ICONS[pictogram]}</div>
          </div>`,
        )
        .join('')}
    </div>
    <div class="tip"><span class="badge">小贴士</span><span>${tip}</span></div>
  </div>`;
}

// A calendar page with a check mark: the steps of the filling season.
const basicsArt = `<rect x="34" y="40" width="150" height="150" rx="26" fill="${C.paper}"/>
  <rect x="34" y="40" width="150" height="42" rx="20" fill="${C.green}"/>
  <rect x="34" y="62" width="150" height="20" fill="${C.green}"/>
  <rect x="66" y="24" width="12" height="34" rx="6" fill="${C.greenDeep}"/>
  <rect x="140" y="24" width="12" height="34" rx="6" fill="${C.greenDeep}"/>
  ${[0, 1, 2]
    .map((row) =>
      [0, 1, 2, 3]
        .map(
          (col) =>
            `<rect x="${52 + col * 30}" y="${98 + row * 28}" width="20" height="18" rx="5" fill="${
              row === 1 && col === 2 ? C.orange : C.mint2
            }"/>`,
        )
        .join(''),
    )
    .join('')}
  ${leaf(182, 176, 64, { fill: C.green, vein: C.mint, rotate: 18 })}`;

// Score and rank go into a card and three tiers come out.
const recommendArt = `<rect x="20" y="30" width="180" height="170" rx="26" fill="${C.paper}"/>
  <text x="44" y="80" font-family="${LATIN}" font-size="40" font-weight="bold" fill="${C.green}">628</text>
  <text x="128" y="80" font-family="${CJK}" font-size="22" fill="${C.grey}">分</text>
  ${[
    ['冲', C.orange, 96],
    ['稳', C.green, 108],
    ['保', C.blue, 80],
  ]
    .map(
      ([name, tone, w], i) => `<rect x="44" y="${100 + i * 30}" width="22" height="22" rx="6" fill="${tone}"/>
        <text x="55" y="${117 + i * 30}" font-family="${CJK}" font-size="15" font-weight="bold" fill="${C.paper}" text-anchor="middle">${name}</text>
        <rect x="76" y="${106 + i * 30}" width="${w}" height="10" rx="5" fill="${C.mint2}"/>`,
    )
    .join('')}
  <circle cx="186" cy="44" r="24" fill="${C.yellow}"/>
  <path d="M186 30 l4 10 l10 1 l-8 7 l3 10 l-9 -6 l-9 6 l3 -10 l-8 -7 l10 -1 z" fill="${C.paper}"/>`;

/**
 * The copy is kept to about two lines a step: the first one has 31 characters without its
 * asterisks, against 32 that fit in two lines.
 */
export const guideBasics = guide({
  title: '高考志愿填报<br><b>基础流程</b>',
  lead: '六步走，填志愿心里有底',
  art: basicsArt,
  steps: [
    ['查成绩，看位次', '出分后查清自己的分数和全省位次，用**五分段表**看清自己所处的位置。', 'score'],
    ['读政策，懂规则', '了解本省的批次设置、**平行志愿**和投档录取规则，以及各项照顾政策。', 'policy'],
    ['对照批次线', '把自己的分数和各批次控制线比一比，确定能报考哪个批次。', 'line'],
    ['查院校，选专业', '看院校投档线、专业录取线和招生计划，按**冲、稳、保**拉开梯度。', 'search'],
    ['排顺序，细核对', '排好院校和专业的先后，核对院校和专业代码，想清楚是否服从调剂。', 'order'],
    ['按时正式填报', '在规定时间内登录官方填报系统提交志愿，并保存好确认信息。', 'submit'],
  ],
  tip: '志愿以官方填报系统中提交的为准，青梧升学的志愿表供您参考和演练。',
});

/**
 * The price of 36 points stands in the copy of step three and again as a drawn number in the
 * "points" pictogram, and the three tiers appear in the copy, in recommendArt and, by colour, in
 * the "tiers" pictogram. A change to either has to be made in each place.
 */
export const guideRecommend = guide({
  title: '如何使用<br><b>志愿智能推荐</b>',
  lead: '从分数到志愿表，一步步来',
  art: recommendArt,
  steps: [
    ['打开志愿推荐', '点击首页的“**志愿推荐**”，或屏幕底部的“志愿推荐”标签。', 'open'],
    ['填写推荐条件', '输入分数和位次，选择科类和批次，条件越准，推荐越贴合。', 'form'],
    ['确认扣费', '每次推荐扣除**36积分**，扣费前会先请您确认；积分不足时可先充值。', 'points'],
    ['查看三档结果', '推荐分为**冲、稳、保**三档，可按省份、院校类别和专业筛选。', 'tiers'],
    ['加入意向表', '看中的院校和专业加入意向表，随时增删调整。', 'intent'],
    ['生成志愿表', '在意向表中勾选院校和专业，生成**模拟志愿表**，在“我的”中查看。', 'table'],
  ],
  tip: '同一次推荐中浏览结果不再扣费；退出推荐后再次查询会重新计费。',
});

/**
 * The body is only a fragment whose layout comes entirely from the class rules, so each entry
 * carries the sheet along with it. Width and height are the same constants the sheet uses for the
 * outer box, which keeps the declared size and the laid-out size equal.
 */
export const guideAssets = [
  { path: 'src/assets/images/guide1.jpg', width: GUIDE_WIDTH, height: GUIDE_HEIGHT, css, body: guideBasics },
  {
    path: 'src/assets/images/guide2.png',
    width: GUIDE_WIDTH,
    height: GUIDE_HEIGHT,
    css,
    colours: 64,
    body: guideRecommend,
  },
];
