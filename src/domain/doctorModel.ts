/*
 * Defines the doctor record used across lists and detail pages, and converts it from and to JSON.
 * Decoding checks the type of each key it keeps, fails on a missing required key and fills
 * defaults for the optional ones, so a decoded record has no null or undefined fields. Encoding
 * writes a fixed set of keys in a fixed order. The list response wraps the same two conversions in
 * an envelope of code, data and msg.
 */
import {
  asJsonMap,
  checkOptionalText,
  readInt,
  readParsedReal,
  readReal,
  readText,
} from '../net/decode';
import { decodeListEnvelope, envelopeToJson, type Envelope } from '../net/envelope';

/**
 * A doctor of every list and detail page. Pages may rewrite its texts (the
 * detail and search pages strip highlight markup), so it is mutable.
 */
export type DoctorModel = {
  /**
   * Must be a whole number in the JSON; 12.5 or the text "1201" makes decoding fail.
   */
  doctorId: number;
  name: string;
  grade: string;
  educateGrade: string;
  specialize: string;
  cityName: string;
  areaName: string;
  /**
   * 0 when the service sends no hospital id, so 0 cannot be told apart from an absent one.
   */
  hosId: number;
  hosName: string;
  firstHosName: string;
  hosGradeStr: string;
  facultyId: number;
  facultyName: string;
  hosFacultyId: number;
  onService: number;
  hosFacultyName: string;
  doctorIntro: string;
  headImg: string;
  /**
   * Empty after decoding and after encoding, whatever the JSON or the record holds; a value set on
   * a record does not survive toJson.
   */
  headImgThumb: string;
  honor: string;
  socialJob: string;
  research: string;
  /**
   * An absent treatEffect or attitude is decoded as 95, so a 95 may be a default and not a value
   * from the service.
   */
  treatEffect: number;
  attitude: number;
  rank: number;
  illTagText: string;
  /**
   * The service may send cost and disCost as a number or as a decimal text: 25.5 and "25.5" both
   * become 25.5. Absent or null gives 0.
   */
  cost: number;
  disCost: number;
  regAmount: number;
  commentAmount: number;
  /** Rating in tenths. */
  favRate: number;
  /** Tags separated by commas. */
  tag: string;
  /** 1 or more: the doctor practises at several hospitals. */
  isMultiple: number;
  workYears: number;
  /**
   * Both coordinates accept a number or a decimal text and fall back to 0, so an unknown position
   * looks like the point 0, 0.
   */
  latitude: number;
  longitude: number;
};

/** The JSON form, keys in the order the service and the route arguments use. */
export type DoctorJson = {
  /**
   * The fields match those of DoctorModel, but their order differs: workYears and isMultiple, for
   * example, stand near the front here.
   */
  doctorId: number;
  name: string;
  grade: string;
  educateGrade: string;
  workYears: number;
  onService: number;
  isMultiple: number;
  specialize: string;
  cityName: string;
  areaName: string;
  hosId: number;
  hosName: string;
  firstHosName: string;
  hosGradeStr: string;
  facultyId: number;
  facultyName: string;
  hosFacultyId: number;
  hosFacultyName: string;
  doctorIntro: string;
  headImg: string;
  headImgThumb: string;
  honor: string;
  socialJob: string;
  research: string;
  treatEffect: number;
  attitude: number;
  rank: number;
  illTagText: string;
  cost: number;
  disCost: number;
  regAmount: number;
  commentAmount: number;
  favRate: number;
  tag: string;
  latitude: number;
  longitude: number;
};

/**
 * The value shares its name with the type, so one import gives both. Its methods do not use
 * "this", which lets them be passed around as bare functions.
 */
export const DoctorModel = {
  fromJson(json: unknown): DoctorModel {
    // Null, a list or a plain value is rejected here, before any key is read.
    const map = asJsonMap(json, 'doctor');
    // Accepted and not kept: "distance" may hold anything, "specialTag" only a text.
    checkOptionalText(map, 'specialTag');
    // The readers run from top to bottom and the first bad key throws, so no half-filled doctor is
    // returned. "required" fails on a missing or null key, while a default replaces either; a
    // value of the wrong type fails in both cases. A new key that older answers may lack therefore
    // needs a default.
    return {
      doctorId: readInt(map, 'doctorId', 'required'),
      name: readText(map, 'name', 'required'),
      grade: readText(map, 'grade', 'required'),
      educateGrade: readText(map, 'educateGrade', 'required'),
      specialize: readText(map, 'specialize', 'required'),
      cityName: readText(map, 'cityName', 'required'),
      areaName: readText(map, 'areaName', 'required'),
      hosId: readInt(map, 'hosId', { default: 0 }),
      hosName: readText(map, 'hosName', 'required'),
      firstHosName: readText(map, 'firstHosName', { default: '' }),
      hosGradeStr: readText(map, 'hosGradeStr', { default: '' }),
      facultyId: readInt(map, 'facultyId', { default: 0 }),
      facultyName: readText(map, 'facultyName', { default: '' }),
      hosFacultyId: readInt(map, 'hosFacultyId', { default: 0 }),
      onService: readInt(map, 'onService', { default: 0 }),
      hosFacultyName: readText(map, 'hosFacultyName', { default: '' }),
      doctorIntro: readText(map, 'doctorIntro', 'required'),
      headImg: readText(map, 'headImg', 'required'),
      headImgThumb: '',
      honor: readText(map, 'honor', { default: '' }),
      socialJob: readText(map, 'socialJob', 'required'),
      research: readText(map, 'research', 'required'),
      treatEffect: readInt(map, 'treatEffect', { default: 95 }),
      attitude: readInt(map, 'attitude', { default: 95 }),
      rank: readReal(map, 'rank', { default: 4.5 }),
      illTagText: readText(map, 'illTagText', { default: '' }),
      cost: readParsedReal(map, 'cost'),
      disCost: readParsedReal(map, 'disCost'),
      regAmount: readInt(map, 'regAmount', { default: 0 }),
      commentAmount: readInt(map, 'commentAmount', { default: 0 }),
      favRate: readInt(map, 'favRate', { default: 0 }),
      tag: readText(map, 'tag', { default: '' }),
      isMultiple: readInt(map, 'isMultiple', { default: 0 }),
      workYears: readInt(map, 'workYears', { default: 0 }),
      latitude: readParsedReal(map, 'latitude'),
      longitude: readParsedReal(map, 'longitude'),
    };
  },

  toJson(doctor: DoctorModel): DoctorJson {
    // The keys are spelled out because their order here is the order of the JSON; spreading the
    // record would follow the record's own order and let extra properties through.
    return {
      doctorId: doctor.doctorId,
      name: doctor.name,
      grade: doctor.grade,
      educateGrade: doctor.educateGrade,
      workYears: doctor.workYears,
      onService: doctor.onService,
      isMultiple: doctor.isMultiple,
      specialize: doctor.specialize,
      cityName: doctor.cityName,
      areaName: doctor.areaName,
      hosId: doctor.hosId,
      hosName: doctor.hosName,
      firstHosName: doctor.firstHosName,
      hosGradeStr: doctor.hosGradeStr,
      facultyId: doctor.facultyId,
      facultyName: doctor.facultyName,
      hosFacultyId: doctor.hosFacultyId,
      hosFacultyName: doctor.hosFacultyName,
      doctorIntro: doctor.doctorIntro,
      headImg: doctor.headImg,
      headImgThumb: '',
      honor: doctor.honor,
      socialJob: doctor.socialJob,
      research: doctor.research,
      treatEffect: doctor.treatEffect,
      attitude: doctor.attitude,
      rank: doctor.rank,
      illTagText: doctor.illTagText,
      cost: doctor.cost,
      disCost: doctor.disCost,
      regAmount: doctor.regAmount,
      commentAmount: doctor.commentAmount,
      favRate: doctor.favRate,
      tag: doctor.tag,
      latitude: doctor.latitude,
      longitude: doctor.longitude,
    };
  },

  /**
   * A doctor known only by id and name (an appointment's doctor): every other
   * text "", every number 0 — not the defaults of a decoded doctor.
   */
  fromIdAndName(doctorId: number, name: string): DoctorModel {
    // treatEffect, attitude and rank are 0 here, where decoding a JSON with just these two keys
    // would not give 95, 95 and 4.5 but fail on the missing required texts.
    return {
      doctorId,
      name,
      grade: '',
      educateGrade: '',
      specialize: '',
      cityName: '',
      areaName: '',
      hosId: 0,
      hosName: '',
      firstHosName: '',
      hosGradeStr: '',
      facultyId: 0,
      facultyName: '',
      hosFacultyId: 0,
      onService: 0,
      hosFacultyName: '',
      doctorIntro: '',
      headImg: '',
      headImgThumb: '',
      honor: '',
      socialJob: '',
      research: '',
      treatEffect: 0,
      attitude: 0,
      rank: 0,
      illTagText: '',
      cost: 0,
      disCost: 0,
      regAmount: 0,
      commentAmount: 0,
      favRate: 0,
      tag: '',
      isMultiple: 0,
      workYears: 0,
      latitude: 0,
      longitude: 0,
    };
  },
};

/** The answer of the doctor-list requests; a missing or null "data" is an empty list. */
export type DoctorListResponse = Envelope<DoctorModel[]>;

export type DoctorListResponseJson = { code: number; data: DoctorJson[]; msg: string };

export const DoctorListResponse = {
  fromJson(json: unknown): DoctorListResponse {
    // The element decoder runs for each entry of data, so one invalid doctor makes the whole
    // answer fail instead of being skipped.
    return decodeListEnvelope(json, 'doctor list answer', DoctorModel.fromJson);
  },

  toJson(answer: DoctorListResponse): DoctorListResponseJson {
    // map also passes an index and the array, which toJson ignores because it takes one parameter.
    return envelopeToJson(answer, (doctors) => doctors.map(DoctorModel.toJson));
  },
};
