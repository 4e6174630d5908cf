import { argb } from '../utils/argb';
import { hospitalGradeLabel } from './hospitalGradeLabel';
import './hospitalGradeTag.css';

/** The grade chip of hospital and doctor cards; nothing at all when the grade gets no chip. */
export function HospitalGradeTag({
  grade,
  textColor = argb(0xffffffff),
  height = 18,
  fontSize = 10,
  borderColor = argb(0xff4c662b),
  fillColor = argb(0xff4c662b),
}: {
  grade: string;
  textColor?: string;
  height?: number;
  fontSize?: number;
  borderColor?: string;
  fillColor?: string;
}) {
  const label = hospitalGradeLabel(grade);
  if (label === null) return null;
  return (
    <span
      className="hospital-grade-tag"
      data-testid="hospital-grade-tag"
      style={{ height, fontSize, color: textColor, background: fillColor, borderColor }}
    >
      {label}
    </span>
  );
}
