import type { DictEntry } from '../types';
import { hexId } from './ids';

/** Dictionary ids as the app has them compiled in, under the app's names (COLLEAGE_* kept on purpose). */
export const DictId = {
  COLLEAGE_TYPE: 'd89afcc51bdf46ddbe1a350dc67a0797',
  COLLEAGE_LEVEL: 'a20aea0d905847ec9b93d8767d96d8c3',
  SUBJECT: '9335c4cb90ef4befbca53b86f9b378cb',
  BATCH: '7537aac26c3148f2a7ebfc79df3cc8a9',
  CAST_TYPE: '26348b09fc2446cdaac976260eb6f1d3',
  CREDITS_TYPE: 'b0c6d7df837447ffab66ed44501b95c7',
  PAY_TYPE: 'b48c077092a84d20b4710be33c85e058',
  ORDER_STATUS: '03df5383e881485cbb81a7ff37ab67b9',
} as const;

export const Subject = { arts: 1, science: 2 } as const;

/** Codes below 3 are undergraduate batches with two application groups; 3 and above have one. */
export const Batch = {
  undergradFirst: 1,
  undergradSecond: 2,
  college: 3,
  undergradEarly: 4,
  collegeEarly: 5,
} as const;

/** Kinds of point movement, as ledger rows will carry them. */
export const CreditsType = {
  topUp: 1,
  transferOut: 2,
  transferIn: 3,
  systemGift: 4,
  recommendCharge: 5,
  majorLineCharge: 6,
  signupGift: 7,
  refund: 8,
} as const;

// The app reads pay type 1 as Alipay (which it does not offer) and every other code as WeChat.
export const PayType = { alipay: 1, wechat: 2, card: 3, system: 4 } as const;

export const OrderStatus = { unpaid: 1, paid: 2, cancelled: 3, failed: 4, refunded: 5 } as const;

/** [code, name] in display order; the sort value follows that order. */
const SOURCE: Record<string, [number, string][]> = {
  [DictId.COLLEAGE_TYPE]: [
    [1, '综合'],
    [2, '理工'],
    [3, '师范'],
    [4, '医药'],
    [5, '财经'],
    [6, '农林'],
    [7, '政法'],
    [8, '语言'],
    [9, '艺术'],
    [10, '体育'],
    [11, '民族'],
    [12, '军事'],
  ],
  [DictId.COLLEAGE_LEVEL]: [
    [1, '985'],
    [2, '211'],
    [4, '双一流'],
    [8, '一流学科'],
    [16, '省属重点'],
    [32, '公办'],
    [64, '民办'],
    [128, '中外合作'],
  ],
  [DictId.SUBJECT]: [
    [Subject.arts, '文科'],
    [Subject.science, '理科'],
  ],
  [DictId.BATCH]: [
    [Batch.undergradEarly, '本科提前批'],
    [Batch.undergradFirst, '本科第一批'],
    [Batch.undergradSecond, '本科第二批'],
    [Batch.collegeEarly, '专科提前批'],
    [Batch.college, '专科批'],
  ],
  [DictId.CAST_TYPE]: [
    [1, '平行志愿'],
    [2, '顺序志愿'],
    [3, '征集志愿'],
  ],
  [DictId.CREDITS_TYPE]: [
    [CreditsType.topUp, '充值'],
    [CreditsType.transferOut, '转赠转出'],
    [CreditsType.transferIn, '转赠转入'],
    [CreditsType.systemGift, '系统赠送'],
    [CreditsType.recommendCharge, '志愿推荐消费'],
    [CreditsType.majorLineCharge, '专业录取查询消费'],
    [CreditsType.signupGift, '注册赠送'],
    [CreditsType.refund, '退款'],
  ],
  [DictId.PAY_TYPE]: [
    [PayType.wechat, '微信支付'],
    [PayType.alipay, '支付宝'],
    [PayType.card, '积分卡兑换'],
    [PayType.system, '系统充值'],
  ],
  [DictId.ORDER_STATUS]: [
    [OrderStatus.unpaid, '待支付'],
    [OrderStatus.paid, '已支付'],
    [OrderStatus.cancelled, '已取消'],
    [OrderStatus.failed, '支付失败'],
    [OrderStatus.refunded, '已退款'],
  ],
};

/**
 * Every entry of every dictionary, ordered by entry id rather than by `sort`: the server makes no
 * promise about order, and the app sorts what it caches.
 */
export const DICT_ENTRIES: readonly DictEntry[] = Object.entries(SOURCE)
  .flatMap(([categoryId, rows]) =>
    rows.map(([code, name], index) => ({
      id: hexId(categoryId, code),
      categoryId,
      code,
      name,
      sort: (index + 1) * 10,
    })),
  )
  .sort((a, b) => a.id.localeCompare(b.id));

export const KNOWN_DICT_IDS: ReadonlySet<string> = new Set(Object.values(DictId));
