import { ApiClient } from '../../net/apiClient';
import { asJsonMap, type JsonMap, readNullableInt, readNullableText } from '../../net/decode';

/** The service's current version of the app. Every field may be absent. */
export type VersionInfo = {
  id: number | null;
  appName: string | null;
  versionName: string | null;
  /** A decimal integer as text; see `parseVersionCode`. */
  versionCode: string | null;
  /** 1: the update is forced. */
  forceUpdate: number | null;
  /** Address of the package. */
  updateUrl: string | null;
  /** 1: the jump page opens and cannot be left. */
  forceJump: number | null;
  jumpUrl: string | null;
  channel: string | null;
  platform: string | null;
  /** The text of the update. */
  remark: string | null;
};

export type VersionInfoJson = {
  id: number | null;
  app_name: string | null;
  version_name: string | null;
  version_code: string | null;
  force_update: number | null;
  update_url: string | null;
  force_jump: number | null;
  jump_url: string | null;
  channel: string | null;
  platform: string | null;
  remark: string | null;
};

const absentOrNull = (map: JsonMap, key: string) => !Object.prototype.hasOwnProperty.call(map, key) || map[key] === null;

/**
 * The version code is a text; a value of any other JSON type (a number
 * included) is no version at all, so it offers nothing while the rest of the
 * answer, a forced jump say, still counts.
 */
function versionCodeText(map: JsonMap): string | null {
  const value = map.versionCode;
  return typeof value === 'string' ? value : null;
}

/** A version code as a number: only plain decimal digits count ("1002abc", " 1002" and "" do not). */
export function parseVersionCode(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export const VersionInfo = {
  fromJson(json: unknown): VersionInfo {
    const map = asJsonMap(json, 'version info');
    return {
      id: readNullableInt(map, 'id'),
      appName: readNullableText(map, 'app_name'),
      versionName: readNullableText(map, 'versionName'),
      versionCode: versionCodeText(map),
      forceUpdate: readNullableInt(map, 'forceUpdate'),
      updateUrl: readNullableText(map, 'updateUrl'),
      forceJump: readNullableInt(map, 'forceJump'),
      jumpUrl: readNullableText(map, 'jumpUrl'),
      channel: readNullableText(map, 'channel'),
      platform: readNullableText(map, 'platform'),
      remark: readNullableText(map, 'remark'),
    };
  },

  toJson(info: VersionInfo): VersionInfoJson {
    return {
      id: info.id,
      app_name: info.appName,
      version_name: info.versionName,
      version_code: info.versionCode,
      force_update: info.forceUpdate,
      update_url: info.updateUrl,
      force_jump: info.forceJump,
      jump_url: info.jumpUrl,
      channel: info.channel,
      platform: info.platform,
      remark: info.remark,
    };
  },
};

export type VersionInfoResponse = { code: number | null; msg: string | null; data: VersionInfo | null };

export const VersionInfoResponse = {
  fromJson(json: unknown): VersionInfoResponse {
    const map = asJsonMap(json, 'version answer');
    return {
      code: readNullableInt(map, 'code'),
      msg: readNullableText(map, 'msg'),
      data: absentOrNull(map, 'data') ? null : VersionInfo.fromJson(map.data),
    };
  },

  toJson(answer: VersionInfoResponse): { code: number | null; msg: string | null; data?: VersionInfoJson } {
    return answer.data === null
      ? { code: answer.code, msg: answer.msg }
      : { code: answer.code, msg: answer.msg, data: VersionInfo.toJson(answer.data) };
  },
};

/** The service's current version; only the common fields are sent. */
export async function fetchVersionInfo(): Promise<VersionInfoResponse> {
  return VersionInfoResponse.fromJson(await ApiClient.post('/app/v1/common/baseInfo'));
}
