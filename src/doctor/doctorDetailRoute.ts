import { newDoctorDetailPage } from './DoctorDetailPage';

/**
 * The route's page and binding, drawn anew for every opening (the route table
 * loads a route each time it is pushed), so a detail page opened by name gets
 * its own controller too.
 */
export function doctorDetailRoute(): ReturnType<typeof newDoctorDetailPage> {
  return newDoctorDetailPage();
}
