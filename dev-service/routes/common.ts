/*
 * Serves the app's general requests, most of them without a login. Each handler reads the shared
 * service state and wraps its result in the protocol's success or failure form. The version answer
 * depends on the state's versionOffer, and feedback is the one request here that hands the state
 * something to store.
 */
import { distanceKm } from '../answers';
import { failure, fromOutcome, numberField, success, textField, type ApiRoute } from '../protocol';
import { refusalCode } from '../state';

/** Version information, the location lookup, the department tree and feedback. */

/** The version the app is built as; offering it means "no update". */
const installedVersionCode = 1001;

/**
 * Derives the last part from the distance to the installed code: 1001 gives "1.0.0", 1004 gives
 * "1.0.3", and lower codes are held at "1.0.0".
 */
function versionName(code: number): string {
  return `1.0.${Math.max(0, code - installedVersionCode)}`;
}

export const commonRoutes: ApiRoute[] = [
  {
    path: 'app/v1/common/baseInfo',
    auth: 'none',
    handle: ({ state, baseUrl }) => {
      // Without an offer every field falls back to a default. An offer with an empty jumpUrl
      // leaves forceJump at 0, since the flag follows the text.
      const offer = state.versionOffer;
      const code = offer?.versionCode ?? installedVersionCode;
      return success({
        id: 1,
        app_name: 'Wuxo',
        versionName: versionName(code),
        versionCode: String(code),
        forceUpdate: offer?.isForced ? 1 : 0,
        updateUrl: `${baseUrl}/web/download/tolvo.apk`,
        forceJump: offer?.jumpUrl ? 1 : 0,
        jumpUrl: offer?.jumpUrl ?? '',
        channel: 'HUAWEI',
        platform: 'android',
        remark: offer?.remark ?? '1. 优化预约流程\n2. 修复已知问题',
      });
    },
  },
  {
    path: 'app/v1/common/location',
    auth: 'none',
    handle: ({ body, state }) => {
      const lat = numberField(body, 'lat');
      const lng = numberField(body, 'lng');
      // Unlike requestPoint, this accepts 0, 0 as a position; just missing or out-of-range values
      // are refused.
      if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return failure(refusalCode, '定位坐标不正确');
      }
      const here = { latitude: lat, longitude: lng };
      // The copy matters because sort works in place and would reorder the catalogue's own city
      // list. The nearest city wins however far away it is.
      const city = [...state.catalogue.cities].sort((a, b) => distanceKm(here, a) - distanceKm(here, b))[0];
      // The district is the city's first area and does not depend on the coordinates.
      const district = city.areas[0];
      return success({
        message: 'query ok',
        request_id: `${Date.now().toString(36)}${Math.floor(lat * 1000).toString(36)}`,
        status: 0,
        result: {
          address: `${city.fullName}${district}`,
          ad_info: {
            city: city.fullName,
            city_code: `156${city.cityId}`,
            district,
            name: `中国,${city.provinceName},${city.fullName},${district}`,
            nation: '中国',
            nation_code: '156',
            phone_area_code: city.phoneAreaCode,
            province: city.provinceName,
            location: { lat, lng },
          },
        },
      });
    },
  },
  {
    path: 'app/v1/common/deptList2',
    auth: 'none',
    handle: ({ state }) =>
      success(
        state.catalogue.departments.map((group) => ({
          parent: { parentFacId: group.id, parentFacName: group.name },
          children: group.children.map((c) => ({ secondFacId: c.id, secondFacName: c.name })),
        })),
      ),
  },
  {
    path: 'app/v1/common/feedback',
    auth: 'optional',
    // A caller without a login is passed on with an undefined uid, and missing texts become empty
    // strings, so addFeedback decides whether to accept them.
    handle: ({ body, state, user }) =>
      fromOutcome(
        state.addFeedback(user?.uid, textField(body, 'contact') ?? '', textField(body, 'content') ?? ''),
        () => undefined,
        '提交成功，感谢您的反馈',
      ),
  },
];
