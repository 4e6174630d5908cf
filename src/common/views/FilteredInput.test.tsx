// @vitest-environment happy-dom
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { FilteredInput } from './FilteredInput';
import { applyInputFilters, LengthInputFilter, PatternInputFilter } from './inputFilters';

/**
 * Every character counts as one, Chinese or Latin: the second row types 4 + 8 = 12 characters and
 * keeps the first 10.
 */
const nameFilters = [LengthInputFilter(10), PatternInputFilter('[一-龥]|[a-zA-Z]')];
const idFilters = [LengthInputFilter(24), PatternInputFilter('[0-9]|[a-zA-Z]')];

/**
 * FilteredInput is controlled, so the filtered text has to come back through `value`; this
 * holder's state closes that loop.
 */
function NameField() {
  const [text, setText] = useState('');
  return <FilteredInput value={text} onChange={setText} filters={nameFilters} testId="name" />;
}

describe('input filters', () => {
  it.each([
    [nameFilters, '张三abc12', '张三abc'],
    [nameFilters, '欧阳娜娜abcdefgh', '欧阳娜娜abcdef'],
    [nameFilters, 'Li Ming·李', 'LiMing李'],
    [idFilters, '1101 0519-4912 3100 2X', '11010519491231002X'],
    [idFilters, '1'.repeat(30), '1'.repeat(24)],
  ])('filters %#: %s → %s', (filters, typed, kept) => {
    expect(applyInputFilters(typed, filters)).toBe(kept);
  });

  // Filtering at line-by-line typing speed would turn "张san 1" into "张san", so the middle step
  // proves the raw text survives. The end event carries its own value, which the handler reads
  // from the element. The last change shows that filtering is back on for plain typing.
  it('passes text through while an input method composes, and filters the committed text once', () => {
    render(<NameField />);
    const input = screen.getByTestId('name') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '张' } });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '张san 1' } });
    expect(input.value).toBe('张san 1');
    fireEvent.compositionEnd(input, { target: { value: '张三1' } });
    expect(input.value).toBe('张三');
    fireEvent.change(input, { target: { value: '张三12' } });
    expect(input.value).toBe('张三');
  });
});
