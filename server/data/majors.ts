/*
 * Expands a table of major groups into one flat catalogue and writes the HTML description of a
 * catalogue entry. `GROUPS` is the source: when the module loads, `MAJORS` unfolds it name by
 * name, and `MAJORS_BY_GROUP` then records which positions each group received, so it has to come
 * after `MAJORS`. Other modules pass a major as its position in `MAJORS`, for example as the
 * `majorIndex` of `majorLinesAt`, so the order of groups and names is itself data. `majorProfile`
 * goes back from an entry to its group for courses and careers.
 */
import type { MajorRow } from '../types';
import { Subject } from './dictionaries';
import { hexId } from './ids';

/** Groups of related majors; colleges draw their majors from the groups of their type. */
export type MajorGroup =
  | 'econ'
  | 'law'
  | 'edu'
  | 'sport'
  | 'lit'
  | 'lang'
  | 'hist'
  | 'sci'
  | 'it'
  | 'mech'
  | 'civil'
  | 'chem'
  | 'energy'
  | 'agri'
  | 'med'
  | 'tcm'
  | 'pharm'
  | 'mgmt'
  | 'art'
  | 'mil'
  | 'vocIt'
  | 'vocEng'
  | 'vocBiz'
  | 'vocHealth'
  | 'vocArt';

/**
 * What the majors of one group share, plus their names. `MAJORS` copies the discipline, subjects
 * and vocational flag into each entry, whereas `courses` and `careers` stay here and are read
 * through `major.group` when a description is written.
 */
interface GroupSource {
  /** 学科门类 of the degree, or the vocational field. */
  discipline: string;
  /**
   * Subject codes that decide which college lines count: `linesOf` skips a line whose subject is
   * not in this list, so a group with only `Subject.arts` yields no science rows. An empty list
   * would leave its majors without rows.
   */
  subjects: number[];
  /**
   * Applies to the whole group: true gives its majors three years of study and puts 专科（高职） in
   * place of a bachelor's degree in the description.
   */
  vocational: boolean;
  /**
   * The order fixes each major's place in `MAJORS`. A name must also be unique over all groups,
   * because the id is hashed from the name alone and two equal names would share one id.
   */
  names: string[];
  /** What the group's students study, for the descriptions. */
  courses: string[];
  /**
   * Written without a closing full stop, since `majorProfile` adds 。 after it.
   */
  careers: string;
}

/**
 * These three arrays are shared by reference: a group that names one, and the majors made from
 * that group, hold the same array, so changing it in place would change them all.
 */
const ARTS = [Subject.arts];
const SCIENCE = [Subject.science];
const BOTH = [Subject.arts, Subject.science];

/**
 * The `Record` type demands an entry for each `MajorGroup`, so a new group name does not compile
 * until it has a source here. Key order matters too, because the catalogue is built from
 * `Object.keys`, which keeps the written order for these names. `econ` has six names and takes
 * positions 0 to 5, `law` takes 6 to 11 and `edu` starts at 12. A name inserted in the middle
 * moves all later positions, and with them the seeds `linesOf` derives from `majorIndex`, so the
 * sample scores of those majors change.
 */
const GROUPS: Record<MajorGroup, GroupSource> = {
  econ: {
    discipline: '经济学',
    subjects: BOTH,
    vocational: false,
    names: ['经济学', '金融学', '国际经济与贸易', '财政学', '保险学', '投资学'],
    courses: ['政治经济学', '微观经济学', '宏观经济学', '计量经济学', '货币银行学', '国际金融'],
    careers: '银行、证券、保险等金融机构，政府经济管理部门及企业的经济分析岗位',
  },
  law: {
    discipline: '法学',
    subjects: ARTS,
    vocational: false,
    names: ['法学', '社会学', '政治学与行政学', '思想政治教育', '社会工作', '知识产权'],
    courses: ['法理学', '宪法学', '民法学', '刑法学', '诉讼法学', '社会学概论'],
    careers: '法院、检察院、律师事务所、企业法务及社会组织',
  },
  edu: {
    discipline: '教育学',
    subjects: ARTS,
    vocational: false,
    names: ['教育学', '学前教育', '小学教育', '特殊教育', '教育技术学'],
    courses: ['教育学原理', '发展与教育心理学', '课程与教学论', '教育研究方法', '班级管理'],
    careers: '各级各类学校的教学与管理工作，教育机构的研究与培训岗位',
  },
  sport: {
    discipline: '教育学',
    subjects: BOTH,
    vocational: false,
    names: ['体育教育', '运动训练', '社会体育指导与管理', '运动康复'],
    courses: ['运动解剖学', '运动生理学', '体育概论', '学校体育学', '运动训练学'],
    careers: '中小学体育教学、运动队训练、健身与康复机构',
  },
  lit: {
    discipline: '文学',
    subjects: ARTS,
    vocational: false,
    names: ['汉语言文学', '汉语国际教育', '新闻学', '广告学', '网络与新媒体', '编辑出版学'],
    courses: ['古代汉语', '现代汉语', '中国古代文学', '中国现当代文学', '文学概论', '新闻写作'],
    careers: '新闻出版、文化传媒、教育及各类机关企事业单位的文字工作',
  },
  lang: {
    discipline: '文学',
    subjects: ARTS,
    vocational: false,
    names: ['英语', '日语', '俄语', '法语', '德语', '西班牙语', '翻译', '商务英语'],
    courses: ['综合外语', '外语听力', '外语写作', '口译', '笔译', '对象国概况'],
    careers: '外事、外贸、翻译、涉外企业及外语教学',
  },
  hist: {
    discipline: '历史学',
    subjects: ARTS,
    vocational: false,
    names: ['历史学', '考古学', '文物与博物馆学', '哲学'],
    courses: ['中国古代史', '中国近现代史', '世界史', '史学概论', '考古学通论'],
    careers: '博物馆、档案馆、文化遗产保护单位、教育与研究机构',
  },
  sci: {
    discipline: '理学',
    subjects: SCIENCE,
    vocational: false,
    names: [
      '数学与应用数学',
      '信息与计算科学',
      '物理学',
      '应用物理学',
      '化学',
      '应用化学',
      '地理科学',
      '生物科学',
      '生物技术',
      '心理学',
      '统计学',
      '应用统计学',
    ],
    courses: ['数学分析', '高等代数', '普通物理', '无机化学', '概率论与数理统计', '专业实验'],
    careers: '科研院所、中学教学、数据分析及高新技术企业的研发岗位',
  },
  it: {
    discipline: '工学',
    subjects: SCIENCE,
    vocational: false,
    names: [
      '计算机科学与技术',
      '软件工程',
      '网络工程',
      '信息安全',
      '物联网工程',
      '数据科学与大数据技术',
      '人工智能',
      '电子信息工程',
      '通信工程',
      '微电子科学与工程',
      '自动化',
    ],
    courses: ['程序设计基础', '数据结构', '计算机组成原理', '操作系统', '计算机网络', '数据库原理'],
    careers: '互联网与软件企业、通信运营商、金融科技及各类单位的信息化部门',
  },
  mech: {
    discipline: '工学',
    subjects: SCIENCE,
    vocational: false,
    names: [
      '机械设计制造及其自动化',
      '材料成型及控制工程',
      '车辆工程',
      '测控技术与仪器',
      '交通运输',
      '船舶与海洋工程',
      '飞行器设计与工程',
    ],
    courses: ['工程制图', '理论力学', '材料力学', '机械原理', '机械设计', '控制工程基础'],
    careers: '装备制造、汽车、船舶、航空航天等行业的设计、制造与管理岗位',
  },
  civil: {
    discipline: '工学',
    subjects: SCIENCE,
    vocational: false,
    names: [
      '土木工程',
      '建筑学',
      '城乡规划',
      '风景园林',
      '给排水科学与工程',
      '建筑环境与能源应用工程',
      '测绘工程',
      '水利水电工程',
    ],
    courses: ['工程力学', '结构力学', '土力学', '工程测量', '建筑材料', '混凝土结构'],
    careers: '设计院、施工企业、房地产及城市建设管理部门',
  },
  chem: {
    discipline: '工学',
    subjects: SCIENCE,
    vocational: false,
    names: [
      '化学工程与工艺',
      '制药工程',
      '材料科学与工程',
      '环境工程',
      '食品科学与工程',
      '生物工程',
      '安全工程',
    ],
    courses: ['物理化学', '化工原理', '有机化学', '分析化学', '工程材料', '环境监测'],
    careers: '化工、材料、制药、食品与环保企业的研发、生产与质量管理岗位',
  },
  energy: {
    discipline: '工学',
    subjects: SCIENCE,
    vocational: false,
    names: ['能源与动力工程', '电气工程及其自动化', '新能源科学与工程', '石油工程', '采矿工程', '地质工程'],
    courses: ['电路原理', '工程热力学', '流体力学', '电机学', '电力系统分析', '传热学'],
    careers: '电力、能源、石油化工及矿业企业的运行、设计与管理岗位',
  },
  agri: {
    discipline: '农学',
    subjects: SCIENCE,
    vocational: false,
    names: ['农学', '园艺', '植物保护', '动物科学', '动物医学', '林学', '水产养殖学', '农业资源与环境'],
    courses: ['植物学', '土壤学', '遗传学', '生物化学', '作物栽培学', '田间试验与统计'],
    careers: '农业科研推广、农业企业、林业与畜牧管理部门',
  },
  med: {
    discipline: '医学',
    subjects: SCIENCE,
    vocational: false,
    names: ['临床医学', '基础医学', '口腔医学', '预防医学', '医学影像学', '麻醉学', '儿科学'],
    courses: ['人体解剖学', '生理学', '病理学', '药理学', '诊断学', '内科学'],
    careers: '各级医院、疾病预防控制机构及医学研究单位',
  },
  tcm: {
    discipline: '医学',
    subjects: SCIENCE,
    vocational: false,
    names: ['中医学', '针灸推拿学', '中西医临床医学', '中药学'],
    courses: ['中医基础理论', '中医诊断学', '中药学', '方剂学', '黄帝内经选读', '针灸学'],
    careers: '中医医院、综合医院中医科、中药企业及养生保健机构',
  },
  pharm: {
    discipline: '医学',
    subjects: SCIENCE,
    vocational: false,
    names: ['药学', '医学检验技术', '医学影像技术', '护理学', '康复治疗学'],
    courses: ['人体解剖学', '生物化学', '药物化学', '临床检验基础', '基础护理学', '康复评定学'],
    careers: '医院、药企、检验机构与康复中心',
  },
  mgmt: {
    discipline: '管理学',
    subjects: BOTH,
    vocational: false,
    names: [
      '工商管理',
      '市场营销',
      '会计学',
      '财务管理',
      '人力资源管理',
      '审计学',
      '旅游管理',
      '公共事业管理',
      '行政管理',
      '物流管理',
      '电子商务',
      '信息管理与信息系统',
      '工程管理',
    ],
    courses: ['管理学原理', '经济学基础', '会计学原理', '统计学', '市场营销学', '组织行为学'],
    careers: '企业管理、财务审计、政府与公共部门及咨询机构',
  },
  art: {
    discipline: '艺术学',
    subjects: BOTH,
    vocational: false,
    names: [
      '音乐学',
      '舞蹈学',
      '美术学',
      '绘画',
      '视觉传达设计',
      '环境设计',
      '产品设计',
      '数字媒体艺术',
      '动画',
      '广播电视编导',
      '播音与主持艺术',
      '戏剧影视文学',
    ],
    courses: ['艺术概论', '设计基础', '造型基础', '中外艺术史', '创作实践', '专业采风'],
    careers: '设计公司、传媒机构、文化艺术团体及中小学艺术教育',
  },
  mil: {
    discipline: '军事学',
    subjects: BOTH,
    vocational: false,
    names: ['指挥信息系统工程', '武器系统与工程', '军事海洋学', '作战指挥'],
    courses: ['军事理论', '军事地形学', '指挥信息系统', '军事体育', '战术基础'],
    careers: '毕业后按计划分配至部队任职',
  },
  vocIt: {
    discipline: '电子与信息大类',
    subjects: BOTH,
    vocational: true,
    names: [
      '计算机应用技术',
      '软件技术',
      '物联网应用技术',
      '云计算技术应用',
      '人工智能技术应用',
      '数字媒体技术',
    ],
    courses: ['计算机基础', '程序设计', '网页设计', '数据库应用', '网络设备配置', '项目实训'],
    careers: '软件外包、网络运维、信息系统实施与技术支持岗位',
  },
  vocEng: {
    discipline: '装备制造大类',
    subjects: BOTH,
    vocational: true,
    names: [
      '机电一体化技术',
      '工业机器人技术',
      '汽车检测与维修技术',
      '新能源汽车技术',
      '建筑工程技术',
      '工程造价',
      '城市轨道交通运营管理',
    ],
    courses: ['机械制图', '电工电子技术', 'PLC应用技术', '液压与气动', '工程识图', '顶岗实习'],
    careers: '制造企业、汽车服务、建筑施工与轨道交通企业的一线技术岗位',
  },
  vocBiz: {
    discipline: '财经商贸大类',
    subjects: BOTH,
    vocational: true,
    names: ['大数据与会计', '跨境电子商务', '现代物流管理', '酒店管理与数字化运营', '导游', '连锁经营与管理'],
    courses: ['基础会计', '经济法基础', '电子商务实务', '市场调查', '商务沟通', '岗位实训'],
    careers: '中小企业财务、电商运营、物流与酒店服务管理岗位',
  },
  vocHealth: {
    discipline: '医药卫生大类',
    subjects: BOTH,
    vocational: true,
    names: ['护理', '助产', '药品经营与管理', '康复治疗技术', '婴幼儿托育服务与管理'],
    courses: ['人体结构与功能', '护理学基础', '药理学基础', '健康评估', '临床见习'],
    careers: '医院、社区卫生服务中心、药店与托育机构',
  },
  vocArt: {
    discipline: '文化艺术大类',
    subjects: BOTH,
    vocational: true,
    names: ['艺术设计', '环境艺术设计', '音乐表演', '空中乘务', '应用英语', '社会体育'],
    courses: ['设计基础', '色彩构成', '形体训练', '专业英语', '舞台实践'],
    careers: '设计工作室、演艺团体、航空服务与培训机构',
  },
};

/** A major of the catalogue. */
export interface MajorSeed {
  /**
   * Hash of `major/` plus the name, so it survives a reordering of the catalogue but changes when
   * the major is renamed.
   */
  id: string;
  /**
   * Also the lookup key for `FIVE_YEARS` and `HOSTILE_MAJORS`. Those hold plain strings that the
   * compiler does not match against `GROUPS`, so a rename has to be repeated there, or a five-year
   * major falls back to four years and a marked one loses its extra markup.
   */
  name: string;
  group: MajorGroup;
  /**
   * The group's value; for a degree course it is also the stem of the degree name, as 医学 gives
   * 医学学士.
   */
  discipline: string;
  /** Subjects whose candidates it admits. */
  subjects: readonly number[];
  vocational: boolean;
  /** Years of study. */
  years: number;
}

/** Five-year courses; vocational majors take three years, all others four. */
const FIVE_YEARS = new Set([
  '临床医学',
  '口腔医学',
  '预防医学',
  '医学影像学',
  '麻醉学',
  '儿科学',
  '中医学',
  '建筑学',
  '城乡规划',
]);

/** The catalogue, group by group. */
export const MAJORS: readonly MajorSeed[] = (Object.keys(GROUPS) as MajorGroup[]).flatMap((group) => {
  const source = GROUPS[group];
  // `years` tests the vocational flag first, so a vocational name would get 3 even if it stood in
  // `FIVE_YEARS`. 护理 gives 3; 临床医学 is in the set and gives 5; 基础医学, from the same group, is not
  // and gives 4.
  return source.names.map((name) => ({
    id: hexId('major', name),
    name,
    group,
    discipline: source.discipline,
    subjects: source.subjects,
    vocational: source.vocational,
    years: source.vocational ? 3 : FIVE_YEARS.has(name) ? 5 : 4,
  }));
});

/** Catalogue positions of each group's majors. */
export const MAJORS_BY_GROUP: ReadonlyMap<MajorGroup, readonly number[]> = new Map(
  (Object.keys(GROUPS) as MajorGroup[]).map((group) => [
    group,
    MAJORS.flatMap((major, index) => (major.group === group ? [index] : [])),
  ]),
);

/** The search row of a catalogue major. */
export function toMajorRow(major: MajorSeed): MajorRow {
  return { id: major.id, name: major.name };
}

/**
 * Has to stand above `HOSTILE_MAJORS`, whose template string reads it while the module loads; a
 * `const` read before its declaration throws.
 */
const PICTURE_PATH = '/vexa-mobile-rest/api/info/img/';

/**
 * Majors whose description carries markup that must never run in the app (it would set
 * `window.__qwXss`): script, event attributes, `javascript:` links, an iframe.
 */
const HOSTILE_MAJORS: ReadonlyMap<string, string> = new Map([
  [
    '信息安全',
    '<script>window.__qwXss = "major-script";</script>' +
      `<p><img src="${PICTURE_PATH}missing" onerror="window.__qwXss = 'major-onerror'" alt="实验室"></p>` +
      '<p onclick="window.__qwXss = \'major-onclick\'">点击查看实验室介绍。</p>' +
      '<p><a href="javascript:window.__qwXss = \'major-link\'">攻防竞赛获奖名单</a></p>' +
      '<iframe src="https://example.org/lab"></iframe>',
  ],
  [
    '播音与主持艺术',
    '<p><a href="javascript:window.__qwXss = \'major-link\'">作品展播</a>' +
      '<img src="x" onerror="window.__qwXss = \'major-onerror\'"></p>',
  ],
  [
    '云计算技术应用',
    '<svg onload="window.__qwXss = \'major-svg\'"><circle r="4"></circle></svg>' +
      '<p><a href="JaVaScRiPt:window.__qwXss = \'major-link\'" target="_blank">实训平台</a></p>',
  ],
]);

/** The description of a major as a college offers it (HTML). */
export function majorProfile(
  major: MajorSeed,
  college: { name: string },
  since: number,
  students: number,
): string {
  // Catalogue entries carry no courses or careers, so these come from the group: 软件工程 and 通信工程
  // list the same six courses.
  const source = GROUPS[major.group];
  // The discipline of a vocational group is a field such as 医药卫生大类, which does not form a degree
  // name with 学士, hence the fixed text.
  const degree = major.vocational ? '专科（高职）' : `${major.discipline}学士`;
  // Joined with an empty string because an array placed directly in a template would put commas
  // between the list items.
  const courses = source.courses.map((course) => `<li>${course}</li>`).join('');
  // `since` and `students` are printed as passed in, so the text stays the same between calls only
  // if the caller supplies the same numbers. The last term is a lookup that misses for all but
  // three majors; `?? ''` then adds nothing, where the word `undefined` would otherwise end the
  // text.
  return (
    `<h4>专业简介</h4><p><strong>${major.name}</strong>专业属于${source.discipline}，` +
    `培养具备扎实理论基础和较强实践能力的应用型人才。</p>` +
    `<h4>培养目标</h4><p>学生系统学习${major.name}的基本理论、基本知识和基本技能，` +
    `接受科学思维和专业实践的系统训练，毕业后能够胜任相关领域的技术、管理或研究工作。</p>` +
    `<h4>主干课程</h4><ul>${courses}</ul>` +
    `<h4>就业方向</h4><p>${source.careers}。</p>` +
    `<table><tbody><tr><th>学制</th><td>${major.years}年</td></tr>` +
    `<tr><th>授予学位</th><td>${degree}</td></tr></tbody></table>` +
    `<p>${college.name}自${since}年开设本专业，现有在校生约<em>${students}</em>人。</p>` +
    (HOSTILE_MAJORS.get(major.name) ?? '')
  );
}
