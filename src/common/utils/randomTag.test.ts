/*
 * Checks the length, alphabet and spread of the random tags by drawing many of them.
 */
import { describe, expect, it } from 'vitest';
import { randomTag } from './randomTag';

describe('randomTag', () => {
  it('gives 20 letters and digits, a different tag each time', () => {
    const tags = Array.from({ length: 2000 }, randomTag);
    for (const tag of tags) expect(tag).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(tags).size).toBe(tags.length);
  });

  // 500 tags give 10,000 characters, so missing one of the 62 by chance is practically impossible.
  it('draws from the whole alphabet', () => {
    const seen = new Set(Array.from({ length: 500 }, randomTag).join(''));
    expect(seen.size).toBe(62);
  });
});
