/** Records as the server stores and sends them. Field names are the wire names the app reads. */

export interface DictEntry {
  id: string;
  categoryId: string;
  code: number;
  name: string;
  sort: number;
}

export interface AreaEntry {
  code: number;
  name: string;
  sort: number;
}

export interface BatchLine {
  year: number;
  batch: number;
  subject: number;
  lineMin: number;
}

/** A college as its detail endpoint sends it. */
export interface College {
  id: string;
  name: string;
  /** A `COLLEAGE_TYPE` code. */
  category: number;
  /** An area code. */
  province: number;
  /** The college's `COLLEAGE_LEVEL` codes ORed together. */
  feature: number;
  address: string;
  /** Left out where the college has none. */
  tel?: string;
  /** HTML text; left out where the college has none. */
  profile?: string;
  /** Tuition text; may be empty. */
  charge: string;
}

/** A row of the college search: the record without its texts. */
export type CollegeRow = Pick<College, 'id' | 'name' | 'category' | 'province' | 'feature'>;

/** A major of the search, or one a college offers (then `id` is that offer's own id). */
export interface MajorRow {
  id: string;
  name: string;
}

/** The description of a major as one college offers it. */
export interface CollegeMajorDetail extends MajorRow {
  /** The catalogue major the offer belongs to (the id of the major search). */
  fkMajorId: string;
  fkCollegeId: string;
  collegeName: string;
  /** HTML text. */
  profile: string;
}

/** One year's admission line of a college in the home province, for one subject and batch. */
export interface CollegeLine {
  year: number;
  subject: number;
  batch: number;
  numPlan: number;
  lineNum: number;
  scoreMin: number;
  /** Null where the figure was not published. */
  rankMin: number | null;
}

/** One year's admission result of one major at one college; ranks null where not published. */
export interface MajorLine {
  year: number;
  subject: number;
  batch: number;
  /** Candidates admitted. */
  numAct: number;
  scoreMin: number;
  rankMin: number | null;
  scoreAvg: number;
  rankAvg: number | null;
  scoreMax: number;
  rankMax: number | null;
}

/** One enrolment plan of a college. */
export interface CollegePlan {
  planId: string;
  /** The college's name. */
  name: string;
  subject: number;
  batch: number;
  remark: string;
  numPlan: number;
}

/** One major of an enrolment plan. */
export interface MajorPlan {
  name: string;
  remark: string;
  numPlan: number;
}

/** One band of the five-point score table; a missing bound leaves the band open on that side. */
export interface Rank5Row {
  year: number;
  province: number;
  subject: number;
  scoreStart: number | null;
  scoreEnd: number | null;
  /** Candidates in the band. */
  num: number;
  /** Candidates in this band and all above it. */
  rank: number;
}

/** Content items carry HTML in `infoContent`, link items an https address. */
export const InfoType = { content: 1, link: 2 } as const;
export type InfoTypeCode = (typeof InfoType)[keyof typeof InfoType];

/** A row of the home and list endpoints. */
export interface InfoItem {
  id: number;
  infoType: InfoTypeCode;
  fkInfoImgId: string;
  fkInfoSortImgId: string;
  infoSort: string;
  title: string;
  releaseTime: string;
}

/** The record of a detail endpoint: the row's fields plus the content and its publisher. */
export interface InfoDetail extends InfoItem {
  infoContent: string;
  releaseBy: string;
}

export interface UserInfo {
  id: string;
  loginId: string;
  point: number;
  sysPoint: number;
  regTime: string;
  nick: string;
  province: number | null;
  subject: number | null;
  score: number | null;
  rank: number | null;
  fkImgId: string | null;
}

/** A salted password hash (see passwords.ts); the clear password is never kept. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

/** A stored account: the profile the app sees plus what only the server knows. */
export interface UserRecord {
  info: UserInfo;
  password: PasswordHash;
}

/** A help guide as its detail endpoint sends it. */
export interface Guide {
  id: number;
  title: string;
  /** HTML text. */
  infoContent: string;
  releaseBy: string;
  releaseTime: string;
}

/** A row of the guide list: the guide without its text. */
export type GuideRow = Omit<Guide, 'infoContent'>;

/** What a favourite points at: policy and news items; video courses have none on this server. */
export const FavoriteType = { policy: 1, news: 2, course: 3 } as const;
export type FavoriteTypeCode = (typeof FavoriteType)[keyof typeof FavoriteType];

/** A stored favourite. */
export interface FavoriteRecord {
  id: number;
  userId: string;
  favoriteType: FavoriteTypeCode;
  fkInfoId: number;
  createTime: string;
}

/** A row of the favourite list: the favourite joined with the item it points at. */
export interface FavoriteItem {
  /** The favourite's own id, by which it is removed. */
  id: number;
  fkInfoId: number;
  fkInfoImgId: string;
  title: string;
  createTime: string;
  infoType: InfoTypeCode;
}

/** Whether a system message was read: anything but 2 counts as unread. */
export const ReadFlag = { unread: 1, read: 2 } as const;
export type ReadFlagCode = (typeof ReadFlag)[keyof typeof ReadFlag];

/** A system message as the list sends it. */
export interface SysMsg {
  id: number;
  msgContent: string;
  createTime: string;
  readFlag: ReadFlagCode;
}

/** A stored system message: the row plus the user it was sent to. */
export interface MessageRecord extends SysMsg {
  userId: string;
}

/** A stored feedback text. */
export interface FeedbackRecord {
  id: number;
  userId: string;
  feedbackContent: string;
  createTime: string;
}

/** The client kinds of the version query. */
export const ClientType = { ios: 1, android: 2 } as const;
export type ClientTypeCode = (typeof ClientType)[keyof typeof ClientType];

/** The newest release of one client kind. */
export interface ClientVersion {
  /** The package's id in the download path. */
  id: string;
  clientType: ClientTypeCode;
  releaseVer: string;
  /** A version that counts as current too (a pre-release already rolled out); may be empty. */
  prepareVer: string;
  /** Release notes, plain text. */
  notes: string;
  releaseTime: string;
}

/** A point card on sale; prices are fen. */
export interface PointCard {
  pointNum: number;
  price: number;
}

/** A stored top-up order. */
export interface PointOrderRecord {
  id: string;
  userId: string;
  pointNum: number;
  /** Fen, from the server's card table. */
  totalMoney: number;
  payType: number;
  orderStatus: number;
  startTime: string;
  /** Empty until the order is settled. */
  finishTime: string;
  /** The payment provider's id of the payment the order waits for. */
  prepayId: string;
}

/** A top-up order as the app sees it. */
export type PointOrder = Omit<PointOrderRecord, 'userId' | 'prepayId'>;

/** A stored ledger row: one change of one user's balance. */
export interface PointTradeRecord {
  id: number;
  userId: string;
  /** `CREDITS_TYPE` code. */
  pointType: number;
  /** Signed. */
  pointNum: number;
  pointTime: string;
}

/** A stored transfer of top-up points. */
export interface PointGivenRecord {
  id: number;
  userId: string;
  toUserId: string;
  pointNum: number;
  /** The receiver's mobile number as it was when the transfer was made. */
  phone: string;
  givenTime: string;
}

/** One paid major-line query: the flag is good for the lines of that one major, for that user. */
export interface MajorLineCharge {
  chargeFlag: string;
  userId: string;
  /** Catalogue position of the major. */
  majorIndex: number;
  chargeTime: string;
}
