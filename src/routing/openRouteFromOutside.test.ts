// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { routeArgumentOf } from '../framework/controller';
import { currentStack, type PageDefinition } from '../framework/navigation';
import { settle, startHarness } from '../test/harness';
import { RouteNames } from './routes';
import { openRouteFromOutside } from './openRouteFromOutside';

const page = { Page: () => null };
/**
 * Registers a page for each route name, so a test can open any of them without loading the app's
 * real screens.
 */
const pages: PageDefinition[] = Object.values(RouteNames).map((name) => ({ name, load: async () => page }));

/** Opens a route through the door and answers what its page reads as its argument. */
async function openedWith(name: string, args: unknown): Promise<unknown> {
  await startHarness({ pages });
  void openRouteFromOutside(name, args);
  await settle();
  const top = currentStack().at(-1);
  // Without this check an undefined answer could also mean that nothing opened; with it, undefined
  // means the page is open and has no argument.
  expect(top?.name).toBe(name);
  return top?.args;
}

const doctor = { doctorId: 7, name: '王医生' };
const hospital = { hosId: 3, hosName: '京华医院' };

describe('a route opened from outside the app', () => {
  // These arguments already have the shape their page reads. `toEqual` compares contents, so the
  // page may get a copy.
  it.each([
    ['a disease entry', '/disease_detail_qvo', { disId: 1, name: '感冒', content: '' }],
    ['a hospital', '/hospital_detail_qvo', hospital],
    ['a hospital for its department doctors', '/hos_dept_doc_qvo', { hosId: 3, departmentName: '' }],
    ['an appointment to review', '/user_comment_qvo', { orderId: 5, doctorName: '王医生' }],
  ])('keeps %s as it came', async (_what, name, args) => {
    expect(await openedWith(name, args)).toEqual(args);
  });

  // What does not fit is repaired field by field rather than refused. A stray `docType` of '1' or
  // a `hosData` of 'x' turns into null, while the introduction texts become strings: address 1 is
  // read as '1' and the missing `busRoute` as ''. The unknown key `extra` is dropped from the
  // department list.
  it.each([
    ['a doctor with a stray docType and hospital', '/doctor_detail_qvo', { doctor, hosData: 'x', docType: '1' }, { doctor, hosData: null, docType: null }],
    ['a doctor from a hospital page', '/doctor_detail_qvo', { doctor, hosData: hospital, docType: 1 }, { doctor, hosData: hospital, docType: 1 }],
    [
      'a department with only its second level',
      '/hospital_qvo',
      { secondFacId: 101, secondFacName: '心内科' },
      { facId: null, facName: null, secondFacId: 101, secondFacName: '心内科', facIntro: null, feature: null, sort: null },
    ],
    ['introduction texts with one missing', '/hospital_intro_qvo', { hosIntro: '一所医院', address: 1 }, { hosIntro: '一所医院', address: '1', busRoute: '' }],
    ['home departments', '/all_dept_qvo', [{ facultyId: 1, facultyName: '内科', extra: true }], [{ facultyId: 1, facultyName: '内科' }]],
  ])('reads %s into the route argument type', async (_what, name, args, expected) => {
    expect(await openedWith(name, args)).toEqual(expected);
  });

  // Here a part the page cannot do without is missing, or the route takes no argument, so the
  // whole argument is dropped and the page still opens. `{ facId: 1 }` alone is not enough for
  // '/hospital_qvo', whereas the second level alone was enough in the table above.
  it.each([
    ['a reserve form without its schedule', '/reserve_qvo', { dutyDate: '2024-05-06 上午 3' }],
    ['a reserve form whose doctor has no id', '/reserve_qvo', { dutyDate: '2024-05-06 上午 3', scheduleData: { hosData: {} }, doctor: {} }],
    ['a doctor page without a doctor', '/doctor_detail_qvo', { hosData: hospital }],
    ['a department without its second level', '/hospital_qvo', { facId: 1 }],
    ['a disease entry without its id', '/disease_detail_qvo', { name: '感冒' }],
    ['an appointment detail without its appointment', '/order_detail_qvo', { index: 0 }],
    ['a hospital without its id', '/hospital_detail_qvo', { hosName: '京华医院' }],
    ['home departments that are not a list', '/all_dept_qvo', { facultyId: 1 }],
    ['a route that takes no argument', '/feedback_qvo', { anything: 1 }],
  ])('opens %s without an argument', async (_what, name, args) => {
    expect(await openedWith(name, args)).toBeUndefined();
  });

  it('opens nothing for a name the app does not have', async () => {
    await startHarness({ pages });
    // Awaited, so a rejection for the unknown name would fail the test: it has to be ignored
    // quietly and leave the stack empty.
    await openRouteFromOutside('/nowhere_qvo', {});
    await settle();
    expect(currentStack()).toHaveLength(0);
  });
});

describe('the argument a page reads', () => {
  // The route's name must equal the name asked for. Otherwise a controller for the review page,
  // created while the hospital page is on top, would take the hospital for an appointment.
  it('is the one of its own route only: a controller a page registers for another screen reads none', () => {
    const order = { orderId: 5, doctorName: '王医生' };
    // `toBe` asks for the same object: at this point the argument is handed over without copying
    // or converting it.
    expect(routeArgumentOf({ name: RouteNames.review, args: order }, RouteNames.review)).toBe(order);
    expect(routeArgumentOf({ name: null, args: hospital }, RouteNames.review)).toBeUndefined();
    expect(routeArgumentOf({ name: RouteNames.hospitalDetail, args: hospital }, RouteNames.review)).toBeUndefined();
    // With no route at all the answer is undefined too, not an error.
    expect(routeArgumentOf(null, RouteNames.review)).toBeUndefined();
  });
});
