import { ApiClient } from '../net/apiClient';
import { asJsonMap, readNullableInt, readNullableMap, readNullableText } from '../net/decode';
import { StatusResponse } from '../net/statusResponse';
import { UserSession } from '../store/userSession';

/**
 * The body of "app/v1/user/code". Every key goes out, nulls included; the
 * client's common fields then overwrite "platform".
 */
export type SmsCodeRequest = {
  mobile: string | null;
  code: string | null;
  /** The mobile number RSA-encrypted like the "ext" header. */
  ext: string | null;
  platform: string | null;
  /** null on the login page, "patient" on the add-visitor form. */
  codeType: string | null;
};

export type SmsCodeRequestJson = SmsCodeRequest;

export const SmsCodeRequest = {
  /** The request for a number whose encrypted form is `ext`. */
  of(mobile: string, ext: string, codeType: string | null = null): SmsCodeRequest {
    return { mobile, code: null, ext, platform: null, codeType };
  },

  toJson(request: SmsCodeRequest): SmsCodeRequestJson {
    return {
      mobile: request.mobile,
      code: request.code,
      ext: request.ext,
      platform: request.platform,
      codeType: request.codeType,
    };
  },
};

/** Sends an SMS code; the caller tests the answer's code. */
export async function requestSmsCode(request: SmsCodeRequest): Promise<StatusResponse> {
  const answer = await ApiClient.post('app/v1/user/code', { data: SmsCodeRequest.toJson(request) });
  return StatusResponse.fromJson(answer);
}

/** The body of "app/v1/user/login"; "app" is never filled and goes out as null. */
export type LoginRequest = { mobile: string; code: string; app: string | null };

export const LoginRequest = {
  of(mobile: string, code: string): LoginRequest {
    return { mobile, code, app: null };
  },

  toJson(request: LoginRequest): { mobile: string; code: string; app: string | null } {
    return { mobile: request.mobile, code: request.code, app: request.app };
  },
};

/** The answer of "app/v1/user/login": every key may be absent. */
export type LoginResponse = {
  code: number | null;
  msg: string | null;
  data: UserSession | null;
};

export const LoginResponse = {
  fromJson(json: unknown): LoginResponse {
    const map = asJsonMap(json, 'login answer');
    const data = readNullableMap(map, 'data');
    return {
      code: readNullableInt(map, 'code'),
      msg: readNullableText(map, 'msg'),
      // Read here rather than by the stored session's reader, so a malformed answer fails as every answer does.
      data: data === null ? null : new UserSession(readNullableText(data, 'token'), readNullableText(data, 'mobile')),
    };
  },

  toJson(answer: LoginResponse): { code: number | null; msg: string | null; data: { token: string | null; mobile: string | null } | null } {
    return { code: answer.code, msg: answer.msg, data: answer.data === null ? null : answer.data.toJson() };
  },
};

export async function requestLogin(request: LoginRequest): Promise<LoginResponse> {
  const answer = await ApiClient.post('app/v1/user/login', { data: LoginRequest.toJson(request) });
  return LoginResponse.fromJson(answer);
}
