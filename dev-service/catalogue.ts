/*
 * Generates the catalogue from one seeded random source, so equal options give equal data.
 * buildCatalogue runs buildHospitals over the fixed city and template tables, then passes the
 * hospitals to buildDoctors, which staffs their departments and finally gives some doctors a
 * second hospital. All these steps share the random source, so the order and number of draws are
 * part of the result: one extra draw shifts what is generated after it. The lookup maps are built
 * last, from the finished lists.
 */
import { createPrng, type Prng } from './prng';

/**
 * The invented but realistic world the service shows: cities, hospitals, the
 * department tree and doctors. It never changes while the service runs; what
 * users do (bookings, reviews) lives in the service state beside it.
 */

export type City = {
  cityId: number;
  /** Short name as the city picker shows it ("北京"). */
  name: string;
  /** Administrative name ("北京市"). */
  fullName: string;
  provinceId: number;
  provinceName: string;
  latitude: number;
  longitude: number;
  phoneAreaCode: string;
  areas: readonly string[];
  /** Whether the service has hospitals there; the app falls back to Beijing otherwise. */
  isServed: boolean;
};

export type DepartmentChild = {
  id: number;
  name: string;
  shortName: string;
  /**
   * Joined with 、, which buildDoctors splits on to make illTagText; another separator would leave
   * the whole text as one entry.
   */
  diseases: string;
  /**
   * Needs at least two entries, because each doctor is given two or three of them.
   */
  specialties: readonly string[];
};

export type DepartmentGroup = {
  id: number;
  name: string;
  children: readonly DepartmentChild[];
};

export type Hospital = {
  hosId: number;
  hosName: string;
  cityId: number;
  areaName: string;
  address: string;
  latitude: number;
  longitude: number;
  /**
   * buildHospitals leaves 其他 out of the tags and the intro. The exact text 三级甲等 also affects how
   * many doctors a department gets and adds 三甲 to their tags.
   */
  grade: string;
  typeStr: string;
  hosClass: string;
  tags: string;
  /**
   * Either 医保定点 or 非医保定点. buildDoctors compares the exact text to add 医保 to a doctor's tag, so
   * both places must change together.
   */
  yb: string;
  workTime: string;
  tips: string;
  feature: string;
  intro: string;
  tel: string;
  busRoute: string;
  headImg: string;
  departmentIds: readonly number[];
  /** Position in the default order (lower comes first). */
  rank: number;
};

export type Doctor = {
  doctorId: number;
  name: string;
  grade: string;
  educateGrade: string;
  facultyId: number;
  facultyName: string;
  /** The hospitals where the doctor sees patients, the main one first. */
  hospitalIds: readonly number[];
  specialize: string;
  doctorIntro: string;
  socialJob: string;
  research: string;
  honor: string;
  illTagText: string;
  /**
   * Comma-separated, unlike the space-separated tags of a hospital.
   */
  tag: string;
  treatEffect: number;
  attitude: number;
  /**
   * A score from 4 to 5 in tenths, not a list position as in Hospital.
   */
  rank: number;
  cost: number;
  /**
   * Equals cost when there is no discount, otherwise 80 percent of it.
   */
  disCost: number;
  regAmount: number;
  favRate: number;
  workYears: number;
  headImg: string;
};

export type Catalogue = {
  cities: readonly City[];
  departments: readonly DepartmentGroup[];
  hospitals: readonly Hospital[];
  doctors: readonly Doctor[];
  cityById: ReadonlyMap<number, City>;
  hospitalById: ReadonlyMap<number, Hospital>;
  doctorById: ReadonlyMap<number, Doctor>;
  /**
   * Keyed by the child's id, so a group id such as 1 finds nothing. The entries are copies with
   * the group's id and name added.
   */
  departmentById: ReadonlyMap<number, DepartmentChild & { groupId: number; groupName: string }>;
};

/**
 * The order of the served cities sets their hospital ids and whether they get a dental or an eye
 * hospital, so inserting one renumbers those after it. Hospitals are scattered around the
 * coordinates given here. A served city needs at least one area and an entry in cityPrefixes,
 * which the types do not enforce.
 */
export const cities: readonly City[] = [
  {
    cityId: 110000, name: '北京', fullName: '北京市', provinceId: 110000, provinceName: '北京市',
    latitude: 39.904211, longitude: 116.407394, phoneAreaCode: '010', isServed: true,
    areas: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区', '昌平区'],
  },
  {
    cityId: 310000, name: '上海', fullName: '上海市', provinceId: 310000, provinceName: '上海市',
    latitude: 31.230416, longitude: 121.473701, phoneAreaCode: '021', isServed: true,
    areas: ['黄浦区', '徐汇区', '静安区', '浦东新区', '长宁区', '杨浦区'],
  },
  {
    cityId: 440100, name: '广州', fullName: '广州市', provinceId: 440000, provinceName: '广东省',
    latitude: 23.12911, longitude: 113.264385, phoneAreaCode: '020', isServed: true,
    areas: ['越秀区', '天河区', '海珠区', '荔湾区', '白云区'],
  },
  {
    cityId: 440300, name: '深圳', fullName: '深圳市', provinceId: 440000, provinceName: '广东省',
    latitude: 22.543099, longitude: 114.057868, phoneAreaCode: '0755', isServed: true,
    areas: ['福田区', '罗湖区', '南山区', '宝安区', '龙岗区'],
  },
  {
    cityId: 510100, name: '成都', fullName: '成都市', provinceId: 510000, provinceName: '四川省',
    latitude: 30.572815, longitude: 104.066801, phoneAreaCode: '028', isServed: true,
    areas: ['锦江区', '青羊区', '武侯区', '成华区', '金牛区'],
  },
  // Known to the location lookup but without hospitals: the road to the app's
  // "city not served" fallback.
  {
    cityId: 330100, name: '杭州', fullName: '杭州市', provinceId: 330000, provinceName: '浙江省',
    latitude: 30.274085, longitude: 120.15507, phoneAreaCode: '0571', isServed: false,
    areas: ['上城区', '西湖区', '拱墅区'],
  },
];

function child(id: number, name: string, shortName: string, diseases: string, specialties: string[]): DepartmentChild {
  return { id, name, shortName, diseases, specialties };
}

/**
 * A child's id is its group's id times 100 plus its position: 1102 is the second child of group
 * 11. departmentsOf relies on this when it takes ids below 900 to leave out groups 9 to 11, and it
 * also names many ids literally.
 */
export const departments: readonly DepartmentGroup[] = [
  {
    id: 1, name: '内科', children: [
      child(101, '心血管内科', '心内科', '高血压、冠心病、心律失常、心力衰竭', ['高血压的个体化治疗', '冠心病的介入诊疗', '心律失常的射频消融', '心力衰竭的综合管理', '血脂异常的规范治疗']),
      child(102, '消化内科', '消化科', '慢性胃炎、消化性溃疡、脂肪肝、肠易激综合征', ['胃肠镜检查及内镜下治疗', '幽门螺杆菌感染的根除治疗', '炎症性肠病的诊治', '肝硬化及其并发症的治疗']),
      child(103, '呼吸内科', '呼吸科', '慢性咳嗽、支气管哮喘、慢阻肺、肺炎', ['慢性咳嗽的病因诊断', '支气管哮喘的规范化治疗', '肺结节的随访与评估', '睡眠呼吸暂停的诊治']),
      child(104, '神经内科', '神内', '头痛、眩晕、脑梗死、帕金森病', ['脑血管病的预防与治疗', '帕金森病的药物调控', '偏头痛的综合治疗', '癫痫的规范诊治']),
      child(105, '内分泌科', '内分泌', '糖尿病、甲状腺疾病、骨质疏松、痛风', ['糖尿病及其并发症的管理', '甲状腺结节与甲亢的诊治', '骨质疏松的防治', '肥胖与代谢综合征的干预']),
      child(106, '肾内科', '肾内', '慢性肾炎、肾病综合征、尿毒症', ['慢性肾脏病的一体化治疗', '血液透析与腹膜透析', 'IgA肾病的诊治']),
      child(107, '血液科', '血液科', '贫血、白血病、淋巴瘤', ['贫血的鉴别诊断', '白血病的化疗与移植', '淋巴瘤的综合治疗']),
      child(108, '风湿免疫科', '风湿科', '类风湿关节炎、系统性红斑狼疮、强直性脊柱炎', ['类风湿关节炎的早期诊断', '系统性红斑狼疮的长期管理', '痛风性关节炎的治疗']),
    ],
  },
  {
    id: 2, name: '外科', children: [
      child(201, '普通外科', '普外科', '阑尾炎、腹股沟疝、胆囊结石、甲状腺结节', ['腹腔镜微创手术', '甲状腺及甲状旁腺手术', '胆道结石的微创治疗', '疝的无张力修补']),
      child(202, '骨科', '骨科', '骨折、腰椎间盘突出、颈椎病、骨关节炎', ['人工关节置换', '脊柱微创手术', '运动损伤的关节镜治疗', '创伤骨折的内固定']),
      child(203, '神经外科', '神外', '脑肿瘤、脑出血、颅脑外伤、脑积水', ['颅内肿瘤的显微手术', '脑血管病的介入治疗', '功能神经外科手术']),
      child(204, '泌尿外科', '泌尿科', '肾结石、前列腺增生、尿路感染', ['泌尿系结石的微创碎石', '前列腺疾病的诊治', '泌尿系肿瘤的腹腔镜手术']),
      child(205, '胸外科', '胸外', '肺结节、肺癌、食管癌、纵隔肿瘤', ['胸腔镜肺结节切除', '肺癌的规范化手术', '食管疾病的外科治疗']),
      child(206, '心脏外科', '心外', '先天性心脏病、心脏瓣膜病、冠心病', ['冠状动脉搭桥手术', '心脏瓣膜修复与置换', '先天性心脏病的矫治']),
      child(207, '乳腺外科', '乳腺科', '乳腺增生、乳腺结节、乳腺癌', ['乳腺癌的保乳手术', '乳腺结节的微创旋切', '乳腺癌的综合治疗']),
    ],
  },
  {
    id: 3, name: '妇产科', children: [
      child(301, '妇科', '妇科', '子宫肌瘤、卵巢囊肿、宫颈疾病、月经不调', ['妇科肿瘤的微创手术', '宫颈病变的筛查与治疗', '月经失调的内分泌治疗']),
      child(302, '产科', '产科', '孕期保健、高危妊娠、妊娠期糖尿病', ['高危妊娠的管理', '产前检查与孕期保健', '妊娠合并症的处理']),
      child(303, '生殖医学科', '生殖科', '不孕不育、多囊卵巢综合征、复发性流产', ['不孕症的病因筛查', '辅助生殖技术', '多囊卵巢综合征的治疗']),
    ],
  },
  {
    id: 4, name: '儿科', children: [
      child(401, '小儿内科', '儿内科', '小儿发热、咳嗽、腹泻、哮喘', ['小儿呼吸道感染的诊治', '儿童哮喘的规范管理', '小儿消化系统疾病']),
      child(402, '小儿外科', '儿外科', '小儿疝气、包茎、先天畸形', ['小儿腹腔镜手术', '先天性畸形的矫治', '小儿泌尿外科疾病']),
      child(403, '新生儿科', '新生儿', '新生儿黄疸、早产儿、新生儿肺炎', ['早产儿的救治与随访', '新生儿黄疸的诊治', '新生儿营养管理']),
      child(404, '儿童保健科', '儿保科', '生长发育迟缓、营养不良、儿童肥胖', ['儿童生长发育评估', '儿童营养指导', '儿童心理行为发育']),
    ],
  },
  {
    id: 5, name: '眼科', children: [
      child(501, '综合眼科', '眼科', '近视、白内障、青光眼、干眼症', ['白内障超声乳化手术', '青光眼的早期诊治', '干眼症的综合治疗']),
      child(502, '眼底病科', '眼底科', '糖尿病视网膜病变、黄斑变性、视网膜脱离', ['眼底激光治疗', '玻璃体切割手术', '黄斑病变的抗VEGF治疗']),
      child(503, '视光科', '视光科', '近视、远视、散光、弱视', ['青少年近视防控', '角膜塑形镜验配', '弱视的训练治疗']),
    ],
  },
  {
    id: 6, name: '口腔科', children: [
      child(601, '口腔内科', '口内科', '龋齿、牙髓炎、牙周病', ['根管治疗', '牙周病的系统治疗', '龋病的微创修复']),
      child(602, '口腔颌面外科', '颌面外科', '阻生智齿、颌面外伤、口腔肿瘤', ['阻生智齿的微创拔除', '颌面部外伤的修复', '口腔肿瘤的手术治疗']),
      child(603, '口腔正畸科', '正畸科', '牙列不齐、反颌、深覆合', ['隐形矫治', '固定矫治', '儿童早期矫治']),
      child(604, '口腔种植科', '种植科', '牙齿缺失、牙列缺损', ['种植牙修复', '即刻种植', '骨增量手术']),
    ],
  },
  {
    id: 7, name: '耳鼻咽喉科', children: [
      child(701, '耳鼻咽喉科', '耳鼻喉', '过敏性鼻炎、鼻窦炎、中耳炎、慢性咽炎', ['鼻内镜手术', '慢性鼻窦炎的综合治疗', '中耳炎的显微手术']),
      child(702, '头颈外科', '头颈外科', '甲状腺肿瘤、喉癌、颈部肿块', ['头颈部肿瘤的手术治疗', '喉功能保留手术']),
    ],
  },
  {
    id: 8, name: '皮肤科', children: [
      child(801, '皮肤科', '皮肤科', '湿疹、痤疮、荨麻疹、银屑病', ['银屑病的系统治疗', '痤疮的综合治疗', '慢性荨麻疹的诊治']),
      child(802, '医学美容科', '医美科', '色斑、瘢痕、皮肤老化', ['激光祛斑', '瘢痕的综合修复', '光电嫩肤']),
    ],
  },
  {
    id: 9, name: '中医科', children: [
      child(901, '中医内科', '中医内科', '脾胃病、失眠、慢性疲劳、咳嗽', ['脾胃病的中医调理', '失眠的中医治疗', '亚健康状态的调理']),
      child(902, '针灸科', '针灸科', '颈肩腰腿痛、面瘫、中风后遗症', ['针灸治疗面瘫', '中风后遗症的针灸康复', '颈肩腰腿痛的针刺治疗']),
      child(903, '推拿科', '推拿科', '颈椎病、腰肌劳损、小儿积食', ['颈椎病的推拿治疗', '小儿推拿', '腰肌劳损的手法治疗']),
      child(904, '中医妇科', '中医妇科', '月经不调、痛经、更年期综合征', ['月经病的中医调理', '更年期综合征的中药治疗', '不孕症的中医辅助治疗']),
    ],
  },
  {
    id: 10, name: '精神心理科', children: [
      child(1001, '心理咨询科', '心理科', '焦虑症、抑郁症、睡眠障碍', ['焦虑抑郁的心理治疗', '睡眠障碍的认知行为治疗', '青少年心理问题']),
      child(1002, '精神科', '精神科', '精神分裂症、双相情感障碍、强迫症', ['精神分裂症的长期治疗', '双相情感障碍的药物治疗', '强迫症的综合干预']),
    ],
  },
  {
    id: 11, name: '肿瘤科', children: [
      child(1101, '肿瘤内科', '肿瘤内科', '肺癌、胃癌、结直肠癌、乳腺癌', ['实体肿瘤的化疗', '肿瘤的靶向与免疫治疗', '肿瘤的多学科诊疗']),
      child(1102, '放疗科', '放疗科', '鼻咽癌、食管癌、宫颈癌', ['调强放射治疗', '立体定向放疗', '放疗副反应的处理']),
    ],
  },
];

type HospitalKind = 'general' | 'chinese' | 'womenChildren' | 'district' | 'privateGeneral' | 'dental' | 'eye';

type HospitalTemplate = {
  kind: HospitalKind;
  name: (prefix: string, area: string) => string;
  grade: string;
  typeStr: string;
  hosClass: string;
  isInsured: boolean;
  feature: string;
};

const allDepartmentIds = departments.flatMap((group) => group.children.map((dept) => dept.id));
/**
 * A general hospital has all 13 of these; the other 28 departments are drawn with a probability of
 * 0.8 each.
 */
const essentialDepartmentIds = [101, 102, 103, 104, 105, 201, 202, 301, 401, 501, 601, 701, 801];

/**
 * The position gives each hospital its rank and area. The dental and eye entries stand last, so
 * when buildHospitals drops one of them for a city, the first seven keep their index and the
 * remaining specialist gets index 7.
 */
const hospitalTemplates: readonly HospitalTemplate[] = [
  { kind: 'general', name: (p) => `${p}第一人民医院`, grade: '三级甲等', typeStr: '公立', hosClass: '综合医院', isInsured: true, feature: '心血管疾病与危重症救治' },
  { kind: 'general', name: (p) => (p === '京华' ? '首都第三人民医院' : `${p}第三人民医院`), grade: '三级甲等', typeStr: '公立', hosClass: '综合医院', isInsured: true, feature: '微创外科与肿瘤综合治疗' },
  { kind: 'general', name: (p) => `${p}医科大学附属第二医院`, grade: '三级甲等', typeStr: '公立', hosClass: '综合医院', isInsured: true, feature: '神经系统疾病与生殖医学' },
  { kind: 'chinese', name: (p) => `${p}中医医院`, grade: '三级甲等', typeStr: '公立', hosClass: '中医医院', isInsured: true, feature: '中西医结合治疗脾胃病与骨伤' },
  { kind: 'womenChildren', name: (p) => `${p}妇女儿童医院`, grade: '三级甲等', typeStr: '公立', hosClass: '妇幼专科', isInsured: true, feature: '高危妊娠管理与儿童重症救治' },
  { kind: 'district', name: (p, area) => `${p}${area}中心医院`, grade: '二级甲等', typeStr: '公立', hosClass: '综合医院', isInsured: true, feature: '社区常见病与慢病管理' },
  { kind: 'privateGeneral', name: (p) => `${p}仁和医院`, grade: '二级乙等', typeStr: '民营', hosClass: '综合医院', isInsured: false, feature: '日间手术与健康体检' },
  { kind: 'dental', name: (p) => `${p}博雅口腔医院`, grade: '其他', typeStr: '民营', hosClass: '口腔专科', isInsured: false, feature: '种植牙与隐形矫治' },
  { kind: 'eye', name: (p) => `${p}明视眼科医院`, grade: '三级乙等', typeStr: '民营', hosClass: '眼科专科', isInsured: true, feature: '屈光手术与眼底病治疗' },
];

/** Invented city prefixes, so no name belongs to a real hospital. */
const cityPrefixes: Record<number, string> = { 110000: '京华', 310000: '申江', 440100: '羊城', 440300: '鹏城', 510100: '蓉城' };

const streets = ['建国路', '中山路', '人民路', '解放路', '健康路', '学院路', '长安街', '滨江大道', '文化路', '和平路', '光明街', '青年路'];
const surnames = [...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'];
const givenCharacters = [...'建国志强丽华秀英明军敏静伟芳娜磊洋艳勇杰涛超霞平刚桂兰玉梅海燕春晓红宇浩然子涵思远佳怡欣悦雨婷文博天翼嘉琪俊峰立新卫东永亮振华淑珍慧君亚楠晨曦'];

/**
 * Rounds to six decimals and moves a whole number up by 0.000001, since JSON writes 31.0 as 31.
 * For example, 31.0000002 becomes 31 and then 31.000001.
 */
function fractional(value: number): number {
  // The app's hospital decoder refuses a coordinate written as an integer.
  const rounded = Math.round(value * 1e6) / 1e6;
  return Number.isInteger(rounded) ? rounded + 0.000001 : rounded;
}

function departmentsOf(kind: HospitalKind, random: Prng): number[] {
  // An id in `always` is kept without a draw, so adding one there also shifts later random
  // results. It counts only if `ids` contains it too. The result keeps the order of `ids`.
  const pickSome = (ids: readonly number[], probability: number, always: readonly number[] = []) =>
    ids.filter((id) => always.includes(id) || random.chance(probability));
  switch (kind) {
    case 'general':
      return pickSome(allDepartmentIds, 0.8, essentialDepartmentIds);
    case 'chinese':
      return [901, 902, 903, 904, ...pickSome([101, 102, 105, 202, 801, 1001], 0.7, [102])];
    case 'womenChildren':
      return [301, 302, 303, 401, 402, 403, 404, ...pickSome([1001, 503], 0.5)];
    case 'district':
      return pickSome(allDepartmentIds.filter((id) => id < 900), 0.45, [101, 102, 103, 202, 301, 401]);
    case 'privateGeneral':
      return pickSome([101, 102, 201, 202, 204, 301, 801, 802, 602, 1001], 0.75, [101, 202, 801]);
    case 'dental':
      return [601, 602, 603, 604];
    case 'eye':
      return [501, 502, 503];
  }
}

/**
 * The shares add up to 1, and pickTitle walks them in this order. The fees apply before the
 * doubling for private hospitals. Each grade must also be a key of educateGradeOf.
 */
const titles = [
  { grade: '主任医师', share: 0.25, fees: [50, 60, 80, 100], years: [22, 38] },
  { grade: '副主任医师', share: 0.35, fees: [30, 35, 40, 50], years: [14, 26] },
  { grade: '主治医师', share: 0.3, fees: [12.5, 15, 20, 25], years: [7, 16] },
  { grade: '住院医师', share: 0.1, fees: [8.5, 10, 12.5], years: [3, 8] },
] as const;

/**
 * Repeated entries raise the odds: 教授 fills two of the four places for 主任医师. An empty text means
 * no academic title, and the intro then omits it.
 */
const educateGradeOf: Record<string, readonly string[]> = {
  主任医师: ['教授', '教授', '主任医师', ''],
  副主任医师: ['副教授', '副教授', ''],
  主治医师: ['讲师', ''],
  住院医师: [''],
};

function pickTitle(random: Prng): (typeof titles)[number] {
  // Each share is subtracted until the roll falls below zero. A roll of 0.5 drops to 0.25 after
  // 主任医师 and to about -0.1 after 副主任医师, which is then returned.
  let roll = random.next();
  for (const title of titles) {
    roll -= title.share;
    if (roll < 0) return title;
  }
  // Floating-point rounding can leave a roll close to 1 at zero or just above after the last
  // share, so the last title catches it.
  return titles[titles.length - 1];
}

function inventName(random: Prng): string {
  const surname = random.pick(surnames);
  const given = random.chance(0.3) ? random.pick(givenCharacters) : random.pick(givenCharacters) + random.pick(givenCharacters);
  return surname + given;
}

function buildHospitals(random: Prng): Hospital[] {
  const hospitals: Hospital[] = [];
  // Ids run on across the cities. With eight hospitals each, Beijing gets 101 to 108 and Shanghai
  // 109 to 116.
  let hosId = 101;
  // cityIndex is the position among the served cities only, so Beijing, Guangzhou and Chengdu (0,
  // 2, 4) get the dental hospital, Shanghai and Shenzhen (1, 3) the eye hospital.
  cities.filter((c) => c.isServed).forEach((city, cityIndex) => {
    const prefix = cityPrefixes[city.cityId];
    // Each city has one private specialist: dental or eye, alternating.
    const templates = hospitalTemplates.filter((t) => t.kind !== (cityIndex % 2 === 0 ? 'eye' : 'dental'));
    templates.forEach((template, index) => {
      // Wraps round when a city has fewer areas than hospitals: with Beijing's six areas, index 6
      // is 东城区 again.
      const area = city.areas[index % city.areas.length];
      const tags = [template.grade === '其他' ? '' : template.grade, template.typeStr, template.isInsured ? '医保' : '']
        .filter(Boolean)
        .join(' ');
      const hosName = template.name(prefix, area.replace(/区$/, ''));
      // The fields are evaluated from top to bottom and several of them draw, so reordering them
      // changes the data for a given seed. The offsets reach at most 0.08 degrees of latitude and
      // 0.1 of longitude. The bus stop is the last six characters of the name: 京华第一人民医院 gives
      // 第一人民医院.
      hospitals.push({
        hosId,
        hosName,
        cityId: city.cityId,
        areaName: area,
        address: `${city.fullName}${area}${random.pick(streets)}${random.int(1, 399)}号`,
        latitude: fractional(city.latitude + (random.next() - 0.5) * 0.16),
        longitude: fractional(city.longitude + (random.next() - 0.5) * 0.2),
        grade: template.grade,
        typeStr: template.typeStr,
        hosClass: template.hosClass,
        tags,
        yb: template.isInsured ? '医保定点' : '非医保定点',
        workTime: template.typeStr === '民营' ? '周一至周日 08:30-20:00' : '周一至周日 08:00-17:00',
        tips: random.chance(0.4) ? '本院实行实名制预约，就诊当日请携带本人有效身份证件到自助机取号。' : '',
        feature: template.feature,
        intro: `${hosName}是一所集医疗、教学、科研、预防于一体的${template.grade === '其他' ? '' : template.grade}${template.hosClass}，以${template.feature}见长，年门诊量逾${random.int(20, 300)}万人次。`,
        tel: `${city.phoneAreaCode}-${random.int(6000, 8999)}${random.int(1000, 9999)}`,
        busRoute: `乘坐${random.int(1, 99)}路、${random.int(100, 399)}路公交车至${hosName.slice(-6)}站下车`,
        headImg: `hospital/${hosId}.png`,
        departmentIds: departmentsOf(template.kind, random),
        rank: index,
      });
      hosId++;
    });
  });
  return hospitals;
}

function buildDoctors(hospitals: readonly Hospital[], random: Prng, isLarge: boolean): Doctor[] {
  const doctors: Doctor[] = [];
  const departmentById = new Map(departments.flatMap((g) => g.children.map((d) => [d.id, { ...d, group: g }] as const)));
  let doctorId = 1001;
  for (const hospital of hospitals) {
    const isTopGrade = hospital.grade === '三级甲等';
    for (const deptId of hospital.departmentIds) {
      const dept = departmentById.get(deptId);
      // An id that the department tree does not have gets no doctors and raises no error.
      if (!dept) continue;
      // Outside large mode this gives one to three doctors at a 三级甲等 hospital and one or two
      // elsewhere, so a listed department is not left empty. Lower grades skip the last draw.
      const count = isLarge ? random.int(10, 16) : 1 + (random.chance(0.5) ? 1 : 0) + (isTopGrade && random.chance(0.3) ? 1 : 0);
      for (let i = 0; i < count; i++) {
        const title = pickTitle(random);
        const name = inventName(random);
        const workYears = random.int(title.years[0], title.years[1]);
        // The first entry after shuffling is also the one named in the intro and in research, so
        // the three texts agree. 头颈外科 has just two specialties, which makes both bounds 2.
        const specialties = random.shuffled(dept.specialties).slice(0, random.int(2, Math.min(3, dept.specialties.length)));
        // A private hospital doubles the fee: 50 becomes 100, or 80 after the discount.
        const fee = random.pick(title.fees) * (hospital.typeStr === '民营' ? 2 : 1);
        const hasDiscount = hospital.typeStr === '民营' && random.chance(0.4);
        const tagParts = [hospital.grade === '三级甲等' ? '三甲' : '', hospital.typeStr, hospital.yb === '医保定点' ? '医保' : ''];
        if (title.grade === '主任医师' && random.chance(0.4)) tagParts.push('知名专家');
        const educateGrade = random.pick(educateGradeOf[title.grade]);
        // The intro adds the academic title only if it is set and differs from the grade, so 主任医师
        // is not said twice. illTagText keeps the first three diseases: 高血压、冠心病、心律失常、心力衰竭 becomes
        // 高血压,冠心病,心律失常.
        doctors.push({
          doctorId,
          name,
          grade: title.grade,
          educateGrade,
          facultyId: dept.id,
          facultyName: dept.name,
          hospitalIds: [hospital.hosId],
          specialize: `${specialties.join('、')}。`,
          doctorIntro: `${name}，${title.grade}${educateGrade && educateGrade !== title.grade ? `、${educateGrade}` : ''}，从事${dept.name}临床工作${workYears}年，擅长${dept.diseases}等疾病的诊治，尤其在${specialties[0]}方面经验丰富。${random.chance(0.5) ? '曾赴国内知名医院进修学习，发表专业论文多篇。' : ''}`,
          socialJob: title.grade === '主任医师' ? `中华医学会${dept.group.name}学分会委员` : random.chance(0.3) ? `${dept.group.name}专业委员会青年委员` : '',
          research: `${specialties[0]}的临床研究`,
          honor: random.chance(0.15) ? '年度优秀医师' : '',
          illTagText: dept.diseases.split('、').slice(0, 3).join(','),
          tag: tagParts.filter(Boolean).join(','),
          treatEffect: random.int(90, 100),
          attitude: random.int(90, 100),
          rank: random.int(40, 50) / 10,
          cost: fee,
          disCost: hasDiscount ? fee * 0.8 : fee,
          regAmount: random.int(0, title.grade === '主任医师' ? 6000 : 2500),
          favRate: random.int(88, 100),
          workYears,
          headImg: `doctor/${doctorId}.png`,
        });
        doctorId++;
      }
    }
  }
  addSecondPractices(doctors, hospitals, random);
  return doctors;
}

/**
 * Some senior doctors also see patients at another hospital of their city that
 * has the same department. The first doctor always does, so tests have one.
 */
function addSecondPractices(doctors: Doctor[], hospitals: readonly Hospital[], random: Prng): void {
  const hospitalById = new Map(hospitals.map((h) => [h.hosId, h]));
  doctors.forEach((doctor, index) => {
    const isSenior = doctor.grade === '主任医师' || doctor.grade === '副主任医师';
    // The first doctor and the junior grades take no draw; a senior doctor goes on with a
    // probability of 0.18.
    if (index !== 0 && !(isSenior && random.chance(0.18))) return;
    const home = hospitalById.get(doctor.hospitalIds[0]);
    if (!home) return;
    const others = hospitals.filter(
      (h) => h.cityId === home.cityId && h.hosId !== home.hosId && h.departmentIds.includes(doctor.facultyId),
    );
    // Without another hospital that has the department, the doctor keeps just one, and random.pick
    // below is not given an empty list.
    if (others.length === 0) return;
    // Doctor 1001 works at hospital 101 in department 101, which every general hospital has, so
    // the first match is hospital 102 whatever the seed.
    const second = index === 0 ? others[0] : random.pick(others);
    // A new object replaces the old one, so a map built from the doctors before this point would
    // hold outdated entries. The main hospital stays first.
    doctors[index] = { ...doctor, hospitalIds: [home.hosId, second.hosId] };
  });
}

export type CatalogueOptions = { isLarge?: boolean; seed?: number };

export function buildCatalogue(options: CatalogueOptions = {}): Catalogue {
  // A seed of 0 is used as given; only a missing one falls back to the default.
  const random = createPrng(options.seed ?? 20240501);
  // Hospitals are drawn before isLarge has any effect, so both modes have the same hospitals for
  // the same seed.
  const hospitals = buildHospitals(random);
  const doctors = buildDoctors(hospitals, random, options.isLarge ?? false);
  // cities and departments are the module's own tables, shared by all catalogues, so changing one
  // would show in the others. cityById also contains 杭州, which has no hospitals.
  return {
    cities,
    departments,
    hospitals,
    doctors,
    cityById: new Map(cities.map((c) => [c.cityId, c])),
    hospitalById: new Map(hospitals.map((h) => [h.hosId, h])),
    doctorById: new Map(doctors.map((d) => [d.doctorId, d])),
    departmentById: new Map(
      departments.flatMap((g) => g.children.map((d) => [d.id, { ...d, groupId: g.id, groupName: g.name }] as const)),
    ),
  };
}
