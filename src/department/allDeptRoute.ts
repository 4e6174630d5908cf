/*
 * Joins the page and its controller's binding into one route.
 */
import { AllDeptBinding } from './allDeptController';
import { AllDeptPage } from './AllDeptPage';

export const allDeptRoute = { Page: AllDeptPage, binding: AllDeptBinding };
