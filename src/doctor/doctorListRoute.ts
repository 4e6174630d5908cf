/*
 * Pairs the doctor list page with the binding that registers its controller.
 */
import { DoctorListBinding } from './doctorListController';
import { DoctorListPage } from './DoctorListPage';

export const doctorListRoute = { Page: DoctorListPage, binding: DoctorListBinding };
