import { encryptForTests } from './rsa';
import { idCheckCharacter } from './identity';

/**
 * A client for tests that speaks to the local service as the app does: the "ext"
 * header, the common body fields and the session headers.
 */

export type Answer = { status: number; body: Record<string, unknown> & { code?: unknown; msg?: unknown; data?: unknown } };

export type TestClient = {
  token: string | undefined;
  post(path: string, body?: Record<string, unknown>, headers?: Record<string, string>): Promise<Answer>;
  /** Requests a code and logs in with it; keeps the token for later calls. */
  signIn(mobile: string): Promise<string>;
  /** The last SMS code sent to a number, read from the control route. */
  smsCode(mobile: string): Promise<string>;
};

export const beijing = { city: '北京', cityId: 110000, provinceId: 110000, latitude: 39.932905, longitude: 116.541433 };

export function createTestClient(baseUrl: string): TestClient {
  const client: TestClient = {
    token: undefined,
    async post(path, body = {}, headers = {}) {
      const token = client.token ?? '';
      const sessionHeaders: Record<string, string> = client.token ? { Authorization: `Bearer ${token}`, token } : {};
      const response = await fetch(`${baseUrl}/api/${path.replace(/^\//, '')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', ext: encryptForTests('8361'), ...sessionHeaders, ...headers },
        body: JSON.stringify({ platform: 'android', appName: 'Wuxo', ...beijing, ...body, token }),
      });
      const text = await response.text();
      return { status: response.status, body: JSON.parse(text) as Answer['body'] };
    },
    async smsCode(mobile) {
      const response = await fetch(`${baseUrl}/__dev/sms?mobile=${mobile}`);
      const answer = (await response.json()) as { code?: string };
      if (!answer.code) throw new Error(`no SMS code for ${mobile}`);
      return answer.code;
    },
    async signIn(mobile) {
      const sent = await client.post('app/v1/user/code', { mobile, code: null, ext: encryptForTests(mobile), codeType: null });
      if (sent.body.code !== 200) throw new Error(`code request refused: ${String(sent.body.msg)}`);
      const login = await client.post('app/v1/user/login', { mobile, code: await client.smsCode(mobile), app: null });
      const data = login.body.data as { token?: string } | undefined;
      if (!data?.token) throw new Error(`login refused: ${String(login.body.msg)}`);
      client.token = data.token;
      return data.token;
    },
  };
  return client;
}

/** A valid 18-character resident ID number from its first 17 digits. */
export function residentId(first17: string): string {
  return first17 + idCheckCharacter(first17);
}
