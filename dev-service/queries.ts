/*
 * Turns loosely typed request bodies into catalogue lists. A route first resolves the city and,
 * for distance orders, a point, then passes both to findDoctors or findHospitals, which filter the
 * catalogue and sort the result. The filter step creates a new array, so the in-place sorts leave
 * the shared catalogue order alone. Paging is left to the callers, which receive the full sorted
 * list.
 */
import type { City, Doctor, Hospital } from './catalogue';
import { distanceKm, type Point } from './answers';
import { hashText } from './prng';
import { intField, numberField, textField, type Body } from './protocol';
import type { ServiceState } from './state';

/** Filters and orders of the list endpoints, shared by the routes that list doctors or hospitals. */

export type RequestedCity = { kind: 'all' } | { kind: 'city'; city: City } | { kind: 'unknown' };

/**
 * The city a request is about: its "cityId" when it names one, else its "city"
 * name; neither means every city. An id or name the service does not know is
 * "unknown", which lists nothing.
 */
export function requestedCity(state: ServiceState, body: Body): RequestedCity {
  // A positive id decides the answer by itself: an unknown id gives "unknown" even when the body
  // also has a valid name. Zero and negative ids count as absent and fall through to the name.
  const cityId = intField(body, 'cityId');
  if (cityId !== undefined && cityId > 0) {
    const city = state.catalogue.cityById.get(cityId);
    return city ? { kind: 'city', city } : { kind: 'unknown' };
  }
  // Catalogue names are compared without the suffix, so "北京市" is looked up as "北京".
  const name = textField(body, 'city')?.replace(/市$/, '');
  if (name) {
    const city = state.catalogue.cities.find((c) => c.name === name);
    return city ? { kind: 'city', city } : { kind: 'unknown' };
  }
  return { kind: 'all' };
}

/** The user's position from the body, else the centre of the requested city. */
export function requestPoint(body: Body, city: RequestedCity): Point | undefined {
  const latitude = numberField(body, 'latitude');
  const longitude = numberField(body, 'longitude');
  // The pair 0, 0 is read as "no position", while a single zero is a real coordinate: latitude 0
  // with longitude 100 is kept. Half a position is dropped in favour of the city centre.
  if (latitude !== undefined && longitude !== undefined && (latitude !== 0 || longitude !== 0)) {
    return { latitude, longitude };
  }
  return city.kind === 'city' ? { latitude: city.city.latitude, longitude: city.city.longitude } : undefined;
}

/** A department id filter: a second-level id, or a first-level id meaning all its children. */
function departmentFilter(state: ServiceState, facultyId: number | undefined): ((id: number) => boolean) | undefined {
  // Undefined means "no filter", and callers must test for it before calling the result.
  if (facultyId === undefined || facultyId <= 0) return undefined;
  const group = state.catalogue.departments.find((g) => g.id === facultyId);
  if (group) {
    // For a first-level id the set holds the children's ids and not the group's own id.
    const ids = new Set(group.children.map((c) => c.id));
    return (id) => ids.has(id);
  }
  return (id) => id === facultyId;
}

function isInCity(state: ServiceState, hosId: number, city: RequestedCity): boolean {
  if (city.kind === 'all') return true;
  if (city.kind === 'unknown') return false;
  // A hospital id missing from the catalogue yields undefined here and so belongs to no city.
  return state.catalogue.hospitalById.get(hosId)?.cityId === city.city.cityId;
}

/**
 * Lower numbers sort first. Grades not listed here get 9 in the comparators and follow the four
 * known ones.
 */
const titleOrder: Record<string, number> = { 主任医师: 0, 副主任医师: 1, 主治医师: 2, 住院医师: 3 };

/** Doctor orders by the list's "sortType" (unknown codes take the default order). */
export type DoctorSort = 'default' | 'distance' | 'rating' | 'title' | 'bookings' | 'home' | 'recommend';

export function doctorSortOf(sortType: number | undefined): DoctorSort {
  switch (sortType) {
    case 1:
      return 'distance';
    case 2:
      return 'rating';
    case 3:
      return 'title';
    case 4:
      return 'bookings';
    case 22:
      return 'home';
    case 8:
      return 'recommend';
    default:
      return 'default';
  }
}

export function findDoctors(
  state: ServiceState,
  filter: { city: RequestedCity; facultyId?: number; excludeDoctorId?: number },
  sort: DoctorSort,
  point?: Point,
): Doctor[] {
  const inDepartment = departmentFilter(state, filter.facultyId);
  // The city test looks at the first hospital in hospitalIds, so a doctor whose second site is in
  // the requested city is not listed there.
  const doctors = state.catalogue.doctors.filter(
    (d) =>
      d.doctorId !== filter.excludeDoctorId &&
      isInCity(state, d.hospitalIds[0], filter.city) &&
      (!inDepartment || inDepartment(d.facultyId)),
  );
  // Higher rank first, then higher favRate, then lower id. The id settles ties, which keeps pages
  // from overlapping between requests.
  const byDefault = (a: Doctor, b: Doctor) => b.rank - a.rank || b.favRate - a.favRate || a.doctorId - b.doctorId;
  const bookings = (d: Doctor) => d.regAmount + state.bookingCount(d.doctorId);
  switch (sort) {
    case 'distance': {
      if (!point) return doctors.sort(byDefault);
      // Distances are worked out once per doctor, because the comparator runs many times. A doctor
      // whose hospital is missing is measured from the point to itself.
      const distance = new Map(
        doctors.map((d) => [d.doctorId, distanceKm(point, state.catalogue.hospitalById.get(d.hospitalIds[0]) ?? point)]),
      );
      return doctors.sort((a, b) => (distance.get(a.doctorId) ?? 0) - (distance.get(b.doctorId) ?? 0) || byDefault(a, b));
    }
    case 'rating':
      return doctors.sort((a, b) => b.favRate - a.favRate || byDefault(a, b));
    case 'title':
      return doctors.sort((a, b) => (titleOrder[a.grade] ?? 9) - (titleOrder[b.grade] ?? 9) || byDefault(a, b));
    case 'bookings':
      return doctors.sort((a, b) => bookings(b) - bookings(a) || byDefault(a, b));
    case 'home':
      return doctors.sort(
        (a, b) => (titleOrder[a.grade] ?? 9) - (titleOrder[b.grade] ?? 9) || bookings(b) - bookings(a) || byDefault(a, b),
      );
    case 'recommend':
      // The sort key is built from the id alone, so rank, rating and bookings have no influence on
      // this order.
      return doctors.sort(
        (a, b) => hashText(`recommend:${a.doctorId}`) - hashText(`recommend:${b.doctorId}`) || a.doctorId - b.doctorId,
      );
    default:
      return doctors.sort(byDefault);
  }
}

const gradeOrder = ['三级甲等', '三级乙等', '三级', '二级甲等', '二级乙等', '二级', '一级'];

export function findHospitals(
  state: ServiceState,
  filter: { city: RequestedCity; facultyId?: number },
  sortType: number,
  point?: Point,
): Hospital[] {
  const inDepartment = departmentFilter(state, filter.facultyId);
  const hospitals = state.catalogue.hospitals.filter(
    (h) => isInCity(state, h.hosId, filter.city) && (!inDepartment || h.departmentIds.some(inDepartment)),
  );
  // Hospital rank runs the other way from doctor rank: the lower number comes first.
  const byDefault = (a: Hospital, b: Hospital) => a.rank - b.rank || a.hosId - b.hosId;
  const gradeRank = (h: Hospital) => {
    const index = gradeOrder.indexOf(h.grade);
    // indexOf gives -1 for an unlisted grade, which would sort it first; returning the list
    // length, 7, puts it last.
    return index < 0 ? gradeOrder.length : index;
  };
  switch (sortType) {
    case 1:
      return hospitals.sort((a, b) => gradeRank(a) - gradeRank(b) || byDefault(a, b));
    case 2:
      if (!point) return hospitals.sort(byDefault);
      return hospitals.sort((a, b) => distanceKm(point, a) - distanceKm(point, b) || byDefault(a, b));
    case 3:
      return hospitals.sort(
        (a, b) => Number(b.yb === '医保定点') - Number(a.yb === '医保定点') || byDefault(a, b),
      );
    default:
      return hospitals.sort(byDefault);
  }
}
