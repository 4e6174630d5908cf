/*
 * Pins the JSON readers first with fixed tables, then with generated input. The tables cover
 * number formatting, numeric texts, the readers' refusals and the status answer. After them,
 * generators build records from the models' own keys, wrap some in answer envelopes and feed them
 * to five decoders, which may succeed or throw a DecodeError but nothing else.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DoctorListResponse, DoctorModel } from '../domain/doctorModel';
import { HospitalListResponse, HospitalModel } from '../domain/hospitalModel';
import { DecodeError, formatReal, parseNumericText, readInt, readParsedReal, readReal, readText } from './decode';
import { StatusResponse } from './statusResponse';

describe('formatReal', () => {
  // An ".0" is added only to a whole number printed without an exponent: 116 becomes "116.0",
  // while 1e21 prints as "1e+21" and stays so.
  it.each([
    [4, '4.0'],
    [116, '116.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [39.904, '39.904'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('%s → %s', (n, text) => {
    expect(formatReal(n)).toBe(text);
  });
});

describe('parseNumericText', () => {
  // The pattern wants digits on both sides of a point, which rules out "25." and ".5", yet lets
  // leading zeros through, so "007" gives 7. The 400 nines match it too, but Number turns them
  // into Infinity, and the finite check then gives null.
  it.each([
    ['25', 25],
    ['25.5', 25.5],
    ['-3.75', -3.75],
    ['007', 7],
    ['25.', null],
    ['.5', null],
    [' 25', null],
    ['25元', null],
    ['1e3', null],
    ['0x10', null],
    ['', null],
    ['Infinity', null],
    ['9'.repeat(400), null],
  ])('%j → %s', (text, value) => {
    expect(parseNumericText(text)).toBe(value);
  });
});

describe('readers', () => {
  it('tell a missing required key from a present one of another type, and never quote the value', () => {
    expect(() => readText({}, 'mobile', 'required')).toThrow(/"mobile" is missing/);
    expect(() => readText({ mobile: 13800138000 }, 'mobile', 'required')).toThrow(/"mobile" is not a text/);
    // A negated toThrow also passes when nothing is thrown, so the line above is needed to prove
    // that this input does fail.
    expect(() => readText({ mobile: 13800138000 }, 'mobile', 'required')).not.toThrow(/13800138000/);
  });

  // A default stands in for a missing or null key only; a present value of the wrong type fails
  // even with one given. 2 ** 53 is the first integer past the safe range.
  it.each([
    ['an unsafe integer', () => readInt({ id: 2 ** 53 }, 'id', 'required')],
    ['a real where an integer is asked', () => readInt({ id: 1.5 }, 'id', { default: 0 })],
    ['a text where a real is asked', () => readReal({ rank: '4.5' }, 'rank', { default: 4.5 })],
    ['a list where a parsed real is asked', () => readParsedReal({ cost: [1] }, 'cost')],
  ])('reject %s', (_name, read) => {
    expect(read).toThrow(DecodeError);
  });
});

describe('StatusResponse', () => {
  it('reads and writes {"code", "msg"} in this order', () => {
    const answer = StatusResponse.fromJson({ msg: '发送成功', code: 200 });
    // toEqual ignores key order, so the order is checked on the key list itself.
    expect(Object.keys(StatusResponse.toJson(answer))).toEqual(['code', 'msg']);
    expect(answer).toEqual({ code: 200, msg: '发送成功' });
  });

  it.each([
    ['"msg" missing', { code: 200 }],
    ['"msg" null', { code: 200, msg: null }],
    ['"code" null', { code: null, msg: 'ok' }],
    ['"code" a real', { code: 200.5, msg: 'ok' }],
    ['"code" a text', { code: '200', msg: 'ok' }],
    ['not an object', 'ok'],
  ])('fails when %s', (_name, json) => {
    expect(() => StatusResponse.fromJson(json)).toThrow(DecodeError);
  });
});

// Objects that carry the models' own keys, with values of the right type, of
// another type, or missing, so the decoders are driven near their rules and
// not only past them.
const doctorKeys = [...Object.keys(DoctorModel.toJson(DoctorModel.fromIdAndName(1, ''))), 'distance', 'specialTag'];
const hospitalKeys = Object.keys(HospitalModel.toJson(HospitalModel.fromIdAndName(1, '')));
/**
 * Free strings rarely look like numbers, so the pattern adds texts such as "-12.5", which a reader
 * of parsed reals accepts.
 */
const fieldValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.stringMatching(/^-?\d{1,4}(\.\d{1,3})?$/),
  fc.constant(null),
);
const recordOf = (keys: string[]) =>
  fc.dictionary(fc.constantFrom(...keys), fieldValue, { maxKeys: keys.length });
const modelLike = fc.oneof(recordOf(doctorKeys), recordOf(hospitalKeys), fc.jsonValue({ maxDepth: 3 }));
/**
 * With no required keys, an envelope may lack any of its three; a list of model-like records under
 * "data" takes the run on into the item decoders.
 */
const envelopeLike = fc.oneof(
  fc.record(
    { code: fc.oneof(fc.integer(), fieldValue), msg: fc.oneof(fc.string(), fieldValue), data: fc.oneof(fc.array(modelLike, { maxLength: 3 }), fieldValue) },
    { requiredKeys: [] },
  ),
  fc.jsonValue({ maxDepth: 3 }),
);

describe('every decoder on arbitrary JSON', () => {
  // The decoders are handed over as bare functions, so a fromJson that relied on "this" would fail
  // here.
  const decoders: [string, (json: unknown) => unknown, fc.Arbitrary<unknown>][] = [
    ['DoctorModel', DoctorModel.fromJson, modelLike],
    ['HospitalModel', HospitalModel.fromJson, modelLike],
    ['DoctorListResponse', DoctorListResponse.fromJson, envelopeLike],
    ['HospitalListResponse', HospitalListResponse.fromJson, envelopeLike],
    ['StatusResponse', StatusResponse.fromJson, envelopeLike],
  ];

  it.each(decoders)('%s succeeds or throws a DecodeError, nothing else', (_name, decode, arbitrary) => {
    fc.assert(
      fc.property(arbitrary, (json) => {
        try {
          decode(json);
        } catch (error) {
          // Rethrowing fails the property, and fast-check then shrinks the JSON to a small
          // counterexample; a swallowed DecodeError counts as a pass.
          if (!(error instanceof DecodeError)) throw error;
        }
      }),
      { numRuns: 500 },
    );
  });
});
