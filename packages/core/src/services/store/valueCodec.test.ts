/*
 * Pins down the typed wire form of values in both directions. Tables of cases cover the round
 * trip, the looser spellings that decoding accepts, the input a request is refused for, and the
 * values encoding refuses. Decoding is tried under two sources: `request`, which applies the full
 * rules, and the default `stored`, which lets through old texts and instants that could no longer
 * be written. Refusals are mostly matched by error code, so message wording can change freely
 * except where a pattern is given.
 */
import { describe, expect, it } from 'vitest';
import { Integer } from './Integer';
import type { FieldValue } from './fieldValue';
import { decodeFields, decodeValue, encodeFields, encodeValue, type WireValue } from './valueCodec';

const text = (value: string) => ({ stringValue: value });

describe('value codec', () => {
  // Each row is a name, a value and its one wire form, checked in both directions. Zero appears
  // three times because `new Integer(0)`, `0` and `-0` must stay apart: they become `integerValue`
  // '0', `doubleValue` 0 and `doubleValue` '-0'.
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
    ['minus zero', -0, { doubleValue: '-0' }],
    ['a text beyond the basic plane', 'm\u{1F600}th', { stringValue: 'm\u{1F600}th' }],
    [
      'the earliest timestamp',
      new Date('0001-01-01T00:00:00.000Z'),
      { timestampValue: '0001-01-01T00:00:00.000Z' },
    ],
    [
      'the latest timestamp',
      new Date('9999-12-31T23:59:59.999Z'),
      { timestampValue: '9999-12-31T23:59:59.999Z' },
    ],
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
      // Passing through JSON text shows that the wire form survives transport: a bare -0 would
      // come back as 0 and a bare NaN as null, which is why both are written as texts.
      const decoded = decodeValue(JSON.parse(JSON.stringify(wire)), 'request');
      expect(decoded).toEqual(value);
      // `toEqual` does not compare classes, so a plain object with the same content as an
      // `Integer` would pass the line above.
      expect(decoded instanceof Integer).toBe(value instanceof Integer);
    },
  );

  // These forms are accepted on reading though `encodeValue` never writes them, so they are tested
  // one way only. Offsets are applied before the range check: 22:59:59.999 at -01:00 is
  // 23:59:59.999 UTC, exactly the last instant allowed.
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
    ['a JSON minus zero as a double', JSON.parse('{"doubleValue":-0}'), -0],
    ['a minus zero integer as the integer 0', { integerValue: '-0' }, new Integer(0)],
    [
      'an offset that lands on the last instant',
      { timestampValue: '9999-12-31T22:59:59.999-01:00' },
      new Date('9999-12-31T23:59:59.999Z'),
    ],
    [
      'a leap day',
      { timestampValue: '2024-02-29T23:00:00-02:00' },
      new Date('2024-03-01T01:00:00Z'),
    ],
  ])('decodes %s', (_what, wire, value) => {
    expect(decodeValue(wire, 'request')).toEqual(value);
  });

  // Several rows sit just past a limit. 9007199254740992 has the 16 digits the pattern allows and
  // fails only the safe-integer check. `JSON.parse` turns 1e309 into Infinity, which is refused as
  // a number although the text 'Infinity' is accepted. 00:30 on the first day of year 1 at +01:00
  // is 23:30 UTC of the day before, so it falls out of range.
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
    ['a double too large for a double', JSON.parse('{"doubleValue":1e309}')],
    ['a negative double too large', JSON.parse('{"doubleValue":-1e309}')],
    ['a text with a lone high surrogate', { stringValue: 'a\uD83D' }],
    ['a text with a lone low surrogate', { stringValue: '\uDE00b' }],
    ['surrogates in the wrong order', { stringValue: '\uDE00\uD83D' }],
    ['an array item with a lone surrogate', { arrayValue: { values: [text('\uD800')] } }],
    ['an instant before the year 1', { timestampValue: '0000-01-01T00:00:00+01:00' }],
    ['the year 1 pushed back by its offset', { timestampValue: '0001-01-01T00:30:00+01:00' }],
    ['an instant after the year 9999', { timestampValue: '9999-12-31T23:59:59-01:00' }],
    ['the hour 24', { timestampValue: '2024-03-10T24:00:00Z' }],
    ['a leap second', { timestampValue: '2024-06-30T23:59:60Z' }],
    ['minute 60', { timestampValue: '2024-03-10T10:60:00Z' }],
    ['an offset of 24 hours', { timestampValue: '2024-03-10T10:00:00+24:00' }],
    ['offset minutes past 59', { timestampValue: '2024-03-10T10:00:00+01:60' }],
  ])('refuses %s with BAD_VALUE', (_what, wire) => {
    expect(() => decodeValue(wire, 'request')).toThrow(
      expect.objectContaining({ code: 'BAD_VALUE', status: 400 }),
    );
  });

  it('refuses arrays nested far past any stack without walking them', () => {
    let wire: unknown = text('x');
    // Built in a loop, since the nesting is far too deep for recursion. The decoder looks at the
    // outermost array's single item, finds no `stringValue` and stops; code that descended would
    // overflow the stack and fail with another message.
    for (let depth = 0; depth < 100_000; depth++) wire = { arrayValue: { values: [wire] } };
    expect(() => decodeValue(wire, 'request')).toThrow(/^Arrays may hold only strings\.$/);
  });

  // Each wire value is decoded twice, refused as a request and then read as stored, so tightening
  // the rules for new writes cannot make existing documents unreadable.
  it.each([
    ['a lone surrogate', text('a\uD83D'), 'a\uD83D'],
    [
      'an array item with a lone surrogate',
      { arrayValue: { values: [text('\uDE00')] } },
      ['\uDE00'],
    ],
    [
      'an instant before the year 1',
      { timestampValue: '0000-12-31T23:30:00.000Z' },
      new Date('0001-01-01T00:30:00+01:00'),
    ],
  ])(
    'still reads %s that a store already holds, which a request may not send',
    (_what, wire, value) => {
      expect(() => decodeValue(wire, 'request')).toThrow(
        expect.objectContaining({ code: 'BAD_VALUE' }),
      );
      // Without a second argument the source is `stored`, which skips the surrogate and year-range
      // checks.
      expect(decodeValue(wire)).toEqual(value);
    },
  );

  // The casts get values past the type checker that untyped callers could still pass. The two
  // out-of-range dates each lie one millisecond beyond the span: just before year 1 begins and
  // just after 9999 ends.
  it.each([
    ['an invalid date', new Date('nope')],
    ['an array of numbers', [1] as unknown as FieldValue],
    ['an object', { a: 1 } as unknown as FieldValue],
    ['undefined', undefined as unknown as FieldValue],
    ['a text with a lone surrogate', 'a\uD83D'],
    ['an array item with a lone surrogate', ['ok', '\uDE00']],
    ['a date before the year 1', new Date(Date.parse('0001-01-01T00:00:00Z') - 1)],
    ['a date after the year 9999', new Date('+010000-01-01T00:00:00Z')],
  ])('refuses to encode %s', (_what, value) => {
    expect(() => encodeValue(value)).toThrow(expect.objectContaining({ code: 'BAD_VALUE' }));
  });

  it('checks field names in both directions', () => {
    expect(() => encodeFields({ '': 'x' })).toThrow(/field name/);
    // 257 characters is one over the limit. The length rule holds for stored fields too, as this
    // call names no source; only the surrogate rule is relaxed for them.
    expect(() => decodeFields({ ['n'.repeat(257)]: { stringValue: 'x' } })).toThrow(/field name/);
    expect(() => decodeFields([])).toThrow(/"fields" must be an object/);
    expect(() => encodeFields({ ['a\uD800']: 'x' })).toThrow(/surrogate/);
    expect(() => decodeFields({ ['\uDC00']: text('x') }, 'request')).toThrow(/surrogate/);
    expect(decodeFields({ ['\uDC00']: text('x') })).toEqual({ ['\uDC00']: 'x' });
  });
});
