import type { DepartmentModel } from '../domain/departmentModel';
import type { DiseaseIndexModel } from '../domain/diseaseModels';
import type { DoctorModel } from '../domain/doctorModel';
import type { HospitalModel } from '../domain/hospitalModel';
import type { OrderModel } from '../domain/orderModel';
import type { ScheduleModel } from '../domain/scheduleModel';

/**
 * The names of the page table's routes. Features open one another's pages by
 * these names only, never by importing the page.
 */
export const RouteNames = {
  home: '/home',
  doctorList: '/doctor_qvo',
  profile: '/profile_qvo',
  application: '/application_qvo',
  search: '/search_qvo',
  diseaseList: '/disease_qvo',
  diseaseDetail: '/disease_detail_qvo',
  doctorDetail: '/doctor_detail_qvo',
  reserve: '/reserve_qvo',
  hospitalList: '/hospital_qvo',
  hospitalIntro: '/hospital_intro_qvo',
  hospitalDeptDoctors: '/hos_dept_doc_qvo',
  hospitalDetail: '/hospital_detail_qvo',
  allDepartments: '/all_dept_qvo',
  feedback: '/feedback_qvo',
  accountSecurity: '/account_qvo',
  appointmentList: '/order_qvo',
  appointmentDetail: '/order_detail_qvo',
  review: '/user_comment_qvo',
  city: '/city_qvo',
  patientList: '/patient_qvo',
  addPatient: '/add_patient_qvo',
  login: '/login_qvo',
  about: '/about_qvo',
  articleList: '/article_qvo',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** The arguments of a doctor detail page. */
export type DoctorDetailArgs = {
  doctor: DoctorModel;
  /** The hospital whose page the user came from; it becomes the current hospital. */
  hosData?: HospitalModel | null;
  /** 1: the doctor is shown for `hosData` only; anything else: at all the doctor's hospitals. */
  docType?: number | null;
};

/** What the reserve form is opened with. */
export type ReserveFormArgs = {
  /** The half-day text exactly as the schedule gave it: date first, free places last. */
  dutyDate: string;
  scheduleData: ScheduleModel;
  doctor: DoctorModel;
};

/** The appointment an appointment detail page shows, and its place in the list it was opened from. */
export type AppointmentDetailArgs = { order: OrderModel; index: number };

/** What the department page needs of one of the home page's departments, which it lists first. */
export type HomeDeptLike = { facultyId: number; facultyName: string };

/** The introduction page's texts. */
type HospitalIntroRouteArgs = { hosIntro: string; address: string; busRoute: string };

/**
 * The argument of every route that takes one: `pushNamedRoute` is checked
 * against it, and a controller or page reads its argument typed from it.
 */
export type RoutesWithArguments = {
  '/disease_detail_qvo': DiseaseIndexModel;
  '/doctor_detail_qvo': DoctorDetailArgs;
  '/reserve_qvo': ReserveFormArgs;
  '/hospital_qvo': DepartmentModel | undefined;
  '/order_detail_qvo': AppointmentDetailArgs;
  '/user_comment_qvo': OrderModel;
  '/all_dept_qvo': readonly HomeDeptLike[] | undefined;
  '/hospital_detail_qvo': HospitalModel | undefined;
  '/hos_dept_doc_qvo': HospitalModel | undefined;
  '/hospital_intro_qvo': HospitalIntroRouteArgs | undefined;
};

/** The routes that can be opened by name alone: those without an argument, and those whose argument may be left out. */
export type RoutesWithoutArgument =
  | Exclude<RouteName, keyof RoutesWithArguments>
  | { [N in keyof RoutesWithArguments]: undefined extends RoutesWithArguments[N] ? N : never }[keyof RoutesWithArguments];

declare module '../framework/navigation' {
  interface RouteArgumentMap extends RoutesWithArguments, Record<Exclude<RouteName, keyof RoutesWithArguments>, undefined> {}
}
