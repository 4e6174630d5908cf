/*
 * Checks the SMS code and login requests at the edge of the transport. `ApiClient.post` is
 * replaced by a spy, so each request is built, encoded and its answer decoded by the real code.
 * The spied calls show what would be sent; the returned or rejected promises show how answers are
 * read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../net/apiClient';
import { DecodeError } from '../net/decode';
import { LoginResponse, requestLogin, requestSmsCode, SmsCodeRequest, LoginRequest } from './loginRequests';

// Puts the real `post` back, so no test sees another's answer or calls.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SMS code and login requests', () => {
  // The first row omits the code type and gets null from the default of `of`.
  it.each([
    ['the login page', SmsCodeRequest.of('13812345678', 'E1'), null],
    ['the add-visitor form', SmsCodeRequest.of('13812345678', 'E1', 'patient'), 'patient'],
  ])('%s posts all five keys with nulls kept', async (_label, request, codeType) => {
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue({ code: 200, msg: '验证码已发送' });
    const answer = await requestSmsCode(request);
    expect(post).toHaveBeenCalledWith('app/v1/user/code', {
      data: { mobile: '13812345678', code: null, ext: 'E1', platform: null, codeType },
    });
    // The object comparison above ignores key order; this one fixes it.
    expect(Object.keys(post.mock.calls[0][1]?.data ?? {})).toEqual(['mobile', 'code', 'ext', 'platform', 'codeType']);
    expect(answer).toEqual({ code: 200, msg: '验证码已发送' });
  });

  // The code is a text, so the leading zero of "0420" survives.
  it('posts the login body with "app" as null and reads the session', async () => {
    const post = vi.spyOn(ApiClient, 'post').mockResolvedValue({ code: 200, msg: 'ok', data: { token: 't', mobile: '13812345678' } });
    const answer = await requestLogin(LoginRequest.of('13812345678', '0420'));
    expect(post.mock.calls[0]).toEqual(['app/v1/user/login', { data: { mobile: '13812345678', code: '0420', app: null } }]);
    expect(answer.data?.toJson()).toEqual({ token: 't', mobile: '13812345678' });
  });

  // Absent keys come back as explicit nulls, and a refusal is decoded like a success.
  it.each([
    ['an empty object', {}, { code: null, msg: null, data: null }],
    ['a null data', { code: 200, msg: 'ok', data: null }, { code: 200, msg: 'ok', data: null }],
    ['a refusal', { code: 500, msg: '验证码错误' }, { code: 500, msg: '验证码错误', data: null }],
  ])('reads a login answer with %s', (_label, json, expected) => {
    expect(LoginResponse.toJson(LoginResponse.fromJson(json))).toEqual(expected);
  });

  // Absence is tolerated, a wrong type is not: nothing is converted between texts and numbers.
  it.each([
    ['a code that is a text', { code: '200' }],
    ['a token that is a number', { code: 200, data: { token: 5 } }],
    ['a mobile number that is a number', { code: 200, data: { token: 't', mobile: 13812345678 } }],
    ['data that is a text', { code: 200, data: 't' }],
    ['a list', []],
  ])('refuses a login answer with %s', (_label, json) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(DecodeError);
  });

  // The post itself succeeds here; the rejection comes from decoding.
  it('fails a code answer without msg like a transport failure', async () => {
    vi.spyOn(ApiClient, 'post').mockResolvedValue({ code: 200 });
    await expect(requestSmsCode(SmsCodeRequest.of('13812345678', 'E1'))).rejects.toThrow();
  });
});
