/*
 * Supplies the system messages that two sample users start with. Each user's texts are written as
 * compact tuples, and `toRecords` adds the owner's id and names the fields; the two results are
 * joined into `SEED_MESSAGES`, one user's block after the other's. Read and unread entries are
 * mixed, so the flag cannot be inferred from the position or the date.
 */
import { ReadFlag, type MessageRecord, type ReadFlagCode } from '../types';
import { SAMPLE_USER_ID, SEED_USERS } from './users';

/**
 * Needs at least two entries in `SEED_USERS`: with fewer, reading `info` of `undefined` would
 * throw while the module loads.
 */
const SECOND_USER_ID = SEED_USERS[1].info.id;
const { read, unread } = ReadFlag;

/** [id, time, read flag, text]. */
type Row = [number, string, ReadFlagCode, string];

/** Oldest first; the list serves them newest first. */
const SAMPLE_USER_MESSAGES: Row[] = [
  [
    501,
    '2026-03-01 09:30:05',
    read,
    '欢迎注册青梧升学！系统已赠送您10积分，可用于志愿推荐、专业线查询等功能。',
  ],
  [502, '2026-03-01 09:31:00', read, '温馨提示：完善个人资料中的科类、分数和排位后，志愿推荐会更加准确。'],
  [503, '2026-03-05 14:12:40', read, '您充值的100积分已到账，可在“我的-明细”中查看积分记录。'],
  [504, '2026-03-12 10:00:00', read, '春季活动：系统赠送您10积分，感谢您对青梧升学的支持。'],
  [505, '2026-03-20 08:30:00', read, '澄屿2026年普通高校招生考试报名工作已结束，请留意后续考试安排。'],
  [
    506,
    '2026-04-02 16:45:00',
    read,
    '政策更新：《澄屿2026年普通高校招生工作规定》已发布，可在“高考政策”中查看全文。',
  ],
  [507, '2026-04-10 19:20:18', read, '积分转赠成功：您已向138****0002转赠20积分。'],
  [
    508,
    '2026-04-18 12:00:00',
    read,
    '推荐小贴士：填报志愿时，建议按“冲一冲、稳一稳、保一保”的梯度选择院校。',
  ],
  [509, '2026-04-25 18:00:00', read, '系统维护通知：4月27日01:00至05:00进行系统升级，期间部分功能暂停使用。'],
  [510, '2026-05-06 09:15:00', read, '高考时间安排：6月7日至6月10日，请考生提前熟悉考点和交通路线。'],
  // Shows on the phone whether message text is rendered as text: the markup must appear verbatim.
  [
    511,
    '2026-05-12 11:11:11',
    unread,
    '客服回复：您反馈的显示问题已记录。<b>加粗</b><img src=x onerror=alert(1)>',
  ],
  [
    512,
    '2026-05-20 10:00:00',
    read,
    '青梧升学1.2.0版已发布，新增院校对比等功能，可在“设置-检测新版本”中更新。',
  ],
  [513, '2026-05-28 09:00:00', unread, '准考证打印通道已开放，请在考试院网站打印并妥善保管。'],
  [514, '2026-06-05 20:00:00', unread, '考前提醒：请携带准考证和身份证，开考前30分钟到达考点。'],
  [
    515,
    '2026-06-23 10:30:00',
    unread,
    '澄屿2026年普通高校招生各批次录取控制分数线已公布，可在“批次线”中查看。',
  ],
  [516, '2026-06-23 15:00:00', unread, '系统赠送您20积分，祝您志愿填报顺利！'],
  [
    517,
    '2026-06-24 09:40:00',
    read,
    '推荐小贴士：理科560分可重点关注本科第一批院校往年的录取位次，位次比分数更可靠。',
  ],
  [
    518,
    '2026-06-25 08:00:00',
    unread,
    '志愿填报将于6月28日开始、7月2日17:00截止，请合理安排时间，避免临近截止时提交。',
  ],
  [
    519,
    '2026-06-26 17:30:00',
    unread,
    '政策更新：今年起本科第一批每个院校志愿可填报6个专业，并可选择是否服从专业调剂。',
  ],
  [520, '2026-06-27 21:05:33', unread, '您的模拟志愿表已保存，可在“我的-模拟志愿表”中继续修改。'],
];

/**
 * Ids start at 601, apart from the first user's 501 to 520, so no id occurs twice in the joined
 * list. Messages 601 and 603 repeat the texts of 501 and 515 as records of their own.
 */
const SECOND_USER_MESSAGES: Row[] = [
  [
    601,
    '2026-04-12 20:15:05',
    read,
    '欢迎注册青梧升学！系统已赠送您10积分，可用于志愿推荐、专业线查询等功能。',
  ],
  [602, '2026-04-12 20:16:00', unread, '温馨提示：完善个人资料中的科类、分数和排位后，志愿推荐会更加准确。'],
  [
    603,
    '2026-06-23 10:30:00',
    unread,
    '澄屿2026年普通高校招生各批次录取控制分数线已公布，可在“批次线”中查看。',
  ],
];

function toRecords(userId: string, rows: Row[]): MessageRecord[] {
  // Unpacked by position. Time and text are both strings, so swapping them in a row would still
  // compile; the order has to match `Row`.
  return rows.map(([id, createTime, readFlag, msgContent]) => ({
    id,
    userId,
    msgContent,
    createTime,
    readFlag,
  }));
}

/** Every user's system messages, oldest first. */
export const SEED_MESSAGES: readonly MessageRecord[] = [
  ...toRecords(SAMPLE_USER_ID, SAMPLE_USER_MESSAGES),
  ...toRecords(SECOND_USER_ID, SECOND_USER_MESSAGES),
];
