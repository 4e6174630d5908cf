/*
 * Builds the whole home page for one city in a single answer. The handler resolves the city and
 * the number of doctors, and homeData then runs one hospital query and one doctor query whose
 * results feed the departments, the advertisements and both lists. A request without a served city
 * gets the same structure with empty lists.
 */
import type { City } from '../catalogue';
import { doctorJson, hospitalJson } from '../answers';
import { intField, success, type ApiRoute } from '../protocol';
import { findDoctors, findHospitals, requestedCity } from '../queries';
import type { ServiceState } from '../state';

/** The home page's data for a city: carousel, departments, doctors, hospitals. */

/** The departments the home page offers, in order. */
const homeDepartments: readonly { id: number; tag: string }[] = [
  { id: 101, tag: '热门' },
  { id: 102, tag: '' },
  { id: 103, tag: '' },
  { id: 202, tag: '热门' },
  { id: 301, tag: '' },
  { id: 401, tag: '热门' },
  { id: 501, tag: '' },
  { id: 601, tag: '' },
  { id: 801, tag: '' },
  { id: 901, tag: '' },
];

function homeData(state: ServiceState, city: City, doctorCount: number): Record<string, unknown> {
  const area = { kind: 'city' as const, city };
  const hospitals = findHospitals(state, { city: area }, 0);
  const doctors = findDoctors(state, { city: area }, 'home');
  // A department is offered when at least one hospital in the city has it, so the page does not
  // link to an empty department. The filter keeps the fixed order above.
  const offered = homeDepartments.filter(({ id }) => hospitals.some((h) => h.departmentIds.includes(id)));
  // Either may be undefined in a city with few hospitals; each advertisement below is added only
  // when its subject exists, giving three at most.
  const [first, second] = hospitals;
  // The "home" order puts the highest title first and breaks ties by bookings, so this is the most
  // booked doctor of the best title present.
  const star = doctors[0];
  const ads: Record<string, unknown>[] = [];
  if (first) {
    ads.push({
      title: `${first.hosName}线上预约`,
      q_type: 1,
      hos_id: first.hosId,
      hos_name: first.hosName,
      fac_id: 0,
      fac_name: '',
      img: `ad/${city.cityId}-1.png`,
      content: JSON.stringify(hospitalJson(state, first)),
    });
  }
  if (second) {
    // The second advertisement is about the hospital's first department. If that is not in the
    // catalogue, the title simply omits it and the id is 0.
    const dept = state.catalogue.departmentById.get(second.departmentIds[0]);
    ads.push({
      title: `${second.hosName}${dept?.name ?? ''}专家团队`,
      q_type: 2,
      hos_id: second.hosId,
      hos_name: second.hosName,
      fac_id: dept?.id ?? 0,
      fac_name: dept?.name ?? '',
      img: `ad/${city.cityId}-2.png`,
      content: JSON.stringify(hospitalJson(state, second)),
    });
  }
  if (star) {
    // The content is a doctor record here and a hospital record for q_type 1 and 2, so a reader
    // has to check q_type before parsing it.
    ads.push({
      title: `名医推荐：${star.name}`,
      q_type: 3,
      hos_id: star.hospitalIds[0],
      hos_name: state.catalogue.hospitalById.get(star.hospitalIds[0])?.hosName ?? '',
      fac_id: star.facultyId,
      fac_name: star.facultyName,
      img: `ad/${city.cityId}-3.png`,
      content: JSON.stringify(doctorJson(state, star)),
    });
  }
  // The two lists are cut only now, because the department check above needs every hospital in the
  // city.
  return {
    banners: [
      { content: '足不出户，轻松预约全城专家号', img: `banner/${city.cityId}-1.png`, platform: 'android', title: '专家预约', type: 1, url: '' },
      { content: '就诊须知与退号规则', img: `banner/${city.cityId}-2.png`, platform: 'android', title: '就诊须知', type: 2, url: '' },
    ],
    depts: offered.map(({ id, tag }) => {
      const dept = state.catalogue.departmentById.get(id);
      return {
        icon: `dept/${id}.png`,
        facultyId: id,
        facultyName: dept?.name ?? '',
        shortName: dept?.shortName ?? '',
        disDesc: dept?.diseases ?? '',
        tag,
        cityId: city.cityId,
        cityName: city.fullName,
      };
    }),
    doctors: doctors.slice(0, doctorCount).map((d) => doctorJson(state, d)),
    hospitals: hospitals.slice(0, 10).map((h) => hospitalJson(state, h)),
    homeAds: ads,
  };
}

export const homeRoutes: ApiRoute[] = [
  {
    path: 'app/v1/common/home',
    auth: 'none',
    handle: ({ body, state }) => {
      const requested = requestedCity(state, body);
      // Here pageNum is a number of doctors and not a page index. It defaults to 20 and is held
      // between 1 and 50: 0 gives 1 and 200 gives 50.
      const doctorCount = Math.min(Math.max(intField(body, 'pageNum') ?? 20, 1), 50);
      // A request that names no city resolves to "all" and ends here too, as does an unknown city.
      if (requested.kind !== 'city' || !requested.city.isServed) {
        // A city without hospitals: the app sees no departments and falls back to Beijing.
        return success({ banners: [], depts: [], doctors: [], hospitals: [], homeAds: [] });
      }
      return success(homeData(state, requested.city, doctorCount));
    },
  },
];
