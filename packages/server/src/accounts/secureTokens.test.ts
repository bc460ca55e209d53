/*
 * Checks the length, distinctness and alphabet coverage of generated user ids.
 */
import { describe, expect, it } from 'vitest';
import { newUid } from './secureTokens';

describe('newUid', () => {
  it('makes 28 letters and digits, drawn from the whole alphabet', () => {
    const uids = Array.from({ length: 200 }, newUid);
    for (const uid of uids) expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Set(uids).size).toBe(200);
    // 200 ids hold 5600 characters, about 90 per symbol, so chance hardly leaves one out.
    expect(new Set(uids.join('')).size).toBe(62);
  });
});
