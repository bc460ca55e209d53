/*
 * Holds `mergeWireUpdate`, which works on encoded fields, to the results of `mergeUpdate`, which
 * works on plain values. Each case runs both on the same input; a last test covers a stored value
 * that encoding would refuse.
 */
import { describe, expect, it } from 'vitest';
import { Integer } from './Integer';
import type { Fields } from './fieldValue';
import { mergeUpdate } from './queryOrder';
import { decodeFields, encodeFields } from './valueCodec';
import { mergeWireUpdate } from './wireUpdate';

describe('mergeWireUpdate', () => {
  // In the last row the union starts from the replacement ['z'], not from the stored ['a'].
  it.each([
    ['replaces named fields', { a: 'x', b: new Integer(1) }, { b: 2.5 }, undefined],
    ['adds a new field', { a: 'x' }, { c: null }, undefined],
    ['unions into an array without repeats', { tags: ['a', 'b'] }, {}, { tags: ['b', 'c'] }],
    ['unions into a missing field', { a: 'x' }, {}, { tags: ['a', 'a'] }],
    ['unions over a field that is no array', { tags: 'x' }, {}, { tags: ['a'] }],
    ['unions after replacing the same field', { tags: ['a'] }, { tags: ['z'] }, { tags: ['a'] }],
  ] satisfies [string, Fields, Fields, Record<string, string[]> | undefined][])(
    '%s as mergeUpdate does',
    (_what, current, fields, union) => {
      const merged = mergeWireUpdate(encodeFields(current), encodeFields(fields), union);
      expect(decodeFields(merged)).toEqual(mergeUpdate(current, fields, union));
      // `toEqual` ignores key order, so the order of the fields is compared separately.
      expect(Object.keys(merged)).toEqual(Object.keys(mergeUpdate(current, fields, union)));
    },
  );

  it('keeps a stored value that could no longer be written, next to the changed fields', () => {
    const stored = { old: { stringValue: 'a\uD800' }, tags: { arrayValue: { values: [] } } };
    expect(mergeWireUpdate(stored, { n: { doubleValue: 1 } }, { tags: ['t'] })).toEqual({
      old: { stringValue: 'a\uD800' },
      tags: { arrayValue: { values: [{ stringValue: 't' }] } },
      n: { doubleValue: 1 },
    });
  });
});
