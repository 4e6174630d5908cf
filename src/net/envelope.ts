import { asJsonMap, readInt, readList, readText, type JsonMap } from './decode';

/** Every answer of the service: {"code", "msg", "data"}; 200 means success. */
export type Envelope<T> = {
  code: number;
  msg: string;
  data: T;
};

export const SUCCESS_CODE = 200;

/** A load the service refused; its message is the service's "msg", fit to show. */
export class RefusedLoadError extends Error {
  constructor(readonly serviceMessage: string) {
    super('the service refused the load');
    this.name = 'RefusedLoadError';
  }
}

/** What a failed load's error view says: the service's words when it refused, else "" (the view's own text). */
export function loadFailureText(error: unknown): string {
  return error instanceof RefusedLoadError ? error.serviceMessage : '';
}

/**
 * A list answer that refuses (a code other than 200) and lists nothing: a failed
 * load, to be shown with the service's "msg" and a way to ask again, not an
 * empty list. A refusal that still brings rows is taken as the list. An answer
 * without a code cannot refuse.
 */
export function isRefusedList(answer: { code: number | null; data: readonly unknown[] | null }): boolean {
  return answer.code !== null && answer.code !== SUCCESS_CODE && (answer.data === null || answer.data.length === 0);
}

/**
 * Reads "code" (a required integer) and "msg" (a required text, null fails) and
 * hands the object to `readData` for the endpoint's own payload.
 */
export function decodeEnvelope<T>(json: unknown, what: string, readData: (map: JsonMap) => T): Envelope<T> {
  const map = asJsonMap(json, what);
  const code = readInt(map, 'code', 'required');
  const msg = readText(map, 'msg', 'required');
  return { code, msg, data: readData(map) };
}

/** The envelope of a list answer: a missing or null "data" is an empty list. */
export function decodeListEnvelope<T>(json: unknown, what: string, decodeItem: (json: unknown) => T): Envelope<T[]> {
  return decodeEnvelope(json, what, (map) => readList(map, 'data', 'emptyWhenAbsent', decodeItem));
}

/** The JSON form {"code", "data", "msg"}, in this order. */
export function envelopeToJson<T, J>(
  answer: Envelope<T>,
  encodeData: (data: T) => J,
): { code: number; data: J; msg: string } {
  return { code: answer.code, data: encodeData(answer.data), msg: answer.msg };
}
