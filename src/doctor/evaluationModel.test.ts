/*
 * Checks how an evaluation answer is decoded: rows and count of a good answer, the all-or-nothing
 * rule for rows, the results for missing keys, and the date cut out of a timestamp.
 */
import { describe, expect, it } from 'vitest';
import { EvaluationListResponse, EvaluationModel } from './evaluationModel';

/**
 * Leaves the CreatedAt key out when no date is given, so the first date case covers a missing key.
 */
const row = (patientName: string, CreatedAt?: string) => ({ patientName, content: '很好', star: 5, ...(CreatedAt ? { CreatedAt } : {}) });

describe('EvaluationListResponse.fromJson', () => {
  it('reads the rows and the count', () => {
    const answer = EvaluationListResponse.fromJson({ code: 200, count: 12, msg: 'ok', data: [row('王**'), row('李**')] });
    expect(answer.count).toBe(12);
    expect(answer.data.map((e) => e.patientName)).toEqual(['王**', '李**']);
  });

  it('drops every row of a page when one of them is unreadable', () => {
    // The second row has text where a number is expected, which costs its two good neighbours
    // their place; the count of 3 is still read.
    const answer = EvaluationListResponse.fromJson({ code: 200, count: 3, data: [row('王**'), { star: '五' }, row('李**')] });
    expect(answer.data).toEqual([]);
    expect(answer.count).toBe(3);
  });

  it('gives an empty page without "data" and no count without "count"', () => {
    const answer = EvaluationListResponse.fromJson({ code: 404, msg: '医生不存在' });
    expect(answer).toMatchObject({ data: [], count: null });
  });
});

describe('EvaluationModel dates', () => {
  it.each([
    [undefined, ''],
    ['2026-12-20T09:30:00+08:00', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
  ])('CreatedAt %j shows %j', (createdAt, date) => {
    expect(EvaluationModel.dateOf(EvaluationModel.fromJson(row('王**', createdAt)))).toBe(date);
  });
});
