/*
 * Checks which client address failed sign-ins are counted under, for several trustProxy settings.
 * Each test starts its own server first, because the sign-up, sign-in and spray helpers all read
 * it from a shared variable. It then creates an account, uses up one client's allowance with bad
 * sign-ins, and tries the right password: 429 means the request was counted as the same client,
 * 200 as another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TrustProxySetting } from '../../src/config';
import { uniqueEmail } from '../accounts/accountsHttp';
import { startAccountsServer, type AccountsServer } from '../accounts/accountsServer';
import { rawRequest } from '../fixtures/rawRequest';

const MINUTE = 60_000;
/** Three bad sign-ins per client, so a spraying client is stopped quickly; e-mails are not limited. */
const LIMITS = {
  perEmail: { maxAttempts: 1000, windowMs: MINUTE },
  perClient: { maxAttempts: 3, windowMs: MINUTE },
};
const PASSWORD = 'correct horse battery staple';

let server: AccountsServer | null = null;

afterEach(async () => {
  await server?.close();
  // Cleared so that, if the next test's server fails to start, this one is not closed a second
  // time.
  server = null;
});

async function serverTrusting(trustProxy: TrustProxySetting): Promise<AccountsServer> {
  server = await startAccountsServer('sqlite', {
    config: { trustProxy },
    accountOptions: { signInLimits: LIMITS },
  });
  return server;
}

/**
 * With no forwardedFor the header is left out altogether, not sent empty.
 */
async function signIn(email: string, password: string, forwardedFor?: string): Promise<number> {
  const answer = await rawRequest(`${server!.origin}/api/v1/accounts/signin`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      origin: server!.origin,
      ...(forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor }),
    },
    body: JSON.stringify({ email, password }),
  });
  return answer.status;
}

async function signUp(): Promise<string> {
  const email = uniqueEmail('client');
  const answer = await rawRequest(`${server!.origin}/api/v1/accounts/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin: server!.origin },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  expect(answer.status).toBe(201);
  return email;
}

/** Sends the client's bad sign-ins until it is over the limit, each from the address given. */
async function spray(forwardedFor: (attempt: number) => string | undefined): Promise<void> {
  // Makes exactly three attempts, each still answered 401; the limit shows only on the client's
  // next sign-in. A new e-mail each time leaves the client as the one thing they share.
  for (let attempt = 0; attempt < LIMITS.perClient.maxAttempts; attempt += 1) {
    expect(await signIn(uniqueEmail('spray'), 'wrong password', forwardedFor(attempt))).toBe(401);
  }
}

describe('the client a sign-in is counted under', () => {
  it('is the connecting address by default, whatever X-Forwarded-For claims', async () => {
    await serverTrusting(false);
    const email = await signUp();
    await spray((attempt) => `198.51.100.${attempt + 1}`);
    expect(await signIn(email, PASSWORD, '203.0.113.9')).toBe(429);
  });

  it.each([
    {
      trust: 'the proxy at 127.0.0.1',
      setting: ['127.0.0.1'],
      sprayer: (attempt: number) => `10.9.9.${attempt}, 203.0.113.5`,
      sameClient: '203.0.113.5',
      otherClient: '203.0.113.6',
    },
    {
      trust: 'one hop',
      setting: 1,
      sprayer: (attempt: number) => `10.9.9.${attempt}, 203.0.113.5`,
      sameClient: '192.0.2.1, 203.0.113.5',
      otherClient: '203.0.113.5, 203.0.113.6',
    },
    {
      trust: 'two hops',
      setting: 2,
      sprayer: (attempt: number) => `10.9.9.${attempt}, 203.0.113.5, 10.0.0.2`,
      sameClient: '203.0.113.5, 10.0.0.7',
      otherClient: '203.0.113.6, 10.0.0.2',
    },
    {
      trust: 'the proxy at 127.0.0.1, for an IPv6 client, by its /64',
      setting: ['loopback'],
      // The sprayed addresses, ::1 to ::3, share the first 64 bits 2001:db8:5:6 with sameClient
      // and so use up one allowance. otherClient differs in the fourth group, which makes it
      // another /64.
      sprayer: (attempt: number) => `2001:db8:5:6::${attempt + 1}`,
      sameClient: '2001:db8:5:6:ffff:ffff:ffff:ffff',
      otherClient: '2001:db8:5:7::1',
    },
  ] satisfies { setting: TrustProxySetting; [key: string]: unknown }[])(
    'is the address the trusted proxy reports, trusting $trust',
    async ({ setting, sprayer, sameClient, otherClient }) => {
      await serverTrusting(setting);
      const email = await signUp();
      await spray(sprayer);
      expect(await signIn(email, PASSWORD, sameClient)).toBe(429);
      expect(await signIn(email, PASSWORD, otherClient)).toBe(200);
      // A direct request carries no forwarded address: it is the proxy's own, and not limited.
      expect(await signIn(email, PASSWORD)).toBe(200);
    },
  );
});
