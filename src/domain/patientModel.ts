import { asJsonMap, readInt, readList, readText } from '../net/decode';
import { decodeEnvelope } from '../net/envelope';

/** A person the signed-in user books for; a value object, never changed after decoding. */
export type PatientModel = {
  readonly birthday: string;
  readonly gender: number;
  /** 1-based position of the ID type in `idTypes`; 0 names none. */
  readonly pType: number;
  readonly patientId: number;
  readonly patientIdNo: string;
  readonly patientName: string;
  readonly mobile: string;
};

export type PatientJson = {
  birthday: string;
  gender: number;
  pType: number;
  patientId: number;
  patientIdNo: string;
  patientName: string;
  mobile: string;
};

/** The ID types, in the order whose position + 1 is a visitor's `pType`. */
export const idTypes = ['身份证', '户口簿', '护照', '其它证件'] as const;

/** The genders of the add form; the position of the chosen one is sent as "sex". */
export const genderOptions = ['选择性别', '男', '女'] as const;

/** The ID type a `pType` names, or null for one outside 1 to 4. */
export function idTypeOf(pType: number): string | null {
  return Number.isInteger(pType) && pType >= 1 && pType <= idTypes.length ? idTypes[pType - 1] : null;
}

export const PatientModel = {
  /** Missing or null keys take their defaults; a value of another type fails. */
  fromJson(json: unknown): PatientModel {
    const map = asJsonMap(json, 'visitor');
    return {
      birthday: readText(map, 'birthday', { default: '' }),
      gender: readInt(map, 'gender', { default: 0 }),
      pType: readInt(map, 'pType', { default: 0 }),
      patientId: readInt(map, 'patientId', { default: 1 }),
      patientIdNo: readText(map, 'patientIdNo', { default: '' }),
      patientName: readText(map, 'patientName', { default: '' }),
      mobile: readText(map, 'mobile', { default: '' }),
    };
  },

  toJson(patient: PatientModel): PatientJson {
    return {
      birthday: patient.birthday,
      gender: patient.gender,
      pType: patient.pType,
      patientId: patient.patientId,
      patientIdNo: patient.patientIdNo,
      patientName: patient.patientName,
      mobile: patient.mobile,
    };
  },
};

/** The answer of "app/v1/patient/list"; a missing or null "data" is an empty list. */
export type PatientListResponse = { code: number; data: PatientModel[]; msg: string };

export const PatientListResponse = {
  fromJson(json: unknown): PatientListResponse {
    return decodeEnvelope(json, 'visitor list answer', (map) => readList(map, 'data', 'emptyWhenAbsent', PatientModel.fromJson));
  },

  toJson(answer: PatientListResponse): { code: number; data: PatientJson[]; msg: string } {
    return { code: answer.code, data: answer.data.map(PatientModel.toJson), msg: answer.msg };
  },
};
