/*
 * Gives tests HTTP routes under /__dev that read or change the running service. A hook lets only
 * loopback callers through; the handlers then check what input they take, fetch the current state
 * through ServiceControl and act on it. Their changes outlast the request: an armed fault or a
 * version offer shapes what later API calls get. The seed route only reads, searching the
 * catalogue and the schedules for ids a test can use.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normalisePath, type Body } from '../protocol';
import { hospitalOfDoctor } from '../answers';
import { dutyCodes, windowDays, type DutyCode } from '../schedule';
import type { OrderStatus, ServiceState } from '../state';

/**
 * Control routes for tests: faults, reset, the last SMS code, a newer version,
 * moving an appointment. They change what every client sees, so only callers on
 * this machine may use them.
 */

export type ServiceControl = {
  /**
   * A function, not the object itself: handlers ask for the state on each request, so none of them
   * holds on to one that a reset has replaced.
   */
  state: () => ServiceState;
  reset: () => void;
};

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

function refuseRemote(request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (isLoopback(request.socket.remoteAddress)) {
    done();
    return;
  }
  // done is not called on this path: the answer ends the request and no handler runs.
  void reply.code(403).send({ code: 403, msg: '仅允许本机访问' });
}

/**
 * A missing, null, list or plain-value body reads as an empty object, so handlers can look up
 * fields directly and treat them as absent.
 */
function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

/**
 * Stricter than intField of the protocol: the text "3" counts as absent here.
 */
const optionalNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** Ids that tests look for, worked out from the seed and today's date. */
function seedHighlights(state: ServiceState): unknown {
  const { catalogue } = state;
  const multiSite = catalogue.doctors.find((d) => d.hospitalIds.length > 1);
  type Found = { doctorId: number; hosId: number; dutyDate: string; dutyCode: DutyCode; facId: number; free: number };
  // Returns the first match in catalogue, hospital, day and duty-code order, so the same seed,
  // date and bookings give the same ids. Without a match the field drops out of the JSON answer.
  const findHalfDay = (wanted: (h: { isWorking: boolean; isReleased: boolean; free: number }) => boolean): Found | undefined => {
    for (const doctor of catalogue.doctors) {
      for (const hosId of doctor.hospitalIds) {
        for (const day of windowDays(state.today())) {
          for (const code of dutyCodes) {
            const halfDay = state.halfDay(doctor, hosId, day, code);
            // isWorking has to be tested too: slotBase marks a half-day off as not released, which
            // would otherwise pass for "unreleased".
            if (halfDay.isWorking && wanted(halfDay)) {
              return { doctorId: doctor.doctorId, hosId, dutyDate: day, dutyCode: code, facId: doctor.facultyId, free: halfDay.free };
            }
          }
        }
      }
    }
    return undefined;
  };
  // Only the doctor's first hospital is checked, over 7 days of 3 half-days each; the answer
  // therefore names that hospital along with the doctor.
  const noClinic = catalogue.doctors.find((d) =>
    windowDays(state.today()).every((day) => dutyCodes.every((code) => !state.halfDay(d, d.hospitalIds[0], day, code).isWorking)),
  );
  // The fixed id at the head of notServedCityIds keeps that list from being empty when every city
  // is served.
  return {
    today: state.today(),
    cities: catalogue.cities.map((c) => ({ cityId: c.cityId, name: c.name, isServed: c.isServed })),
    notServedCityIds: [999999, ...catalogue.cities.filter((c) => !c.isServed).map((c) => c.cityId)],
    hospitals: catalogue.hospitals.length,
    doctors: catalogue.doctors.length,
    multiHospitalDoctor: multiSite && {
      doctorId: multiSite.doctorId,
      hosIds: multiSite.hospitalIds,
      cityId: hospitalOfDoctor(state, multiSite).cityId,
    },
    bookable: findHalfDay((h) => h.isReleased && h.free > 0),
    full: findHalfDay((h) => h.isReleased && h.free === 0),
    unreleased: findHalfDay((h) => !h.isReleased),
    doctorWithoutClinic: noClinic && { doctorId: noClinic.doctorId, hosId: noClinic.hospitalIds[0] },
  };
}

export function registerDevRoutes(app: FastifyInstance, control: ServiceControl): void {
  void app.register(
    async (dev) => {
      // Added inside the registered plugin, the hook covers these routes and not the API's.
      // onRequest runs before the body is parsed.
      dev.addHook('onRequest', refuseRemote);

      dev.post('/fault', async (request, reply) => {
        const body = bodyOf(request);
        if (typeof body.path !== 'string' || body.path.trim() === '') {
          return reply.code(400).send({ code: 400, msg: 'path is required' });
        }
        // Left out, times means one answer; 0 or less disarms the path.
        const times = optionalNumber(body.times) ?? 1;
        // "/api/app/v1/x", "/app/v1/x" and "app/v1/x" all arm the same endpoint.
        const path = body.path === '*' ? '*' : normalisePath(body.path).replace(/^api\//, '');
        // Arming replaces any earlier fault of the same path. The flags need a real true, so the
        // text "true" leaves them off.
        control.state().faults.arm(path, times, {
          status: optionalNumber(body.status),
          delayMs: optionalNumber(body.delayMs),
          isMalformed: body.malformed === true,
          isReset: body.reset === true,
          isClosed: body.close === true,
          code: optionalNumber(body.code),
          msg: typeof body.msg === 'string' ? body.msg : undefined,
        });
        return { code: 200, msg: 'ok' };
      });

      dev.post('/connections', async (request, reply) => {
        const { keepAlive } = bodyOf(request);
        if (typeof keepAlive !== 'boolean') return reply.code(400).send({ code: 400, msg: 'keepAlive (true or false) is required' });
        control.state().isKeepAlive = keepAlive;
        return { code: 200, msg: 'ok' };
      });

      dev.post('/restart', async () => {
        control.state().restart();
        return { code: 200, msg: 'ok' };
      });

      dev.post('/reset', async () => {
        control.reset();
        return { code: 200, msg: 'ok' };
      });

      dev.get('/sms', async (request, reply) => {
        const { mobile, codeType } = request.query as Record<string, unknown>;
        // A mobile given twice in the query parses to a list, not a text, and so ends in the 404
        // below.
        const code =
          typeof mobile === 'string'
            ? control.state().lastSmsCode(mobile, typeof codeType === 'string' ? codeType : undefined)
            : undefined;
        if (code === undefined) return reply.code(404).send({ msg: 'no code sent to this number' });
        return { code };
      });

      dev.post('/version', async (request, reply) => {
        const body = bodyOf(request);
        const versionCode = optionalNumber(body.versionCode);
        if (versionCode === undefined || !Number.isInteger(versionCode)) {
          return reply.code(400).send({ code: 400, msg: 'versionCode must be an integer' });
        }
        // The whole offer is replaced: a field left out takes its default, not the value of the
        // previous offer.
        control.state().versionOffer = {
          versionCode,
          isForced: body.force === true,
          jumpUrl: typeof body.jumpUrl === 'string' ? body.jumpUrl : '',
          remark: typeof body.remark === 'string' ? body.remark : '1. 全新的预约体验\n2. 修复已知问题',
        };
        return { code: 200, msg: 'ok' };
      });

      dev.post('/order-status', async (request, reply) => {
        const body = bodyOf(request);
        const status = body.status;
        // Compared with numbers, so the text "2" is refused; this check is what makes the cast to
        // OrderStatus below hold.
        if (typeof body.orderId !== 'string' || !(status === 1 || status === 2 || status === 3 || status === 4)) {
          return reply.code(400).send({ code: 400, msg: 'orderId (text) and status (1-4) are required' });
        }
        const outcome = control.state().setOrderStatus(body.orderId, status as OrderStatus);
        if (!outcome.ok) return reply.code(404).send({ code: 404, msg: outcome.msg });
        return { code: 200, msg: 'ok' };
      });

      dev.get('/state', async () => control.state().summary());

      // A Map would serialise to an empty JSON object, hence the conversion.
      dev.get('/received', async () => Object.fromEntries(control.state().faults.received));

      dev.get('/seed', async () => seedHighlights(control.state()));
    },
    { prefix: '/__dev' },
  );
}
