/*
 * Runs the JSON field readers through one shared table, so that they are held to the same
 * contract. A table entry says what its reader gives for a missing key, which values it accepts
 * and which kinds it must refuse; the describe.each block turns that into test cases. The value
 * under test always sits under the key 'k', which the error checks look for in the message.
 * readIntInRange takes extra arguments and has its own block at the end.
 */
import {
  DecodeError,
  readAmount,
  readBool,
  readInt,
  readIntInRange,
  readList,
  readLooseDate,
  readNumber,
  readObject,
  readObjectList,
  readOptObject,
  readOptText,
  readStrictDate,
  readText,
  requireInt,
  requireText,
} from './json_readers';
import type { JsonObject } from './coerce';

/**
 * The two-argument shape the table needs; readers with further parameters are wrapped in a lambda
 * that settles them.
 */
type Reader = (json: JsonObject, key: string) => unknown;

/**
 * A symbol cannot come out of JSON, so it marks "no key at all" without clashing with null or
 * another tested value.
 */
const ABSENT = Symbol('absent');
const at = (value: unknown): JsonObject => (value === ABSENT ? {} : { k: value });

// Every kind a JSON value can have, to feed each reader the kinds it must refuse.
const kinds: Record<string, unknown> = {
  text: 'x',
  integer: 3,
  double: 2.5,
  boolean: true,
  array: [1],
  object: { a: 1 },
};

interface ReaderCase {
  readonly reader: Reader;
  /** What an absent key and JSON null give (a reader that requires the key fails on both). */
  readonly missing: { value: unknown } | 'fails';
  /**
   * Pairs of the input value and the result expected for it.
   */
  readonly accepts: readonly [unknown, unknown][];
  /** Kinds of `kinds` that fail the decode. */
  readonly refuses: readonly string[];
}

const cases: Record<string, ReaderCase> = {
  readText: {
    // Leaves out the fallback, so the default empty text is what a missing key gives.
    reader: (j, k) => readText(j, k),
    missing: { value: '' },
    accepts: [
      ['hi', 'hi'],
      ['', ''],
    ],
    refuses: ['integer', 'double', 'boolean', 'array', 'object'],
  },
  readOptText: {
    reader: readOptText,
    missing: { value: undefined },
    accepts: [
      ['hi', 'hi'],
      ['', ''],
    ],
    refuses: ['integer', 'double', 'boolean', 'array', 'object'],
  },
  requireText: {
    reader: requireText,
    missing: 'fails',
    accepts: [['hi', 'hi']],
    refuses: ['integer', 'double', 'boolean', 'array', 'object'],
  },
  readInt: {
    // 5.0 and 5 are the same number in JavaScript, so a whole number written with a fraction part
    // still counts as an integer.
    reader: (j, k) => readInt(j, k),
    missing: { value: 0 },
    accepts: [
      [7, 7],
      [-2, -2],
      [5.0, 5],
    ],
    refuses: ['text', 'double', 'boolean', 'array', 'object'],
  },
  requireInt: {
    reader: requireInt,
    missing: 'fails',
    accepts: [[7, 7]],
    refuses: ['text', 'double', 'boolean', 'array', 'object'],
  },
  readNumber: {
    reader: (j, k) => readNumber(j, k),
    missing: { value: 0 },
    accepts: [
      [7, 7],
      [2.5, 2.5],
    ],
    refuses: ['text', 'boolean', 'array', 'object'],
  },
  readAmount: {
    reader: readAmount,
    missing: { value: 0 },
    accepts: [
      [2.5, 2.5],
      ['12.50', 12.5],
      ['abc', 0],
      [true, 0],
      [[1], 0],
      [{ a: 1 }, 0],
    ],
    refuses: [],
  },
  readBool: {
    // The fallback is true and the accepted value false, so a reader that returned its fallback
    // for a present value would fail.
    reader: (j, k) => readBool(j, k, true),
    missing: { value: true },
    accepts: [[false, false]],
    refuses: ['text', 'integer', 'double', 'array', 'object'],
  },
  readObject: {
    reader: readObject,
    missing: { value: {} },
    accepts: [[{ a: 1 }, { a: 1 }]],
    refuses: ['text', 'integer', 'double', 'boolean', 'array'],
  },
  readOptObject: {
    reader: readOptObject,
    missing: { value: undefined },
    accepts: [[{ a: 1 }, { a: 1 }]],
    refuses: ['text', 'integer', 'double', 'boolean', 'array'],
  },
  readList: {
    reader: readList,
    missing: { value: [] },
    accepts: [
      [
        [1, 'a'],
        [1, 'a'],
      ],
    ],
    refuses: ['text', 'integer', 'double', 'boolean', 'object'],
  },
  readObjectList: {
    // The decoder picks out one member, which shows that it ran on the elements. The kind 'array'
    // is refused here because its element 1 is not an object.
    reader: (j, k) => readObjectList(j, k, (o) => o.a),
    missing: { value: [] },
    accepts: [
      [
        [{ a: 1 }, { a: 2 }],
        [1, 2],
      ],
    ],
    refuses: ['text', 'integer', 'double', 'boolean', 'object', 'array'],
  },
  readLooseDate: {
    reader: readLooseDate,
    missing: { value: undefined },
    accepts: [
      ['2024-01-05T09:07:00Z', { year: 2024, month: 1, day: 5, hour: 9, minute: 7 }],
      ['yesterday', undefined],
    ],
    refuses: ['integer', 'double', 'boolean', 'array', 'object'],
  },
  readStrictDate: {
    reader: readStrictDate,
    missing: { value: undefined },
    accepts: [['2024-01-05T09:07:00Z', { year: 2024, month: 1, day: 5, hour: 9, minute: 7 }]],
    refuses: ['text', 'integer', 'double', 'boolean', 'array', 'object'],
  },
};

// The entry's name becomes the title of the block, so a failure points at the reader concerned.
describe.each(Object.entries(cases))('%s', (_name, { reader, missing, accepts, refuses }) => {
  it.each([
    ['absent', ABSENT],
    ['null', null],
  ])('when %s', (_label, value) => {
    // Given an error object, toThrow compares the message; the class is checked by the refusal
    // cases below.
    if (missing === 'fails') expect(() => reader(at(value), 'k')).toThrow(new DecodeError('"k" is required'));
    else expect(reader(at(value), 'k')).toEqual(missing.value);
  });

  it.each(accepts)('reads %j', (value, expected) => {
    const read = reader(at(value), 'k');
    // Plain objects are matched in part, because the expected dates stop at the minute while the
    // parsed fields also hold second and millisecond.
    if (typeof expected === 'object' && expected !== null && !Array.isArray(expected)) {
      expect(read).toMatchObject(expected);
    } else {
      // Arrays, primitives and undefined must match in full, so an extra list element would fail.
      expect(read).toEqual(expected);
    }
  });

  // The lenient amount refuses nothing, so it has no such case.
  if (refuses.length > 0) {
    it.each(refuses)('refuses a %s, naming the key', (kind) => {
      expect(() => reader(at(kinds[kind]), 'k')).toThrow(DecodeError);
      // The closing quote is left out on purpose: readObjectList names the element, as in "k[0]",
      // where the other readers name "k".
      expect(() => reader(at(kinds[kind]), 'k')).toThrow(/"k/);
    });
  }
});

// The arguments after the key are the fallback 2 and the bounds 0 and 20. Both bounds belong to
// the range, so 0 and 20 pass while -1 and 21, one step outside, fail.
describe('readIntInRange', () => {
  it.each([
    [0, 0],
    [20, 20],
  ])('keeps %i inside the range', (value, expected) => {
    expect(readIntInRange({ k: value }, 'k', 2, 0, 20)).toBe(expected);
  });

  it.each([-1, 21])('fails on %i outside it', (value) => {
    expect(() => readIntInRange({ k: value }, 'k', 2, 0, 20)).toThrow(/"k" must lie between 0 and 20/);
  });
});
