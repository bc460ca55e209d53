/*
 * Checks when `SessionCache` gives up an entry: at its lifetime, at the session's end, on a drop
 * and when full. Times are passed in as numbers, so no test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { SessionCache } from './SessionCache';

const T0 = 1_700_000_000_000;

function session(uid: string, expiresAt = T0 + 60_000) {
  return { uid, signedInAt: new Date(T0 - 1000), expiresAt: new Date(expiresAt) };
}

describe('SessionCache', () => {
  it('trusts a session for its lifetime, and never past the session’s own end', () => {
    const cache = new SessionCache(5000, 10);
    // The entry's end is the earlier of two limits: 5000 ms for this session, 2000 ms for the
    // next, which expires sooner. The end itself already counts as too late.
    cache.put('long', session('u1'), cache.generation, T0);
    cache.put('ending', session('u2', T0 + 2000), cache.generation, T0);
    expect(cache.get('long', T0 + 4999)?.uid).toBe('u1');
    expect(cache.get('long', T0 + 5000)).toBeUndefined();
    expect(cache.get('ending', T0 + 1999)?.uid).toBe('u2');
    expect(cache.get('ending', T0 + 2000)).toBeUndefined();
  });

  it('drops one session, or every session of a user', () => {
    const cache = new SessionCache(5000, 10);
    for (const [token, uid] of [
      ['a', 'u1'],
      ['b', 'u1'],
      ['c', 'u2'],
    ] as const) {
      cache.put(token, session(uid), cache.generation, T0);
    }
    cache.drop('c');
    cache.dropUser('u1');
    expect(['a', 'b', 'c'].map((token) => cache.get(token, T0))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('does not keep a lookup that began before a drop', () => {
    const cache = new SessionCache(5000, 10);
    // Stands for a lookup that started before the drop; `put` must refuse its result because the
    // generation has moved on.
    const before = cache.generation;
    cache.dropUser('u1');
    cache.put('a', session('u1'), before, T0);
    expect(cache.get('a', T0)).toBeUndefined();
  });

  it('holds at most its bound, letting the oldest go first', () => {
    const cache = new SessionCache(5000, 3);
    // The fourth `put` finds three entries and evicts 'a', the first inserted.
    for (const token of ['a', 'b', 'c', 'd'])
      cache.put(token, session(token), cache.generation, T0);
    expect(cache.size).toBe(3);
    expect(cache.get('a', T0)).toBeUndefined();
    expect(cache.get('d', T0)?.uid).toBe('d');
  });
});
