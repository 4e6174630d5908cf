import { HospitalDeptDoctorsBinding } from './hospitalController';
import { HospitalDeptDoctorsRoutePage } from './HospitalDeptDoctorsPage';

export const hospitalDeptDoctorsRoute = { Page: HospitalDeptDoctorsRoutePage, binding: HospitalDeptDoctorsBinding };
