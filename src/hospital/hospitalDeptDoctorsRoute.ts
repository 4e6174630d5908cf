import type { Binding } from '../framework/controller';
import { HospitalDeptDoctorsBinding } from './hospitalController';
import { deptDoctorsArgsOf, HospitalDeptDoctorsRoutePage } from './HospitalDeptDoctorsPage';
import { deptDoctorsEntryBinding } from './hospitalPageControllers';

/** The route's controllers, and the departments and rows of the hospital its arguments name. */
const binding: Binding = (r) => {
  HospitalDeptDoctorsBinding(r);
  const args = deptDoctorsArgsOf(r.args);
  if (args) deptDoctorsEntryBinding(undefined, args.hosId, args.departmentName)(r);
};

export const hospitalDeptDoctorsRoute = { Page: HospitalDeptDoctorsRoutePage, binding };
