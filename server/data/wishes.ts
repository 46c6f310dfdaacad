import { HOME_PROVINCE } from './areas';
import { Batch, Subject } from './dictionaries';
import { hexId } from './ids';
import { SAMPLE_USER_ID, SEED_USERS } from './users';

/** A college as the intention lists and wish tables name it, with the majors it offers. */
export interface SampleCollege {
  fkCollegeId: string;
  collegeCode: string;
  collegeName: string;
  majors: SampleMajor[];
}

export interface SampleMajor {
  fkMajorId: string;
  majorCode: string;
  majorName: string;
}

const MAJORS: [string, string][] = [
  ['080901', '计算机科学与技术'],
  ['080902', '软件工程'],
  ['080701', '电子信息工程'],
  ['080202', '机械设计制造及其自动化'],
  ['081001', '土木工程'],
  ['070101', '数学与应用数学'],
  ['050101', '汉语言文学'],
  ['050201', '英语'],
  ['030101', '法学'],
  ['120203', '会计学'],
  ['020301', '金融学'],
  ['100201', '临床医学'],
  ['101101', '护理学'],
  ['071001', '生物科学'],
  ['050301', '新闻学'],
  ['082801', '建筑学'],
];

const UNDERGRADUATE: [string, string][] = [
  ['10701', '澄屿大学'],
  ['10702', '澄屿师范大学'],
  ['10703', '梧州理工学院'],
  ['10704', '澄屿医科大学'],
  ['10705', '澄屿财经大学'],
  ['10706', '青岚大学'],
  ['10707', '南屿工业大学'],
  ['10708', '澄屿农林大学'],
  ['10709', '东湾海洋大学'],
  ['10710', '西岭科技大学'],
  ['10711', '澄屿外国语学院'],
  ['10712', '梧州学院'],
  ['10713', '澄屿政法学院'],
  ['10714', '北港交通大学'],
  ['10715', '澄屿建筑大学'],
  ['10716', '临江师范学院'],
  ['10717', '澄屿海事学院'],
];

const VOCATIONAL: [string, string][] = [
  ['13801', '澄屿职业技术学院'],
  ['13802', '梧州交通职业技术学院'],
  ['13803', '澄屿卫生职业学院'],
];

const VOCATIONAL_MAJORS: [string, string][] = [
  ['510201', '计算机应用技术'],
  ['520201', '护理'],
  ['500201', '汽车检测与维修技术'],
  ['530302', '大数据与会计'],
];

function college([code, name]: [string, string], n: number, majors: [string, string][]): SampleCollege {
  // Each college offers a different run of majors, three or four of them.
  const count = 3 + (n % 2);
  return {
    fkCollegeId: hexId('college', code),
    collegeCode: code,
    collegeName: name,
    majors: Array.from({ length: count }, (_, i) => {
      const [majorCode, majorName] = majors[(n * 3 + i) % majors.length];
      return { fkMajorId: hexId('major', code, majorCode), majorCode, majorName };
    }),
  };
}

/** The colleges the sample intention lists and wish tables are made of. */
export const SAMPLE_COLLEGES: readonly SampleCollege[] = [
  ...UNDERGRADUATE.map((row, n) => college(row, n, MAJORS)),
  ...VOCATIONAL.map((row, n) => college(row, n, VOCATIONAL_MAJORS)),
];

const byCode = (code: string): SampleCollege => {
  const found = SAMPLE_COLLEGES.find((c) => c.collegeCode === code);
  if (!found) throw new Error(`no sample college ${code}`);
  return found;
};

/** One college of a seeded list: which college, in which group and batch, with which of its majors. */
export interface SeedEntry {
  college: SampleCollege;
  groups: 1 | 2;
  batch: number;
  /** Indexes into the college's majors. */
  majors: number[];
}

const entries = (codes: string[], groups: 1 | 2, batch: number, majors = [0, 1]): SeedEntry[] =>
  codes.map((code) => ({ college: byCode(code), groups, batch, majors }));

export interface SeedIntent {
  userId: string;
  year: number;
  province: number;
  subject: number;
  score: number;
  rank: number;
  insertTime: string;
  entries: SeedEntry[];
}

export interface SeedTarget extends Omit<SeedIntent, 'entries'> {
  batch: number;
  entries: SeedEntry[];
}

const SECOND_USER_ID = SEED_USERS[1].info.id;
const FIRST_BATCH_GROUP1 = ['10701', '10702', '10703', '10704', '10705', '10706', '10707', '10708', '10709'];
const FIRST_BATCH_GROUP2 = ['10710', '10711', '10712', '10713', '10714'];

/**
 * Saved intention lists, oldest first. The first one of the sample candidate holds more colleges than
 * a wish table takes (9 in group 1, 5 in group 2 of the first batch), so the group limits can be tried.
 */
export const SEED_INTENTS: readonly SeedIntent[] = [
  {
    userId: SAMPLE_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.science,
    score: 548,
    rank: 15302,
    insertTime: '2026-06-26 09:12:40',
    entries: entries(['13801', '13802', '13803'], 1, Batch.college, [0]),
  },
  {
    userId: SAMPLE_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.science,
    score: 560,
    rank: 12860,
    insertTime: '2026-06-27 20:45:03',
    entries: [
      ...entries(FIRST_BATCH_GROUP1, 1, Batch.undergradFirst),
      ...entries(FIRST_BATCH_GROUP2, 2, Batch.undergradFirst, [0, 1, 2]),
      ...entries(['10715', '10716'], 1, Batch.undergradSecond),
      ...entries(['10717'], 2, Batch.undergradSecond, [1]),
    ],
  },
  {
    userId: SECOND_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.arts,
    score: 530,
    rank: 8120,
    insertTime: '2026-06-27 10:02:11',
    entries: entries(['10702', '10711'], 1, Batch.undergradFirst),
  },
];

/** Wish tables, oldest first. */
export const SEED_TARGETS: readonly SeedTarget[] = [
  {
    userId: SAMPLE_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.science,
    batch: Batch.undergradFirst,
    score: 560,
    rank: 12860,
    insertTime: '2026-06-28 08:30:27',
    entries: [
      ...entries(FIRST_BATCH_GROUP1.slice(0, 7), 1, Batch.undergradFirst),
      ...entries(FIRST_BATCH_GROUP2.slice(0, 3), 2, Batch.undergradFirst, [0]),
      // A college none of whose majors was chosen.
      ...entries(FIRST_BATCH_GROUP2.slice(3, 4), 2, Batch.undergradFirst, []),
    ],
  },
  {
    userId: SAMPLE_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.science,
    batch: Batch.college,
    score: 548,
    rank: 15302,
    insertTime: '2026-06-28 09:05:50',
    entries: entries(['13801', '13803'], 1, Batch.college, [0]),
  },
  {
    userId: SECOND_USER_ID,
    year: 2026,
    province: HOME_PROVINCE,
    subject: Subject.arts,
    batch: Batch.undergradFirst,
    score: 530,
    rank: 8120,
    insertTime: '2026-06-28 11:40:00',
    entries: entries(['10702'], 1, Batch.undergradFirst),
  },
];
