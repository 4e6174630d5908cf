/*
 * Turns fixed tables of disease names, article topics and cities into the records that the
 * discovery endpoints serve. `buildDiscoverySeed` is the entry point: it expands the disease table
 * and the topics against the catalogue, then indexes both results by id. Blank fields, dates and
 * the choice of doctor follow from a record's position, and only the article counts come from a
 * generator with a fixed seed, so equal input gives equal output. Because ids are positions too,
 * inserting an entry in the middle of a table renumbers what comes after it.
 */
import type { Catalogue, Doctor } from './catalogue';
import { createPrng } from './prng';

/**
 * The content of the discovery pages: diseases with their detail texts, health
 * articles with HTML bodies, the hot search words and the cities the city page
 * offers. Built from the catalogue, so departments and doctors match the lists.
 */

export type Disease = {
  /**
   * Position in the built list plus one, which makes it unique within a seed and usable as the key
   * of `diseaseById`.
   */
  disId: number;
  disName: string;
  /**
   * The key under which the name stands in `diseaseNamesByDepartment`; it should exist in the
   * catalogue, or `facultyName` becomes "".
   */
  facultyId: number;
  facultyName: string;
  /** Every department that treats it, as the detail page shows them. */
  facultyList: string;
  icon: string;
  disIntro: string;
  /**
   * May be "", as for the disease at index 5; `prognosisTxt` can be empty as well, on a different
   * cycle.
   */
  causesTxt: string;
  symptomsTxt: string;
  preventTxt: string;
  checkTxt: string;
  treatmentTxt: string;
  prognosisTxt: string;
  fromPlatform: string;
  fromUrl: string;
};

/**
 * Doctor fields fall back to "" and 0 when the topic's department has no doctor, so a `doctorId`
 * of 0 means that there is none.
 */
export type Article = {
  id: number;
  url: string;
  title: string;
  /**
   * The date part of `createdAt`, such as "2024-02-10".
   */
  time: string;
  num: string;
  /** A path on the image host, a full address, or "" for an article without a picture. */
  img: string;
  summary: string;
  doctorName: string;
  facultyName: string;
  source: string;
  tag: string;
  viewCount: number;
  favCount: number;
  doctorId: number;
  facultyId: number;
  hosId: number;
  content: string;
  createdAt: string;
  updateAt: string;
};

/**
 * The same id may appear in both city lists under different names, so match cities by id and not
 * by name.
 */
export type CityEntry = { id: number; name: string };

/** Real disease names by the department that sees them first. */
const diseaseNamesByDepartment: Record<number, readonly string[]> = {
  101: ['高血压', '冠心病', '心绞痛', '心肌梗死', '心律失常', '心房颤动', '心力衰竭', '病毒性心肌炎', '扩张型心肌病', '高脂血症', '动脉粥样硬化', '心包炎', '早搏', '肺动脉高压'],
  102: ['慢性胃炎', '胃溃疡', '十二指肠溃疡', '胃食管反流病', '功能性消化不良', '脂肪肝', '肝硬化', '溃疡性结肠炎', '克罗恩病', '肠易激综合征', '急性胰腺炎', '胆囊炎', '幽门螺杆菌感染', '便秘', '消化道出血', '乙型肝炎', '胃息肉', '结肠息肉', '反流性食管炎'],
  103: ['感冒', '流行性感冒', '急性支气管炎', '慢性支气管炎', '肺炎', '支气管哮喘', '慢性阻塞性肺疾病', '支气管扩张', '肺结核', '肺栓塞', '间质性肺病', '睡眠呼吸暂停综合征', '慢性咳嗽', '胸膜炎', '肺结节'],
  104: ['偏头痛', '紧张性头痛', '脑梗死', '脑出血', '短暂性脑缺血发作', '帕金森病', '阿尔茨海默病', '癫痫', '面神经炎', '三叉神经痛', '周围神经病', '重症肌无力', '眩晕症', '多发性硬化'],
  105: ['1型糖尿病', '2型糖尿病', '甲状腺功能亢进症', '甲状腺功能减退症', '桥本甲状腺炎', '甲状腺结节', '骨质疏松症', '痛风', '高尿酸血症', '肥胖症', '代谢综合征', '库欣综合征', '甲状旁腺功能亢进症'],
  106: ['慢性肾炎', '肾病综合征', '慢性肾衰竭', '急性肾损伤', 'IgA肾病', '糖尿病肾病', '狼疮性肾炎', '尿毒症'],
  107: ['缺铁性贫血', '再生障碍性贫血', '白血病', '淋巴瘤', '多发性骨髓瘤', '血小板减少症', '血友病', '地中海贫血'],
  108: ['类风湿关节炎', '系统性红斑狼疮', '强直性脊柱炎', '干燥综合征', '痛风性关节炎', '血管炎', '皮肌炎'],
  201: ['急性阑尾炎', '腹股沟疝', '胆囊结石', '胆管结石', '肠梗阻', '甲状腺腺瘤', '痔疮', '肛裂', '肛瘘', '下肢静脉曲张', '脂肪瘤'],
  202: ['骨折', '腰椎间盘突出症', '颈椎病', '膝骨关节炎', '肩周炎', '腰肌劳损', '股骨头坏死', '半月板损伤', '前交叉韧带损伤', '脊柱侧弯', '腱鞘炎', '网球肘', '骨质增生', '足底筋膜炎', '踝关节扭伤'],
  203: ['脑膜瘤', '胶质瘤', '垂体瘤', '颅脑外伤', '脑积水', '颅内动脉瘤', '脑血管畸形'],
  204: ['肾结石', '输尿管结石', '前列腺增生', '前列腺炎', '尿路感染', '膀胱炎', '膀胱癌', '肾癌', '包皮过长', '膀胱过度活动症'],
  205: ['肺癌', '食管癌', '纵隔肿瘤', '气胸', '胸腺瘤'],
  206: ['先天性心脏病', '心脏瓣膜病', '主动脉夹层', '房间隔缺损', '室间隔缺损'],
  207: ['乳腺增生', '乳腺纤维腺瘤', '乳腺癌', '急性乳腺炎', '乳腺结节'],
  301: ['子宫肌瘤', '卵巢囊肿', '子宫内膜异位症', '宫颈炎', '宫颈癌', '阴道炎', '盆腔炎', '月经不调', '痛经', '子宫腺肌病'],
  302: ['妊娠期糖尿病', '妊娠高血压', '先兆流产', '前置胎盘', '妊娠剧吐', '产后出血'],
  303: ['不孕症', '多囊卵巢综合征', '复发性流产', '男性不育症', '卵巢早衰'],
  401: ['小儿发热', '小儿肺炎', '手足口病', '小儿腹泻', '疱疹性咽峡炎', '川崎病', '小儿哮喘', '幼儿急疹', '水痘', '百日咳', '小儿厌食症', '小儿便秘'],
  402: ['小儿疝气', '包茎', '隐睾', '先天性巨结肠', '肠套叠'],
  403: ['新生儿黄疸', '新生儿肺炎', '早产儿视网膜病变', '新生儿湿疹'],
  404: ['儿童矮小症', '儿童肥胖症', '注意缺陷多动障碍', '佝偻病', '儿童营养不良', '性早熟'],
  501: ['近视', '远视', '散光', '白内障', '青光眼', '干眼症', '结膜炎', '麦粒肿', '角膜炎', '斜视', '老花眼', '葡萄膜炎'],
  502: ['糖尿病视网膜病变', '年龄相关性黄斑变性', '视网膜脱离', '视网膜静脉阻塞', '飞蚊症'],
  503: ['弱视', '屈光参差'],
  601: ['龋齿', '牙髓炎', '根尖周炎', '牙周炎', '牙龈炎', '口腔溃疡', '牙本质过敏'],
  602: ['智齿冠周炎', '颞下颌关节紊乱病', '口腔癌', '唇腭裂'],
  603: ['牙列不齐', '反颌', '深覆合'],
  604: ['牙列缺损', '牙列缺失'],
  701: ['过敏性鼻炎', '慢性鼻窦炎', '鼻中隔偏曲', '鼻息肉', '中耳炎', '突发性耳聋', '耳鸣', '慢性咽炎', '扁桃体炎', '腺样体肥大', '声带息肉', '梅尼埃病', '鼻出血'],
  702: ['甲状腺癌', '喉癌'],
  801: ['湿疹', '荨麻疹', '痤疮', '银屑病', '白癜风', '带状疱疹', '脂溢性皮炎', '特应性皮炎', '足癣', '斑秃', '玫瑰痤疮', '接触性皮炎', '扁平疣', '神经性皮炎', '毛囊炎', '鸡眼'],
  802: ['黄褐斑', '雀斑', '瘢痕疙瘩', '腋臭'],
  901: ['失眠', '慢性疲劳综合征', '脾胃虚弱', '郁证'],
  902: ['面瘫', '中风后遗症', '坐骨神经痛'],
  903: ['落枕', '小儿积食'],
  904: ['更年期综合征', '月经后期', '带下病'],
  1001: ['焦虑症', '抑郁症', '睡眠障碍', '惊恐障碍', '社交焦虑障碍', '创伤后应激障碍'],
  1002: ['精神分裂症', '双相情感障碍', '强迫症'],
  1101: ['胃癌', '结直肠癌', '肝癌', '胰腺癌', '卵巢癌'],
  1102: ['鼻咽癌'],
};

/** Large mode names further forms of each disease, so the index holds thousands. */
const largeModeQualifiers = ['急性', '慢性', '复发性', '难治性', '早期', '晚期', '老年', '继发性', '原发性', '轻度', '中度', '重度'];

/** The diseases the disease page shows as its grid of icons. */
const commonDiseaseNames = ['感冒', '高血压', '2型糖尿病', '慢性胃炎', '湿疹', '近视', '腰椎间盘突出症', '失眠'];

/**
 * One text with single spaces between the words; the spaces are the only separator, so a hot word
 * cannot contain one itself.
 */
export const hotWords = '感冒 高血压 口腔 皮肤科 儿科 失眠 近视 骨科';

/** The cities of the city page: hot ones by short name, opened ones as the service names them. */
export const hotCities: readonly CityEntry[] = [
  { id: 110000, name: '北京' },
  { id: 310000, name: '上海' },
  { id: 440100, name: '广州' },
  { id: 440300, name: '深圳' },
  { id: 510100, name: '成都' },
  { id: 330100, name: '杭州' },
];

/**
 * Holds each id of `hotCities` again under its full name: 440100 is 广州 there and 广州市 here. Keep
 * the two in step when adding a hot city.
 */
export const openedCities: readonly CityEntry[] = [
  { id: 110000, name: '北京市' },
  { id: 310000, name: '上海市' },
  { id: 120000, name: '天津市' },
  { id: 500000, name: '重庆市' },
  { id: 440100, name: '广州市' },
  { id: 440300, name: '深圳市' },
  { id: 510100, name: '成都市' },
  { id: 330100, name: '杭州市' },
  { id: 320100, name: '南京市' },
  { id: 420100, name: '武汉市' },
  { id: 430100, name: '长沙市' },
  { id: 610100, name: '西安市' },
  { id: 350200, name: '厦门市' },
  { id: 370200, name: '青岛市' },
  { id: 410100, name: '郑州市' },
  { id: 222400, name: '延边朝鲜族自治州' },
  { id: 232700, name: '大兴安岭地区' },
  // Counties governed by the province itself: no city to pick, the city page skips the entry.
  { id: 429000, name: '省直辖县级行政区划' },
];

/**
 * Fills the text fields from templates, leaving ids, names, departments and the icon to
 * `buildDiseases`. `index` decides only which texts stay blank: causes when `index % 11` is 5,
 * prognosis when `index % 7` is 3. Index 3 therefore has no prognosis, index 5 no causes, and
 * index 38 neither, which gives the detail page each combination to cope with.
 */
function diseaseTexts(name: string, facultyName: string, index: number): Omit<Disease, 'disId' | 'disName' | 'facultyId' | 'facultyName' | 'facultyList' | 'icon'> {
  return {
    disIntro: `${name}是${facultyName}的常见疾病，可发生于各个年龄段，早期症状往往不典型，容易被忽视。规范的诊断和及时的治疗有助于控制病情、改善生活质量。`,
    causesTxt:
      index % 11 === 5
        ? ''
        : `${name}的发生与遗传因素、生活方式、环境因素及免疫状态等多种因素有关。长期劳累、作息不规律、饮食不当等均可诱发或加重病情。`,
    symptomsTxt: `${name}的临床表现因人而异，常见症状包括局部不适、疼痛或功能障碍，部分患者可伴有乏力、食欲减退等全身表现。症状持续或加重时应及时就医。`,
    preventTxt: `预防${name}应保持规律作息和均衡饮食，适量运动，戒烟限酒，定期体检，做到早发现、早诊断、早治疗。`,
    checkTxt: `医生会根据病史、症状和体格检查作出初步判断，并结合血常规、影像学检查等辅助检查明确${name}的诊断，排除其他疾病。`,
    treatmentTxt: `${name}的治疗以个体化为原则，包括一般治疗、药物治疗，必要时可采用手术或其他专科治疗。请在${facultyName}医生指导下规范治疗，切勿自行用药。`,
    // Some diseases carry no prognosis text, as the service's own records do.
    prognosisTxt: index % 7 === 3 ? '' : `经规范治疗，大多数${name}患者病情可得到有效控制，预后良好；定期复查有助于防止复发。`,
    fromPlatform: '健康科普平台',
    fromUrl: '',
  };
}

/**
 * Flattens the table into one list, adds the qualified forms in large mode, and numbers the
 * result. The plain names come first in both modes, so a disease such as 高血压 keeps its id when
 * large mode is switched on.
 */
function buildDiseases(catalogue: Catalogue, isLarge: boolean): Disease[] {
  // An unknown department gives "" instead of an error; the seed test looks for such empty names.
  const departmentName = (id: number) => catalogue.departmentById.get(id)?.name ?? '';
  const groupOf = (id: number) => catalogue.departmentById.get(id)?.groupName ?? '';
  // Object keys that are whole numbers are listed in ascending order and as texts, hence the
  // `Number(id)`. Disease order thus follows department ids, wherever an entry stands in the
  // table.
  const bases = Object.entries(diseaseNamesByDepartment).flatMap(([id, names]) => names.map((name) => ({ facultyId: Number(id), name })));
  // The filter prevents doubled words: 急性胰腺炎 gets no 急性 form, but it does get 慢性急性胰腺炎. The forms
  // are grouped by qualifier, so all the 急性 names precede the 慢性 ones.
  const named = isLarge
    ? [...bases, ...largeModeQualifiers.flatMap((q) => bases.filter((b) => !b.name.startsWith(q)).map((b) => ({ ...b, name: `${q}${b.name}` })))]
    : bases;
  return named.map(({ facultyId, name }, index) => {
    // The group is added after a space only when it exists and differs from the department's own
    // name, so `facultyList` does not show one name twice.
    const facultyName = departmentName(facultyId);
    const group = groupOf(facultyId);
    return {
      disId: index + 1,
      disName: name,
      facultyId,
      facultyName,
      facultyList: group && group !== facultyName ? `${facultyName} ${group}` : facultyName,
      icon: `disease/${index + 1}.png`,
      ...diseaseTexts(name, facultyName, index),
    };
  });
}

/**
 * Topics are reused in this order, so a topic's place decides the ids of its articles: the first
 * one yields 1, 13 and 25. Titles and summaries go into the HTML body unescaped, so a "<" or "&"
 * in them would be read as markup.
 */
const articleTopics: readonly { title: string; summary: string; facultyId: number; tag: string }[] = [
  { title: '春季流感高发，这些防护要点请收好', summary: '勤洗手、戴口罩、多通风，出现高热不退请及时就医。', facultyId: 103, tag: '呼吸健康' },
  { title: '血压总是忽高忽低？可能是这几个习惯惹的祸', summary: '限盐、规律服药、监测血压，稳住血压并不难。', facultyId: 101, tag: '心血管' },
  { title: '糖尿病患者的饮食原则', summary: '控制总热量，粗细搭配，少量多餐，远离含糖饮料。', facultyId: 105, tag: '慢病管理' },
  { title: '孩子反复咳嗽，家长需要注意什么', summary: '区分感染与过敏，避免滥用止咳药。', facultyId: 401, tag: '儿童健康' },
  { title: '久坐办公族如何保护颈椎', summary: '每小时起身活动，调整显示器高度，坚持颈部锻炼。', facultyId: 202, tag: '骨骼健康' },
  { title: '胃不舒服就吃胃药？小心掩盖病情', summary: '反复上腹痛、黑便要尽早做胃镜检查。', facultyId: 102, tag: '消化健康' },
  { title: '青少年近视防控，从每天两小时户外活动开始', summary: '户外光照是预防近视最经济有效的方法。', facultyId: 503, tag: '眼健康' },
  { title: '失眠不用愁，试试这些睡眠卫生方法', summary: '固定作息、睡前远离屏幕、避免咖啡因。', facultyId: 1001, tag: '心理健康' },
  { title: '湿疹反复发作，保湿是关键', summary: '温水洗浴、及时保湿，必要时在医生指导下用药。', facultyId: 801, tag: '皮肤健康' },
  { title: '洗牙会伤牙吗？关于洁牙的五个误区', summary: '定期洁牙能预防牙周病，不会让牙缝变大。', facultyId: 601, tag: '口腔健康' },
  { title: '体检报告中的甲状腺结节，要不要紧', summary: '大多数甲状腺结节是良性的，定期随访即可。', facultyId: 105, tag: '慢病管理' },
  { title: '孕期产检时间表，准妈妈请收藏', summary: '从建档到分娩，每次产检查什么一目了然。', facultyId: 302, tag: '母婴健康' },
];

/** A 1×1 green picture. */
const INLINE_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
/**
 * The `onload` handler would set a window property if the picture were run as a document, which
 * makes such a run observable. Base64 is needed because the text is placed in a data URI marked as
 * such.
 */
const INLINE_SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="window.__articleSvgRan=1"></svg>').toString('base64');

/**
 * Builds the HTML of one article as a list of blocks. The link and the active markup contain the
 * article id, so bodies of the same topic still differ.
 */
function articleBody(topic: (typeof articleTopics)[number], facultyName: string, id: number): string {
  const paragraphs = [
    `<h3>${topic.title}</h3>`,
    `<p>${topic.summary}门诊中，不少患者因为对${facultyName}相关疾病认识不足而延误就诊。</p>`,
    `<p><strong>专家提醒：</strong>出现症状后应尽早到正规医院${facultyName}就诊，<em>不要轻信偏方</em>。</p>`,
    '<ul><li>保持规律作息</li><li>均衡饮食、适量运动</li><li>定期体检，遵医嘱复查</li></ul>',
    `<p>更多科普内容请访问<a href="https://example.org/health/${id}">健康科普专栏</a>。</p>`,
  ];
  // Server HTML the app must render inert: a script, an event attribute and a javascript: link.
  if (id % 5 === 1) {
    // Inserted at position 2, between the summary and the expert's advice, so ordinary content
    // stands on both sides and its loss would be noticed if a sanitiser cut too much. With 36
    // articles this applies to ids 1, 6, 11, 16, 21, 26, 31 and 36.
    paragraphs.splice(
      2,
      0,
      `<script>window.__articleScriptRan = ${id};</script>`,
      `<p><img src="missing/article-${id}.png" alt="示意图" onerror="window.__articleOnerrorRan = ${id}"></p>`,
      '<p><a href="javascript:window.__articleLinkRan = 1">点击查看原文</a></p>',
      // Inlined pictures: a raster one shows, an SVG one (which can carry script) does not.
      `<p><img src="data:image/png;base64,${INLINE_PNG}" alt="内嵌示意图"><img src="data:image/svg+xml;base64,${INLINE_SVG}" alt="内嵌矢量图"></p>`,
    );
  }
  return paragraphs.join('\n');
}

/**
 * Pads to two digits for dates and times: 5 becomes "05", while 17 stays as it is.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Cycles through the topics and derives nearly everything from the loop index. Only `num`,
 * `viewCount` and `favCount` draw from the generator, in that order for each article; adding or
 * moving a draw changes the numbers of the articles that follow.
 */
function buildArticles(catalogue: Catalogue): Article[] {
  const random = createPrng('articles');
  const doctorsOf = (facultyId: number): readonly Doctor[] => catalogue.doctors.filter((d) => d.facultyId === facultyId);
  // Three rounds of the twelve topics. The endpoint test relies on the fourth page of ten being
  // short.
  const count = 36;
  const articles: Article[] = [];
  for (let i = 0; i < count; i++) {
    const id = i + 1;
    const topic = articleTopics[i % articleTopics.length];
    const round = Math.floor(i / articleTopics.length);
    // The first round keeps the plain title, the second adds 续 and the third 问答, so repeated
    // topics have distinct titles. A further round would fall back to its number, such as （3）.
    const title = round === 0 ? topic.title : `${topic.title}（${['续', '问答'][round - 1] ?? round}）`;
    const candidates = doctorsOf(topic.facultyId);
    // Spreads a topic's articles over the department's doctors without using the generator. With
    // five candidates, indexes 0, 12 and 24 choose positions 0, 4 and 3. The length check avoids a
    // remainder by zero.
    const doctor = candidates.length > 0 ? candidates[(i * 7) % candidates.length] : undefined;
    const facultyName = catalogue.departmentById.get(topic.facultyId)?.name ?? '';
    const month = 1 + (i % 12);
    // Days stop at 28, so the date exists in every month, February included.
    const day = 1 + ((i * 5) % 28);
    // Index 13 gives "2024-02-10 11:49:00". Months start again after twelve articles, so ids are
    // not in order of date.
    const stamp = `2024-${pad(month)}-${pad(day)} ${pad(8 + (i % 10))}:${pad((i * 13) % 60)}:00`;
    // Every third article has no picture, so the list shows its summary line.
    const img = i % 3 === 2 ? '' : `news/${id}.png`;
    // Picture and source go missing on different cycles, every third and every fourth article, so
    // lists meet each gap alone and, at index 11, both together.
    articles.push({
      id,
      url: '',
      title,
      time: stamp.slice(0, 10),
      num: String(random.int(100, 9999)),
      img,
      summary: topic.summary,
      doctorName: doctor?.name ?? '',
      facultyName,
      source: i % 4 === 3 ? '' : ['健康时报', '家庭医生', '人民卫生出版社', '医院科普团队'][i % 4],
      tag: topic.tag,
      viewCount: random.int(120, 25000),
      favCount: random.int(0, 900),
      doctorId: doctor?.doctorId ?? 0,
      facultyId: topic.facultyId,
      hosId: doctor?.hospitalIds[0] ?? 0,
      content: articleBody(topic, facultyName, id),
      createdAt: stamp,
      updateAt: stamp,
    });
  }
  return articles;
}

/**
 * The maps hold the same objects as the arrays, so a record changed through one is changed in the
 * other.
 */
export type DiscoverySeed = {
  diseases: readonly Disease[];
  diseaseById: ReadonlyMap<number, Disease>;
  commonDiseases: readonly Disease[];
  articles: readonly Article[];
  articleById: ReadonlyMap<number, Article>;
};

/**
 * Diseases and articles are built independently of each other; only the catalogue ties them to the
 * same departments and doctors.
 */
export function buildDiscoverySeed(catalogue: Catalogue, isLarge: boolean): DiscoverySeed {
  const diseases = buildDiseases(catalogue, isLarge);
  const articles = buildArticles(catalogue);
  // Needed only to find the common diseases. A name in `commonDiseaseNames` that matches no
  // disease is dropped without an error, which shortens the icon grid.
  const byName = new Map(diseases.map((d) => [d.disName, d]));
  return {
    diseases,
    diseaseById: new Map(diseases.map((d) => [d.disId, d])),
    commonDiseases: commonDiseaseNames.map((name) => byName.get(name)).filter((d): d is Disease => d !== undefined),
    articles,
    articleById: new Map(articles.map((a) => [a.id, a])),
  };
}
