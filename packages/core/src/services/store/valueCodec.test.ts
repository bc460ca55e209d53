import { describe, expect, it } from 'vitest';
import { Integer } from './Integer';
import type { FieldValue } from './fieldValue';
import { decodeFields, decodeValue, encodeFields, encodeValue, type WireValue } from './valueCodec';

describe('value codec', () => {
  it.each([
    ['a string', 'Math', { stringValue: 'Math' }],
    ['integer 0', new Integer(0), { integerValue: '0' }],
    ['double 0.0', 0, { doubleValue: 0 }],
    [
      'the largest safe integer',
      new Integer(Number.MAX_SAFE_INTEGER),
      { integerValue: '9007199254740991' },
    ],
    ['a negative double', -1.25, { doubleValue: -1.25 }],
    ['NaN', NaN, { doubleValue: 'NaN' }],
    ['infinity', Infinity, { doubleValue: 'Infinity' }],
    ['false', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    [
      'a timestamp',
      new Date('2024-03-10T00:00:00.000Z'),
      { timestampValue: '2024-03-10T00:00:00.000Z' },
    ],
    [
      'strings',
      ['a', 'a'],
      { arrayValue: { values: [{ stringValue: 'a' }, { stringValue: 'a' }] } },
    ],
    ['no strings', [], { arrayValue: { values: [] } }],
  ] satisfies [string, FieldValue, WireValue][])(
    'encodes %s and decodes it back',
    (_what, value, wire) => {
      expect(encodeValue(value)).toEqual(wire);
      const decoded = decodeValue(JSON.parse(JSON.stringify(wire)));
      expect(decoded).toEqual(value);
      expect(decoded instanceof Integer).toBe(value instanceof Integer);
    },
  );

  it.each([
    [
      'an offset timestamp to its instant',
      { timestampValue: '2024-03-10T02:00:00+02:00' },
      new Date('2024-03-10T00:00:00Z'),
    ],
    [
      'sub-millisecond digits to the millisecond',
      { timestampValue: '2024-03-10T00:00:00.123456Z' },
      new Date('2024-03-10T00:00:00.123Z'),
    ],
    ['an integer sent as a JSON number', { integerValue: 42 }, new Integer(42)],
    ['an array without values', { arrayValue: {} }, []],
    [
      'a leap day',
      { timestampValue: '2024-02-29T23:00:00-02:00' },
      new Date('2024-03-01T01:00:00Z'),
    ],
  ])('decodes %s', (_what, wire, value) => {
    expect(decodeValue(wire)).toEqual(value);
  });

  it.each([
    ['a bare value', 'x'],
    ['two type keys', { stringValue: 'a', nullValue: null }],
    ['no type key', {}],
    ['an unknown type', { mapValue: {} }],
    ['a fractional integer', { integerValue: '1.5' }],
    ['an integer past the safe range', { integerValue: '9007199254740992' }],
    ['an integer in exponent form', { integerValue: '1e3' }],
    ['a double as text', { doubleValue: '1.5' }],
    ['a non-boolean', { booleanValue: 'true' }],
    ['a non-null null', { nullValue: 0 }],
    ['a timestamp without a zone', { timestampValue: '2024-03-10T00:00:00' }],
    ['a date-only timestamp', { timestampValue: '2024-03-10' }],
    ['an impossible timestamp', { timestampValue: '2024-13-40T00:00:00Z' }],
    ['a day past the end of its month', { timestampValue: '2023-02-29T00:00:00Z' }],
    ['an array of integers', { arrayValue: { values: [{ integerValue: '1' }] } }],
    ['array values that are no list', { arrayValue: { values: 'a' } }],
  ])('refuses %s with BAD_VALUE', (_what, wire) => {
    expect(() => decodeValue(wire)).toThrow(
      expect.objectContaining({ code: 'BAD_VALUE', status: 400 }),
    );
  });

  it.each([
    ['an invalid date', new Date('nope')],
    ['an array of numbers', [1] as unknown as FieldValue],
    ['an object', { a: 1 } as unknown as FieldValue],
    ['undefined', undefined as unknown as FieldValue],
  ])('refuses to encode %s', (_what, value) => {
    expect(() => encodeValue(value)).toThrow(expect.objectContaining({ code: 'BAD_VALUE' }));
  });

  it('checks field names in both directions', () => {
    expect(() => encodeFields({ '': 'x' })).toThrow(/field name/);
    expect(() => decodeFields({ ['n'.repeat(257)]: { stringValue: 'x' } })).toThrow(/field name/);
    expect(() => decodeFields([])).toThrow(/"fields" must be an object/);
  });
});
