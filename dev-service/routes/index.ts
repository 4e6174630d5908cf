import type { ApiRoute } from '../protocol';
import { commonRoutes } from './common';
import { discoveryRoutes } from './discovery';
import { doctorRoutes } from './doctors';
import { homeRoutes } from './home';
import { hospitalRoutes } from './hospitals';
import { orderRoutes } from './orders';
import { patientRoutes } from './patients';
import { userRoutes } from './user';

/** Every API endpoint of the service; a new resource module is added here once. */
export const apiRoutes: readonly ApiRoute[] = [
  ...homeRoutes,
  ...doctorRoutes,
  ...hospitalRoutes,
  ...userRoutes,
  ...patientRoutes,
  ...orderRoutes,
  ...commonRoutes,
  ...discoveryRoutes,
];
