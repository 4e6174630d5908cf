/*
 * Starts one booking service on a fixed day and checks that its answers carry the keys and JSON
 * types the app decodes, and that filtering, sorting, paging and city lookup give the right rows.
 * Service and client are created once and shared; no test here books or reviews anything, so none
 * needs a reset. Most requests go through data, which insists on code 200 and returns the payload,
 * and expectRecord then compares a record with a field table by means of isKind. Tests that need a
 * refusal, or a key beside data, call the client directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from './server';
import { createTestClient, type TestClient } from './testClient';
import { distanceKm } from './answers';

/**
 * The answers must decode in the app: every key its decoders require, with the
 * JSON type they require. These tables are the app's field tables, not this
 * service's code.
 */

type Kind = 'text' | 'integer' | 'number' | 'fractional' | 'object' | 'array';

/**
 * Coordinates are 'number' here but 'fractional' in hospitalFields: a doctor at latitude 30
 * passes, a hospital at latitude 30 does not.
 */
const doctorFields: Record<string, Kind> = {
  doctorId: 'integer', name: 'text', grade: 'text', educateGrade: 'text', specialize: 'text', cityName: 'text',
  areaName: 'text', hosId: 'integer', hosName: 'text', firstHosName: 'text', hosGradeStr: 'text', facultyId: 'integer',
  facultyName: 'text', hosFacultyId: 'integer', onService: 'integer', hosFacultyName: 'text', doctorIntro: 'text',
  headImg: 'text', honor: 'text', socialJob: 'text', research: 'text', treatEffect: 'integer', attitude: 'integer',
  rank: 'number', illTagText: 'text', cost: 'number', disCost: 'number', regAmount: 'integer', commentAmount: 'integer',
  favRate: 'integer', tag: 'text', isMultiple: 'integer', workYears: 'integer', latitude: 'number', longitude: 'number',
};

/**
 * distance is text, not a number: kilometres with two decimals, or "" when the service has no
 * position to measure from.
 */
const hospitalFields: Record<string, Kind> = {
  hosId: 'integer', hosName: 'text', tips: 'text', headImg: 'text', hosClass: 'text', workTime: 'text', tags: 'text',
  yb: 'text', address: 'text', latitude: 'fractional', hosGradeStr: 'text', longitude: 'fractional', cityName: 'text',
  areaName: 'text', typeStr: 'text', feature: 'text', distance: 'text', hosIntro: 'text',
};

/**
 * hosData is checked here only for being an object; the schedule test runs it through
 * hospitalFields separately, and looks into the entries of both lists itself.
 */
const scheduleFields: Record<string, Kind> = {
  doctorName: 'text', doctorId: 'integer', facId: 'integer', facName: 'text', hosId: 'integer', remark: 'text',
  hosName: 'text', disCost: 'number', cost: 'number', tips: 'text', scheduleList: 'array', scheduleList2: 'array',
  hosData: 'object',
};

const homeDeptFields: Record<string, Kind> = {
  icon: 'text', facultyId: 'integer', facultyName: 'text', shortName: 'text', disDesc: 'text', tag: 'text',
  cityId: 'integer', cityName: 'text',
};

const bannerFields: Record<string, Kind> = { content: 'text', img: 'text', platform: 'text', title: 'text', type: 'integer', url: 'text' };

/**
 * createTime and CreatedAt give the same moment in two notations, and both keys are required, the
 * second with its capital C.
 */
const evaluationFields: Record<string, Kind> = {
  hosName: 'text', doctorId: 'integer', doctorName: 'text', docImg: 'text', facName: 'text', content: 'text',
  star: 'integer', patientId: 'integer', tags: 'text', illTags: 'text', patientName: 'text', createTime: 'text',
  CreatedAt: 'text',
};

/**
 * A key that is absent reads as undefined and fails each of these kinds, so a missing key and a
 * wrong type are caught by the same test. Null fails too, while an empty string counts as text.
 */
function isKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    // A numeric string such as "101" is refused, since Number.isInteger does not convert. 101.0
    // passes, as JSON and JavaScript do not tell it from 101.
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'fractional':
      // Written as JSON, a whole number loses its fraction and the hospital decoder refuses it.
      return typeof value === 'number' && !/^-?\d+$/.test(JSON.stringify(value));
    case 'object':
      // typeof answers 'object' for null and for arrays as well, so both have to be excluded by
      // hand.
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
  }
}

/**
 * Collects the mismatches of a record before asserting, so one failure names each bad field with
 * the value found instead of stopping at the first. Keys that the table does not list are ignored.
 * The label tells which record of a list was wrong.
 */
function expectRecord(record: unknown, fields: Record<string, Kind>, label: string): void {
  // Must come first: it throws for null or a list, so the cast below is only reached with a real
  // object.
  expect(isKind(record, 'object'), label).toBe(true);
  const json = record as Record<string, unknown>;
  const wrong = Object.entries(fields)
    .filter(([key, kind]) => !isKind(json[key], kind))
    .map(([key, kind]) => `${key}: ${kind} expected, got ${JSON.stringify(json[key])}`);
  expect(wrong, label).toEqual([]);
}

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  // A Monday, so the fixed week of the first doctor falls on known days.
  service = await startService({ port: 0, quiet: true, today: new Date('2024-05-06T02:00:00Z') });
  client = createTestClient(service.url);
});

afterAll(async () => {
  await service.close();
});

/**
 * Posts and unwraps the data key. A refusal fails the test at once with the path and the service's
 * message, so a test that expects a refusal must use client.post. T is a cast for the caller's
 * convenience; nothing checks it at run time.
 */
async function data<T>(path: string, body: Record<string, unknown> = {}): Promise<T> {
  const answer = await client.post(path, body);
  expect(answer.body.code, `${path} ${String(answer.body.msg)}`).toBe(200);
  return answer.body.data as T;
}

describe('records decode as the app reads them', () => {
  it('doctor lists, details and recommendations', async () => {
    const lists = [
      ...(await data<unknown[]>('app/v1/doc/list', { page: 1, pageSize: 50, sortType: 33 })),
      ...(await data<unknown[]>('app/v1/doc/list', { cityId: 510100, page: 3, pageSize: 50, sortType: 4 })),
      ...(await data<unknown[]>('app/v1/doc/recList', { doctorId: 1001, facultyId: 101 })),
      await data<unknown>('app/v1/doc/detail', { doctorId: 1001, hosId: 0 }),
    ];
    // Two full pages of 50 plus the single detail record already make 101. The sum therefore also
    // guards against a page that comes back nearly empty and would leave the loop below with
    // little to check.
    expect(lists.length).toBeGreaterThan(100);
    lists.forEach((doctor, i) => expectRecord(doctor, doctorFields, `doctor ${i}`));
  });

  it('hospital lists with their distance text', async () => {
    const hospitals: Record<string, unknown>[] = [];
    for (const cityId of [110000, 310000, 440100, 440300, 510100]) {
      hospitals.push(...(await data<Record<string, unknown>[]>('app/v1/hos/list', { page: 1, pageSize: 100, cityId })));
    }
    // The minimum holds for the five cities together, not for each one.
    expect(hospitals.length).toBeGreaterThanOrEqual(30);
    hospitals.forEach((hospital, i) => expectRecord(hospital, hospitalFields, `hospital ${i}`));
    // These requests send no position, yet a figure is demanded, so the service has to measure
    // from a position of its own. The "" that hospitalJson gives without a starting point would
    // fail here.
    expect(hospitals.every((h) => /^\d+\.\d{2}$/.test(String(h.distance)))).toBe(true);
    // Comparing sets demands that both words occur and that no third one does.
    expect(new Set(hospitals.map((h) => h.typeStr))).toEqual(new Set(['公立', '民营']));
  });

  it('schedules, one per hospital of the doctor, with half-day texts the reserve form can read', async () => {
    const schedules = await data<Record<string, unknown>[]>('app/v1/doc/scheduleList3', { doctorId: 1001, hosId: 0 });
    // hosId 0 asks for all hospitals of the doctor. The order counts: the main hospital, 101,
    // comes first, and the last check of this test relies on it.
    expect(schedules.map((s) => s.hosId)).toEqual([101, 102]);
    const words: Record<string, string> = { am: '上午', pm: '下午', night: '晚上' };
    for (const schedule of schedules) {
      expectRecord(schedule, scheduleFields, 'schedule');
      expectRecord(schedule.hosData, hospitalFields, 'schedule hosData');
      const days = schedule.scheduleList2 as Record<string, string>[];
      expect(days).toHaveLength(7);
      days.forEach((day, i) => {
        // The window starts the day after the service's today: i = 0 gives 2024-05-07 and i = 6
        // gives 2024-05-13. The padding turns 7 into 07.
        const date = `2024-05-${String(7 + i).padStart(2, '0')}`;
        // Date and weekday are parted by one space, as in "05-07" followed by the weekday name.
        expect(day.week.split(' ')).toHaveLength(2);
        for (const [field, word] of Object.entries(words)) {
          const text = day[field];
          // "" stands for a half-day that is not offered, so there is nothing to take apart.
          if (text === '') continue;
          const parts = text.split(' ');
          expect(parts[0]).toBe(date);
          expect(parts[1]).toBe(word);
          // The free places are the last word and consist of digits alone; a negative count would
          // fail because of its sign.
          expect(parts.at(-1)).toMatch(/^\d+$/);
        }
      });
      for (const entry of schedule.scheduleList as Record<string, string>[]) {
        expect(entry.label.split(' ').at(-1)).toMatch(/^\d+$/);
      }
    }
    // The first doctor works Tuesday mornings at the main hospital: 2024-05-07.
    const [main] = schedules;
    expect((main.scheduleList2 as Record<string, string>[])[0].am).toMatch(/^2024-05-07 上午 \d+$/);
  });

  it('narrows schedules to one hospital when asked, and reads an unknown hospital as all', async () => {
    const one = await data<Record<string, unknown>[]>('app/v1/doc/scheduleList3', { doctorId: 1001, hosId: 102 });
    expect(one.map((s) => s.hosId)).toEqual([102]);
    // 999 is not a hospital of this doctor. It must give the same two schedules as hosId 0, not an
    // empty list or a refusal.
    const unknown = await data<Record<string, unknown>[]>('app/v1/doc/scheduleList3', { doctorId: 1001, hosId: 999 });
    expect(unknown).toHaveLength(2);
  });

  it('evaluations with their count', async () => {
    const answer = await client.post('app/v1/doc/evaluateList', { doctorId: 1001, page: 1, pageSize: 10 });
    expect(Number.isInteger(answer.body.count)).toBe(true);
    const rows = answer.body.data as unknown[];
    // count is the total and the rows are one page of it: with a count of 4 the page holds 4 rows,
    // with a count of 23 it holds 10.
    expect(rows.length).toBe(Math.min(10, answer.body.count as number));
    rows.forEach((row, i) => expectRecord(row, evaluationFields, `evaluation ${i}`));
  });
});

describe('doctor list', () => {
  it('answers every page number with a list: 0 as the first page, past the end empty', async () => {
    const first = await data<{ doctorId: number }[]>('app/v1/doc/list', { page: 1, pageSize: 10, sortType: 33 });
    const zero = await data<{ doctorId: number }[]>('app/v1/doc/list', { page: 0, pageSize: 10, sortType: 33 });
    expect(zero.map((d) => d.doctorId)).toEqual(first.map((d) => d.doctorId));
    expect(await data('app/v1/doc/list', { page: 9999, pageSize: 10, sortType: 33 })).toEqual([]);
    // No pageSize is sent here, so besides reading -3 as a first page this fixes the default page
    // size at 10.
    expect(await data('app/v1/doc/list', { page: -3, sortType: 33 })).toHaveLength(10);
  });

  it('pages through the whole city without repeating a doctor', async () => {
    const seen: number[] = [];
    // Ends on the first empty page, so it depends on the rule tested above that a page past the
    // end is empty. More than 4 doctors at 4 per page means that at least two pages were joined.
    for (let page = 1; ; page++) {
      const rows = await data<{ doctorId: number }[]>('app/v1/doc/list', { cityId: 440300, facultyId: 101, page, pageSize: 4, sortType: 44 });
      if (rows.length === 0) break;
      seen.push(...rows.map((d) => d.doctorId));
    }
    expect(seen.length).toBeGreaterThan(4);
    // Holds only if doctors with equal sort values keep the same order from one request to the
    // next; otherwise one could move across a page border and show up twice.
    expect(new Set(seen).size).toBe(seen.length);
  });

  // Each row holds the words for the test name, the request fields and a predicate that a returned
  // doctor must satisfy. A first-level id is not found in the records themselves: department 1 has
  // to bring doctors whose facultyId lies between 101 and 108.
  it.each([
    ['a second-level department', { facultyId: 202 }, (d: Record<string, unknown>) => d.facultyId === 202],
    ['a first-level department', { facultyId: 1 }, (d: Record<string, unknown>) => Number(d.facultyId) >= 101 && Number(d.facultyId) <= 108],
    ['another city', { cityId: 310000 }, (d: Record<string, unknown>) => d.cityName === '上海市'],
  ])('filters by %s', async (_, filter, holds) => {
    const rows = await data<Record<string, unknown>[]>('app/v1/doc/list', { page: 1, pageSize: 100, sortType: 33, ...filter });
    expect(rows.length).toBeGreaterThan(0);
    // Comparing the offenders with an empty list prints them on failure, which a plain true or
    // false would not.
    expect(rows.filter((d) => !holds(d))).toEqual([]);
  });

  it('lists nothing for a city it does not serve', async () => {
    expect(await data('app/v1/doc/list', { cityId: 999999, page: 1, sortType: 33 })).toEqual([]);
  });

  // Smaller means more senior, so an ascending order puts the chief physicians first.
  const titleRank: Record<string, number> = { 主任医师: 0, 副主任医师: 1, 主治医师: 2, 住院医师: 3 };
  const here = { latitude: 39.99, longitude: 116.3 };
  // Each key function turns a doctor into a number that must rise down the list. Where the largest
  // value comes first the key is negated: ratings 98 and 95 become -98 and -95, which is
  // ascending.
  it.each([
    ['1 by distance', 1, (d: Record<string, unknown>) => distanceKm(here, { latitude: Number(d.latitude), longitude: Number(d.longitude) })],
    ['2 by rating', 2, (d: Record<string, unknown>) => -Number(d.favRate)],
    ['3 by title', 3, (d: Record<string, unknown>) => titleRank[String(d.grade)]],
    ['4 by bookings', 4, (d: Record<string, unknown>) => -Number(d.regAmount)],
  ])('sorts %s', async (_, sortType, key) => {
    const rows = await data<Record<string, unknown>[]>('app/v1/doc/list', { facultyId: 1, page: 1, pageSize: 100, sortType, ...here });
    const keys = rows.map(key);
    expect(keys.length).toBeGreaterThan(5);
    // sort works in place, so it gets a copy; sorting keys itself would compare the list with
    // itself and pass whatever the order. Equal keys may stand in either order.
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
  });

  it('always finds recommendations for the profile, whatever the random page', async () => {
    // With sortType 8 the page number is no position in the list: pages 57 and 99 must be as full
    // as page 0, unlike the empty page 9999 under sortType 33.
    for (const page of [0, 57, 99]) {
      expect(await data<unknown[]>('app/v1/doc/list', { cityId: 440100, facultyId: 0, page, pageSize: 10, sortType: 8 })).toHaveLength(10);
    }
  });
});

describe('hospital list', () => {
  it('sorts by distance from the body position', async () => {
    const rows = await data<Record<string, unknown>[]>('app/v1/hos/list', { page: 1, pageSize: 20, sortType: 2, latitude: 31.2, longitude: 121.5, cityId: 310000 });
    // Read back from the two-decimal text. Rounding can make neighbours equal but cannot swap
    // them, so the order still shows.
    const distances = rows.map((h) => Number(h.distance));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(rows.every((h) => h.cityName === '上海市')).toBe(true);
  });

  it('pages and filters by department', async () => {
    const all = await data<Record<string, unknown>[]>('app/v1/hos/list', { page: 1, pageSize: 100, facultyId: 0 });
    const dental = await data<Record<string, unknown>[]>('app/v1/hos/list', { page: 1, pageSize: 100, facultyId: 603 });
    expect(dental.length).toBeGreaterThan(0);
    // facultyId 0 means no filter. Fewer rows for 603 than for 0 proves that the filter was
    // applied and not ignored.
    expect(dental.length).toBeLessThan(all.length);
    expect(await data('app/v1/hos/list', { page: 50, pageSize: 10 })).toEqual([]);
  });
});

describe('home', () => {
  it('offers departments, doctors, hospitals and ads of each kind in a served city', async () => {
    const home = await data<Record<string, Record<string, unknown>[]>>('app/v1/common/home', { city: '上海', cityId: 310000, pageNum: 20 });
    home.depts.forEach((dept) => expectRecord(dept, homeDeptFields, 'dept'));
    home.banners.forEach((banner) => expectRecord(banner, bannerFields, 'banner'));
    home.doctors.forEach((doctor) => expectRecord(doctor, doctorFields, 'home doctor'));
    home.hospitals.forEach((hospital) => expectRecord(hospital, hospitalFields, 'home hospital'));
    expect(home.depts.length).toBeGreaterThan(4);
    // Matches the pageNum of 20 in the request, which serves here as the number of doctors wanted.
    expect(home.doctors).toHaveLength(20);
    // The order is part of the check, because the next line takes the three ads by position.
    expect(home.homeAds.map((ad) => ad.q_type)).toEqual([1, 2, 3]);
    const [hospitalAd, departmentAd, doctorAd] = home.homeAds;
    // content is itself JSON inside a text, so it has to be parsed once more before its fields can
    // be checked.
    expectRecord(JSON.parse(String(hospitalAd.content)), hospitalFields, 'ad hospital');
    expect(departmentAd.fac_name).not.toBe('');
    expectRecord(JSON.parse(String(doctorAd.content)), doctorFields, 'ad doctor');
  });

  it.each([
    ['an unknown city id', { city: '火星', cityId: 999999 }],
    ['a known city without hospitals', { city: '杭州', cityId: 330100 }],
  ])('gives no departments for %s', async (_, city) => {
    const home = await data<Record<string, unknown[]>>('app/v1/common/home', { ...city, pageNum: 20 });
    // A city without service is still a code 200 answer, which data insists on; just its
    // departments are empty.
    expect(home.depts).toEqual([]);
  });
});

describe('location', () => {
  // city_code is the nation code 156 followed by the six-digit city id: 156 and 110000 give
  // 156110000. The last row is a city that has no hospitals but is located all the same.
  it.each([
    [39.91, 116.4, '156110000', '北京市'],
    [31.22, 121.47, '156310000', '上海市'],
    [23.1, 113.3, '156440100', '广州市'],
    [22.55, 114.06, '156440300', '深圳市'],
    [30.66, 104.06, '156510100', '成都市'],
    [30.25, 120.17, '156330100', '杭州市'],
  ])('places %f, %f in the nearest city', async (lat, lng, cityCode, city) => {
    const answer = await data<{ result: { address: string; ad_info: Record<string, unknown> } }>('app/v1/common/location', {
      lat,
      lng,
      paltform: 'app',
      remark: '',
    });
    // location must repeat the coordinates that were sent, not those of the city found.
    // toMatchObject lets ad_info hold further keys.
    expect(answer.result.ad_info).toMatchObject({ city, city_code: cityCode, nation_code: '156', location: { lat, lng } });
    expect(typeof answer.result.address).toBe('string');
  });

  it('refuses coordinates that are missing', async () => {
    expect((await client.post('app/v1/common/location', { paltform: 'app' })).body.code).not.toBe(200);
  });
});

describe('department tree', () => {
  it('has two levels with ids the doctor list filters by', async () => {
    const tree = await data<{ parent: { parentFacId: number; parentFacName: string }; children: { secondFacId: number; secondFacName: string }[] }[]>(
      'app/v1/common/deptList2',
    );
    // arrayContaining allows more departments and any order; it demands only that these eight are
    // present.
    expect(tree.map((g) => g.parent.parentFacName)).toEqual(expect.arrayContaining(['内科', '外科', '妇产科', '儿科', '眼科', '口腔科', '皮肤科', '中医科']));
    // Finds the id by its name, so the test follows the id from tree to doctor list, as a choice
    // in the app would, without fixing its value.
    const cardiology = tree.flatMap((g) => g.children).find((c) => c.secondFacName === '心血管内科');
    expect(cardiology).toBeDefined();
    const doctors = await data<{ facultyId: number }[]>('app/v1/doc/list', { facultyId: cardiology?.secondFacId, page: 1, sortType: 44 });
    expect(doctors.length).toBeGreaterThan(0);
  });
});
