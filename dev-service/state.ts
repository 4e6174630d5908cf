/*
 * Keeps the service's changing data in in-memory maps and changes it through methods that report
 * refusals as an Outcome instead of throwing. A login runs from sendSmsCode to login, which spends
 * the code and issues the token that userByToken later resolves. A booking runs from addPatient
 * through createOrder to either cancelOrder, or setOrderStatus to 3 and then reviewOrder. Free
 * places are not stored: halfDay subtracts heldPlaces from the figure of slotBase, so code that
 * books or cancels must also call takePlace or releasePlace. The methods are synchronous, so no
 * other request runs between a check and the write that relies on it.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { buildCatalogue, type Catalogue, type Doctor, type Hospital } from './catalogue';
import { dayOf, daysBetween, isDay, timeOf, type Day } from './dates';
import { FaultSwitch } from './faults';
import { birthdayOfIdNumber, genderOfIdNumber, isLoginMobile, isMobileNumber, isResidentIdNumber, maskName } from './identity';
import { bookingWindowDays, dutyCodes, slotBase, type DutyCode } from './schedule';

/**
 * Everything the service remembers while it runs: accounts, sessions, SMS codes,
 * visitors, appointments, reviews and feedback, on top of the fixed catalogue.
 * Business rules live here, so every route that touches an appointment applies
 * the same ones.
 */

export type User = { uid: number; mobile: string; createdAt: string };

/**
 * gender is 0 when neither the form nor a resident ID number gives it, and birthday is empty for
 * cards with a pType other than 1.
 */
export type Patient = {
  patientId: number;
  uid: number;
  patientName: string;
  patientIdNo: string;
  mobile: string;
  pType: number;
  gender: number;
  birthday: string;
};

/** 1 to be visited, 2 cancelled, 3 visited and awaiting a review, 4 reviewed. */
export type OrderStatus = 1 | 2 | 3 | 4;

/**
 * A snapshot taken at booking: visitor, doctor and hospital details are copied in, so the order
 * stays readable after its visitor is deleted. Only status and cancelText change afterwards in
 * this class.
 */
export type Order = {
  orderId: string;
  regCode: string;
  uid: number;
  pid: number;
  pName: string;
  pIdNo: string;
  pMobile: string;
  doctorId: number;
  doctorName: string;
  doctorTitle: string;
  hosId: number;
  hosName: string;
  facultyId: number;
  facultyName: string;
  dutyDate: Day;
  dutyType: DutyCode;
  orderCost: number;
  status: OrderStatus;
  disContent: string;
  cancelText: string;
  opFeedback: string;
  address: string;
  latitude: number;
  longitude: number;
  tel: string;
  createdAt: string;
};

/**
 * patientName holds the masked form. createTime and createdAt are the same moment in two formats,
 * the second with its UTC offset.
 */
export type Review = {
  orderId: string;
  uid: number;
  doctorId: number;
  doctorName: string;
  hosName: string;
  facName: string;
  docImg: string;
  patientId: number;
  patientName: string;
  content: string;
  star: number;
  tags: string;
  createTime: string;
  createdAt: string;
};

export type Feedback = { uid: number | undefined; contact: string; content: string; createdAt: string };

export type VersionOffer = { versionCode: number; isForced: boolean; jumpUrl: string; remark: string };

/**
 * Callers must test ok before value can be read; a refusal carries the code and the msg meant for
 * the answer.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; code: number; msg: string };

/**
 * The return type names no T, so one refusal fits every Outcome, whatever its value type.
 */
const refused = (code: number, msg: string): { ok: false; code: number; msg: string } => ({ ok: false, code, msg });
const done = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });

/** Business refusals are ordinary answers with this code; the app shows their msg. */
export const refusalCode = 400;
export const tooManyRequestsCode = 429;

/**
 * Shorter than the lifetime below, so a new code can replace one that has not expired yet; the
 * replaced code then stops working.
 */
const smsResendMs = 60_000;
const smsLifetimeMs = 5 * 60_000;
const smsMaxAttempts = 5;
const maxPatientsPerUser = 10;

/** Login codes are asked for without a "codeType". */
const loginCodeType = 'login';

/**
 * Real codes are four digits, so a code with this prefix can neither be mistaken for a live one
 * nor match what a user types.
 */
const spentMark = 'spent:';

/**
 * sentAt serves both the resend pause and the expiry; attempts counts wrong entries for this code
 * alone and starts at 0 with each new one.
 */
type SmsRecord = { code: string; sentAt: number; attempts: number };

/**
 * sex may hold a value other than 1 or 2; addPatient then works out the gender itself.
 */
export type NewPatient = {
  patientName: string;
  mobile: string;
  pType: number;
  sex: number;
  patientIdNo: string;
  code: string;
};

export type NewOrder = {
  patientIdNo: string;
  patientName: string;
  mobile: string;
  disContent: string;
  dutyDate: string;
  dutyCode: number;
  doctorId: number;
  hosId: number;
  facId: number | undefined;
};

export type NewReview = { orderId: string; star: number; content: string; tags: string };

export type ServiceStateOptions = {
  isLarge?: boolean;
  /** Fixes "today" (Beijing date of this instant); otherwise the real date of each moment. */
  today?: Date;
  /** Told of every SMS code sent, so a console can show it to the developer. */
  onSmsSent?: (mobile: string, code: string) => void;
};

export class ServiceState {
  readonly catalogue: Catalogue;
  readonly faults = new FaultSwitch();
  /**
   * Off: every answer closes its connection, so each request of a client
   * travels on a new one, where a client never sends a request again by itself.
   */
  isKeepAlive = true;
  versionOffer: VersionOffer | undefined;

  readonly users = new Map<number, User>();
  /**
   * Maps a token to its uid. One user may have several tokens, since a new login leaves earlier
   * ones in place.
   */
  readonly sessions = new Map<string, number>();
  readonly patients = new Map<number, Patient>();
  readonly orders = new Map<string, Order>();
  /**
   * Newest first, because reviewOrder inserts at the front; reviewsOf keeps that order.
   */
  readonly reviews: Review[] = [];
  readonly feedback: Feedback[] = [];

  /**
   * Keyed by mobile and code type together, so a login code and a visitor code for one number have
   * separate pauses, expiries and attempt counts.
   */
  private readonly sms = new Map<string, SmsRecord>();
  private readonly lastSmsByMobile = new Map<string, string>();
  /** Places taken by appointments that hold one, per half-day. */
  private readonly heldPlaces = new Map<string, number>();
  private readonly options: ServiceStateOptions;
  /**
   * The three counters only go up, so an id is not given out again after a deletion; a new
   * ServiceState starts them over.
   */
  private nextUid = 90001;
  private nextPatientId = 501;
  private nextOrderNumber = 1;

  constructor(options: ServiceStateOptions = {}) {
    this.options = options;
    this.catalogue = buildCatalogue({ isLarge: options.isLarge });
  }

  get isLarge(): boolean {
    return this.options.isLarge ?? false;
  }

  today(): Day {
    // Read afresh on each call, so without a fixed date the booking window moves on at Beijing
    // midnight while the service runs.
    return dayOf(this.options.today ?? new Date());
  }

  private stamp(): string {
    // Uses the real clock even when today is fixed, so an order's createdAt may show another day
    // than the date in its orderId.
    const now = new Date();
    return `${dayOf(now)} ${timeOf(now)}`;
  }

  // ---- SMS codes and sessions ----

  sendSmsCode(mobile: string, codeType: string | undefined): Outcome<void> {
    if (!isLoginMobile(mobile)) return refused(refusalCode, '手机号不正确');
    // An empty codeType counts as login too, which is why this is || and not ??.
    const key = `${mobile}|${codeType || loginCodeType}`;
    const now = Date.now();
    const previous = this.sms.get(key);
    // At 59,999 ms the request is still refused; at 60,000 ms a new code goes out. A spent record
    // counts here as well.
    if (previous && now - previous.sentAt < smsResendMs) {
      return refused(tooManyRequestsCode, '验证码发送过于频繁，请稍后再试');
    }
    // The upper bound is exclusive, so the number is 0 to 9999; padding turns 42 into "0042" and
    // keeps every code at four digits.
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this.sms.set(key, { code, sentAt: now, attempts: 0 });
    this.lastSmsByMobile.set(mobile, code);
    this.options.onSmsSent?.(mobile, code);
    return done(undefined);
  }

  /**
   * What a restart of the service loses: the sessions and the SMS codes it held
   * in memory. Accounts, visitors and appointments stay, as in its database.
   */
  restart(): void {
    // Old tokens no longer resolve, so routes that require a login answer 401. Clearing the codes
    // also ends any resend pause. heldPlaces must stay, because the appointments it counts stay.
    this.sessions.clear();
    this.sms.clear();
    this.lastSmsByMobile.clear();
  }

  /** The last code sent to a number; with a code type, the last one of that type. */
  lastSmsCode(mobile: string, codeType?: string): string | undefined {
    if (codeType) return this.sms.get(`${mobile}|${codeType}`)?.code;
    return this.lastSmsByMobile.get(mobile);
  }

  /** Checks a code; `consume` spends it, so it cannot be used twice. */
  private checkSmsCode(mobile: string, codeType: string, code: string, consume: boolean): Outcome<void> {
    const key = `${mobile}|${codeType}`;
    const record = this.sms.get(key);
    if (!record) return refused(refusalCode, '请先获取验证码');
    // Tested before the expiry, so a spent code is reported as used even after its five minutes
    // are over.
    if (record.code.startsWith(spentMark)) return refused(refusalCode, '验证码已使用，请重新获取');
    // A code is still good at exactly 300,000 ms; one millisecond later its record is removed.
    if (Date.now() - record.sentAt > smsLifetimeMs) {
      this.sms.delete(key);
      return refused(refusalCode, '验证码已过期，请重新获取');
    }
    if (record.code !== code) {
      record.attempts += 1;
      // The first four wrong entries leave the code usable. The fifth deletes it, and after that
      // even the right code is answered as if none had been requested.
      if (record.attempts >= smsMaxAttempts) {
        this.sms.delete(key);
        return refused(refusalCode, '验证码错误次数过多，请重新获取');
      }
      return refused(refusalCode, '验证码错误');
    }
    // A used code stays on record (marked spent) so that the resend pause still counts.
    if (consume) record.code = spentMark + record.code;
    return done(undefined);
  }

  login(mobile: string, code: string): Outcome<{ token: string; mobile: string }> {
    if (!isLoginMobile(mobile)) return refused(refusalCode, '请输入正确的手机号');
    if (code === '') return refused(refusalCode, '验证码不能为空');
    // The code is spent before the account is looked up, so one code opens one session, for a new
    // user or a known one.
    const checked = this.checkSmsCode(mobile, loginCodeType, code, true);
    if (!checked.ok) return checked;
    let user = [...this.users.values()].find((u) => u.mobile === mobile);
    // The first login with a number creates its account; there is no separate registration step.
    if (!user) {
      user = { uid: this.nextUid++, mobile, createdAt: this.stamp() };
      this.users.set(user.uid, user);
    }
    // 24 random bytes written as hex give a token of 48 characters.
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, user.uid);
    return done({ token, mobile });
  }

  userByToken(token: string): User | undefined {
    const uid = this.sessions.get(token);
    // Undefined for an unknown token and also for a session whose user is gone; callers treat both
    // as not logged in.
    return uid === undefined ? undefined : this.users.get(uid);
  }

  /** Account cancellation: the user, its visitors, appointments and sessions go. */
  deleteUser(uid: number): void {
    for (const order of [...this.orders.values()]) {
      if (order.uid !== uid) continue;
      if (order.status === 1) this.releasePlace(order);
      this.orders.delete(order.orderId);
    }
    for (const patient of [...this.patients.values()]) {
      if (patient.uid === uid) this.patients.delete(patient.patientId);
    }
    // Ends the user's sessions on every device, not just the one that asked.
    for (const [token, owner] of [...this.sessions]) {
      if (owner === uid) this.sessions.delete(token);
    }
    this.users.delete(uid);
  }

  // ---- visitors ----

  patientsOf(uid: number): Patient[] {
    return [...this.patients.values()].filter((p) => p.uid === uid);
  }

  /**
   * The form is checked in full before the SMS code is touched, so a mistake in another field does
   * not cost the user the code.
   */
  addPatient(uid: number, input: NewPatient): Outcome<Patient> {
    if (input.patientName === '') return refused(refusalCode, '姓名不能为空');
    if (!isMobileNumber(input.mobile)) return refused(refusalCode, '手机号不正确');
    if (!/^\d{4}$/.test(input.code)) return refused(refusalCode, '验证码不正确');
    if (![1, 2, 3, 4].includes(input.pType)) return refused(refusalCode, '证件类型不正确');
    if (input.pType === 1 && !isResidentIdNumber(input.patientIdNo)) return refused(refusalCode, '身份证号不正确');
    if (input.patientIdNo.length < 5) return refused(refusalCode, '证件号不正确');
    const own = this.patientsOf(uid);
    // Compared in upper case because a resident ID number may end in the letter x; "...12x" and
    // "...12X" are the same card. The number is stored as it was typed.
    const idNumber = input.patientIdNo.toUpperCase();
    if (own.some((p) => p.pType === input.pType && p.patientIdNo.toUpperCase() === idNumber)) {
      return refused(refusalCode, '该就诊人已存在，请勿重复添加');
    }
    if (own.length >= maxPatientsPerUser) return refused(refusalCode, `最多可添加${maxPatientsPerUser}位就诊人`);
    // Must stay the last check: it spends the code, and a refusal after it would force the user to
    // request another. The code has to be one sent to the visitor's mobile with the type
    // "patient".
    const checked = this.checkSmsCode(input.mobile, 'patient', input.code, true);
    if (!checked.ok) return checked;
    const isResidentCard = input.pType === 1;
    // A sex of 1 or 2 from the form wins. Otherwise the gender is read from the resident ID
    // number, and for other cards it is 0.
    const patient: Patient = {
      patientId: this.nextPatientId++,
      uid,
      patientName: input.patientName,
      patientIdNo: input.patientIdNo,
      mobile: input.mobile,
      pType: input.pType,
      gender: [1, 2].includes(input.sex) ? input.sex : isResidentCard ? genderOfIdNumber(input.patientIdNo) : 0,
      birthday: isResidentCard ? birthdayOfIdNumber(input.patientIdNo) : '',
    };
    this.patients.set(patient.patientId, patient);
    return done(patient);
  }

  deletePatient(uid: number, patientId: number): Outcome<void> {
    const patient = this.patients.get(patientId);
    if (!patient) return refused(refusalCode, '就诊人不存在');
    if (patient.uid !== uid) return refused(refusalCode, '无权操作该就诊人');
    // An appointment still to be visited names its visitor; it must not lose them.
    if ([...this.orders.values()].some((o) => o.pid === patientId && o.status === 1)) return refused(refusalCode, '该就诊人有未完成预约');
    this.patients.delete(patientId);
    return done(undefined);
  }

  // ---- places and appointments ----

  private slotKey(doctorId: number, hosId: number, day: Day, code: DutyCode): string {
    // The hospital is part of the key, so a booking with a doctor at one hospital takes no place
    // from the same doctor's half-day at another.
    return `${doctorId}:${hosId}:${day}:${code}`;
  }

  /** What a half-day offers now: whether it is open and how many places are left. */
  halfDay(doctor: Doctor, hosId: number, day: Day, code: DutyCode): { isWorking: boolean; isReleased: boolean; free: number } {
    // The third argument tells whether this is the doctor's first listed hospital, which counts as
    // the main practice.
    const base = slotBase(doctor.doctorId, hosId, doctor.hospitalIds[0] === hosId, day, code, this.today());
    const held = this.heldPlaces.get(this.slotKey(doctor.doctorId, hosId, day, code)) ?? 0;
    // Held places can exceed the base figure, since setOrderStatus takes one without looking at
    // what is free. With a base of 3 and 4 held, this gives 0 and not -1.
    return { ...base, free: Math.max(0, base.free - held) };
  }

  /**
   * Counts blindly: the caller must make sure the order did not hold a place before, or it is
   * counted twice.
   */
  private takePlace(order: Order): void {
    const key = this.slotKey(order.doctorId, order.hosId, order.dutyDate, order.dutyType);
    this.heldPlaces.set(key, (this.heldPlaces.get(key) ?? 0) + 1);
  }

  private releasePlace(order: Order): void {
    const key = this.slotKey(order.doctorId, order.hosId, order.dutyDate, order.dutyType);
    const held = (this.heldPlaces.get(key) ?? 0) - 1;
    // Only positive counts are kept. Going from 2 to 1 stores 1, from 1 to 0 removes the key, and
    // a missing key stays missing.
    if (held > 0) this.heldPlaces.set(key, held);
    else this.heldPlaces.delete(key);
  }

  ordersOf(uid: number): Order[] {
    // Newest first. createdAt ends in the padded order number, so two orders with the same time
    // still sort properly: ".000010" comes before ".000009".
    return [...this.orders.values()]
      .filter((o) => o.uid === uid)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.orderId.localeCompare(a.orderId));
  }

  /** Appointments made through this service for a doctor (its booking count grows with them). */
  bookingCount(doctorId: number): number {
    let count = 0;
    for (const order of this.orders.values()) if (order.doctorId === doctorId && order.status !== 2) count++;
    return count;
  }

  createOrder(uid: number, input: NewOrder): Outcome<Order> {
    // The request names its visitor by ID number, name and mobile, not by id. All three must equal
    // the stored values exactly, including the case of a letter in the ID number.
    const patient = this.patientsOf(uid).find(
      (p) => p.patientIdNo === input.patientIdNo && p.patientName === input.patientName && p.mobile === input.mobile,
    );
    if (!patient) return refused(refusalCode, '就诊人信息不存在，请先添加就诊人');
    const doctor = this.catalogue.doctorById.get(input.doctorId);
    if (!doctor) return refused(refusalCode, '医生不存在');
    const hospital = this.catalogue.hospitalById.get(input.hosId);
    if (!hospital || !doctor.hospitalIds.includes(hospital.hosId)) return refused(refusalCode, '该医生未在此医院出诊');
    if (!isDay(input.dutyDate)) return refused(refusalCode, '就诊日期不正确');
    if (!(dutyCodes as readonly number[]).includes(input.dutyCode)) return refused(refusalCode, '就诊时段不正确');
    const dutyType = input.dutyCode as DutyCode;
    // Counted in days from today: -1 is past, 0 is today and closed to online booking, and 1 up to
    // bookingWindowDays goes on to the half-day checks.
    const offset = daysBetween(this.today(), input.dutyDate);
    if (offset < 0) return refused(refusalCode, '不能预约已过去的日期');
    if (offset === 0) return refused(refusalCode, '当日号源已停止线上预约，请到医院现场挂号');
    if (offset > bookingWindowDays) return refused(refusalCode, '该时段暂未放号');
    const halfDay = this.halfDay(doctor, hospital.hosId, input.dutyDate, dutyType);
    if (!halfDay.isWorking) return refused(refusalCode, '该医生此时段不出诊');
    if (!halfDay.isReleased) return refused(refusalCode, '该时段暂未放号');
    if (halfDay.free <= 0) return refused(refusalCode, '该时段已约满，请选择其他时段');
    // The hospital is left out on purpose of the comparison: a visitor cannot see one doctor in
    // two places in the same half-day. A cancelled appointment does not block a new booking.
    const isDuplicate = [...this.orders.values()].some(
      (o) =>
        o.pid === patient.patientId &&
        o.doctorId === doctor.doctorId &&
        o.dutyDate === input.dutyDate &&
        o.dutyType === dutyType &&
        o.status !== 2,
    );
    if (isDuplicate) return refused(refusalCode, '该就诊人已预约此医生同一时段，请勿重复预约');
    const order = this.newOrder(uid, patient, doctor, hospital, input, dutyType);
    this.orders.set(order.orderId, order);
    // Goes with the line above: an order stored without its place would let the half-day be
    // overbooked, and a later cancellation would release a place it never took.
    this.takePlace(order);
    return done(order);
  }

  private newOrder(uid: number, patient: Patient, doctor: Doctor, hospital: Hospital, input: NewOrder, dutyType: DutyCode): Order {
    // Uses up a number on each call, so createOrder calls this only after its last refusal.
    const number = this.nextOrderNumber++;
    const department = this.catalogue.departmentById.get(doctor.facultyId);
    // Order 7 gets an orderId of today's digits followed by 000007. The regCode has six digits:
    // for order 1 and doctor 12, 7919 + 12 = 7931, which gives 107931. The remainder keeps it
    // between 100000 and 999999.
    return {
      orderId: `${this.today().replaceAll('-', '')}${String(number).padStart(6, '0')}`,
      regCode: String(100000 + ((number * 7919 + doctor.doctorId) % 900000)),
      uid,
      pid: patient.patientId,
      pName: patient.patientName,
      pIdNo: patient.patientIdNo,
      pMobile: patient.mobile,
      doctorId: doctor.doctorId,
      doctorName: doctor.name,
      doctorTitle: doctor.grade,
      hosId: hospital.hosId,
      hosName: hospital.hosName,
      facultyId: doctor.facultyId,
      facultyName: department?.name ?? doctor.facultyName,
      dutyDate: input.dutyDate,
      dutyType,
      orderCost: scheduleFee(doctor, hospital).disCost,
      status: 1,
      disContent: input.disContent,
      cancelText: '',
      opFeedback: '',
      address: hospital.address,
      latitude: hospital.latitude,
      longitude: hospital.longitude,
      tel: hospital.tel,
      createdAt: `${this.stamp()}.${String(number).padStart(6, '0')}`,
    };
  }

  /**
   * Methods acting for a user fetch orders through this check, so knowing another user's orderId
   * is not enough to change that order.
   */
  private ownOrder(uid: number, orderId: string): Outcome<Order> {
    const order = this.orders.get(orderId);
    if (!order) return refused(refusalCode, '预约不存在');
    if (order.uid !== uid) return refused(refusalCode, '无权操作该预约');
    return done(order);
  }

  cancelOrder(uid: number, orderId: string, reason: string): Outcome<Order> {
    const found = this.ownOrder(uid, orderId);
    if (!found.ok) return found;
    const order = found.value;
    // Only an appointment still to be visited can be cancelled. A second cancel finds status 2 and
    // stops here, so the place is released just once.
    if (order.status !== 1) return refused(refusalCode, '该预约当前状态不可取消');
    if (reason === '') return refused(refusalCode, '请输入取消原因');
    order.status = 2;
    order.cancelText = reason;
    this.releasePlace(order);
    return done(order);
  }

  reviewOrder(uid: number, input: NewReview): Outcome<Review> {
    const found = this.ownOrder(uid, input.orderId);
    if (!found.ok) return found;
    const order = found.value;
    // Saving the review moves the order from 3 to 4, so this check also limits an appointment to
    // one review.
    if (order.status !== 3) return refused(refusalCode, '该预约当前状态不可评价');
    if (!Number.isInteger(input.star) || input.star < 1 || input.star > 5) return refused(refusalCode, '请选择1到5星评分');
    // Spreading counts characters rather than UTF-16 units, so an emoji stored as a surrogate pair
    // counts as one. Empty content is accepted.
    if ([...input.content].length > 500) return refused(refusalCode, '评价内容不能超过500字');
    const doctor = this.catalogue.doctorById.get(order.doctorId);
    // Read once, so that both time fields of the review show the same moment.
    const now = new Date();
    const review: Review = {
      orderId: order.orderId,
      uid,
      doctorId: order.doctorId,
      doctorName: order.doctorName,
      hosName: order.hosName,
      facName: order.facultyName,
      docImg: doctor?.headImg ?? '',
      patientId: order.pid,
      patientName: maskName(order.pName),
      content: input.content,
      star: input.star,
      tags: input.tags,
      createTime: `${dayOf(now)} ${timeOf(now)}`,
      createdAt: `${dayOf(now)}T${timeOf(now)}+08:00`,
    };
    order.status = 4;
    this.reviews.unshift(review);
    return done(review);
  }

  reviewsOf(doctorId: number): Review[] {
    return this.reviews.filter((r) => r.doctorId === doctorId);
  }

  /** Moves an appointment as the hospital would (a visit makes it 3); places follow. */
  setOrderStatus(orderId: string, status: OrderStatus): Outcome<Order> {
    // No owner is checked and any change of status is allowed, unlike in cancelOrder and
    // reviewOrder.
    const order = this.orders.get(orderId);
    if (!order) return refused(404, '预约不存在');
    // Every status but 2 holds a place. Going from 3 to 2 releases one, from 2 to 1 takes one
    // again, and from 1 to 3 leaves the count alone.
    const heldBefore = order.status !== 2;
    const heldAfter = status !== 2;
    if (heldBefore && !heldAfter) this.releasePlace(order);
    if (!heldBefore && heldAfter) this.takePlace(order);
    order.status = status;
    return done(order);
  }

  addFeedback(uid: number | undefined, contact: string, content: string): Outcome<void> {
    if (contact === '') return refused(refusalCode, '联系方式不能为空');
    if (content === '') return refused(refusalCode, '内容不能为空');
    if ([...content].length > 1000) return refused(refusalCode, '内容不能超过1000字');
    this.feedback.push({ uid, contact, content, createdAt: this.stamp() });
    return done(undefined);
  }

  /** What tests may look at: who exists and which appointments are where. */
  summary(): unknown {
    // Built from fresh objects, so changing the result does not change the state. Visitors' ID
    // numbers are left out, and reviews and feedback appear only as totals.
    return {
      today: this.today(),
      isLarge: this.isLarge,
      users: [...this.users.values()].map((u) => ({
        uid: u.uid,
        mobile: u.mobile,
        sessions: [...this.sessions.values()].filter((owner) => owner === u.uid).length,
      })),
      patients: [...this.patients.values()].map((p) => ({ patientId: p.patientId, uid: p.uid, patientName: p.patientName })),
      orders: [...this.orders.values()].map((o) => ({
        orderId: o.orderId,
        uid: o.uid,
        pid: o.pid,
        doctorId: o.doctorId,
        hosId: o.hosId,
        dutyDate: o.dutyDate,
        dutyType: o.dutyType,
        status: o.status,
      })),
      reviews: this.reviews.length,
      feedback: this.feedback.length,
    };
  }
}

/** A doctor's fee at one hospital: the seed's fee, doubled at a private second practice. */
export function scheduleFee(doctor: Doctor, hospital: Hospital): { cost: number; disCost: number } {
  // Both conditions below must hold for the doubling. Fees of 50 and 40 become 100 and 80 at a
  // private hospital that is not the doctor's first, and stay 50 and 40 anywhere else.
  const isSecondPractice = doctor.hospitalIds[0] !== hospital.hosId;
  const factor = isSecondPractice && hospital.typeStr === '民营' ? 2 : 1;
  return { cost: doctor.cost * factor, disCost: doctor.disCost * factor };
}
