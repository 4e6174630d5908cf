import { hospitalJson } from '../answers';
import { intField, pageOf, paging, success, type ApiRoute } from '../protocol';
import { findHospitals, requestPoint, requestedCity } from '../queries';

/** The hospital list. */

export const hospitalRoutes: ApiRoute[] = [
  {
    path: 'app/v1/hos/list',
    auth: 'none',
    handle: ({ body, state }) => {
      const city = requestedCity(state, body);
      const point = requestPoint(body, city);
      const hospitals = findHospitals(state, { city, facultyId: intField(body, 'facultyId') }, intField(body, 'sortType') ?? 0, point);
      const { page, pageSize } = paging(body);
      return success(pageOf(hospitals, page, pageSize).map((h) => hospitalJson(state, h, point)));
    },
  },
];
