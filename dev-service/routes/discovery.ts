/*
 * Answers requests for content to browse and search: diseases, articles, hot words and city lists.
 * Diseases and articles come from a seed that is built on first use and kept per service state,
 * while doctors and hospitals come through the shared queries. Handlers pick records from these
 * sources, cut them to a page where paging applies, and map them to the field names the app
 * expects. Search also marks the matched text before it packs each record as a string.
 */
import { doctorJson, hospitalJson, type Json } from '../answers';
import type { Doctor, Hospital } from '../catalogue';
import { buildDiscoverySeed, hotCities, hotWords, openedCities, type Article, type DiscoverySeed, type Disease } from '../discoverySeed';
import { failure, intField, pageOf, paging, requiredInt, success, textField, type ApiRoute } from '../protocol';
import { findDoctors, findHospitals, requestPoint, requestedCity } from '../queries';
import type { ServiceState } from '../state';

/** Diseases, articles, search, hot words and the city page's cities. */

// The seed follows the state's catalogue and mode; a reset builds a new state and so a new seed.
const seeds = new WeakMap<ServiceState, DiscoverySeed>();

function seedOf(state: ServiceState): DiscoverySeed {
  // Built at the first request that needs it and reused for the same state. The weak map does not
  // keep a replaced state alive, so its seed can be collected with it.
  let seed = seeds.get(state);
  if (!seed) {
    seed = buildDiscoverySeed(state.catalogue, state.isLarge);
    seeds.set(state, seed);
  }
  return seed;
}

/**
 * List entries leave out the long texts on causes, symptoms and treatment, which the detail form
 * carries.
 */
function diseaseListJson(disease: Disease): Json {
  return {
    facultyId: disease.facultyId,
    facultyName: disease.facultyName,
    disId: disease.disId,
    disName: disease.disName,
    icon: disease.icon,
    disIntro: disease.disIntro,
  };
}

/**
 * The name can be replaced so that search can pass a marked one without changing the shared
 * disease record. The id is sent under two keys, disId and diseaseId.
 */
function diseaseDetailJson(disease: Disease, disName = disease.disName): Json {
  return {
    disName,
    disId: disease.disId,
    diseaseId: disease.disId,
    facultyId: disease.facultyId,
    facultyName: disease.facultyName,
    facultyList: disease.facultyList,
    disIntro: disease.disIntro,
    causesTxt: disease.causesTxt,
    symptomsTxt: disease.symptomsTxt,
    preventTxt: disease.preventTxt,
    checkTxt: disease.checkTxt,
    treatmentTxt: disease.treatmentTxt,
    prognosisTxt: disease.prognosisTxt,
    fromPlatform: disease.fromPlatform,
    fromUrl: disease.fromUrl,
  };
}

/**
 * Whether a picture gets the full address follows from the id: 5 % 4 is 1, so article 5 gets one,
 * while article 6 keeps the bare name. An empty picture name stays empty.
 */
function articleJson(article: Article, baseUrl: string): Json {
  return {
    id: article.id,
    url: article.url,
    title: article.title,
    time: article.time,
    num: article.num,
    // One picture in a few comes as a full address, as the real service sends some.
    img: article.img !== '' && article.id % 4 === 1 ? `${baseUrl}/img/${article.img}` : article.img,
    summary: article.summary,
    doctorName: article.doctorName,
    facultyName: article.facultyName,
    source: article.source,
    tag: article.tag,
    viewCount: article.viewCount,
    favCount: article.favCount,
    doctorId: article.doctorId,
    facultyId: article.facultyId,
    hos_id: article.hosId,
    content: article.content,
    CreatedAt: article.createdAt,
    UpdateAt: article.updateAt,
  };
}

// ---- search ----

const markOpen = '<font color=red>';
const markClose = '</font>';

/** Every occurrence of the key wrapped in the service's red marks. */
export function markMatches(text: string, key: string): string {
  // An empty key has to return early, since splitting on it would put marks between all the
  // characters.
  if (key === '' || !text.includes(key)) return text;
  // Split and join treat the key as literal text, so characters special to regular expressions
  // need no escaping. Matches are case-sensitive and do not overlap: key "aa" in "aaa" marks the
  // first two letters.
  return text.split(key).join(`${markOpen}${key}${markClose}`);
}

function markFields(record: Json, key: string, fields: readonly string[]): Json {
  // Marks go into a shallow copy, so the record passed in keeps its plain text. Fields that are
  // absent or not text are skipped.
  const marked = { ...record };
  for (const field of fields) {
    const value = marked[field];
    if (typeof value === 'string') marked[field] = markMatches(value, key);
  }
  return marked;
}

/** Search hits carry their record as a JSON text, as the real service does. */
function hit(type: number, record: Json): Json {
  // The type tells the reader how to parse the content: 1 is a hospital, 2 a doctor, 3 a disease.
  return { type, content: JSON.stringify(record) };
}

function searchData(state: ServiceState, body: Record<string, unknown>, key: string): Json {
  // A blank key must stop here, because every text includes the empty string and the whole
  // catalogue would match. Otherwise the key is used untrimmed, spaces included.
  if (key.trim() === '') return { hosList: [], docList: [], disList: [] };
  const city = requestedCity(state, body);
  // The page number is not used. The size limits each list separately, so a size of 10 can return
  // up to 30 hits.
  const { pageSize } = paging(body);
  const hospitals: Hospital[] = findHospitals(state, { city }, 0).filter(
    (h) => h.hosName.includes(key) || h.feature.includes(key) || h.hosClass.includes(key),
  );
  const doctors: Doctor[] = findDoctors(state, { city }, 'default').filter(
    (d) => d.name.includes(key) || d.facultyName.includes(key) || d.specialize.includes(key),
  );
  // Diseases are not tied to a city, so they are still found when the city is unknown and the
  // other two lists are empty.
  const diseases = seedOf(state).diseases.filter((d) => d.disName.includes(key) || d.facultyName.includes(key));
  // More fields are marked than are searched: a hospital's address can show marks, but a match in
  // the address alone does not make it a hit.
  return {
    hosList: hospitals.slice(0, pageSize).map((h) => hit(1, markFields(hospitalJson(state, h), key, ['hosName', 'feature', 'hosClass', 'address']))),
    docList: doctors
      .slice(0, pageSize)
      .map((d) => hit(2, markFields(doctorJson(state, d), key, ['name', 'facultyName', 'hosFacultyName', 'specialize', 'hosName']))),
    disList: diseases.slice(0, pageSize).map((d) => hit(3, diseaseDetailJson(d, markMatches(d.disName, key)))),
  };
}

export const discoveryRoutes: ApiRoute[] = [
  {
    path: 'app/v1/common/hotCity',
    auth: 'none',
    handle: () =>
      success([
        { id: 1, name: '热门城市', children: hotCities.map((c) => ({ id: c.id, name: c.name })) },
        { id: 2, name: '开通城市', children: openedCities.map((c) => ({ id: c.id, name: c.name, children: [] })) },
      ]),
  },
  {
    path: 'app/v1/dis/list',
    auth: 'none',
    handle: ({ state }) => success(seedOf(state).diseases.map(diseaseListJson)),
  },
  {
    path: 'app/v1/dis/commonList',
    auth: 'none',
    handle: ({ state }) => success(seedOf(state).commonDiseases.map(diseaseListJson)),
  },
  {
    path: 'app/v1/dis/detailById',
    auth: 'none',
    handle: ({ body, state }) => {
      const disease = seedOf(state).diseaseById.get(requiredInt(body, 'disId'));
      if (!disease) return failure(404, '疾病不存在');
      return success(diseaseDetailJson(disease));
    },
  },
  {
    path: 'app/v1/dis/recList',
    auth: 'none',
    handle: ({ body, state }) => {
      const disId = intField(body, 'disId');
      const disease = disId === undefined ? undefined : seedOf(state).diseaseById.get(disId);
      // A missing or unknown disease gives an empty list and not an error, unlike detailById.
      if (!disease) return success([]);
      const city = requestedCity(state, body);
      // Doctors of the disease's department, nearest first. With neither a position nor a known
      // city there is no point, and findDoctors uses its default order.
      const doctors = findDoctors(state, { city, facultyId: disease.facultyId }, 'distance', requestPoint(body, city));
      const { page, pageSize } = paging(body);
      return success(pageOf(doctors, page, pageSize).map((d) => doctorJson(state, d)));
    },
  },
  {
    path: 'app/v1/news/list',
    auth: 'none',
    handle: ({ body, state, baseUrl }) => {
      const { page, pageSize } = paging(body);
      return success(pageOf(seedOf(state).articles, page, pageSize).map((a) => articleJson(a, baseUrl)));
    },
  },
  {
    path: 'app/v1/news/detail',
    auth: 'none',
    handle: ({ body, state, baseUrl }) => {
      const article = seedOf(state).articleById.get(requiredInt(body, 'newsId'));
      if (!article) return failure(404, '文章不存在');
      return success(articleJson(article, baseUrl));
    },
  },
  {
    path: 'app/v1/common/search',
    auth: 'none',
    // A missing key becomes empty text, which searchData answers with three empty lists.
    handle: ({ body, state }) => success(searchData(state, body, textField(body, 'key') ?? '')),
  },
  {
    path: 'app/v1/common/tips',
    auth: 'none',
    handle: () => success(hotWords),
  },
];
