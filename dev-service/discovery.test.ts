/*
 * Checks the discovery data at two levels: the seed builder and `markMatches` are called directly,
 * while the endpoints are asked over HTTP. One service and one client are started before the tests
 * and shared by them, so the endpoint tests only read. Expected values come partly from fixed seed
 * facts, such as the number of articles, and partly from an earlier answer or the running
 * service's own catalogue.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import { buildDiscoverySeed } from './discoverySeed';
import { markMatches } from './routes/discovery';
import { startService, type RunningService } from './server';
import { createTestClient, type TestClient } from './testClient';

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client can only be built from `service.url`
  // once the start has finished.
  service = await startService({ port: 0, quiet: true });
  client = createTestClient(service.url);
});

afterAll(async () => {
  await service.close();
});

type Hit = { type: number; content: string };

describe('the discovery seed', () => {
  it('holds hundreds of distinct diseases, thousands in large mode, and is the same on every start', () => {
    const catalogue = buildCatalogue();
    const seed = buildDiscoverySeed(catalogue, false);
    expect(seed.diseases.length).toBeGreaterThanOrEqual(300);
    // Names must be unique because `buildDiscoverySeed` also looks diseases up by name, and a
    // duplicate would hide the earlier one.
    expect(new Set(seed.diseases.map((d) => d.disName)).size).toBe(seed.diseases.length);
    // An empty department name means that an id in the disease table has no department in the
    // catalogue.
    expect(seed.diseases.every((d) => d.facultyName !== '')).toBe(true);
    expect(buildDiscoverySeed(buildCatalogue({ isLarge: true }), true).diseases.length).toBeGreaterThan(3000);
    // Article counts are random numbers, so equal texts also show that the generator starts from
    // the same seed on each build.
    expect(JSON.stringify(buildDiscoverySeed(catalogue, false))).toBe(JSON.stringify(seed));
  });

  it('has a disease whose name starts with a digit and one without a prognosis', () => {
    const { diseases } = buildDiscoverySeed(buildCatalogue(), false);
    expect(diseases.some((d) => /^\d/.test(d.disName))).toBe(true);
    expect(diseases.some((d) => d.prognosisTxt === '')).toBe(true);
  });
});

describe('markMatches', () => {
  // The second row needs both occurrences marked, not just the first; the last row shows that an
  // empty key leaves the text as it was.
  it.each([
    ['王建国', '建国', '王<font color=red>建国</font>'],
    ['感冒与流行性感冒', '感冒', '<font color=red>感冒</font>与流行性<font color=red>感冒</font>'],
    ['高血压', '糖尿病', '高血压'],
    ['高血压', '', '高血压'],
  ])('%s with %s', (text, key, marked) => {
    expect(markMatches(text, key)).toBe(marked);
  });
});

describe('discovery endpoints', () => {
  it('answers the hot and the opened cities in the first two groups', async () => {
    const { body } = await client.post('/app/v1/common/hotCity');
    const groups = body.data as { id: number; children: { id: number; name: string }[] }[];
    expect(groups).toHaveLength(2);
    expect(groups[0].children.map((c) => c.name)).toContain('上海');
    // The province-governed entry is expected here too: the service sends it, and leaving it out
    // is up to the city page.
    expect(groups[1].children.map((c) => c.name)).toEqual(expect.arrayContaining(['延边朝鲜族自治州', '大兴安岭地区', '省直辖县级行政区划']));
  });

  it('gives a listed disease its detail and its department doctors of the asked city, page by page', async () => {
    const list = (await client.post('/app/v1/dis/list')).body.data as { disId: number; facultyId: number }[];
    const disease = list.find((d) => d.facultyId === 101)!;
    const detail = await client.post('/app/v1/dis/detailById', { disId: disease.disId });
    expect(detail.body.code).toBe(200);
    expect((detail.body.data as { disId: number }).disId).toBe(disease.disId);
    // Ids count up from 1, so 999999 lies far beyond even the large seed.
    const missing = await client.post('/app/v1/dis/detailById', { disId: 999999 });
    expect(missing.body.code).toBe(404);

    const page1 = (await client.post('/app/v1/dis/recList', { disId: disease.disId, cityId: 110000, page: 1, pageSize: 10 })).body.data as { facultyId: number; cityName: string; doctorId: number }[];
    expect(page1.length).toBeGreaterThan(0);
    expect(page1.every((d) => d.facultyId === 101 && d.cityName === '北京市')).toBe(true);
    const page2 = (await client.post('/app/v1/dis/recList', { disId: disease.disId, cityId: 110000, page: 2, pageSize: 10 })).body.data as { doctorId: number }[];
    // Collects the doctors of page 2 that page 1 already held; an empty result means the pages do
    // not overlap.
    expect(page2.filter((d) => page1.some((p) => p.doctorId === d.doctorId))).toEqual([]);
  });

  it('pages the articles and keeps a script and an event attribute in a body', async () => {
    const first = (await client.post('/app/v1/news/list', { page: 1, pageSize: 10 })).body.data as { id: number; content: string }[];
    expect(first).toHaveLength(10);
    // The first article has id 1, and `articleBody` adds the active markup when `id % 5` is 1.
    expect(first[0].content).toContain('<script>');
    expect(first[0].content).toContain('onerror=');
    // There are 36 articles, so page 4 holds the last 6.
    const last = (await client.post('/app/v1/news/list', { page: 4, pageSize: 10 })).body.data as unknown[];
    expect(last.length).toBeLessThan(10);
    expect((await client.post('app/v1/news/detail', { newsId: first[1].id })).body.data).toMatchObject({ id: first[1].id });
    expect((await client.post('app/v1/news/detail', { newsId: 999 })).body.data).toBeUndefined();
  });

  it('marks a doctor name found by search and lists the sections as JSON texts', async () => {
    // The name is taken from the running catalogue, so the test follows the seed. A doctor without
    // hospitals is not picked, as `undefined <= 108` is false.
    const doctor = service.state.catalogue.doctors.find((d) => d.hospitalIds[0] <= 108)!;
    const { body } = await client.post('app/v1/common/search', { key: doctor.name, type: 0, page: 1, pageSize: 10, cityId: 110000 });
    const data = body.data as { hosList: Hit[]; docList: Hit[]; disList: Hit[] };
    // Each hit carries its record as JSON text in `content`, so it is parsed before the marked
    // name can be compared.
    const names = data.docList.map((h) => (JSON.parse(h.content) as { name: string }).name);
    expect(names).toContain(`<font color=red>${doctor.name}</font>`);

    const diseases = (await client.post('app/v1/common/search', { key: '感冒', cityId: 110000 })).body.data as { disList: Hit[] };
    expect(diseases.disList.map((h) => (JSON.parse(h.content) as { disName: string }).disName)).toContain('<font color=red>感冒</font>');

    const none = (await client.post('app/v1/common/search', { key: '不存在的词', cityId: 110000 })).body.data;
    // A search without hits still answers all three lists, empty rather than absent.
    expect(none).toEqual({ hosList: [], docList: [], disList: [] });
  });

  it('answers the hot words as one text', async () => {
    const { body } = await client.post('app/v1/common/tips');
    expect(typeof body.data).toBe('string');
    // Splitting at spaces checks the separator as well: with another one the whole text would
    // count as a single word.
    expect((body.data as string).split(' ').length).toBeGreaterThan(3);
  });
});
