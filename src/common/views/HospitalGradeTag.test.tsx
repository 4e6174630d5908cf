// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { hospitalGradeLabel } from './hospitalGradeLabel';
import { HospitalGradeTag } from './HospitalGradeTag';

// Two kinds of emptiness stay apart in this table: null means the grade gets no chip, while the
// empty string comes back as itself. Only exact results count, so 三级乙等 must shorten to 三级, not 三甲.
describe('hospitalGradeLabel', () => {
  it.each([
    ['三级甲等', '三甲'],
    ['三级甲等医院', '三甲'],
    ['三级乙等', '三级'],
    ['三级', '三级'],
    ['二级甲等', '二甲'],
    ['二级', null],
    ['二级乙等', null],
    ['一级甲等', null],
    ['一级', null],
    ['其他', null],
    ['其他医院', null],
    ['多点执业', '多点执业'],
    ['医保', '医保'],
    ['', ''],
  ])('%j → %j', (grade, label) => {
    expect(hospitalGradeLabel(grade)).toBe(label);
  });
});

describe('HospitalGradeTag', () => {
  it('draws the label in the brand chip unless told otherwise', () => {
    render(<HospitalGradeTag grade="三级甲等" />);
    const chip = screen.getByTestId('hospital-grade-tag');
    expect(chip.textContent).toBe('三甲');
    // These are inline styles, where React turns the numeric defaults 18 and 10 into pixel
    // strings. The fully opaque default colours are expected as six-digit hex, without an alpha
    // part.
    expect([chip.style.color, chip.style.background, chip.style.borderColor, chip.style.height, chip.style.fontSize]).toEqual([
      '#ffffff',
      '#4c662b',
      '#4c662b',
      '18px',
      '10px',
    ]);
  });

  it('takes the colours and sizes a caller passes', () => {
    render(<HospitalGradeTag grade="多点执业" textColor="#4b7ffb" fillColor="#ffffff" borderColor="#4b7ffb" height={16} fontSize={9} />);
    const chip = screen.getByTestId('hospital-grade-tag');
    expect([chip.textContent, chip.style.color, chip.style.background, chip.style.borderColor, chip.style.height, chip.style.fontSize]).toEqual([
      '多点执业',
      '#4b7ffb',
      '#ffffff',
      '#4b7ffb',
      '16px',
      '9px',
    ]);
  });

  // An empty container proves that the component returned null; an empty span would still leave
  // markup here.
  it.each(['二级', '一级甲等', '其他'])('draws nothing for %s', (grade) => {
    const { container } = render(<HospitalGradeTag grade={grade} />);
    expect(container.innerHTML).toBe('');
  });

  // Guards the strict null check in the component: a plain falsy check would drop this chip too.
  it('draws an empty chip for the empty text', () => {
    render(<HospitalGradeTag grade="" />);
    expect(screen.getByTestId('hospital-grade-tag').textContent).toBe('');
  });
});
