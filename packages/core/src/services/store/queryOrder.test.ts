/*
 * Covers the ordering, filtering and merging rules on plain in-memory documents, with no store
 * involved. The inputs are listed out of their expected order, or with near misses beside the
 * matches, so that an unsorted or unfiltered result would fail.
 */
import { describe, expect, it } from 'vitest';
import { Integer } from './Integer';
import type { Fields } from './fieldValue';
import { applyQuery, compareUtf8, mergeUpdate, type StoredDocument } from './queryOrder';

/**
 * Gives each document a path in collection "c"; applyQuery itself does not read the collection
 * name.
 */
function documents(entries: [string, Fields][]): StoredDocument[] {
  return entries.map(([id, fields]) => ({ id, path: `c/${id}`, fields }));
}

describe('applyQuery', () => {
  it('orders by value across kinds: null, booleans, numbers, timestamps, strings', () => {
    const docs = documents([
      ['s', { v: 'a' }],
      ['t', { v: new Date(0) }],
      ['i', { v: new Integer(2) }],
      ['d', { v: 1.5 }],
      ['b', { v: true }],
      ['n', { v: null }],
      ['none', {}],
    ]);
    // The double 1.5 precedes the integer 2 because numbers share one rank and compare by value.
    // The document "none" is dropped, as it lacks the field, while "n" stays because a null field
    // still exists.
    expect(applyQuery(docs, { collection: 'c', orderBy: 'v' }).map((doc) => doc.id)).toEqual([
      'n',
      'b',
      'd',
      'i',
      't',
      's',
    ]);
  });

  it('looks only at own fields, never at names the prototype knows', () => {
    const docs = documents([
      ['a', { x: 'y' }],
      ['b', { constructor: 'own' }],
    ]);
    // Every plain object inherits "constructor", so a lookup without an own-property check would
    // wrongly keep document "a" too.
    expect(
      applyQuery(docs, { collection: 'c', orderBy: 'constructor' }).map((doc) => doc.id),
    ).toEqual(['b']);
    expect(
      applyQuery(docs, { collection: 'c', where: { field: 'toString', equals: 'x' } }).map(
        (doc) => doc.id,
      ),
    ).toEqual([]);
  });

  it('matches where-equal numbers by value and never NaN', () => {
    const docs = documents([
      ['i', { v: new Integer(1) }],
      ['d', { v: 1 }],
      ['nan', { v: NaN }],
      ['s', { v: '1' }],
    ]);
    // Without orderBy the result is sorted by id, which puts "d" before "i". The string "1" has a
    // different rank and does not match.
    expect(
      applyQuery(docs, { collection: 'c', where: { field: 'v', equals: 1 } }).map((doc) => doc.id),
    ).toEqual(['d', 'i']);
    expect(applyQuery(docs, { collection: 'c', where: { field: 'v', equals: NaN } })).toEqual([]);
  });
});

describe('compareUtf8', () => {
  it.each([
    ['A', 'a'],
    ['Z', '_'],
    ['_', 'a'],
    ['-', '0'],
    ['a', 'ab'],
    // U+FF5E sorts before U+1F600 in UTF-8, although its UTF-16 unit is larger than a surrogate's.
    ['\uff5e', '\u{1f600}'],
  ])('puts %j before %j', (smaller, larger) => {
    expect(compareUtf8(smaller, larger)).toBeLessThan(0);
    // Swapping the arguments proves the sign flips, which sorting depends on.
    expect(compareUtf8(larger, smaller)).toBeGreaterThan(0);
  });
});

describe('mergeUpdate', () => {
  it('replaces named fields and adds array values that are not there yet', () => {
    const merged = mergeUpdate(
      { a: 1, tokens: ['x'], other: 'kept' },
      { a: 2 },
      { tokens: ['x', 'y', 'y'], fresh: ['z'] },
    );
    // "x" is already present and the second "y" repeats the first, so only one "y" is added;
    // "fresh" starts from an empty array.
    expect(merged).toEqual({ a: 2, tokens: ['x', 'y'], other: 'kept', fresh: ['z'] });
  });
});
