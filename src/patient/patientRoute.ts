import type { Binding } from '../framework/controller';
import { AddPatientPage } from './AddPatientPage';
import { PatientController, PatientControllerType } from './patientController';
import { PatientListPage } from './PatientListPage';

/**
 * One controller type for both pages: the form opened over the list finds the
 * list's controller; opened elsewhere it gets one of its own, gone with it.
 */
export const PatientBinding: Binding = (r) => {
  r.registerLazy(PatientControllerType, () => new PatientController());
};

export const patientListRoute = { Page: PatientListPage, binding: PatientBinding };
export const addPatientRoute = { Page: AddPatientPage, binding: PatientBinding };
