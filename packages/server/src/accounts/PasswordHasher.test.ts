/*
 * Checks the stored form of a password hash and that `verify` works from the parameters written in
 * it. Tests that need no particular cost use a low one to stay quick.
 */
import { describe, expect, it } from 'vitest';
import { PasswordHasher } from './PasswordHasher';

const cheap = { N: 2 ** 10, r: 8, p: 1 };

describe('PasswordHasher', () => {
  it('hashes at the OWASP cost by default, with its parameters and a fresh salt', async () => {
    const hasher = new PasswordHasher();
    const first = await hasher.hash('correct horse');
    const second = await hasher.hash('correct horse');
    // 131072 is 2 ** 17. In base64 the 16 salt bytes take 24 characters and the 32 key bytes take
    // 44, padding included.
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(second).not.toBe(first);
    expect(await hasher.verify('correct horse', first)).toBe(true);
    expect(await hasher.verify('correct hors', first)).toBe(false);
    expect(hasher.needsRehash(first)).toBe(false);
  });

  it("accepts OWASP's equal-cost variant with several lanes", async () => {
    const hasher = new PasswordHasher({ cost: { N: 2 ** 13, r: 8, p: 10 } });
    expect(await hasher.verify('pw', await hasher.hash('pw'))).toBe(true);
  });

  it('verifies a hash made at another cost and asks for it to be redone', async () => {
    const old = await new PasswordHasher({ cost: cheap }).hash('pw');
    const current = new PasswordHasher({ cost: { N: 2 ** 11, r: 8, p: 1 } });
    // Verifying derives the key with the stored N of 1024, not the hasher's own 2048, which would
    // give another key.
    expect(await current.verify('pw', old)).toBe(true);
    expect(current.needsRehash(old)).toBe(true);
  });

  // The last value has six parts like a real hash, so it is the prefix that rules it out; the
  // third fails because `x` is not a number.
  it.each([null, 'plain text', 'scrypt$x$8$1$c2FsdA==$a2V5', 'bcrypt$1$2$3$4$5'])(
    'answers false for the stored hash %j',
    async (stored) => {
      expect(await new PasswordHasher({ cost: cheap }).verify('pw', stored)).toBe(false);
    },
  );
});
