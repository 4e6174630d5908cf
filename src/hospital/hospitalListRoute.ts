/*
 * Pairs the list page with a binding that creates its controller lazily.
 */
import { HospitalListBinding } from './hospitalListController';
import { HospitalListPage } from './HospitalListPage';

export const hospitalListRoute = { Page: HospitalListPage, binding: HospitalListBinding };
