import type { PageDefinition } from '../framework/navigation';
import { AuthMiddleware } from './authMiddleware';
import { appShellRoute } from './shell/appShellRoute';

const auth = (priority: number | null = null) => [new AuthMiddleware(priority)];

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
    { name: '/doctor_detail_qvo', load: async () => (await import('../doctor/doctorDetailRoute')).doctorDetailRoute() },
    { name: '/reserve_qvo', load: async () => (await import('../booking/reserveRoute')).reserveRoute, guards: auth(1) },
    { name: '/hospital_qvo', load: async () => (await import('../hospital/hospitalListRoute')).hospitalListRoute },
    { name: '/hospital_intro_qvo', load: async () => (await import('../hospital/hospitalIntroRoute')).hospitalIntroRoute },
    { name: '/hos_dept_doc_qvo', load: async () => (await import('../hospital/hospitalDeptDoctorsRoute')).hospitalDeptDoctorsRoute },
    { name: '/hospital_detail_qvo', load: async () => (await import('../hospital/hospitalDetailRoute')).hospitalDetailRoute() },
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
