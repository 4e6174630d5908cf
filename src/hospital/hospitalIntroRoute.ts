/*
 * Joins the introduction page and its binding in one route object.
 */
import { HospitalIntroBinding } from './hospitalController';
import { HospitalIntroRoutePage } from './HospitalIntroPage';

export const hospitalIntroRoute = { Page: HospitalIntroRoutePage, binding: HospitalIntroBinding };
