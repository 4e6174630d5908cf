import { DiseaseIndexModel } from '../domain/diseaseModels';
import type { DoctorModel } from '../domain/doctorModel';
import type { HospitalModel } from '../domain/hospitalModel';
import type { OrderModel } from '../domain/orderModel';
import type { ScheduleModel } from '../domain/scheduleModel';
import { pushNamedRoute } from '../framework/navigation';
import { RouteNames, type RouteName, type RoutesWithArguments } from './routes';

// Inside the app every push of a route is checked against its argument type
// when it is compiled, and the pages read their argument typed. A route opened
// from outside (the development build's door for the journeys) brings whatever
// it was given, so its argument is checked here, once, against the same
// types: a well-formed one goes through, anything else opens the route without
// one, which every such page shows as having nothing to show.

type Fields = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null;
}

function isHospital(value: unknown): value is HospitalModel {
  return isRecord(value) && typeof value.hosId === 'number';
}

type Checks = { readonly [N in keyof RoutesWithArguments]: (value: unknown) => RoutesWithArguments[N] | undefined };

const checks: Checks = {
  '/disease_detail_qvo': (value) => (DiseaseIndexModel.isEntry(value) ? value : undefined),
  '/doctor_detail_qvo': (value) => {
    if (!isRecord(value) || !isRecord(value.doctor)) return undefined;
    return {
      doctor: value.doctor as DoctorModel,
      hosData: isHospital(value.hosData) ? value.hosData : null,
      docType: typeof value.docType === 'number' ? value.docType : null,
    };
  },
  '/reserve_qvo': (value) => {
    if (!isRecord(value)) return undefined;
    const { dutyDate, scheduleData, doctor } = value;
    if (typeof dutyDate !== 'string' || !isRecord(scheduleData) || !isRecord(doctor)) return undefined;
    if (!isRecord(scheduleData.hosData) || typeof doctor.doctorId !== 'number') return undefined;
    return { dutyDate, scheduleData: scheduleData as ScheduleModel, doctor: doctor as DoctorModel };
  },
  '/hospital_qvo': (value) => {
    if (!isRecord(value) || typeof value.secondFacId !== 'number' || typeof value.secondFacName !== 'string') return undefined;
    const text = (key: string) => (typeof value[key] === 'string' ? (value[key] as string) : null);
    const number = (key: string) => (typeof value[key] === 'number' ? (value[key] as number) : null);
    return {
      facId: number('facId'),
      facName: text('facName'),
      secondFacId: value.secondFacId,
      secondFacName: value.secondFacName,
      facIntro: text('facIntro'),
      feature: text('feature'),
      sort: number('sort'),
    };
  },
  '/order_detail_qvo': (value) => {
    if (!isRecord(value) || !isRecord(value.order)) return undefined;
    return { order: value.order as OrderModel, index: typeof value.index === 'number' ? value.index : 0 };
  },
  '/user_comment_qvo': (value) => (isRecord(value) && 'orderId' in value && 'doctorName' in value ? (value as OrderModel) : undefined),
  '/all_dept_qvo': (value) => {
    if (!Array.isArray(value)) return undefined;
    const list: unknown[] = value;
    if (!list.every((d) => isRecord(d) && 'facultyId' in d && 'facultyName' in d)) return undefined;
    return list.map((d) => {
      const { facultyId, facultyName } = d as Fields;
      return { facultyId: Number(facultyId), facultyName: String(facultyName) };
    });
  },
  '/hospital_detail_qvo': (value) => (isHospital(value) ? value : undefined),
  // A hospital known by its id alone will do: its page loads the rest.
  '/hos_dept_doc_qvo': (value) => (isHospital(value) ? value : undefined),
  '/hospital_intro_qvo': (value) => {
    if (!isRecord(value) || !('hosIntro' in value || 'address' in value)) return undefined;
    return { hosIntro: String(value.hosIntro ?? ''), address: String(value.address ?? ''), busRoute: String(value.busRoute ?? '') };
  },
};

const routeNames = new Set<string>(Object.values(RouteNames));

function hasCheck(name: string): name is keyof Checks {
  return Object.prototype.hasOwnProperty.call(checks, name);
}

/** Opens a route by a name and an argument from outside the app; an unknown name opens nothing. */
export function openRouteFromOutside(name: string, args: unknown): Promise<unknown> {
  if (!routeNames.has(name)) return Promise.resolve(undefined);
  const route = name as RouteName;
  const open = pushNamedRoute as (route: RouteName, args?: unknown) => Promise<unknown>;
  return open(route, hasCheck(route) ? checks[route](args) : undefined);
}
