// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { HospitalModel } from '../domain/hospitalModel';
import { HospitalRow } from './HospitalListPage';

/**
 * The overrides are spread last, so they win over what fromIdAndName fills in. The row gets a
 * plain object with only the model's own fields.
 */
const rowOf = (overrides: Partial<HospitalModel>) => {
  render(<HospitalRow hospital={{ ...HospitalModel.fromIdAndName(1, '京华医院'), ...overrides }} onTap={() => {}} />);
};

describe('hospital row', () => {
  it.each([
    ['', ''],
    ['3.2', '3.2km'],
  ])('distance %j reads %j', (distance, text) => {
    rowOf({ distance });
    expect(screen.getByTestId('hospital-distance').textContent).toBe(text);
  });

  it('colours tags by what they say, in order, and makes no chip of an empty piece', () => {
    // Two blanks after the first tag make split yield an empty second piece, so four pieces must
    // give three chips.
    rowOf({ tags: '三级甲等  医保 综合' });
    const chips = screen.getAllByTestId('hospital-list-chip');
    expect(chips.map((c) => [c.textContent, c.style.background])).toEqual([
      ['三级甲等', '#ec8b5b'],
      ['医保', '#3fc0a3'],
      ['综合', '#4b7ffb'],
    ]);
  });
});
