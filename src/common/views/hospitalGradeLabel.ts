/**
 * The short label of a hospital's grade text ("三级甲等" → "三甲"), or null when
 * no chip is shown: lower grades and "其他" are not worth a chip. Any other text
 * (such as "多点执业") is its own label, the empty text included.
 */
export function hospitalGradeLabel(grade: string): string | null {
  let label = grade;
  if (grade.includes('三级甲等')) label = '三甲';
  else if (grade.includes('三级')) label = '三级';
  else if (grade.includes('二级甲等')) label = '二甲';
  else if (grade.includes('二级')) label = '二级';
  if (label.includes('一级') || label.includes('二级') || label.includes('其他')) return null;
  return label;
}
