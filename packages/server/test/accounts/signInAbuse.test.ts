/*
 * Checks that sign-ins, sign-ups and nonce requests are cut off at their limits with a 429 and a
 * retry-after header. Each describe block starts a server with limits small enough to reach, and
 * its tests share that server's counters. They stay out of each other's way by using new e-mail
 * addresses and, where the client counts, different loopback addresses. Requests sent in parallel
 * can be answered in varying ways, so those tests tally the statuses and check bounds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../../src/accounts/PasswordHasher';
import { LocalOidcProvider } from '../fixtures/localOidcProvider';
import { testPostgresUrl } from '../fixtures/testPostgres';
import { startAccountsServer, TEST_SCRYPT_COST, type AccountsServer } from './accountsServer';
import { call, callFrom, uniqueEmail, type Answer } from './accountsHttp';

const PASSWORD = 'correct horse';
const FIFTEEN_MINUTES = 15 * 60 * 1000;

/**
 * Answers of 401, 429 and 429 give { 401: 1, 429: 2 }. A status that did not occur is missing
 * rather than 0, which is why some callers add ?? 0.
 */
function statuses(answers: Answer[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

function expectRateLimited(answer: Answer): void {
  expect(answer.status).toBe(429);
  expect(answer.body.error.code).toBe('RATE_LIMITED');
  // A missing header fails too: get() then returns null, and Number(null) is 0.
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
}

for (const engine of ['sqlite', 'postgres'] as const) {
  describe.skipIf(engine === 'postgres' && testPostgresUrl === null)(
    `guesses at one address on ${engine}`,
    () => {
      let server: AccountsServer;

      beforeAll(async () => {
        // The limit under test is 10 attempts per address. The 1000 per client lies far above what
        // these tests send, so it cannot be the one that refuses.
        server = await startAccountsServer(engine, {
          accountOptions: {
            // Room for every guess in the hashing queue, so only the counted limit refuses.
            passwordHasher: new PasswordHasher({
              cost: TEST_SCRYPT_COST,
              queue: { maxWaiting: 100, perClient: 100 },
            }),
            signInLimits: {
              perEmail: { maxAttempts: 10, windowMs: FIFTEEN_MINUTES },
              perClient: { maxAttempts: 1000, windowMs: FIFTEEN_MINUTES },
            },
          },
        });
      });
      afterAll(async () => {
        await server?.close();
      });

      async function signUp(): Promise<string> {
        const email = uniqueEmail();
        const answer = await call(server.browser(), 'POST', '/api/v1/accounts/signup', {
          email,
          password: PASSWORD,
        });
        expect(answer.status).toBe(201);
        return email;
      }

      function signIn(email: string, password: string): Promise<Answer> {
        return call(server.browser(), 'POST', '/api/v1/accounts/signin', { email, password });
      }

      it('checks at most 10 of 40 parallel guesses, the right password last, and keeps the count', async () => {
        const email = await signUp();
        // The right password stands last, behind 39 wrong ones, as it would in a list someone
        // works through.
        const passwords = [...Array<string>(39).fill('wrong password'), PASSWORD];
        // Sent all at once, because a limit that counted an attempt only after checking its
        // password would let more than 10 through here.
        const answers = await Promise.all(passwords.map((password) => signIn(email, password)));
        const counts = statuses(answers);
        // Some guesses must really have been checked; a server refusing all 40 would otherwise
        // pass the upper bound.
        expect(counts[401] ?? 0).toBeGreaterThan(0);
        expect(counts[401] ?? 0).toBeLessThanOrEqual(10);
        // Of 40 answers at most 10 are a 401 and at most one, for the right password, is a 200,
        // which leaves at least 29 refusals.
        expect(counts[429]).toBeGreaterThanOrEqual(29);
        expectRateLimited(answers.find((answer) => answer.status === 429) as Answer);
        // Whether or not the right password got through, the guesses stay counted.
        expectRateLimited(await signIn(email, PASSWORD));
      });

      it('forgives a sign-in with the right password only its own attempt', async () => {
        const email = await signUp();
        // Nine failures leave one of the 10 attempts. The right password takes it and gives it
        // back, the next wrong guess uses it for good, and then even the right password is
        // refused. Had the success cleared the whole count, the last sign-in would pass.
        for (let guess = 0; guess < 9; guess += 1) {
          expect((await signIn(email, 'wrong password')).status).toBe(401);
        }
        expect((await signIn(email, PASSWORD)).status).toBe(200);
        expect((await signIn(email, 'wrong password')).status).toBe(401);
        expectRateLimited(await signIn(email, PASSWORD));
      });
    },
  );
}

describe('a flood of sign-ins from one client', () => {
  let server: AccountsServer;

  beforeAll(async () => {
    // One client may have 3 hashes waiting out of 4 places, so a flood from a single client leaves
    // a place for somebody else.
    server = await startAccountsServer('sqlite', {
      accountOptions: {
        // The production cost, so the flood's hashes really do hold the slots for a while.
        passwordHasher: new PasswordHasher({ queue: { maxWaiting: 4, perClient: 3 } }),
      },
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  it("refuses the flood past its share at once while another client's sign-in succeeds", async () => {
    const email = uniqueEmail('real');
    const signUp = await callFrom('127.0.0.3', server.origin, 'POST', '/api/v1/accounts/signup', {
      email,
      password: PASSWORD,
    });
    expect(signUp.status).toBe(201);

    // The 12 requests are started but not awaited yet. Each names a different address, so no count
    // per address comes into play.
    const flood = Array.from({ length: 12 }, () =>
      callFrom('127.0.0.2', server.origin, 'POST', '/api/v1/accounts/signin', {
        email: uniqueEmail('bogus'),
        password: 'not a password',
      }),
    );
    // Has to start before the flood is awaited; afterwards the queue would be empty again and the
    // sign-in would prove nothing.
    const real = callFrom('127.0.0.3', server.origin, 'POST', '/api/v1/accounts/signin', {
      email,
      password: PASSWORD,
    });
    const floodAnswers = await Promise.all(flood);
    const counts = statuses(floodAnswers);
    expect(counts[401]).toBeGreaterThanOrEqual(1);
    expect(counts[429]).toBeGreaterThanOrEqual(1);
    const refused = floodAnswers.find((answer) => answer.status === 429) as Answer;
    expectRateLimited(refused);
    // The refusal by a full queue has the same status and code as one by a counted limit, so its
    // wording is checked as well.
    expect(refused.body.error.message).toMatch(/busy/);
    expect((await real).status).toBe(200);
  });
});

describe('sign-up limits', () => {
  let server: AccountsServer;

  beforeAll(async () => {
    // The sign-up counts are kept per address and per client. The first test reaches the 3 for an
    // address, the second the 5 for a client.
    server = await startAccountsServer('sqlite', {
      accountOptions: {
        signUpLimits: {
          perEmail: { maxAttempts: 3, windowMs: FIFTEEN_MINUTES },
          perClient: { maxAttempts: 5, windowMs: FIFTEEN_MINUTES },
        },
      },
    });
  });
  afterAll(async () => {
    await server?.close();
  });

  function signUpFrom(client: string, email: string): Promise<Answer> {
    return callFrom(client, server.origin, 'POST', '/api/v1/accounts/signup', {
      email,
      password: PASSWORD,
    });
  }

  it('answers "in use" to a probe of a known address until the address is limited', async () => {
    const known = uniqueEmail('known');
    expect((await signUpFrom('127.0.0.2', known)).status).toBe(201);
    // The sign-up above was the first attempt at this address and these probes are the second and
    // third, so the next one goes past the limit of 3.
    for (const client of ['127.0.0.2', '127.0.0.3']) {
      const probe = await signUpFrom(client, known);
      expect(probe.status).toBe(409);
      expect(probe.body.error.code).toBe('EMAIL_IN_USE');
    }
    // This client has made no attempt before, so the refusal must come from the count of the
    // address.
    expectRateLimited(await signUpFrom('127.0.0.4', known));
  });

  it('limits the sign-ups of one client, whatever the addresses, and not those of another', async () => {
    // Each sign-up has a new address, which keeps the count per address at 1 while the client
    // reaches 5. Neither client of this test appears in the one above.
    for (let n = 0; n < 5; n += 1) {
      expect((await signUpFrom('127.0.0.5', uniqueEmail())).status).toBe(201);
    }
    expectRateLimited(await signUpFrom('127.0.0.5', uniqueEmail()));
    expect((await signUpFrom('127.0.0.6', uniqueEmail())).status).toBe(201);
  });
});

describe('nonce limits', () => {
  let provider: LocalOidcProvider;
  let server: AccountsServer;

  beforeAll(async () => {
    // Started before the server, whose Google settings come from it.
    provider = await LocalOidcProvider.start();
    // Each client may ask 3 times, and 5 nonces may be kept in all, so two clients are enough to
    // reach the total.
    server = await startAccountsServer('sqlite', {
      config: { google: provider.settings('cortelo-web.apps.example') },
      accountOptions: {
        nonceLimits: { perClient: { maxAttempts: 3, windowMs: FIFTEEN_MINUTES }, maxKept: 5 },
      },
    });
  });
  afterAll(async () => {
    await server?.close();
    await provider?.close();
  });

  function nonceFrom(client: string): Promise<Answer> {
    return callFrom(client, server.origin, 'POST', '/api/v1/accounts/nonce', {
      provider: 'google',
    });
  }

  it('gives each client its share, and keeps no more than the bound in all', async () => {
    // The first client takes 3 and is refused a fourth, the second takes 2, which makes 5. The
    // third client has asked for nothing yet, so just the total can refuse it.
    for (let n = 0; n < 3; n += 1) expect((await nonceFrom('127.0.0.2')).status).toBe(200);
    expectRateLimited(await nonceFrom('127.0.0.2'));
    expect((await nonceFrom('127.0.0.3')).status).toBe(200);
    expect((await nonceFrom('127.0.0.3')).status).toBe(200);
    expectRateLimited(await nonceFrom('127.0.0.4'));
    // The stored number is 3 + 2, so the refused requests left no nonce behind.
    expect(await server.storage.accounts.countNonces(new Date())).toBe(5);
  });
});
