/*
 * Serves doctor lists and the data about a single doctor. The list routes resolve a city, let
 * findDoctors filter and sort, and then convert just the doctors they return to JSON. The detail,
 * schedule and evaluation routes look the doctor up by a required id and answer 404 when it is
 * unknown. Recommendations also check the schedule window, so that doctors with free places lead.
 */
import { doctorJson, evaluationsJson, hospitalOfDoctor, scheduleJson } from '../answers';
import { failure, intField, pageOf, paging, requiredInt, success, type ApiRoute } from '../protocol';
import type { Doctor } from '../catalogue';
import { doctorSortOf, findDoctors, requestPoint, requestedCity, type RequestedCity } from '../queries';
import { dutyCodes, windowDays } from '../schedule';

/** Doctor lists, the doctor detail page's four requests. */

export const doctorRoutes: ApiRoute[] = [
  {
    path: 'app/v1/doc/list',
    auth: 'none',
    handle: ({ body, state }) => {
      const city = requestedCity(state, body);
      const sort = doctorSortOf(intField(body, 'sortType'));
      const doctors = findDoctors(state, { city, facultyId: intField(body, 'facultyId') }, sort, requestPoint(body, city));
      const { pageSize } = paging(body);
      // With 7 doctors and a page size of 3 there are 3 pages, so page 5 becomes ((5 - 1) % 3) + 1
      // = 2. An empty list is left out of the wrapping, since a remainder by zero pages would be
      // NaN.
      let { page } = paging(body);
      // The profile asks for a random page of recommendations; wrapping keeps it from
      // coming back empty in a city with few doctors.
      if (sort === 'recommend' && doctors.length > 0) page = ((page - 1) % Math.ceil(doctors.length / pageSize)) + 1;
      return success(pageOf(doctors, page, pageSize).map((d) => doctorJson(state, d)));
    },
  },
  {
    path: 'app/v1/doc/detail',
    auth: 'none',
    handle: ({ body, state }) => {
      const doctor = state.catalogue.doctorById.get(requiredInt(body, 'doctorId'));
      if (!doctor) return failure(404, '医生不存在');
      // The optional hosId is passed along so the answer can be about one of the doctor's
      // hospitals.
      return success(doctorJson(state, doctor, intField(body, 'hosId')));
    },
  },
  {
    path: 'app/v1/doc/scheduleList3',
    auth: 'none',
    handle: ({ body, state }) => {
      const doctor = state.catalogue.doctorById.get(requiredInt(body, 'doctorId'));
      if (!doctor) return failure(404, '医生不存在');
      // A missing id becomes 0 and then takes the same path as a hospital that is not the
      // doctor's.
      const hosId = intField(body, 'hosId') ?? 0;
      // A hospital the doctor does not work at is read as "all hospitals".
      const hosIds = doctor.hospitalIds.includes(hosId) ? [hosId] : doctor.hospitalIds;
      return success(hosIds.map((id) => scheduleJson(state, doctor, hospitalOfDoctor(state, doctor, id))));
    },
  },
  {
    path: 'app/v1/doc/recList',
    auth: 'none',
    handle: ({ body, state }) => {
      const doctorId = intField(body, 'doctorId');
      const doctor = doctorId === undefined ? undefined : state.catalogue.doctorById.get(doctorId);
      // A department in the request wins over the doctor's own. When neither is known, there is no
      // department filter.
      const facultyId = intField(body, 'facultyId') ?? doctor?.facultyId;
      const doctorCity = doctor ? state.catalogue.cityById.get(hospitalOfDoctor(state, doctor).cityId) : undefined;
      // A known doctor's city takes precedence over any city in the body.
      const city: RequestedCity = doctorCity ? { kind: 'city', city: doctorCity } : requestedCity(state, body);
      const candidates = findDoctors(state, { city, facultyId, excludeDoctorId: doctorId }, 'default');
      // Recommended doctors stand in for one who cannot be booked: those with free places come first.
      const isBookable = (d: Doctor) =>
        windowDays(state.today()).some((day) =>
          dutyCodes.some((code) => {
            // Checks the first hospital, the same one findDoctors uses for the city filter.
            const halfDay = state.halfDay(d, d.hospitalIds[0], day, code);
            return halfDay.isWorking && halfDay.isReleased && halfDay.free > 0;
          }),
        );
      const bookable: Doctor[] = [];
      for (const candidate of candidates) {
        // Stopping at ten avoids walking the schedules of the remaining candidates, who could not
        // make the final list.
        if (bookable.length === 10) break;
        if (isBookable(candidate)) bookable.push(candidate);
      }
      // Both groups keep the default order. With 12 candidates of whom 4 are bookable, the result
      // is those 4 followed by the first 6 of the others.
      const recommended = [...bookable, ...candidates.filter((d) => !bookable.includes(d))].slice(0, 10);
      return success(recommended.map((d) => doctorJson(state, d)));
    },
  },
  {
    path: 'app/v1/doc/evaluateList',
    auth: 'none',
    handle: ({ body, state }) => {
      const doctor = state.catalogue.doctorById.get(requiredInt(body, 'doctorId'));
      // The failure also carries a zero count and an empty list, so both fields are present in
      // either case.
      if (!doctor) return { ...failure(404, '医生不存在'), count: 0, data: [] };
      const { page, pageSize } = paging(body);
      const evaluations = evaluationsJson(state, doctor);
      // The count covers all evaluations and not just the page returned.
      return { ...success(pageOf(evaluations, page, pageSize)), count: evaluations.length };
    },
  },
];
