// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { TagChipRow } from './TagChipRow';

/**
 * Queries afresh on each call and returns the chips in document order, which the comparisons below
 * depend on.
 */
function chips(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.tag-chip')];
}

describe('TagChipRow', () => {
  it('colours each chip from its own text, in order', () => {
    const { container } = render(<TagChipRow tags="三甲,公立,医保,民营,三甲医保定点" />);
    // Each expected string is the argb value without its leading ff: 0xff4b7ffb reads back as
    // #4b7ffb. 公立 and 民营 match neither keyword and fall through to the last colour.
    expect(chips(container).map((c) => [c.textContent, c.style.color, c.style.borderColor])).toEqual([
      ['三甲', '#4b7ffb', '#4b7ffb'],
      ['公立', '#4c662b', '#4c662b'],
      ['医保', '#1ed7ad', '#1ed7ad'],
      ['民营', '#4c662b', '#4c662b'],
      // "三甲" is looked at before "医保".
      ['三甲医保定点', '#4b7ffb', '#4b7ffb'],
    ]);
  });

  // Splitting the empty text gives one empty piece and "," gives two, so neither draws a chip.
  // "三甲,,医保" splits into three pieces, of which the middle one is dropped.
  it.each([
    ['', []],
    [',', []],
    ['三甲,,医保', ['三甲', '医保']],
    [',公立,', ['公立']],
  ])('empty pieces of %j give no chip', (tags, texts) => {
    const { container } = render(<TagChipRow tags={tags} />);
    expect(chips(container).map((c) => c.textContent)).toEqual(texts);
    // Nothing else is drawn for the empty pieces either.
    expect(container.querySelector('.tag-chip-row')!.children).toHaveLength(texts.length);
  });

  it('puts the paddings outside each chip (8 and 0 unless given)', () => {
    const { container, rerender } = render(<TagChipRow tags="三甲,医保" />);
    expect(chips(container).map((c) => [c.style.marginLeft, c.style.marginRight])).toEqual([
      ['8px', '0px'],
      ['8px', '0px'],
    ]);
    // An explicit 0 must win over the default of 8, which applies only when the prop is undefined.
    // The chips are queried again after the rerender.
    rerender(<TagChipRow tags="三甲" leftPadding={0} rightPadding={5} />);
    expect([chips(container)[0].style.marginLeft, chips(container)[0].style.marginRight]).toEqual(['0px', '5px']);
  });
});
