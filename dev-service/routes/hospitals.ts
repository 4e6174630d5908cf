/*
 * Answers three endpoints that need no login: a filtered hospital list, one hospital with its
 * departments, and its own doctors beside recommended ones from the same city. Each handler reads
 * its parameters from the body, selects records from the catalogue in the state, and turns them
 * into JSON last, after any paging. The detail and doctor handlers stop with a 404 failure when no
 * hospital has the requested id.
 */
import { doctorJson, hospitalJson, type Json } from '../answers';
import type { Doctor, Hospital } from '../catalogue';
import { hashText } from '../prng';
import { failure, intField, pageOf, paging, requiredInt, success, type ApiRoute } from '../protocol';
import { findHospitals, requestPoint, requestedCity } from '../queries';
import { dutyCodes, windowDays } from '../schedule';
import type { ServiceState } from '../state';

/** The hospital list, a hospital's own block with its departments, and its doctors by department. */

/** How many doctors of other hospitals a department recommends at most, over all pages. */
const MAX_RECOMMENDED = 20;

/**
 * A city id without a catalogue entry does not fail the answer: cityName becomes empty and
 * location holds the area name alone.
 */
function hospitalInfoJson(state: ServiceState, hospital: Hospital): Json {
  const city = state.catalogue.cityById.get(hospital.cityId);
  return {
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    headImg: hospital.headImg,
    hosClass: hospital.hosClass,
    hosGradeStr: hospital.grade,
    hosIntro: hospital.intro,
    workTime: hospital.workTime,
    tags: hospital.tags,
    address: hospital.address,
    latitude: hospital.latitude,
    longitude: hospital.longitude,
    tel: hospital.tel,
    cityName: city?.fullName ?? '',
    areaName: hospital.areaName,
    location: `${city?.fullName ?? ''}${hospital.areaName}`,
    typeStr: hospital.typeStr,
    feature: hospital.feature,
    busRoute: hospital.busRoute,
  };
}

/** A hospital's own departments; their "facId" is the hospital's department id, "secondFacId" the tree's. */
function hospitalDepartmentsJson(state: ServiceState, hospital: Hospital): Json[] {
  // Ids without a catalogue entry are dropped. "sort" is the position in departmentIds, so a
  // dropped id leaves a gap in the numbers.
  return hospital.departmentIds.flatMap((id, index) => {
    const department = state.catalogue.departmentById.get(id);
    if (!department) return [];
    // Hospital 12 with department 305 gets facId 120305; this stays unique while department ids
    // are below 10000. "feature" comes from a hash of both ids, so it needs no stored flag.
    return [
      {
        facId: hospital.hosId * 10000 + id,
        facName: department.name,
        secondFacId: id,
        secondFacName: department.name,
        facIntro: `${hospital.hosName}${department.name}擅长${department.diseases}等疾病的诊治。`,
        icon: '',
        feature: hashText(`feature:${hospital.hosId}:${id}`) % 3 === 0 ? 1 : 0,
        sort: index,
      },
    ];
  });
}

/**
 * Higher rank first, then higher favRate; each || moves on only when the difference before it is
 * 0. The id decides last, so ties keep one fixed order and pages cut from the list fit together.
 */
const byDefault = (a: Doctor, b: Doctor) => b.rank - a.rank || b.favRate - a.favRate || a.doctorId - b.doctorId;

/**
 * Looks at up to 21 half-days (7 days with 3 codes) and stops at the first that is worked,
 * released and not full. Only the doctor's first hospital counts, the same one whose city docList
 * compares.
 */
function hasFreePlace(state: ServiceState, doctor: Doctor): boolean {
  return windowDays(state.today()).some((day) =>
    dutyCodes.some((code) => {
      const halfDay = state.halfDay(doctor, doctor.hospitalIds[0], day, code);
      return halfDay.isWorking && halfDay.isReleased && halfDay.free > 0;
    }),
  );
}

export const hospitalRoutes: ApiRoute[] = [
  {
    path: 'app/v1/hos/list',
    auth: 'none',
    handle: ({ body, state }) => {
      const city = requestedCity(state, body);
      const point = requestPoint(body, city);
      // Filtering comes before paging, so a page is cut from the full result. A missing sortType
      // counts as 0.
      const hospitals = findHospitals(state, { city, facultyId: intField(body, 'facultyId') }, intField(body, 'sortType') ?? 0, point);
      const { page, pageSize } = paging(body);
      return success(pageOf(hospitals, page, pageSize).map((h) => hospitalJson(state, h, point)));
    },
  },
  {
    path: 'app/v1/hos/detail',
    auth: 'none',
    handle: ({ body, state }) => {
      const hospital = state.catalogue.hospitalById.get(requiredInt(body, 'hosId'));
      if (!hospital) return failure(404, '医院不存在');
      return success({ hospital: hospitalInfoJson(state, hospital), depts: hospitalDepartmentsJson(state, hospital) });
    },
  },
  {
    // "facultyId" names a department of the tree; without one (the "推荐" tab) every department counts.
    path: 'app/v1/hos/docList',
    auth: 'none',
    handle: ({ body, state }) => {
      const hospital = state.catalogue.hospitalById.get(requiredInt(body, 'hosId'));
      if (!hospital) return failure(404, '医院不存在');
      const facultyId = intField(body, 'facultyId');
      // Zero and negative ids mean the same as no id: no department filter.
      const inDepartment = (d: Doctor) => facultyId === undefined || facultyId <= 0 || d.facultyId === facultyId;
      // filter makes a new array, so sort does not reorder the shared catalogue.
      const own = state.catalogue.doctors.filter((d) => d.hospitalIds.includes(hospital.hosId) && inDepartment(d)).sort(byDefault);
      // The free-place test runs after the cheaper ones because it may check many half-days per
      // doctor. It keeps the sorted order, so slice takes the best-ranked doctors that can still
      // be booked.
      const recommended = state.catalogue.doctors
        .filter((d) => !d.hospitalIds.includes(hospital.hosId) && inDepartment(d))
        .filter((d) => state.catalogue.hospitalById.get(d.hospitalIds[0])?.cityId === hospital.cityId)
        .sort(byDefault)
        .filter((d) => hasFreePlace(state, d))
        .slice(0, MAX_RECOMMENDED);
      // One page and size cut both lists. With a size of 10 the recommendations fill two pages at
      // most, while the hospital's own doctors may go on.
      const { page, pageSize } = paging(body);
      return success({
        docList: pageOf(own, page, pageSize).map((d) => doctorJson(state, d, hospital.hosId)),
        recDocList: pageOf(recommended, page, pageSize).map((d) => doctorJson(state, d)),
      });
    },
  },
];
