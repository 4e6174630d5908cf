import type { PageDefinition } from '../framework/navigation';
import type { HospitalPageCompanions } from '../hospital/hospitalController';
import { openDoctorDetailPage } from '../doctor/openDoctorDetailPage';
import type { DoctorDetailArgs } from '../routing/routes';
import { AuthMiddleware } from './authMiddleware';
import type { HospitalPageArgs, PageOpenerTable } from '../routing/pageOpeners';
import { appShellRoute } from './shell/appShellRoute';

const auth = (priority: number | null = null) => [new AuthMiddleware(priority)];

/** A detail page with a controller of its own, for each opening by name and by opener alike. */
const loadDoctorDetailPage = async () => (await import('../doctor/doctorDetailRoute')).doctorDetailRoute();

/**
 * The one table through which pages are opened by name. Screens load on first
 * use, so the first paint carries only the shell.
 */
export function buildAppPages(): PageDefinition[] {
  return [
    { name: '/home', load: async () => (await import('../home/homeRoute')).homeRoute },
    { name: '/doctor_qvo', load: async () => (await import('../doctor/doctorListRoute')).doctorListRoute },
    { name: '/profile_qvo', load: async () => (await import('../account/profileRoute')).profileRoute, guards: auth() },
    { name: '/application_qvo', load: async () => appShellRoute },
    { name: '/search_qvo', load: async () => (await import('../search/searchRoute')).searchRoute },
    { name: '/disease_qvo', load: async () => (await import('../disease/diseaseListRoute')).diseaseListRoute },
    { name: '/disease_detail_qvo', load: async () => (await import('../disease/diseaseDetailRoute')).diseaseDetailRoute() },
    { name: '/doctor_qvo', load: async () => (await import('../doctor/doctorListRoute')).doctorListRoute },
    { name: '/doctor_detail_qvo', load: loadDoctorDetailPage },
    { name: '/reserve_qvo', load: async () => (await import('../booking/reserveRoute')).reserveRoute, guards: auth(1) },
    { name: '/hospital_qvo', load: async () => (await import('../hospital/hospitalListRoute')).hospitalListRoute },
    { name: '/hospital_intro_qvo', load: async () => (await import('../hospital/hospitalIntroRoute')).hospitalIntroRoute },
    { name: '/hos_dept_doc_qvo', load: async () => (await import('../hospital/hospitalDeptDoctorsRoute')).hospitalDeptDoctorsRoute },
    {
      name: '/hospital_detail_qvo',
      load: async () => {
        const [{ hospitalDetailRoute }, companions] = await Promise.all([import('../hospital/hospitalDetailRoute'), loadHospitalPageCompanions()]);
        return hospitalDetailRoute(companions);
      },
    },
    { name: '/all_dept_qvo', load: async () => (await import('../department/allDeptRoute')).allDeptRoute },
    { name: '/feedback_qvo', load: async () => (await import('../account/feedbackRoute')).feedbackRoute },
    { name: '/account_qvo', load: async () => (await import('../account/accountSecurityRoute')).accountSecurityRoute, guards: auth() },
    { name: '/order_qvo', load: async () => (await import('../order/appointmentRoutes')).appointmentListRoute, guards: auth() },
    { name: '/order_detail_qvo', load: async () => (await import('../order/appointmentRoutes')).appointmentDetailRoute, guards: auth() },
    { name: '/user_comment_qvo', load: async () => (await import('../order/reviewRoute')).reviewRoute },
    { name: '/city_qvo', load: async () => (await import('../city/cityRoute')).cityRoute },
    { name: '/patient_qvo', load: async () => (await import('../patient/patientRoute')).patientListRoute, guards: auth(1) },
    { name: '/add_patient_qvo', load: async () => (await import('../patient/patientRoute')).addPatientRoute, guards: auth(1) },
    { name: '/login_qvo', load: async () => (await import('../account/loginRoute')).loginRoute },
    { name: '/about_qvo', load: async () => (await import('../account/aboutRoute')).aboutRoute },
    { name: '/article_qvo', load: async () => (await import('../article/articleRoute')).articleRoute },
  ];
}

let appPages: PageDefinition[] | null = null;

/** Built once, at its first use. */
export function getAppPages(): PageDefinition[] {
  appPages ??= buildAppPages();
  return appPages;
}

/**
 * The doctor list's and the review's controllers, which every hospital page's
 * binding registers under the page's tag too; they load with the page.
 */
export async function loadHospitalPageCompanions(): Promise<HospitalPageCompanions> {
  const [doctorList, review] = await Promise.all([import('../doctor/doctorListController'), import('../order/reviewController')]);
  return {
    registerDoctorList: (r, tag) => r.registerLazy(doctorList.DoctorListControllerType, () => new doctorList.DoctorListController(), tag),
    registerReview: (r, tag) => r.registerLazy(review.ReviewControllerType, review.createReviewController, tag),
  };
}

/**
 * Opens with `open` once `load` has brought the page's code. A second tap
 * while that code is still loading (a double tap on a row, on a slow phone)
 * opens no second page: it completes with no result.
 */
function onceWhileLoading<A, M>(load: () => Promise<M>, open: (loaded: M, args: A) => Promise<unknown>): (args: A) => Promise<unknown> {
  let isLoading = false;
  return async (args) => {
    if (isLoading) return undefined;
    isLoading = true;
    let loaded: M;
    try {
      loaded = await load();
    } finally {
      isLoading = false;
    }
    return open(loaded, args);
  };
}

/** How the pages pushed outside the table are opened, each with a page and binding of its own; their code loads with the opening. */
export function buildPageOpeners(): PageOpenerTable {
  return {
    hospitalPage: onceWhileLoading(
      () => Promise.all([import('../hospital/openHospitalPage'), loadHospitalPageCompanions()]),
      ([{ openHospitalPage }, companions], { hospital, departmentName }: HospitalPageArgs) => openHospitalPage(hospital, departmentName, companions),
    ),
    hospitalDetailPage: onceWhileLoading(
      () => Promise.all([import('../hospital/openHospitalDetailPage'), loadHospitalPageCompanions()]),
      ([{ openHospitalDetailPage }, companions], { hospital, departmentName }: HospitalPageArgs) => openHospitalDetailPage(hospital, departmentName, companions),
    ),
    doctorDetailPage: onceWhileLoading(loadDoctorDetailPage, (page, args: DoctorDetailArgs) => openDoctorDetailPage(args, page)),
  };
}
