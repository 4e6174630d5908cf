import type { ComponentType } from 'react';
import type { Binding } from '../framework/controller';
import type { PageDefinition } from '../framework/navigation';
import { PlaceholderPage } from '../common/PlaceholderPage';
import { AuthMiddleware } from './authMiddleware';
import { appShellRoute } from './shell/appShellRoute';

type LoadedPage = { Page: ComponentType; binding?: Binding };

/** A route whose screen is not built yet: a plain page naming the route. */
function placeholder(route: string): () => Promise<LoadedPage> {
  return async () => ({ Page: () => <PlaceholderPage route={route} /> });
}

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
    { name: '/search_qvo', load: placeholder('/search_qvo') },
    { name: '/disease_qvo', load: placeholder('/disease_qvo') },
    { name: '/disease_detail_qvo', load: placeholder('/disease_detail_qvo') },
    { name: '/doctor_qvo', load: async () => (await import('../doctor/doctorListRoute')).doctorListRoute },
    { name: '/doctor_detail_qvo', load: async () => (await import('../doctor/doctorDetailRoute')).doctorDetailRoute() },
    { name: '/reserve_qvo', load: async () => (await import('../booking/reserveRoute')).reserveRoute, guards: auth(1) },
    { name: '/hospital_qvo', load: placeholder('/hospital_qvo') },
    { name: '/hospital_intro_qvo', load: placeholder('/hospital_intro_qvo') },
    { name: '/hos_dept_doc_qvo', load: placeholder('/hos_dept_doc_qvo') },
    { name: '/hospital_detail_qvo', load: placeholder('/hospital_detail_qvo') },
    { name: '/all_dept_qvo', load: async () => (await import('../department/allDeptRoute')).allDeptRoute },
    { name: '/feedback_qvo', load: async () => (await import('../account/feedbackRoute')).feedbackRoute },
    { name: '/account_qvo', load: async () => (await import('../account/accountSecurityRoute')).accountSecurityRoute, guards: auth() },
    { name: '/order_qvo', load: async () => (await import('../order/appointmentRoutes')).appointmentListRoute, guards: auth() },
    { name: '/order_detail_qvo', load: async () => (await import('../order/appointmentRoutes')).appointmentDetailRoute, guards: auth() },
    { name: '/user_comment_qvo', load: async () => (await import('../order/reviewRoute')).reviewRoute },
    { name: '/city_qvo', load: placeholder('/city_qvo') },
    { name: '/patient_qvo', load: async () => (await import('../patient/patientRoute')).patientListRoute, guards: auth(1) },
    { name: '/add_patient_qvo', load: async () => (await import('../patient/patientRoute')).addPatientRoute, guards: auth(1) },
    { name: '/login_qvo', load: async () => (await import('../account/loginRoute')).loginRoute },
    { name: '/about_qvo', load: async () => (await import('../account/aboutRoute')).aboutRoute },
    { name: '/article_qvo', load: placeholder('/article_qvo') },
  ];
}

let appPages: PageDefinition[] | null = null;

/** Built once, at its first use. */
export function getAppPages(): PageDefinition[] {
  appPages ??= buildAppPages();
  return appPages;
}
