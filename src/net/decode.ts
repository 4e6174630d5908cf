/**
 * Readers for the service's JSON. Every model decoder is built from them, so a
 * malformed answer always fails the same way: with one `DecodeError` naming the
 * key, never with a TypeError from deep inside a page, and never quoting the
 * value (answers carry mobile and ID numbers).
 */

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

export type JsonMap = Record<string, unknown>;

/** A key that must be present and non-null, or a default for a missing or null key. */
export type Rule<T> = 'required' | { default: T };

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as a JSON object; anything else (a list, a text, null) fails. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new DecodeError(`${what} is not a JSON object`);
  return value;
}

function present(map: JsonMap, key: string): unknown {
  // Own keys only: "constructor" or "__proto__" in an answer are data, not the prototype's.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function absent<T>(key: string, rule: Rule<T>, expected: string): T {
  if (rule === 'required') throw new DecodeError(`"${key}" is missing; ${expected} expected`);
  return rule.default;
}

export function readInt(map: JsonMap, key: string, rule: Rule<number>): number {
  const value = present(map, key);
  if (value === undefined || value === null) return absent(key, rule, 'an integer');
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new DecodeError(`"${key}" is not an integer`);
  return value;
}

export function readText(map: JsonMap, key: string, rule: Rule<string>): string {
  const value = present(map, key);
  if (value === undefined || value === null) return absent(key, rule, 'a text');
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

/** A real: any JSON number, 39 as well as 39.5; a numeric text is not a number. */
export function readReal(map: JsonMap, key: string, rule: Rule<number>): number {
  const value = present(map, key);
  if (value === undefined || value === null) return absent(key, rule, 'a number');
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new DecodeError(`"${key}" is not a number`);
  return value;
}

/*
 * Nullable readers: a key that is absent or null reads as null (the field stays
 * empty), while a value of another JSON type fails the whole answer.
 */
function isAbsentOrNull(map: JsonMap, key: string): boolean {
  const value = present(map, key);
  return value === undefined || value === null;
}

export function readNullableInt(map: JsonMap, key: string): number | null {
  return isAbsentOrNull(map, key) ? null : readInt(map, key, 'required');
}

export function readNullableText(map: JsonMap, key: string): string | null {
  return isAbsentOrNull(map, key) ? null : readText(map, key, 'required');
}

export function readNullableReal(map: JsonMap, key: string): number | null {
  return isAbsentOrNull(map, key) ? null : readReal(map, key, 'required');
}

export function readNullableList<T>(map: JsonMap, key: string, decodeItem: (json: unknown) => T): T[] | null {
  if (isAbsentOrNull(map, key)) return null;
  const value = present(map, key);
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((item: unknown) => decodeItem(item));
}

export function readNullableMap(map: JsonMap, key: string): JsonMap | null {
  if (isAbsentOrNull(map, key)) return null;
  const value = present(map, key);
  if (!isJsonMap(value)) throw new DecodeError(`"${key}" is not a JSON object`);
  return value;
}

const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A decimal text such as "25" or "-3.5"; anything looser ("25元", " 25", "1e3", "") is not a number. */
export function parseNumericText(text: string): number | null {
  if (!NUMERIC_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * A real the service sends either as a number or as a numeric text; missing or
 * null is 0.
 */
export function readParsedReal(map: JsonMap, key: string): number {
  const value = present(map, key);
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new DecodeError(`"${key}" is not a number`);
    return value;
  }
  if (typeof value === 'string') {
    const parsed = parseNumericText(value);
    if (parsed !== null) return parsed;
  }
  throw new DecodeError(`"${key}" is not a number`);
}

/** A key that is not kept but, when present and non-null, must hold a text. */
export function checkOptionalText(map: JsonMap, key: string): void {
  readText(map, key, { default: '' });
}

/**
 * A list of records, each decoded by `decodeItem`; one element that fails makes
 * the whole list fail. `'emptyWhenAbsent'` reads a missing or null key as [].
 */
export function readList<T>(
  map: JsonMap,
  key: string,
  rule: 'required' | 'emptyWhenAbsent',
  decodeItem: (json: unknown) => T,
): T[] {
  const value = present(map, key);
  if (value === undefined || value === null) {
    if (rule === 'required') throw new DecodeError(`"${key}" is missing; a list expected`);
    return [];
  }
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  return value.map((item: unknown) => decodeItem(item));
}

/**
 * A real written the way the screens and the service's own texts show one: a
 * whole value keeps ".0" (4 → "4.0", 116 → "116.0"), others their shortest
 * form (12.5 → "12.5").
 */
export function formatReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return Number.isInteger(n) && !/e/i.test(text) ? `${text}.0` : text;
}
