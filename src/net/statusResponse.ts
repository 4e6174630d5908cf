import { asJsonMap, readInt, readText } from './decode';

/** The answer of every call that returns no data. */
export type StatusResponse = {
  code: number;
  msg: string;
};

export type StatusResponseJson = { code: number; msg: string };

export const StatusResponse = {
  /** Both keys are required: a missing or null value, or a code that is no integer, fails. */
  fromJson(json: unknown): StatusResponse {
    const map = asJsonMap(json, 'status answer');
    return { code: readInt(map, 'code', 'required'), msg: readText(map, 'msg', 'required') };
  },

  toJson(answer: StatusResponse): StatusResponseJson {
    return { code: answer.code, msg: answer.msg };
  },
};
