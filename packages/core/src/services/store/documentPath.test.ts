/*
 * Pins down which paths checkPath accepts for each kind, and that refusals carry the code BAD_PATH
 * with status 400. Lengths are built from STORE_LIMITS, so the cases follow the limits when those
 * change. The id check is tested separately because it takes a single segment and returns a
 * boolean instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { checkPath, isValidDocumentId, type PathKind } from './documentPath';
import { STORE_LIMITS } from './storeLimits';

describe('checkPath', () => {
  it.each([
    ['userData/u1', 'document'],
    ['userData/u1/weeks/w-1/days/d_1', 'document'],
    ['userData', 'collection'],
    ['userData/u1/weeks', 'collection'],
    [Array.from({ length: STORE_LIMITS.maxPathSegments }, () => 'a').join('/'), 'document'],
  ] satisfies [string, PathKind][])('accepts %s as a %s', (path, kind) => {
    expect(checkPath(path, kind)).toEqual(path.split('/'));
  });

  // Adding two segments to the maximum keeps the parity of the longest accepted document path, so
  // the count alone causes that refusal. The last case exceeds the total length, which is checked
  // before the path is split.
  it.each([
    ['', 'document'],
    ['a//b', 'document'],
    ['/a/b', 'document'],
    ['a/b/', 'collection'],
    ['..', 'collection'],
    ['a/..', 'document'],
    ['a/.', 'document'],
    ['a/b c', 'document'],
    ['a/ü', 'document'],
    ['a/b', 'collection'],
    ['a/b/c', 'document'],
    [`a/${'x'.repeat(STORE_LIMITS.maxSegmentLength + 1)}`, 'document'],
    [Array.from({ length: STORE_LIMITS.maxPathSegments + 2 }, () => 'a').join('/'), 'document'],
    [`a/${'x/'.repeat(STORE_LIMITS.maxPathLength)}b`, 'document'],
  ] satisfies [string, PathKind][])('refuses %j as a %s with BAD_PATH', (path, kind) => {
    expect(() => checkPath(path, kind)).toThrow(
      expect.objectContaining({ code: 'BAD_PATH', status: 400 }),
    );
  });

  it('refuses what is not a text', () => {
    expect(() => checkPath(42, 'document')).toThrow(/non-empty text/);
  });

  it.each([
    ['demo-school', true],
    ['a/b', false],
    ['', false],
    ['x'.repeat(STORE_LIMITS.maxSegmentLength + 1), false],
  ])('isValidDocumentId(%j) is %s', (id, valid) => {
    expect(isValidDocumentId(id)).toBe(valid);
  });
});
