import type { Binding } from '../framework/controller';
import { HospitalController, HospitalControllerType, HospitalDeptDoctorsBinding } from './hospitalController';
import { deptDoctorsArgsOf, HospitalDeptDoctorsRoutePage } from './HospitalDeptDoctorsPage';
import { deptDoctorsEntryBinding } from './hospitalPageControllers';

/** The route's controllers, and the departments and rows of the hospital its arguments name. */
const binding: Binding = (r) => {
  const args = deptDoctorsArgsOf(r);
  // Registered first, the controller holding the hospital it was opened with stays.
  if (args) r.registerLazy(HospitalControllerType, () => new HospitalController(args.hospital));
  HospitalDeptDoctorsBinding(r);
  if (args) deptDoctorsEntryBinding(undefined, args.hosId, args.departmentName)(r);
};

export const hospitalDeptDoctorsRoute = { Page: HospitalDeptDoctorsRoutePage, binding };
