/**
 * Every key the app keeps in the device's preferences, in one place, so no
 * two owners can pick the same name and no key is spelt twice.
 */

/** The version code of the installed build, written at every start. */
export const VERSION_CODE_KEY = 'version_code';

/** The stored switch of personalised recommendations; start-up writes true when it is absent. */
export const PUSH_KEY = 'push';

/** True once the privacy agreement was accepted, false once refused. */
export const SHOW_PRIVACY_KEY = 'show_privacy';

/** True once the user agreed to be asked for the location. */
export const SHOW_LOCATION_KEY = 'show_location';

/** The one key kept in encrypted storage: it holds the login token. */
export const SESSION_KEY = 'user_profile';

/** The current city as last chosen or located; written, and read by nothing. */
export const CURRENT_CITY_KEYS = {
  cityId: 'user_current_city_id',
  provinceId: 'user_current_province_id',
  city: 'user_current_city',
  latitude: 'user_current_latitude',
  longitude: 'user_current_longitude',
} as const;

/** The expiry time of the cached full disease list ("yyyy-MM-dd HH:mm:ss", local time). */
export const DISEASE_LIST_EXPIRY_KEY = '/app/v1/dis/list';

/** The last usable answer of the full disease list. */
export const DISEASE_LIST_CACHE_KEY = 'cache_dis_list';
