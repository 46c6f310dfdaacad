/*
 * Generates the sample list of colleges and answers lookups by college id and by the ids of majors
 * and plans derived from it. The first lookup runs `build`, which walks the areas in order, adds
 * written-out rows or a flagship, then fills up with drawn names; `built` keeps the result for
 * later calls. The generators are seeded from area codes and list positions, so order is part of
 * the contract: an extra draw or a moved row changes the data that follows it. `childId` and
 * `childOf` must agree on one id layout.
 */
import type { College, CollegeMajorDetail, CollegeRow, MajorRow } from '../types';
import { AREAS, HOME_PROVINCE } from './areas';
import { Batch } from './dictionaries';
import { hexId, seeded } from './ids';
import { MAJORS, MAJORS_BY_GROUP, majorProfile, type MajorGroup } from './majors';

/** `COLLEAGE_LEVEL` bits. */
export const Level = {
  c985: 1,
  c211: 2,
  doubleFirst: 4,
  firstDiscipline: 8,
  provincialKey: 16,
  publicRun: 32,
  privateRun: 64,
  jointVenture: 128,
} as const;

/** `COLLEAGE_TYPE` codes. */
export const CollegeType = {
  comprehensive: 1,
  technology: 2,
  normal: 3,
  medicine: 4,
  finance: 5,
  agriculture: 6,
  law: 7,
  language: 8,
  art: 9,
  sport: 10,
  ethnic: 11,
  military: 12,
} as const;

/** A college with what the server knows beyond its record. */
export interface CollegeSeed {
  /**
   * The id is made from the name, while the other drawn values depend on `index`; moving a college
   * therefore keeps its id but changes its address, majors and texts.
   */
  college: College;
  /** Position in the list; seeds everything derived from the college. */
  index: number;
  /** Batches it admits in the home province, in the order the lines list them. */
  batches: readonly number[];
  /** 0 (weakest) to 1 (strongest): how far its lines sit above the batch line. */
  strength: number;
  /** Catalogue positions of its majors, in catalogue order. */
  majors: readonly number[];
  /** Private colleges sent no logo: their picture answers 404. */
  hasLogo: boolean;
}

/**
 * A template for colleges: `build` takes the name ending from it and `drawMajors` the majors.
 * Level, batches and strength are not here; they come with each `Fixed` row.
 */
interface Kind {
  /**
   * Becomes the college's `category`. Several kinds share one code, so the category does not tell
   * the kind: privateRun and vocational both carry the technology code.
   */
  type: number;
  /**
   * Appended to a place name to form a full name, so each entry must read well after any of the
   * places.
   */
  suffixes: string[];
  /**
   * Groups whose majors form the pool of the draw; a group the catalogue lacks adds nothing.
   */
  groups: MajorGroup[];
  /** How many majors it offers: [least, most]. */
  majors: [number, number];
}

/**
 * `satisfies` checks each entry against `Kind` yet keeps the exact keys, which `KindName` is
 * derived from; a plain `Record<string, Kind>` annotation would widen the names to string.
 */
const KINDS = {
  comprehensive: {
    type: CollegeType.comprehensive,
    suffixes: ['大学'],
    groups: [
      'econ',
      'law',
      'edu',
      'lit',
      'lang',
      'hist',
      'sci',
      'it',
      'mech',
      'civil',
      'chem',
      'med',
      'mgmt',
      'art',
    ],
    majors: [26, 36],
  },
  technology: {
    type: CollegeType.technology,
    suffixes: [
      '理工大学',
      '工业大学',
      '科技大学',
      '交通大学',
      '邮电大学',
      '建筑大学',
      '石油大学',
      '电力大学',
      '工程学院',
    ],
    groups: ['it', 'mech', 'civil', 'chem', 'energy', 'sci', 'mgmt', 'econ', 'lang'],
    majors: [16, 28],
  },
  normal: {
    type: CollegeType.normal,
    suffixes: ['师范大学', '师范学院', '教育学院'],
    groups: ['edu', 'lit', 'lang', 'hist', 'sci', 'sport', 'art', 'it', 'mgmt'],
    majors: [16, 26],
  },
  medicine: {
    type: CollegeType.medicine,
    suffixes: ['医科大学', '中医药大学', '医学院', '药科大学'],
    groups: ['med', 'tcm', 'pharm', 'sci', 'mgmt'],
    majors: [10, 18],
  },
  finance: {
    type: CollegeType.finance,
    suffixes: ['财经大学', '工商大学', '商学院', '财经学院'],
    groups: ['econ', 'mgmt', 'law', 'sci', 'it', 'lang'],
    majors: [14, 22],
  },
  agriculture: {
    type: CollegeType.agriculture,
    suffixes: ['农业大学', '林业大学', '农林大学'],
    groups: ['agri', 'chem', 'civil', 'mgmt', 'econ', 'sci'],
    majors: [14, 22],
  },
  law: {
    type: CollegeType.law,
    suffixes: ['政法大学', '政法学院', '警察学院'],
    groups: ['law', 'mgmt', 'lit', 'lang', 'econ'],
    majors: [10, 16],
  },
  language: {
    type: CollegeType.language,
    suffixes: ['外国语大学', '外国语学院'],
    groups: ['lang', 'lit', 'econ', 'mgmt', 'law'],
    majors: [12, 18],
  },
  art: {
    type: CollegeType.art,
    suffixes: ['艺术学院', '音乐学院', '美术学院'],
    groups: ['art'],
    majors: [8, 12],
  },
  sport: {
    type: CollegeType.sport,
    suffixes: ['体育学院'],
    groups: ['sport', 'edu', 'mgmt'],
    majors: [6, 10],
  },
  ethnic: {
    type: CollegeType.ethnic,
    suffixes: ['民族大学', '民族学院'],
    groups: ['lit', 'law', 'edu', 'econ', 'art', 'mgmt', 'sci'],
    majors: [16, 24],
  },
  military: {
    type: CollegeType.military,
    suffixes: ['陆军学院', '海军工程学院'],
    groups: ['mil', 'it', 'mech'],
    majors: [6, 10],
  },
  privateRun: {
    type: CollegeType.technology,
    suffixes: ['城市学院', '科技学院', '理工学院', '工商学院'],
    groups: ['it', 'mech', 'civil', 'mgmt', 'econ', 'lang', 'art'],
    majors: [12, 20],
  },
  jointVenture: {
    type: CollegeType.comprehensive,
    suffixes: ['国际大学', '中外合作学院'],
    groups: ['econ', 'mgmt', 'it', 'lang', 'art'],
    majors: [8, 12],
  },
  vocational: {
    type: CollegeType.technology,
    suffixes: [
      '职业技术学院',
      '职业学院',
      '交通职业技术学院',
      '信息职业技术学院',
      '工程职业学院',
      '城市职业学院',
    ],
    groups: ['vocIt', 'vocEng', 'vocBiz', 'vocArt'],
    majors: [10, 16],
  },
  vocationalHealth: {
    type: CollegeType.medicine,
    suffixes: ['卫生职业学院', '护理职业学院'],
    groups: ['vocHealth', 'vocBiz'],
    majors: [6, 9],
  },
} satisfies Record<string, Kind>;

/**
 * The keys of `KINDS`, so a misspelt kind in `CYCLE` or in a fixed row fails to compile.
 */
type KindName = keyof typeof KINDS;

/** After the flagship, each province's colleges take their kinds from this cycle. */
const CYCLE: KindName[] = [
  'technology',
  'normal',
  'vocational',
  'medicine',
  'finance',
  'privateRun',
  'vocational',
  'agriculture',
  'technology',
  'vocationalHealth',
  'law',
  'language',
  'vocational',
  'art',
  'privateRun',
  'sport',
  'normal',
  'vocational',
  'ethnic',
  'jointVenture',
  'technology',
  'vocational',
  'finance',
  'medicine',
];

/**
 * What `build` needs to make up the colleges of one province: words for names, parts of addresses
 * and telephone numbers, and the size of the list.
 */
interface ProvinceSource {
  /** How the province is written in an address, and its capital. */
  full: string;
  /**
   * Written without 市, which the address and the profile append themselves.
   */
  capital: string;
  /** Telephone area code of the capital. */
  tel: string;
  /** Names that colleges take as their first word; the first is the province's own. */
  places: string[];
  /**
   * Target for the whole province, with the flagship or the fixed rows counted in. Name clashes
   * can leave the list shorter.
   */
  count: number;
  /** Whether its flagship is a 985 college (else 211). */
  top: boolean;
}

/**
 * Keyed by area code. An area without an entry here gets no colleges, as with 710000, 810000 and
 * 820000. The order of the keys does not matter, because `build` follows the order of `AREAS`.
 */
const PROVINCES: Record<number, ProvinceSource> = {
  [HOME_PROVINCE]: {
    full: '澄屿省',
    capital: '澄屿',
    tel: '0899',
    places: ['澄屿', '临澜', '望潮', '云汀', '栖梧', '青岚', '沧浦', '南屿'],
    count: 44,
    top: true,
  },
  110000: {
    full: '北京市',
    capital: '北京',
    tel: '010',
    places: ['北京', '首都', '燕京', '京华'],
    count: 14,
    top: true,
  },
  120000: {
    full: '天津市',
    capital: '天津',
    tel: '022',
    places: ['天津', '津门', '滨海'],
    count: 8,
    top: true,
  },
  130000: {
    full: '河北省',
    capital: '石家庄',
    tel: '0311',
    places: ['河北', '石家庄', '保定', '唐山', '燕山', '邯郸'],
    count: 10,
    top: false,
  },
  140000: {
    full: '山西省',
    capital: '太原',
    tel: '0351',
    places: ['山西', '太原', '大同', '晋中', '长治'],
    count: 8,
    top: false,
  },
  150000: {
    full: '内蒙古自治区',
    capital: '呼和浩特',
    tel: '0471',
    places: ['内蒙古', '呼和浩特', '包头', '赤峰'],
    count: 6,
    top: false,
  },
  210000: {
    full: '辽宁省',
    capital: '沈阳',
    tel: '024',
    places: ['辽宁', '沈阳', '大连', '鞍山', '锦州'],
    count: 10,
    top: true,
  },
  220000: {
    full: '吉林省',
    capital: '长春',
    tel: '0431',
    places: ['吉林', '长春', '延边', '四平'],
    count: 8,
    top: true,
  },
  230000: {
    full: '黑龙江省',
    capital: '哈尔滨',
    tel: '0451',
    places: ['黑龙江', '哈尔滨', '齐齐哈尔', '牡丹江', '佳木斯'],
    count: 9,
    top: true,
  },
  310000: {
    full: '上海市',
    capital: '上海',
    tel: '021',
    places: ['上海', '沪东', '浦江', '申城'],
    count: 12,
    top: true,
  },
  320000: {
    full: '江苏省',
    capital: '南京',
    tel: '025',
    places: ['江苏', '南京', '苏州', '无锡', '扬州', '徐州', '常州', '南通'],
    count: 14,
    top: true,
  },
  330000: {
    full: '浙江省',
    capital: '杭州',
    tel: '0571',
    places: ['浙江', '杭州', '宁波', '温州', '绍兴', '嘉兴'],
    count: 11,
    top: true,
  },
  340000: {
    full: '安徽省',
    capital: '合肥',
    tel: '0551',
    places: ['安徽', '合肥', '芜湖', '安庆', '淮北'],
    count: 9,
    top: true,
  },
  350000: {
    full: '福建省',
    capital: '福州',
    tel: '0591',
    places: ['福建', '福州', '厦门', '泉州', '闽南'],
    count: 8,
    top: true,
  },
  360000: {
    full: '江西省',
    capital: '南昌',
    tel: '0791',
    places: ['江西', '南昌', '赣南', '九江', '景德镇'],
    count: 8,
    top: false,
  },
  370000: {
    full: '山东省',
    capital: '济南',
    tel: '0531',
    places: ['山东', '济南', '青岛', '烟台', '潍坊', '临沂', '齐鲁'],
    count: 12,
    top: true,
  },
  410000: {
    full: '河南省',
    capital: '郑州',
    tel: '0371',
    places: ['河南', '郑州', '洛阳', '开封', '新乡', '中原'],
    count: 11,
    top: false,
  },
  420000: {
    full: '湖北省',
    capital: '武汉',
    tel: '027',
    places: ['湖北', '武汉', '宜昌', '襄阳', '荆州', '江汉'],
    count: 12,
    top: true,
  },
  430000: {
    full: '湖南省',
    capital: '长沙',
    tel: '0731',
    places: ['湖南', '长沙', '湘潭', '衡阳', '岳阳', '湘南'],
    count: 10,
    top: true,
  },
  440000: {
    full: '广东省',
    capital: '广州',
    tel: '020',
    places: ['广东', '广州', '深圳', '珠海', '佛山', '汕头', '岭南'],
    count: 12,
    top: true,
  },
  450000: {
    full: '广西壮族自治区',
    capital: '南宁',
    tel: '0771',
    places: ['广西', '南宁', '桂林', '柳州', '玉林'],
    count: 7,
    top: false,
  },
  460000: {
    full: '海南省',
    capital: '海口',
    tel: '0898',
    places: ['海南', '海口', '三亚', '琼州'],
    count: 4,
    top: false,
  },
  500000: {
    full: '重庆市',
    capital: '重庆',
    tel: '023',
    places: ['重庆', '渝州', '巴渝', '长江'],
    count: 8,
    top: true,
  },
  510000: {
    full: '四川省',
    capital: '成都',
    tel: '028',
    places: ['四川', '成都', '绵阳', '西南', '川北', '乐山'],
    count: 11,
    top: true,
  },
  520000: {
    full: '贵州省',
    capital: '贵阳',
    tel: '0851',
    places: ['贵州', '贵阳', '遵义', '黔南'],
    count: 6,
    top: false,
  },
  530000: {
    full: '云南省',
    capital: '昆明',
    tel: '0871',
    places: ['云南', '昆明', '大理', '滇西', '曲靖'],
    count: 7,
    top: false,
  },
  540000: {
    full: '西藏自治区',
    capital: '拉萨',
    tel: '0891',
    places: ['西藏', '拉萨', '藏东'],
    count: 3,
    top: false,
  },
  610000: {
    full: '陕西省',
    capital: '西安',
    tel: '029',
    places: ['陕西', '西安', '延安', '宝鸡', '长安', '西北'],
    count: 11,
    top: true,
  },
  620000: {
    full: '甘肃省',
    capital: '兰州',
    tel: '0931',
    places: ['甘肃', '兰州', '天水', '陇东', '河西'],
    count: 6,
    top: true,
  },
  630000: {
    full: '青海省',
    capital: '西宁',
    tel: '0971',
    places: ['青海', '西宁', '柴达木'],
    count: 3,
    top: false,
  },
  640000: {
    full: '宁夏回族自治区',
    capital: '银川',
    tel: '0951',
    places: ['宁夏', '银川', '塞上'],
    count: 3,
    top: false,
  },
  650000: {
    full: '新疆维吾尔自治区',
    capital: '乌鲁木齐',
    tel: '0991',
    places: ['新疆', '乌鲁木齐', '喀什', '伊犁', '石河子'],
    count: 6,
    top: false,
  },
};

/**
 * The home province's best-known colleges, written out so that tests and documentation can name
 * them; the rest of its list is generated like every other province's.
 */
interface Fixed {
  /**
   * Must be unique in the whole list, as the college's id is made from it. Flagships and generated
   * colleges are passed to `add` in this same shape.
   */
  name: string;
  /**
   * Selects the category and the pool of majors; the suffixes play no part once the name is given.
   */
  kind: KindName;
  /**
   * `Level` bits joined with |. The privateRun bit also changes the tuition text and takes away
   * the logo.
   */
  feature: number;
  /**
   * Kept in this order in the seed, and the lines and plans are listed in the same order.
   */
  batches: number[];
  /**
   * From 0 to 1; `margin` in the admissions data turns it into points above the batch line.
   */
  strength: number;
  /** Majors it must offer whatever the draw. */
  majors?: string[];
}

/**
 * Full sets of bits, not the single bits of the same name in `Level`: this one is 1 + 2 + 4 + 32 =
 * 39. A 985 college thus also answers to a test for 211.
 */
const c985 = Level.c985 | Level.c211 | Level.doubleFirst | Level.publicRun;
/**
 * The same set without the 985 bit: 2 + 4 + 32 = 38.
 */
const c211 = Level.c211 | Level.doubleFirst | Level.publicRun;

/**
 * These rows take list positions 0 to 7, so inserting or reordering one reseeds the colleges
 * behind it. The first row also receives the additional profile markup, and the sparse college is
 * recognised by its name.
 */
const HOME_FIXED: Fixed[] = [
  {
    name: '澄屿大学',
    kind: 'comprehensive',
    feature: c985,
    batches: [Batch.undergradEarly, Batch.undergradFirst],
    strength: 0.96,
    majors: ['信息安全', '播音与主持艺术', '临床医学'],
  },
  {
    name: '澄屿理工大学',
    kind: 'technology',
    feature: c211,
    batches: [Batch.undergradFirst],
    strength: 0.82,
  },
  {
    name: '临澜师范大学',
    kind: 'normal',
    feature: Level.provincialKey | Level.publicRun,
    batches: [Batch.undergradEarly, Batch.undergradFirst, Batch.undergradSecond],
    strength: 0.62,
  },
  {
    name: '望潮医科大学',
    kind: 'medicine',
    feature: Level.firstDiscipline | Level.publicRun,
    batches: [Batch.undergradFirst],
    strength: 0.7,
  },
  {
    name: '澄屿财经学院',
    kind: 'finance',
    feature: Level.publicRun,
    batches: [Batch.undergradFirst, Batch.undergradSecond],
    strength: 0.45,
  },
  {
    name: '云汀职业技术学院',
    kind: 'vocational',
    feature: Level.publicRun,
    batches: [Batch.collegeEarly, Batch.college],
    strength: 0.7,
    majors: ['云计算技术应用'],
  },
  {
    name: '栖梧城市学院',
    kind: 'privateRun',
    feature: Level.privateRun,
    batches: [Batch.undergradSecond],
    strength: 0.15,
  },
  {
    name: '南屿海军工程学院',
    kind: 'military',
    feature: Level.publicRun,
    batches: [Batch.undergradEarly],
    strength: 0.66,
  },
];

/** The college with the sparse record: no profile, no telephone, no tuition text, gaps in its lines. */
export const SPARSE_COLLEGE = '栖梧城市学院';

/**
 * Each address draws one entry here and one from `ROADS`. Changing the length of either list
 * changes which entry a given draw selects.
 */
const DISTRICTS = ['高新区', '经开区', '大学城', '新区', '城南区', '城北区', '东湖区', '西山区'];
const ROADS = ['学府路', '大学路', '文昌路', '科教大道', '学院路', '明德路', '博学路', '致远路', '求是路'];
/**
 * Profiles take a run from the start, not a random choice, so the first three appear in each
 * profile that is written and the last only when the draw is 8.
 */
const FACULTY = ['文学院', '理学院', '工学院', '医学院', '管理学院', '外国语学院', '信息学院', '艺术学院'];

/**
 * Expects random() in [0, 1) and a non-empty list; an empty one would give undefined.
 */
function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

/**
 * Both ends are included: between 5 and 9, a draw of 0.99 gives 5 + floor(4.95) = 9. The + 1 is
 * what lets `high` come up.
 */
function between(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/** A few distinct catalogue positions drawn from the kind's groups, in catalogue order. */
function drawMajors(random: () => number, kind: Kind, wanted: string[] = []): number[] {
  // `flatMap` makes a new array, so the swaps below leave the shared lists in `MAJORS_BY_GROUP`
  // untouched.
  const pool = kind.groups.flatMap((group) => MAJORS_BY_GROUP.get(group) ?? []);
  // Capped by the pool, since a small group may hold fewer majors than the kind's range asks for.
  const count = Math.min(pool.length, between(random, kind.majors[0], kind.majors[1]));
  // A partial Fisher-Yates shuffle: the first `count` positions are the draw.
  for (let i = 0; i < count; i += 1) {
    // Draws from what is still unpicked, i to the end. With a pool of 5, the first round picks
    // from positions 0 to 4 and the second from 1 to 4, so no position is drawn twice.
    const j = i + Math.floor(random() * (pool.length - i));
    const kept = pool[i];
    pool[i] = pool[j];
    pool[j] = kept;
  }
  const chosen = pool.slice(0, count);
  for (const name of wanted) {
    // The name must match the catalogue exactly; a miss would yield -1, which is no position.
    const index = MAJORS.findIndex((major) => major.name === name);
    // Wanted majors come on top of the draw, so the total can exceed the kind's upper limit; one
    // already drawn is not added again.
    if (!chosen.includes(index)) chosen.push(index);
  }
  // The comparator is needed because a bare `sort` compares numbers as text and would put 10
  // before 9.
  return chosen.sort((a, b) => a - b);
}

/**
 * The tuition text, decided by the first test that matches. Its draws come from the college's own
 * generator, right after those of the profile.
 */
function charge(feature: number, batches: readonly number[], random: () => number): string {
  // Drawn before the branches, so the room fee uses up the first number whichever tuition applies.
  const room = `住宿费${pick(random, [800, 1000, 1200, 1500])}元/学年`;
  // Must precede the private test, because generated joint ventures carry both bits. A draw of 7
  // gives 70000.
  if (feature & Level.jointVenture) return `中外合作办学专业${between(random, 5, 9) * 10000}元/学年，${room}`;
  if (feature & Level.privateRun) return `${between(random, 18, 32) * 1000}元/学年，${room}`;
  // Reached by public vocational colleges; private ones have already returned with the private
  // fee.
  if (batches.includes(Batch.college)) return `${between(random, 45, 65) * 100}元/学年，${room}`;
  return `普通专业${pick(random, [4800, 5200, 5460, 5800])}元/学年，艺术类专业${pick(random, [8000, 10000, 12000])}元/学年，${room}`;
}

/**
 * Builds the profile as HTML. The draws run from top to bottom and on through the template, so
 * moving a sentence that contains one changes the figures after it. `majors` is the number really
 * drawn, which keeps the text in step with the list of majors.
 */
function profile(
  name: string,
  source: ProvinceSource,
  feature: number,
  random: () => number,
  majors: number,
): string {
  const founded = between(random, 1902, 2004);
  const area = between(random, 8, 60) * 100;
  const students = between(random, 8, 45) * 1000;
  const faculties = FACULTY.slice(0, between(random, 3, FACULTY.length));
  // Tested from the highest level down: a 985 college also has the 211 bit and would get the
  // lesser wording if that test came first.
  const standing =
    feature & Level.c985
      ? '是国家“985工程”和“211工程”重点建设高校、首批“双一流”建设高校'
      : feature & Level.c211
        ? '是国家“211工程”重点建设高校、“双一流”建设高校'
        : feature & Level.privateRun
          ? '是经教育部批准设立的民办普通本科高校'
          : `是${source.full}重点支持建设的公办高校`;
  // The number of teachers follows from the students, one per 18: 18000 students give 1000.
  return (
    `<p><strong>${name}</strong>创建于${founded}年，位于${source.full}${source.capital}市，${standing}。` +
    `学校占地面积${area}余亩，现有全日制在校生${students}余人，开设本专科专业${majors}个。</p>` +
    `<h4>院系设置</h4><ul>${faculties.map((faculty) => `<li>${faculty}</li>`).join('')}</ul>` +
    `<h4>师资力量</h4><p>学校现有专任教师${Math.round(students / 18)}余人，其中具有高级职称的教师占` +
    `${between(random, 35, 65)}%，拥有一批省级教学名师和优秀教学团队。</p>` +
    `<h4>办学条件</h4><p>学校图书馆藏书${between(random, 80, 400)}万册，建有国家级和省级实验教学示范中心、` +
    `重点实验室多个，校园网络全覆盖，生活设施齐全。</p>` +
    `<p>学校坚持立德树人，注重学生实践能力和创新精神的培养，毕业生就业率常年保持在` +
    `${between(random, 90, 98)}%以上。</p>`
  );
}

/** Markup in the flagship's profile that must never run in the app (it would set `window.__qwXss`). */
const HOSTILE_PROFILE =
  '<script>window.__qwXss = "college-script";</script>' +
  `<p><img src="/vexa-mobile-rest/api/info/img/missing" onerror="window.__qwXss = 'college-onerror'" alt="校门"></p>` +
  '<p onclick="window.__qwXss = \'college-onclick\'">点击观看校园风光。</p>' +
  '<p><a href="javascript:window.__qwXss = \'college-link\'">学校官网</a></p>' +
  '<iframe src="https://example.org/campus"></iframe>';

/** Length of the part of a college's id that the ids of its majors and plans begin with. */
const PREFIX = 24;

/**
 * Two kinds of generator are at work: one per province draws names, levels and strengths, and one
 * per college draws its majors, address and texts. A change to the texts of one college thus
 * leaves the names and the other colleges alone.
 */
function build(): CollegeSeed[] {
  const seeds: CollegeSeed[] = [];
  const names = new Set<string>();
  // Turns a row into a seed and appends it. It does not check for a name already taken; the loop
  // over generated names does that before calling.
  const add = (code: number, source: ProvinceSource, fixed: Fixed) => {
    // The position the seed is about to take. It must be read before the push, as `index` has to
    // equal the place in the list.
    const index = seeds.length;
    const random = seeded(7919 + index);
    const kind: Kind = KINDS[fixed.kind];
    const majors = drawMajors(random, kind, fixed.majors);
    // The properties are evaluated in written order and share one generator, so reordering
    // address, tel, profile and charge would change their values. The number in `tel` has eight
    // digits: a draw of 3 and then 42 gives 30000042, with the zeros supplied by `padStart`.
    const college: College = {
      id: hexId('college', fixed.name),
      name: fixed.name,
      category: kind.type,
      province: code,
      feature: fixed.feature,
      address: `${source.full}${source.capital}市${pick(random, DISTRICTS)}${pick(random, ROADS)}${between(random, 1, 399)}号`,
      tel: `${source.tel}-${between(random, 2, 8)}${String(between(random, 0, 9999999)).padStart(7, '0')}`,
      profile: profile(fixed.name, source, fixed.feature, random, majors.length),
      charge: charge(fixed.feature, fixed.batches, random),
    };
    // Runs after the draws, so the majors are the same as they would be with a full record.
    // Deleting leaves the keys out of the record altogether.
    if (fixed.name === SPARSE_COLLEGE) {
      delete college.tel;
      delete college.profile;
      college.charge = '';
    }
    // Position 0 is the first row of `HOME_FIXED`, because `AREAS` starts with the home province.
    // That row must not be the sparse one: += on a deleted profile would begin the text with
    // "undefined".
    if (index === 0) college.profile += HOSTILE_PROFILE;
    names.add(fixed.name);
    // `hasLogo` follows the privateRun bit rather than the kind, so private vocational colleges
    // and generated joint ventures have no logo either.
    seeds.push({
      college,
      index,
      batches: fixed.batches,
      strength: fixed.strength,
      majors,
      hasLogo: (fixed.feature & Level.privateRun) === 0,
    });
  };

  for (const area of AREAS) {
    const source = PROVINCES[area.code];
    // The area list is longer than `PROVINCES`; areas without a source are passed over and use up
    // no list positions.
    if (!source) continue;
    const random = seeded(area.code);
    const fixed = area.code === HOME_PROVINCE ? HOME_FIXED : [];
    for (const row of fixed) add(area.code, source, row);
    // Without fixed rows the province opens with a comprehensive flagship named after its first
    // place, as in 北京 + 大学. Its strength lies from 0.8 to 0.95 for a 985 college, else from 0.66
    // to 0.76.
    if (fixed.length === 0) {
      const flagship = `${source.places[0]}大学`;
      add(area.code, source, {
        name: flagship,
        kind: 'comprehensive',
        feature: source.top ? c985 : c211,
        batches: [Batch.undergradFirst],
        strength: source.top ? 0.8 + random() * 0.15 : 0.66 + random() * 0.1,
      });
    }
    // Colleges already added: 8 in the home province, elsewhere 1 for the flagship.
    let made = fixed.length || 1;
    // The limit on turns guarantees an end when places and suffixes yield too few new names: a
    // province with a count of 3 tries at most 12 times, then stays short.
    for (let turn = 0; made < source.count && turn < source.count * 4; turn += 1) {
      // Starting at `area.sort` gives neighbouring provinces different mixes: the home province,
      // sort 1, begins with normal, the next one with vocational. The modulo wraps around for long
      // lists.
      const kindName = CYCLE[(turn + area.sort) % CYCLE.length];
      const name = `${pick(random, source.places)}${pick(random, KINDS[kindName].suffixes)}`;
      // `names` spans all provinces. A clash still uses up the turn, so the next try is for the
      // next kind in the cycle.
      if (names.has(name)) continue;
      add(area.code, source, generated(kindName, name, random));
      made += 1;
    }
  }
  return seeds;
}

/** Level, batches and strength of a generated college of a kind. */
function generated(kindName: KindName, name: string, random: () => number): Fixed {
  // One number decides between the variants below, so their thresholds read as shares of the
  // colleges of a kind.
  const roll = random();
  if (kindName === 'vocational' || kindName === 'vocationalHealth') {
    // The two tests on `roll` do not overlap: below 0.2 is private and above 0.75 adds the early
    // batch, so a private vocational college never has an early batch.
    const privateRun = roll < 0.2;
    return {
      name,
      kind: kindName,
      feature: privateRun ? Level.privateRun : Level.publicRun,
      batches: roll > 0.75 ? [Batch.collegeEarly, Batch.college] : [Batch.college],
      strength: privateRun ? random() * 0.3 : 0.2 + random() * 0.8,
    };
  }
  if (kindName === 'privateRun') {
    return {
      name,
      kind: kindName,
      feature: Level.privateRun,
      batches: [Batch.undergradSecond],
      strength: random() * 0.25,
    };
  }
  // Carries the private bit as well, hence no logo, while `charge` still gives it the
  // joint-venture fee.
  if (kindName === 'jointVenture') {
    return {
      name,
      kind: kindName,
      feature: Level.jointVenture | Level.privateRun,
      batches: [Batch.undergradSecond],
      strength: 0.2 + random() * 0.2,
    };
  }
  // Only the normal kind makes this second draw, as && stops early for the others; about 40% of
  // them admit in the early batch, which is listed first.
  const early = kindName === 'normal' && random() < 0.4 ? [Batch.undergradEarly] : [];
  // From here on the thresholds are cumulative and rely on their order: below 0.1 is 211, up to
  // 0.22 first-discipline, up to 0.45 provincial key, the rest ordinary public. A roll of 0.3
  // gives a provincial key college with a strength from 0.48 to 0.62.
  if (roll < 0.1) {
    return {
      name,
      kind: kindName,
      feature: c211,
      batches: [...early, Batch.undergradFirst],
      strength: 0.7 + random() * 0.12,
    };
  }
  if (roll < 0.22) {
    const feature = Level.firstDiscipline | Level.publicRun;
    return {
      name,
      kind: kindName,
      feature,
      batches: [...early, Batch.undergradFirst],
      strength: 0.6 + random() * 0.12,
    };
  }
  if (roll < 0.45) {
    const feature = Level.provincialKey | Level.publicRun;
    return {
      name,
      kind: kindName,
      feature,
      batches: [...early, Batch.undergradFirst],
      strength: 0.48 + random() * 0.14,
    };
  }
  // Of the ordinary public colleges, those with a roll above 0.8 admit in both batches.
  const both = roll > 0.8;
  const strength = both ? 0.4 + random() * 0.1 : 0.25 + random() * 0.25;
  // With a single batch, strength decides: a draw of 0.8 gives 0.25 + 0.2 = 0.45 and the first
  // batch, a draw of 0.4 gives 0.35 and the second.
  const batches = both
    ? [Batch.undergradFirst, Batch.undergradSecond]
    : [strength > 0.42 ? Batch.undergradFirst : Batch.undergradSecond];
  return { name, kind: kindName, feature: Level.publicRun, batches: [...early, ...batches], strength };
}

/** Every college: the home province's first, then province by province in area order. */
let built:
  { list: CollegeSeed[]; byId: Map<string, CollegeSeed>; byPrefix: Map<string, CollegeSeed> } | undefined;

/** The list and its indexes, made on first use so that the server starts without waiting for them. */
function colleges() {
  // `built` is assigned only once the list and both maps are complete, so a failed build leaves it
  // undefined and the next call tries again.
  if (!built) {
    const list = build();
    // The maps hold the same seed objects as the list. `byPrefix` serves `childOf`, which knows
    // only the first 24 digits of the college's id.
    built = {
      list,
      byId: new Map(list.map((seed) => [seed.college.id, seed])),
      byPrefix: new Map(list.map((seed) => [seed.college.id.slice(0, PREFIX), seed])),
    };
  }
  return built;
}

/** Every college: the home province's first, then province by province in area order. */
export function allColleges(): readonly CollegeSeed[] {
  // Hands out the shared array itself, not a copy; callers must treat it as read-only.
  return colleges().list;
}

export function collegeById(id: string): CollegeSeed | undefined {
  return colleges().byId.get(id);
}

/**
 * Ids of what belongs to one college (its majors, its plans) start with the college's id and end in
 * a code of eight hexadecimal digits, so that they can be traced back without a table of all of them.
 */
export function childId(seed: CollegeSeed, code: number): string {
  // The last eight digits of the college's id give way to the code, so the result keeps 32 digits:
  // code 5 becomes 00000005. The code must be a non-negative integer below 2^32, since `padStart`
  // does not shorten a longer one.
  return seed.college.id.slice(0, PREFIX) + code.toString(16).padStart(32 - PREFIX, '0');
}

/** The college and code of an id made by `childId`, if it names a college of the list. */
export function childOf(id: string): { seed: CollegeSeed; code: number } | undefined {
  // Accepts lower-case digits only, the form `childId` produces, and rejects other lengths before
  // anything is looked up.
  if (!/^[0-9a-f]{32}$/.test(id)) return undefined;
  const seed = colleges().byPrefix.get(id.slice(0, PREFIX));
  // A match on the prefix does not prove that the code exists: a college's own id passes too, with
  // its tail read as a code. Callers must check the code themselves.
  return seed && { seed, code: parseInt(id.slice(PREFIX), 16) };
}

/** The search row of a college. */
export function toCollegeRow({ college }: CollegeSeed): CollegeRow {
  // Leaves out address, telephone, profile and charge, which a search row does not carry.
  const { id, name, category, province, feature } = college;
  return { id, name, category, province, feature };
}

/** The majors a college offers, each under the id of that offer. */
export function collegeMajors(seed: CollegeSeed): MajorRow[] {
  // The code of an offer is the catalogue position, so the same major has a different id at each
  // college.
  return seed.majors.map((index) => ({ id: childId(seed, index), name: MAJORS[index].name }));
}

/** The description of one offer, if the id names one. */
export function collegeMajorDetail(id: string): CollegeMajorDetail | undefined {
  const owner = childOf(id);
  // Rejects codes this college does not offer, plan ids among them, before `MAJORS` is indexed.
  if (!owner || !owner.seed.majors.includes(owner.code)) return undefined;
  const { seed, code } = owner;
  const major = MAJORS[code];
  // Seeded by the offer, so repeated requests give the same text: college 3 with major 12 uses
  // 3012. Pairs stay distinct as long as catalogue positions are below 1000.
  const random = seeded(seed.index * 1000 + code);
  const since = between(random, 1985, 2020);
  const students = between(random, 6, 60) * 10;
  return {
    id,
    name: major.name,
    fkMajorId: major.id,
    fkCollegeId: seed.college.id,
    collegeName: seed.college.name,
    profile: majorProfile(major, seed.college, since, students),
  };
}
