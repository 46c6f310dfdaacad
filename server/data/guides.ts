/*
 * Builds the app's help articles as fixed seed data, once, when the module loads. Each article is
 * written by hand as a title, a time and an HTML fragment; the final mapping turns it into a guide
 * record by adding an id derived from its position and a shared publisher name. Nothing is sorted,
 * filtered or sanitised on the way, so the written order is the exported order and the markup
 * reaches the records exactly as typed, including the hostile sample in the last article.
 */
import type { Guide } from '../types';

/**
 * Ends in a slash because a picture id is appended directly, as in `figure-2`. It has no host, so
 * whoever renders the HTML must resolve it against the right server. The template strings below
 * read it while the module loads, so it has to be declared before them.
 */
const PICTURE_PATH = '/vexa-mobile-rest/api/info/img/';
/**
 * Goes into every guide's `releaseBy`. The article texts spell out the product name themselves, so
 * changing this value does not change them.
 */
const PUBLISHER = '青梧升学运营团队';

/** Markup that must never run in the app; the help detail page is expected to strip it. */
const HOSTILE =
  '<script>window.__qwXss = "guide-script";</script>' +
  `<p><img src="${PICTURE_PATH}missing" onerror="window.__qwXss = 'guide-onerror'" alt="客服二维码"></p>` +
  '<p onclick="window.__qwXss = \'guide-onclick\'">点击这里复制客服微信号。</p>' +
  '<p><a href="javascript:window.__qwXss = \'guide-link\'">在线客服</a></p>' +
  '<iframe src="https://example.org/embedded-chat"></iframe>';

/**
 * The hand-written part of a guide. Id and publisher are left out because the mapping at the end
 * supplies them.
 */
interface Source {
  title: string;
  /**
   * Local time as `YYYY-MM-DD HH:mm:ss` with no zone. The type is a plain string, so a malformed
   * value would not be caught here.
   */
  releaseTime: string;
  /**
   * A body fragment without a surrounding document, copied unchanged into `infoContent`. Text
   * containing `<` or `&` must be escaped by hand.
   */
  html: string;
}

/**
 * Position decides the id: the first entry becomes 401 and the eighth 408, so inserting or moving
 * an entry renumbers those after it, while appending leaves existing ids alone. Figures in the
 * texts are literals that nothing computes, so they must be kept consistent by hand. In the
 * ranking table each cumulative count is the row above plus the row's own count: 11,020 + 1,911 =
 * 12,931, the rank the text then quotes for a score of 560.
 */
const SOURCES: Source[] = [
  {
    title: '如何查询分数对应的全省排位',
    releaseTime: '2026-06-26 09:00:00',
    html:
      '<p>填报志愿时，<strong>排位比分数更有参考价值</strong>：每年试卷难度不同，分数会有起伏，而排位能更准确地反映您在全省考生中的位置。</p>' +
      '<h3>查询步骤</h3>' +
      '<ol><li>在首页点击<strong>“五分段表”</strong>；</li>' +
      '<li>点击右上角<strong>“筛选”</strong>，选择年份和科目（文科或理科）；</li>' +
      '<li>在表中找到您的分数所在的分数段，该行的<strong>“累计人数”</strong>就是这一分数段在全省的大致排位。</li></ol>' +
      '<p>例如（示意数据）：</p>' +
      '<table><thead><tr><th>分数段</th><th>分数段人数</th><th>累计人数</th></tr></thead><tbody>' +
      '<tr><td>565-569</td><td>1,842</td><td>11,020</td></tr>' +
      '<tr><td>560-564</td><td>1,911</td><td>12,931</td></tr>' +
      '<tr><td>555-559</td><td>1,987</td><td>14,918</td></tr>' +
      '</tbody></table>' +
      '<p>若您的成绩是 560 分，排位大约在 12,931 名左右。查到排位后，可以在<strong>“我的”</strong>页点击个人信息卡片进入个人资料，填写分数和排位，之后志愿推荐、院校投档等功能都会自动带出。</p>' +
      '<p><em>小提示：</em>正式排位以澄屿省教育考试院公布的成绩单为准。</p>',
  },
  {
    title: '如何使用志愿推荐',
    releaseTime: '2026-06-26 09:10:00',
    html:
      '<p>志愿推荐会根据您的科目、分数和排位，结合历年录取数据，为您筛选出合适的院校和专业。</p>' +
      '<h3>操作步骤</h3>' +
      '<ol><li>点击底部导航栏的<strong>“志愿推荐”</strong>；</li>' +
      '<li>确认<strong>考生科目、考生分数、排位</strong>和<strong>录取批次</strong>，信息有误可直接修改；</li>' +
      '<li>点击<strong>“下一步”</strong>，确认扣费后即可查看推荐结果。</li></ol>' +
      '<h3>推荐结果怎么看</h3>' +
      '<ul><li><strong>冲一冲</strong>：录取有一定难度，可以大胆尝试；</li>' +
      '<li><strong>稳一稳</strong>：与您的成绩匹配度较高；</li>' +
      '<li><strong>保一保</strong>：录取把握较大，用来兜底。</li></ul>' +
      `<p><img src="${PICTURE_PATH}figure-2" alt="志愿梯度示意图"></p>` +
      '<p>每次推荐消耗 <strong>36 积分</strong>，积分不足时可先充值。建议按“冲、稳、保”合理搭配，拉开梯度。</p>',
  },
  {
    title: '意向表的使用方法',
    releaseTime: '2026-06-26 09:20:00',
    html:
      '<p>意向表用来收集您看中的院校和专业，方便反复比较，再从中挑选生成模拟志愿表。</p>' +
      '<h3>加入意向表</h3>' +
      '<ol><li>在志愿推荐的结果列表中点击院校右侧的按钮；</li>' +
      '<li>选择<strong>“添加到志愿”</strong>，再选择放入<strong>第一志愿组</strong>或<strong>第二志愿组</strong>；</li>' +
      '<li>看到“成功添加到”的提示即表示已加入。</li></ol>' +
      '<h3>查看和整理</h3>' +
      '<p>在<strong>“我的 → 备选意向表”</strong>中可以看到保存过的意向表，每一份都记录了当时的科目、分数和排位。点开后可以调整院校和专业，不需要的院校可直接移除。</p>' +
      '<p><em>注意：</em>每个志愿组能选的院校数量有限，超出时系统会给出提示。</p>',
  },
  {
    title: '如何生成和查看模拟志愿表',
    releaseTime: '2026-06-26 09:30:00',
    html:
      '<p>模拟志愿表按正式志愿的格式排列院校和专业，帮助您在正式填报前预演一遍。</p>' +
      '<h3>生成</h3>' +
      '<p>在意向表中选好院校和专业后，点击生成按钮，系统会把它们保存为一份模拟志愿表。</p>' +
      '<h3>查看与删除</h3>' +
      '<ul><li>进入<strong>“我的 → 模拟志愿表”</strong>，列表中会显示每份表的录取批次和考生排名；</li>' +
      '<li>点击某一份即可查看完整的院校、专业和志愿组；</li>' +
      '<li>向左滑动一行，点击<strong>“删除”</strong>可删除该表，删除后不能恢复。</li></ul>' +
      '<p><strong>重要：</strong>模拟志愿表仅供参考，不会提交到任何官方系统。正式填报请在规定时间内登录澄屿省教育考试院的志愿填报系统完成。</p>',
  },
  {
    title: '如何购买积分',
    releaseTime: '2026-06-26 09:40:00',
    html:
      '<p>志愿推荐、专业录取查询等服务需要消耗积分，您可以随时充值。</p>' +
      '<h3>充值步骤</h3>' +
      '<ol><li>进入<strong>“我的”</strong>页，点击积分旁的<strong>“充值”</strong>；</li>' +
      '<li>在<strong>“选择充值积分”</strong>中选择需要的档位；</li>' +
      '<li>选择支付方式（目前支持微信支付），点击<strong>“确认支付”</strong>并完成付款。</li></ol>' +
      '<p>付款成功后积分即时到账，可在<strong>“明细”</strong>中查看积分变动，在充值页的<strong>“充值历史”</strong>中查看订单。</p>' +
      '<table><thead><tr><th>积分类型</th><th>可使用</th><th>可转赠</th></tr></thead><tbody>' +
      '<tr><td>充值剩余积分</td><td>是</td><td>是</td></tr>' +
      '<tr><td>系统赠送积分</td><td>是</td><td>否</td></tr>' +
      '</tbody></table>' +
      '<p><em>小提示：</em>支付前请阅读《充值协议》；付款后如积分未到账，请先在“明细”中确认，仍有疑问请联系客服。</p>',
  },
  {
    title: '如何把积分转赠给好友',
    releaseTime: '2026-06-26 09:50:00',
    html:
      '<p>您充值获得的积分可以转赠给同学或家人，让他们也能使用青梧升学的各项服务。</p>' +
      '<h3>转赠步骤</h3>' +
      '<ol><li>进入<strong>“我的”</strong>页，点击<strong>“转赠”</strong>；</li>' +
      '<li>输入对方注册青梧升学时使用的<strong>手机号码</strong>；</li>' +
      '<li>输入要转赠的积分，点击<strong>“确定”</strong>。</li></ol>' +
      '<ul><li>只有<strong>充值剩余积分</strong>可以转赠，系统赠送积分只能自己使用；</li>' +
      '<li>转赠的积分不能超过您的充值剩余积分；</li>' +
      '<li>转赠成功后无法撤回，请仔细核对手机号码。</li></ul>' +
      '<p>每一笔转赠都可以在转赠页的<strong>“转赠明细”</strong>中查到。</p>',
  },
  {
    title: '如何更换头像和修改个人资料',
    releaseTime: '2026-06-26 10:00:00',
    html:
      '<p>青梧升学提供 12 款头像供您选择，男生、女生各 6 款。</p>' +
      '<h3>更换头像</h3>' +
      '<ol><li>在<strong>“我的”</strong>页点击顶部的个人信息卡片，进入个人资料；</li>' +
      '<li>点击<strong>头像</strong>一行，在弹出的头像列表中选中喜欢的一款；</li>' +
      '<li>点击<strong>“确定”</strong>，新头像立即生效。</li></ol>' +
      '<h3>修改其他资料</h3>' +
      '<p>在同一页面还可以<strong>修改用户名、科目、分数和排位</strong>。分数和排位会作为志愿推荐、院校投档等功能的默认条件，建议出分后及时更新。</p>',
  },
  {
    title: '联系我们',
    releaseTime: '2026-06-26 10:10:00',
    html:
      '<p>使用中遇到问题，或者对青梧升学有任何建议，欢迎随时告诉我们。</p>' +
      '<ul><li><strong>意见反馈</strong>：在<strong>“我的 → 设置 → 意见反馈”</strong>中留言，我们会尽快处理；</li>' +
      '<li><strong>电话与邮箱</strong>：在<strong>“我的 → 设置 → 联系我们”</strong>中查看客服电话、电子邮件和地址；</li>' +
      '<li><strong>微信公众号</strong>：关注后可收到最新的招考动态和产品动态。</li></ul>' +
      HOSTILE +
      '<p>客服工作时间：每天 9:00 至 21:00；志愿填报期间延长至 23:00。</p>',
  },
];

/** First guide id; guide ids do not overlap with those of the information items. */
const FIRST_ID = 401;

/** The help guides in the order the help list shows them. The last one carries hostile markup. */
export const SEED_GUIDES: readonly Guide[] = SOURCES.map((source, n) => ({
  id: FIRST_ID + n,
  title: source.title,
  infoContent: source.html,
  releaseBy: PUBLISHER,
  releaseTime: source.releaseTime,
}));
