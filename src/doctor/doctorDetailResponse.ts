/*
 * Converts the doctor detail answer between JSON and a typed object, in both directions. Decoding
 * treats a missing key and an explicit null alike, while a code or msg of the wrong type throws a
 * DecodeError.
 */
import { asJsonMap, DecodeError, type JsonMap } from '../net/decode';
import { DoctorModel } from '../domain/doctorModel';

/** The answer of "app/v1/doc/detail"; an unknown doctor comes back without "data". */
export type DoctorDetailResponse = { code: number | null; data: DoctorModel | null; msg: string | null };

/**
 * Reads own keys only, so a name inherited from Object.prototype never counts as a field.
 */
function valueOf(map: JsonMap, key: string): unknown {
  const value = Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

export const DoctorDetailResponse = {
  fromJson(json: unknown): DoctorDetailResponse {
    const map = asJsonMap(json, 'doctor detail answer');
    const code = valueOf(map, 'code');
    // Null passes, but 1.5, "200" and integers beyond 2^53 - 1 throw.
    if (code !== null && (typeof code !== 'number' || !Number.isSafeInteger(code))) throw new DecodeError('"code" is not an integer');
    const msg = valueOf(map, 'msg');
    if (msg !== null && typeof msg !== 'string') throw new DecodeError('"msg" is not a text');
    const data = valueOf(map, 'data');
    return { code, data: data === null ? null : DoctorModel.fromJson(data), msg };
  },

  toJson(answer: DoctorDetailResponse): Record<string, unknown> {
    const json: Record<string, unknown> = { code: answer.code };
    // A null doctor is left out instead of written as null; fromJson reads both as null.
    if (answer.data !== null) json.data = DoctorModel.toJson(answer.data);
    json.msg = answer.msg;
    return json;
  },
};
