/**
 * A visitor's ID number as the appointment detail shows it. An 18-character
 * number loses its first run of ten digits from index 4 on, any other its first
 * run of four digits from there. A number that offers no such run still never
 * shows whole: its first run of four digits anywhere goes, and failing that
 * everything but its first and last character.
 */
export function maskIdNumber(idNumber: string): string {
  if (idNumber.length === 18) {
    const masked = replaceRunFrom(idNumber, 4, 10);
    if (masked !== null) return masked;
  }
  return replaceRunFrom(idNumber, 4, 4) ?? replaceRunFrom(idNumber, 0, 4) ?? maskInner(idNumber);
}

function replaceRunFrom(text: string, from: number, length: number): string | null {
  const match = new RegExp(`\\d{${length}}`).exec(text.slice(from));
  if (!match) return null;
  const start = from + match.index;
  return `${text.slice(0, start)}${'*'.repeat(length)}${text.slice(start + length)}`;
}

function maskInner(text: string): string {
  const characters = [...text];
  if (characters.length <= 2) return '*'.repeat(characters.length);
  return `${characters[0]}${'*'.repeat(characters.length - 2)}${characters[characters.length - 1]}`;
}
