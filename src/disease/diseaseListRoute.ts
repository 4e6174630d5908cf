/*
 * Joins the disease list page to the binding that registers its controller lazily.
 */
import { DiseaseListBinding } from './diseaseListController';
import { DiseaseListPage } from './DiseaseListPage';

export const diseaseListRoute = { Page: DiseaseListPage, binding: DiseaseListBinding };
