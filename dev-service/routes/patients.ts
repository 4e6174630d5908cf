/*
 * Lists, adds and deletes the patients of the signed-in account by handing the work to the state.
 * Each route requires a login and passes the uid from signedInUser along with the request's
 * values.
 */
import { patientJson } from '../answers';
import { fromOutcome, intField, requiredInt, signedInUser, success, textField, type ApiRoute } from '../protocol';

/** The visitors (就诊人) of the signed-in account. */

export const patientRoutes: ApiRoute[] = [
  {
    path: 'app/v1/patient/list',
    auth: 'required',
    handle: (context) => success(context.state.patientsOf(signedInUser(context).uid).map(patientJson)),
  },
  {
    path: 'app/v1/patient/add',
    auth: 'required',
    handle: (context) => {
      const { body, state } = context;
      // Missing texts become empty, pType falls back to 1 and sex to 0, so addPatient gets a value
      // for each field.
      const outcome = state.addPatient(signedInUser(context).uid, {
        patientName: textField(body, 'patientName') ?? '',
        mobile: textField(body, 'mobile') ?? '',
        pType: intField(body, 'pType') ?? 1,
        sex: intField(body, 'sex') ?? 0,
        patientIdNo: textField(body, 'patientIdNo') ?? '',
        code: textField(body, 'code') ?? '',
      });
      return fromOutcome(outcome, () => undefined, '添加成功');
    },
  },
  {
    path: 'app/v1/patient/del',
    auth: 'required',
    // The success answer carries a message but no data.
    handle: (context) =>
      fromOutcome(
        context.state.deletePatient(signedInUser(context).uid, requiredInt(context.body, 'patientId')),
        () => undefined,
        '删除成功',
      ),
  },
];
