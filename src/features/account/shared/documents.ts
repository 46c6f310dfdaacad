import type { Introduction } from '../../../shared/widgets/show-introduction/introduction';

/** The names of the documents built into the app. */
export const INTRODUCTION_NAMES = ['about', 'contact', 'charge', 'recharge', 'privacy'] as const;

export type IntroductionName = (typeof INTRODUCTION_NAMES)[number];

/** Navigation parameters of the documents page. */
export interface IntroductionsParams {
  name: IntroductionName;
}

// The operator's details as the documents print them. These are sample values of this build: the
// telephone numbers begin with "00", which reaches no subscriber anywhere, and the e-mail and web
// addresses lie under the reserved ".example" domain.
export const OPERATOR = {
  name: '澄屿青梧教育科技有限公司',
  site: 'www.qingwu.example',
  group: '青梧教育集团',
  email: 'service@qingwu.example',
  landline: { text: '0000-6000000', dial: '00006000000' },
  mobile: { text: '000-0000-0001', dial: '00000000001' },
  address: '澄屿省梧城市示例区样例路1号',
  wechatId: 'qingwu_sample',
  serviceAccount: '青梧升学客服',
  years: '2024-2026',
} as const;

/** Eight non-breaking spaces: the indent of a lead paragraph. */
const INDENT = '&nbsp;'.repeat(8);

const about = `<div class="logo"><img src="assets/images/logo_text.png" alt="青梧升学"></div>
<h5>青梧升学是${OPERATOR.name}（${OPERATOR.site}）倾力打造的澄屿省教育考试专业客户端。${OPERATOR.name}隶属于${OPERATOR.group}，依托澄屿省各级教育主管部门的权威资源，秉承“专业、实用、便捷”的原则，致力于为广大考生和家长打造集科学数据、招录资讯、填报指南、智能推荐、专家指导、一键查询、直播课程于一体的一站式升学服务平台。</h5>
<div class="copy-right">
  <p>Copyright © ${OPERATOR.years}</p>
  <p>${OPERATOR.name} 版权所有</p>
</div>`;

const contact = `<h4 bold padding-top>亲爱的青梧升学用户，您好！如果您在使用过程中有任何疑问或建议，欢迎通过以下方式与我们联系，我们将竭诚为您服务。</h4>
<p>电子邮件：${OPERATOR.email}</p>
<p>电话：<a href="tel:${OPERATOR.landline.dial}">${OPERATOR.landline.text}</a> ；<a href="tel:${OPERATOR.mobile.dial}">${OPERATOR.mobile.text}</a></p>
<p>地址：${OPERATOR.address}，${OPERATOR.name}</p>
<br>
<div text-center>
  <p>微信公众号：青梧升学（${OPERATOR.wechatId}）</p>
  <img src="assets/images/qr-client.jpg" alt="青梧升学公众号示例图片">
  <p>青梧升学客服微信：${OPERATOR.serviceAccount}</p>
  <img src="assets/images/qr-service.png" alt="青梧升学客服示例图片">
</div>`;

const charge =
  '青梧升学将随着互联网的发展以及中华人民共和国相关法律法规的变化，不断修订和完善本收费服务条款。' +
  '青梧升学有权随时更新本条款，恕不另行通知。' +
  '用户的权利和义务、购买流程及收费标准均以最新的服务条款为准。' +
  '用户如不同意条款的变更，可停止使用相关服务，但此前已产生的责任和义务仍由用户承担。';

const recharge = `请您在点击“充值”按钮之前，仔细阅读《青梧升学用户充值协议》的全部内容。
<p>1、积分的购买比例为1元=1积分。</p>
<p>2、积分通过在青梧升学内购买积分卡在线充值，支持支付宝、微信支付两种方式；积分卡面值分为10元、30元、50元、100元、200元、300元、500元。</p>
<p>3、积分仅可用于青梧升学提供的付费产品和服务，如专业数据查询、院校推荐、专家咨询等；积分永久有效，不可兑换现金，不可转让交易，也不可兑换青梧升学以外的任何产品和服务。</p>
<p>4、已购买的积分不予退还；用户可将剩余的已购积分转赠给其他注册用户；青梧升学赠送的积分不得转赠、兑换现金或进行交易。</p>
<p>5、充值前请确认账户及金额无误，积分一经充值成功概不退回；因用户自身原因充值错误造成的后果由用户自行承担，${OPERATOR.name}不承担任何责任。</p>
<p>6、如遇充值失败、积分未到账等问题，请及时联系客服处理。</p>
<p>您点击“确认支付”按钮，即视为您已阅读、理解并同意本协议的全部内容。</p>`;

const privacy = `<p>${INDENT}请您仔细阅读《青梧升学用户隐私保护说明》。保护用户个人信息是${OPERATOR.name}的一项基本原则，我们将采取合理的措施保护您的个人信息。请您在使用青梧升学的各项服务之前，仔细阅读并理解本说明。</p>
<h2>一、使用说明</h2>
<p>${INDENT}为了向您提供服务，青梧升学需要您提供以下信息：</p>
<p>（1）注册账号及身份识别时，需要您提供手机号码；</p>
<p>（2）使用志愿推荐服务时，需要您提供考生所在省份、考试成绩、位次等基本信息；</p>
<p>（3）国家法律法规或政策规定需要提供真实身份信息的，需要您提供相应的真实信息；若您提供的信息不完整，将无法使用相关服务或使用受到限制。</p>
<h2>二、用户权利</h2>
<p>${INDENT}用户登录后可随时查看和修改本人提交的信息；但出于安全考虑，您可能无法修改注册时的初始信息及其他验证信息（手机号码）。</p>
<h2>三、保护隐私原则</h2>
<p>（1）未经您的许可，我们不会向任何第三方披露您的个人信息，法律法规另有规定的除外；您的信息将被加密存储和传输；</p>
<p>（2）我们将采用安全技术、操作流程和管理制度，防止您的个人信息遭到未经授权的访问、使用或泄露；</p>
<p>（3）未经您的同意，我们不会向${OPERATOR.name}以外的任何公司、组织或个人披露您的个人信息，法律法规另有规定的除外。</p>
<h2>四、免责条款</h2>
<p>${INDENT}在以下情形中，因个人信息泄露造成的后果，青梧升学不承担责任：</p>
<p>（1）您同意与第三方共享个人信息的；</p>
<p>（2）您为使用青梧升学的产品和服务，同意公开个人信息的；</p>
<p>（3）因黑客攻击，或因您保管不善导致他人冒用您的账号、密码等信息的。</p>
<h2>五、联系我们</h2>
<p>${INDENT}如您对本说明有任何疑问或建议，欢迎通过以下方式与我们联系：</p>
<p>电子邮件：${OPERATOR.email}</p>
<p>电话：${OPERATOR.landline.text}；${OPERATOR.mobile.text}</p>
<p>地址：${OPERATOR.address}，${OPERATOR.name}</p>`;

/**
 * The documents by name. Their content is the app's own text and is shown as HTML without sanitising
 * (see `Introduction`); nothing from the server may ever be added here.
 */
export const INTRODUCTIONS: Readonly<Record<IntroductionName, Introduction>> = {
  about: { title: '关于我们', content: about },
  contact: { title: '联系我们', content: contact },
  charge: { title: '收费服务说明', content: charge },
  recharge: { title: '充值协议', content: recharge },
  privacy: { title: '隐私保护说明', content: privacy },
};

/** The document of the name, or null for a name that is not one of the built-in documents. */
export function findIntroduction(name: unknown): Introduction | null {
  if (typeof name !== 'string' || !Object.hasOwn(INTRODUCTIONS, name)) return null;
  return INTRODUCTIONS[name as IntroductionName];
}
