/*
 * Asks a running service for hospital details and doctor lists and decodes the answers with the
 * app's own classes, so a change of field names on either side shows up here. Two small helpers do
 * the request and the decoding, and the tests share one service. Department ids are taken from the
 * detail answer and passed to the doctor list, as the two endpoints must agree on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HospitalDetailResponse, HospitalDoctorsResponse } from '../src/domain/hospitalDetailModel';
import { startService, type RunningService } from './server';
import { createTestClient, type TestClient } from './testClient';

/** The hospital pages' two answers, read with the app's own decoders. */

let service: RunningService;
let client: TestClient;

beforeAll(async () => {
  // `today` is pinned so that the run does not depend on the calendar.
  service = await startService({ port: 0, quiet: true, today: new Date('2024-05-06T02:00:00Z') });
  client = createTestClient(service.url);
});

afterAll(async () => {
  await service.close();
});

/**
 * Takes `unknown` so that a test can also send null as the id.
 */
async function detail(hosId: unknown): Promise<HospitalDetailResponse> {
  return HospitalDetailResponse.fromJson((await client.post('/app/v1/hos/detail', { hosId })).body);
}

/**
 * The body is spread last, so a test can override the default page and size.
 */
async function doctors(body: Record<string, unknown>): Promise<HospitalDoctorsResponse> {
  return HospitalDoctorsResponse.fromJson((await client.post('app/v1/hos/docList', { pageSize: 10, page: 1, ...body })).body);
}

describe('hospital detail', () => {
  it('gives the hospital block and its departments', async () => {
    const answer = await detail(101);
    expect(answer.code).toBe(200);
    expect(answer.data?.hospital).toMatchObject({ hosId: 101, hosName: '京华第一人民医院' });
    for (const key of ['hosIntro', 'address', 'busRoute', 'typeStr', 'tags', 'headImg', 'areaName', 'cityName'] as const) {
      // The key is passed as the message, so a failure names the field. An empty text passes.
      expect(typeof answer.data?.hospital?.[key], key).toBe('string');
    }
    expect(answer.data?.depts.length).toBeGreaterThan(3);
    expect(answer.data?.depts.every((d) => d.facName === d.secondFacName && (d.feature === 0 || d.feature === 1))).toBe(true);
  });

  it.each([[null], [99999]])('answers %j without data', async (hosId) => {
    const answer = await detail(hosId);
    expect(answer.code).not.toBe(200);
    expect(answer.data).toBeNull();
  });
});

describe('hospital doctors', () => {
  it('lists the department of this hospital and recommends doctors of other hospitals of its city', async () => {
    // A department has two ids: `facId` goes out as `hosFacId`, `secondFacId` as `facultyId`, and
    // the doctors are compared with the second.
    const dept = (await detail(101)).data!.depts[0];
    const answer = await doctors({ hosId: 101, hosFacId: dept.facId, facultyId: dept.secondFacId });
    // Checked first because `every` is true for an empty list.
    expect(answer.data!.docList.length).toBeGreaterThan(0);
    expect(answer.data!.docList.every((d) => d.hosId === 101 && d.facultyId === dept.secondFacId)).toBe(true);
    expect(answer.data!.recDocList.every((d) => d.hosId !== 101 && d.facultyId === dept.secondFacId && d.cityName === '北京市')).toBe(true);
  });

  it('recommends page by page until the recommendations run out', async () => {
    // No department is chosen here. Twenty recommendations fill two pages, and the third must be
    // empty rather than repeat earlier doctors.
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await doctors({ hosId: 101, hosFacId: 0, facultyId: null, page })).data!.recDocList.length);
    expect(pages).toEqual([10, 10, 0]);
  });
});
