/*
 * Checks the stripping of single texts by exact result, and that of a record by its fields and its
 * identity.
 */
import { describe, expect, it } from 'vitest';
import { stripSearchMarks, stripSearchMarksIn } from './searchMarks';

describe('stripSearchMarks', () => {
  it.each([
    ['<font color=red>李</font>明', '李明'],
    ['<font color=red>心</font>内<font color=red>科</font>', '心内科'],
    ['</font>只剩一半<font color=red>', '只剩一半'],
    // Only the service's own red marks go; other markup is the formatted text's business.
    ['<font color=blue>蓝</font>', '<font color=blue>蓝'],
    ['<b>粗</b>', '<b>粗</b>'],
    ['', ''],
  ])('%j → %j', (text, plain) => {
    expect(stripSearchMarks(text)).toBe(plain);
  });
});

describe('stripSearchMarksIn', () => {
  it('strips the named text fields only, in the record itself', () => {
    // doctorId and tag are named below though they hold a number and null, and must come through
    // unchanged; hosName is marked but not named, so its marks stay.
    const record = { name: '<font color=red>李</font>明', hosName: '<font color=red>协和</font>医院', doctorId: 7, tag: null as string | null };
    const result = stripSearchMarksIn(record, ['name', 'doctorId', 'tag']);
    // Identity, not equality: a stripped copy would fail here.
    expect(result).toBe(record);
    expect(record).toEqual({ name: '李明', hosName: '<font color=red>协和</font>医院', doctorId: 7, tag: null });
  });
});
