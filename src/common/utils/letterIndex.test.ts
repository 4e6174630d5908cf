/*
 * Covers the letter index from pinyin to tag to header, then the sorting, group marks and
 * filtering done on finished entries. The pinyin case loads the real library, so it has to await
 * loadToPinyin first.
 */
import { describe, expect, it } from 'vitest';
import { filterByNameOrTag, loadToPinyin, markGroupHeads, sortByIndexLetter, tagIndexOf, tagOf } from './letterIndex';

/**
 * The header text is derived from the tag, as it would be for a real entry, and the group mark
 * starts out cleared.
 */
const entry = (name: string, tag: string) => ({ name, tag, tagIndex: tagIndexOf(tag), isShowSuspension: false });

describe('the letter index', () => {
  it('orders the groups by code unit: "#", digits and "@" before A, "热" after Z', () => {
    // "@" is code 0x40, right before "A" at 0x41, while "热" lies far beyond "Z" at 0x5A.
    const tags = ['热', 'B', '#', '1', 'A', '@', 'Z'];
    expect(sortByIndexLetter(tags.map((t) => ({ tag: t }))).map((e) => e.tag)).toEqual(['#', '1', '@', 'A', 'B', 'Z', '热']);
  });

  it('reads whole names, so words with several readings get the right one', async () => {
    const toPinyin = await loadToPinyin();
    expect(['重庆', '长沙', '厦门', '蚌埠', '六安', '1型糖尿病'].map(toPinyin)).toEqual([
      'chong qing',
      'chang sha',
      'xia men',
      'beng bu',
      'lu an',
      '1 xing tang niao bing',
    ]);
  });

  // Tag and header differ for the digit: "1" stays the tag used for sorting and grouping, while
  // the header falls back to "热". An empty pinyin gives an empty tag and the same header.
  it.each([
    ['1 xing tang niao bing', '1', '热'],
    ['gan mao', 'G', 'G'],
    ['', '', '热'],
  ])('a pinyin "%s" gets the tag "%s" under the header "%s"', (pinyin, tag, header) => {
    expect(tagOf(pinyin)).toBe(tag);
    expect(tagIndexOf(tagOf(pinyin))).toBe(header);
  });

  it('marks the first entry of each group and clears a stale mark', () => {
    const entries = [entry('a', 'A'), entry('b', 'A'), entry('c', 'B')];
    // The second entry shares tag "A" with the first, so markGroupHeads must write false here and
    // not just set the heads.
    entries[1].isShowSuspension = true;
    markGroupHeads(entries);
    expect(entries.map((e) => e.isShowSuspension)).toEqual([true, false, true]);
  });

  it('filters by a fragment of the name or by the letter in either case', () => {
    const entries = [entry('感冒', 'G'), entry('高血压', 'G'), entry('流行性感冒', 'L')];
    // "g" occurs in neither name; the match comes from its upper-case form against the tag.
    expect(filterByNameOrTag(entries, 'g').map((e) => e.name)).toEqual(['感冒', '高血压']);
    expect(filterByNameOrTag(entries, '感冒').map((e) => e.name)).toEqual(['感冒', '流行性感冒']);
    expect(filterByNameOrTag(entries, '肺')).toEqual([]);
  });
});
