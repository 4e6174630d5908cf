/*
 * Turns catalogue entries and service state into the records that are sent to the app. Each
 * builder reads its arguments and the state and changes neither. The doctor, hospital and schedule
 * records share hospitalOfDoctor, cityOf and scheduleFee, so place and price agree between
 * answers. Evaluations are part stored, part generated from a seed made of the doctor id, and
 * evaluationCount must stay equal to the length of the list that evaluationsJson builds.
 */
import type { City, Doctor, Hospital } from './catalogue';
import { addDays, weekdayName, type Day } from './dates';
import { createPrng, hashText } from './prng';
import { dutyCodes, dutyWords, weeklyPattern, windowDays } from './schedule';
import { scheduleFee, type Order, type Patient, type Review, type ServiceState } from './state';

/**
 * The JSON records of the answers, with exactly the keys and JSON types the app's
 * decoders read. Texts are never null: a missing text is "".
 */

export type Json = Record<string, unknown>;

/**
 * Degrees. A Hospital has the same two fields and can be passed as a Point directly, as
 * hospitalJson does.
 */
export type Point = { latitude: number; longitude: number };

/** Great-circle distance in km. */
export function distanceKm(a: Point, b: Point): number {
  const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = toRadians(b.latitude - a.latitude);
  const dLng = toRadians(b.longitude - a.longitude);
  // Haversine formula: 0 for two equal points, so the distance is then 0 as well. One degree of
  // latitude along a meridian comes out at about 111.32 km.
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRadians(a.latitude)) * Math.cos(toRadians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(h)) * 6378.137;
}

/**
 * Throws instead of sending a blank city name: a hospital whose city is absent from the catalogue
 * is an error in the data, and the answer fails as a whole.
 */
function cityOf(state: ServiceState, cityId: number): City {
  const city = state.catalogue.cityById.get(cityId);
  if (!city) throw new Error(`hospital in unknown city ${cityId}`);
  return city;
}

/** The hospital a doctor is shown at: the asked one when the doctor works there, else the main one. */
export function hospitalOfDoctor(state: ServiceState, doctor: Doctor, hosId?: number): Hospital {
  // For a doctor at [101, 102], 102 gives 102, while 0, 999 or no id give 101. The first entry is
  // the main hospital, so the order of hospitalIds matters.
  const id = hosId !== undefined && doctor.hospitalIds.includes(hosId) ? hosId : doctor.hospitalIds[0];
  const hospital = state.catalogue.hospitalById.get(id);
  if (!hospital) throw new Error(`doctor ${doctor.doctorId} at unknown hospital ${id}`);
  return hospital;
}

/**
 * Without from the distance is "", which keeps the field a text. Coordinates go out as the
 * catalogue holds them, and the app refuses a whole number there, so a hospital's latitude and
 * longitude need a fractional part.
 */
export function hospitalJson(state: ServiceState, hospital: Hospital, from?: Point): Json {
  const city = cityOf(state, hospital.cityId);
  return {
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    tips: hospital.tips,
    headImg: hospital.headImg,
    hosClass: hospital.hosClass,
    workTime: hospital.workTime,
    tags: hospital.tags,
    yb: hospital.yb,
    address: hospital.address,
    latitude: hospital.latitude,
    hosGradeStr: hospital.grade,
    longitude: hospital.longitude,
    cityName: city.fullName,
    areaName: hospital.areaName,
    typeStr: hospital.typeStr,
    feature: hospital.feature,
    distance: from ? distanceKm(from, hospital).toFixed(2) : '',
    hosIntro: hospital.intro,
  };
}

/**
 * City, area, fee and coordinates follow the hospital shown, while firstHosName stays with the
 * main one. hosFacultyId joins two ids: hospital 101 and department 202 give 1010202, which is
 * unambiguous while department ids stay below 10000. regAmount grows with the bookings made here,
 * on top of the catalogue's figure.
 */
export function doctorJson(state: ServiceState, doctor: Doctor, hosId?: number): Json {
  const hospital = hospitalOfDoctor(state, doctor, hosId);
  const main = hospitalOfDoctor(state, doctor);
  const city = cityOf(state, hospital.cityId);
  const fee = scheduleFee(doctor, hospital);
  return {
    doctorId: doctor.doctorId,
    name: doctor.name,
    grade: doctor.grade,
    educateGrade: doctor.educateGrade,
    specialize: doctor.specialize,
    cityName: city.fullName,
    areaName: hospital.areaName,
    hosId: hospital.hosId,
    hosName: hospital.hosName,
    firstHosName: main.hosName,
    hosGradeStr: hospital.grade,
    facultyId: doctor.facultyId,
    facultyName: doctor.facultyName,
    hosFacultyId: hospital.hosId * 10000 + doctor.facultyId,
    onService: 1,
    hosFacultyName: doctor.facultyName,
    doctorIntro: doctor.doctorIntro,
    headImg: doctor.headImg,
    honor: doctor.honor,
    socialJob: doctor.socialJob,
    research: doctor.research,
    treatEffect: doctor.treatEffect,
    attitude: doctor.attitude,
    rank: doctor.rank,
    illTagText: doctor.illTagText,
    cost: fee.cost,
    disCost: fee.disCost,
    regAmount: doctor.regAmount + state.bookingCount(doctor.doctorId),
    commentAmount: evaluationCount(state, doctor),
    favRate: doctor.favRate,
    tag: doctor.tag,
    isMultiple: doctor.hospitalIds.length > 1 ? 1 : 0,
    workYears: doctor.workYears,
    latitude: hospital.latitude,
    longitude: hospital.longitude,
  };
}

/**
 * Picked by doctorId % 2, so a third entry would never be used. Whether a remark appears at all
 * hangs on a hash of the doctor and hospital ids, not on the day or the request.
 */
const scheduleRemarks = [
  '请于就诊当日提前30分钟到院取号，过号需重新排队。',
  '本科室实行分时段就诊，请按预约时段到院。',
];

/** One hospital's schedule of a doctor, as the schedule table reads it. */
export function scheduleJson(state: ServiceState, doctor: Doctor, hospital: Hospital): Json {
  const today = state.today();
  const isMain = doctor.hospitalIds[0] === hospital.hosId;
  const hasClinic = weeklyPattern(doctor.doctorId, hospital.hosId, isMain).size > 0;
  const days: Json[] = [];
  const availability: Json[] = [];
  // Without a weekly pattern both lists stay empty; the record does not get a row of blank days.
  if (hasClinic) {
    for (const day of windowDays(today)) {
      const texts: Record<string, string> = {};
      let dayFree = 0;
      let hasOpenHalfDay = false;
      for (const code of dutyCodes) {
        const halfDay = state.halfDay(doctor, hospital.hosId, day, code);
        // A half-day off and one not yet released both become "", so the table cannot tell them
        // apart. A released half-day that is full is still shown, with 0.
        const isShown = halfDay.isWorking && halfDay.isReleased;
        // Readers split this at the spaces and take the last word as the free places, so neither
        // the order nor the single spaces may change.
        texts[code] = isShown ? `${day} ${dutyWords[code]} ${halfDay.free}` : '';
        if (isShown) {
          hasOpenHalfDay = true;
          dayFree += halfDay.free;
        }
      }
      // Pushed for each day of the window, blank or not, so the table keeps its full length. Duty
      // codes 1, 2 and 3 are am, pm and night; slice(5) cuts 2024-05-07 to 05-07.
      days.push({ am: texts[1], night: texts[3], pm: texts[2], week: `${day.slice(5)} ${weekdayName(day)}` });
      // Left out when no half-day is shown, unlike the row above. Free places are summed over the
      // day: 5 in the morning and 3 in the afternoon give 8. A fully booked day stays in with 0.
      if (hasOpenHalfDay) availability.push({ value: day, label: `${day} ${weekdayName(day)} 余号 ${dayFree}` });
    }
  }
  const fee = scheduleFee(doctor, hospital);
  return {
    doctorName: doctor.name,
    doctorId: doctor.doctorId,
    facId: doctor.facultyId,
    facName: doctor.facultyName,
    hosId: hospital.hosId,
    remark: hashText(`remark:${doctor.doctorId}:${hospital.hosId}`) % 3 === 0 ? scheduleRemarks[doctor.doctorId % 2] : '',
    hosName: hospital.hosName,
    disCost: fee.disCost,
    cost: fee.cost,
    tips: hospital.tips,
    scheduleList: availability,
    scheduleList2: days,
    hosData: hospitalJson(state, hospital),
  };
}

/**
 * Fields are copied by name, so a property added to Patient does not reach the app until it is
 * listed here.
 */
export function patientJson(patient: Patient): Json {
  return {
    birthday: patient.birthday,
    gender: patient.gender,
    pType: patient.pType,
    patientId: patient.patientId,
    patientIdNo: patient.patientIdNo,
    patientName: patient.patientName,
    mobile: patient.mobile,
  };
}

/**
 * The booking test counts exactly 25 keys and accepts no null, so a new key needs a change there,
 * and an unset text must be stored as "".
 */
export function orderJson(order: Order): Json {
  return {
    address: order.address,
    latitude: order.latitude,
    longitude: order.longitude,
    tel: order.tel,
    uid: order.uid,
    pid: order.pid,
    pName: order.pName,
    pIdNo: order.pIdNo,
    pMobile: order.pMobile,
    orderId: order.orderId,
    regCode: order.regCode,
    dutyDate: order.dutyDate,
    dutyType: order.dutyType,
    hosId: order.hosId,
    hosName: order.hosName,
    facultyId: order.facultyId,
    facultyName: order.facultyName,
    doctorId: order.doctorId,
    doctorName: order.doctorName,
    doctorTitle: order.doctorTitle,
    orderCost: order.orderCost,
    status: order.status,
    opFeedback: order.opFeedback,
    disContent: order.disContent,
    cancelText: order.cancelText,
  };
}

// ---- evaluations ----

const reviewTags = ['耐心细心认真', '亲切', '技术精湛', '经验丰富', '责任心强', '为病人着想', '药到病除', '热情贴心', '服务周到'];
const reviewTexts = [
  '医生非常耐心，详细解释了病情和用药注意事项。',
  '看病很仔细，开的药效果很好，复诊时已经明显好转。',
  '专家号很难挂，但是医生一点都不敷衍，值得推荐。',
  '态度和蔼，讲解清楚，整个就诊过程很顺利。',
  '技术好，经验丰富，手术很成功，感谢医生！',
  '排队时间有点长，不过医生看得很认真。',
  '',
  '第二次来找这位医生了，一如既往的负责。',
];
/**
 * Spreading the string gives one surname for each character.
 */
const reviewerSurnames = [...'王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗'];

/**
 * Gives 0 to 28 for a hash that is not negative. It serves both the count in doctor records and
 * the loop below, which keeps the two in step.
 */
function seededEvaluationCount(doctorId: number): number {
  return hashText(`evaluations:${doctorId}`) % 29;
}

export function evaluationCount(state: ServiceState, doctor: Doctor): number {
  return seededEvaluationCount(doctor.doctorId) + state.reviewsOf(doctor.doctorId).length;
}

/** Reviews written through this service first (newest first), then the seeded ones. */
export function evaluationsJson(state: ServiceState, doctor: Doctor): Json[] {
  // Keeps the order reviewsOf returns; the newest-first rule is fulfilled there, not here.
  const fromUsers = state.reviewsOf(doctor.doctorId).map((review: Review) => ({
    hosName: review.hosName,
    doctorId: review.doctorId,
    doctorName: review.doctorName,
    docImg: review.docImg,
    facName: review.facName,
    content: review.content,
    star: review.star,
    patientId: review.patientId,
    tags: review.tags,
    illTags: '',
    patientName: review.patientName,
    createTime: review.createTime,
    CreatedAt: review.createdAt,
  }));
  // The same seed for a doctor repeats the same draws on each call, so the list holds still
  // between pages. Adding, removing or moving a draw below changes the values that follow it.
  const random = createPrng(`evaluations:${doctor.doctorId}`);
  const hospital = hospitalOfDoctor(state, doctor);
  const today = state.today();
  const seeded: Json[] = [];
  let day: Day = today;
  for (let i = 0; i < seededEvaluationCount(doctor.doctorId); i++) {
    // Steps back from the previous review by at least one day, so the seeded reviews run newest to
    // oldest and all lie before today: with draws of 3 and 5, 2024-05-06 leads to 05-03 and then
    // 04-28.
    day = addDays(day, -random.int(1, 9));
    const time = `${String(random.int(8, 21)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}`;
    // Four in five get 5 stars on average, and none falls below 3.
    const stars = random.chance(0.8) ? 5 : random.int(3, 4);
    seeded.push({
      hosName: hospital.hosName,
      doctorId: doctor.doctorId,
      doctorName: doctor.name,
      docImg: doctor.headImg,
      facName: doctor.facultyName,
      content: random.pick(reviewTexts),
      star: stars,
      patientId: 100000 + random.int(0, 899999),
      tags: random.shuffled(reviewTags).slice(0, random.int(0, 3)).join(' '),
      illTags: doctor.illTagText.split(',')[0] ?? '',
      patientName: `${random.pick(reviewerSurnames)}**`,
      createTime: `${day} ${time}`,
      CreatedAt: `${day}T${time}+08:00`,
    });
  }
  // Returns the whole list; cutting out a page is left to the caller.
  return [...fromUsers, ...seeded];
}
