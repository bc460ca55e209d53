/*
 * Runs the app server behind a real nginx with a throwaway certificate and checks what must
 * survive the proxy: the session cookie, security headers, origin checks, the change stream and
 * sign-in limits per client. All tests share one server, proxy and browser, started once and
 * stopped at the end. Some tests drive the app in Chromium, while others send raw requests from
 * chosen loopback addresses, so that nginx sees different clients. Since the server's limits are
 * shared too, the tests use fresh e-mail addresses and keep bad sign-ins to one address.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '@cortelo/server';
import {
  freePort,
  rawRequest,
  type RawRequest,
  makeSelfSignedCertificate,
  EventStream,
} from '@cortelo/server/testing';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium, takeCspViolations } from './fixtures/chromium';
import { NginxProxy, nginxPath } from './fixtures/nginxProxy';
import { PHONE, top, topRoute } from './fixtures/appPage';
import type { CorteloWindow } from './fixtures/corteloConsole';
import { STORE_API_PATH, STORE_CHANGES_PATH } from '@cortelo/core/wire';

const PASSWORD = 'seven77';
const FIFTEEN_MINUTES = 15 * 60 * 1000;
/** Three bad sign-ins per client address; the e-mail limit is out of the way. */
const SIGN_IN_LIMITS = {
  perEmail: { maxAttempts: 1000, windowMs: FIFTEEN_MINUTES },
  perClient: { maxAttempts: 3, windowMs: FIFTEEN_MINUTES },
};

/**
 * The process id, counter and time together keep addresses apart between calls, parallel workers
 * and repeated runs.
 */
let emailCount = 0;
function newEmail(): string {
  emailCount += 1;
  return `proxied-${process.pid}-${emailCount}-${Date.now()}@example.org`;
}

// The real server behind a real nginx that terminates TLS, as a deployment runs it.
describe.skipIf(chromiumPath === null || nginxPath === null)('Cortelo behind nginx', () => {
  let dir: string;
  let certPem: string;
  let publicOrigin: string;
  let httpOrigin: string;
  let server: AppServer;
  let proxy: NginxProxy | null = null;
  let browser: Browser;
  // Filled by openApp before the page loads, so a context is closed at the end even when its test
  // fails.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cortelo-nginx-'));
    const certificate = makeSelfSignedCertificate(dir);
    certPem = certificate.certPem;
    const httpsPort = await freePort();
    const httpPort = await freePort();
    publicOrigin = `https://localhost:${httpsPort}`;
    httpOrigin = `http://127.0.0.1:${httpPort}`;
    server = await startAppServer({
      config: { publicOrigin, trustProxy: ['127.0.0.1'] },
      accountOptions: { signInLimits: SIGN_IN_LIMITS },
    });
    proxy = await NginxProxy.start({
      dir,
      serverName: 'localhost',
      publicOrigin,
      httpsPort,
      httpPort,
      ...certificate,
      upstream: new URL(server.origin).host,
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    for (const context of contexts) await context.close();
    // The optional calls cover a setup that failed halfway, when some of these were never
    // assigned. The folder goes last because nginx was started with it.
    await browser?.close();
    await proxy?.stop();
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function openApp(): Promise<Page> {
    const context = await browser.newContext({
      viewport: PHONE,
      locale: 'en-US',
      timezoneId: 'UTC',
      // The throwaway certificate is signed by nobody the browser knows.
      ignoreHTTPSErrors: true,
    });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(publicOrigin);
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    return page;
  }

  /** A request of a client at `localAddress` (127.0.0.2, ...), as nginx sees it. */
  function send(
    localAddress: string,
    route: string,
    body: unknown,
    headers: RawRequest['headers'] = {},
  ) {
    return rawRequest(`${publicOrigin}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: publicOrigin, ...headers },
      body: JSON.stringify(body),
      ca: certPem,
      localAddress,
    });
  }

  it('lets a student sign up, plan a day and sign out over https, with a Secure session cookie', async () => {
    const page = await openApp();
    const email = newEmail();
    await top(page).getByRole('button', { name: 'Sign in with e-mail' }).click();
    await top(page).getByRole('button', { name: 'No account yet? Sign up' }).click();
    await top(page).getByLabel('User name').fill('Dana');
    await top(page).getByLabel('E-mail').fill(email);
    await top(page).getByLabel('Password', { exact: true }).fill(PASSWORD);
    await top(page).getByRole('button', { name: 'Sign up', exact: true }).click();
    await top(page).getByLabel('I accept the terms and conditions').click();
    await expect.poll(() => topRoute(page)).toBe('IntroductionSlideShow');

    // Read from the browser context, because an httpOnly cookie is hidden from scripts in the
    // page.
    const cookie = (await page.context().cookies()).find((c) => c.name === SESSION_COOKIE);
    expect(cookie).toMatchObject({ secure: true, httpOnly: true, sameSite: 'Strict' });

    // The day is planned through the app's own session, so every write and read goes over
    // https through nginx; a reload then reads the plan back from the server.
    const planned = { image: 'cortelo_image_library/12', dayIndex: 2, hours: 2.5 };
    // The callback runs in the browser and cannot see the test's variables, so the plan is passed
    // in as an argument and the week's id comes back as the result.
    const weekID = await page.evaluate(async ({ image, dayIndex, hours }) => {
      const { Database, Prefrences, locale } = (window as unknown as CorteloWindow).cortelo.core;
      const uid = Prefrences.instance().user!.uid;
      const database = new Database(uid);
      const monday = new Date(Date.UTC(2025, 2, 10));
      const week = database.addWeek(image, monday, uid);
      const days = await database.getDaysInWeek(uid, week.documentID!, locale());
      database.updateTotalTime(uid, week.documentID!, days[dayIndex]!.documentID!, [
        { subjectDefinition: { subjectType: 1 }, timePlanned: hours },
      ] as never);
      return week.documentID!;
    }, planned);
    await page.reload();
    await top(page).waitFor();
    const stored = await page.evaluate(
      async ({ weekID }) => {
        const { Database, Prefrences, locale } = (window as unknown as CorteloWindow).cortelo.core;
        const uid = Prefrences.instance().user!.uid;
        const database = new Database(uid);
        const week = (await database.getWeeks(uid)).find((w) => w.documentID === weekID);
        const days = await database.getDaysInWeek(uid, weekID, locale());
        return { image: week?.image, hours: days.map((day) => day.totalHoursPlanned) };
      },
      { weekID },
    );
    expect(stored.image).toBe(planned.image);
    // Days are read with the same call as when planning, so index 2 is the same day: 2.5 hours
    // there and 0 on the other six.
    expect(stored.hours).toEqual([0, 0, planned.hours, 0, 0, 0, 0]);

    // Page scripts cannot delete an httpOnly cookie, so its absence afterwards must come from the
    // server's answer. A refused sign-out throws inside the page, which rejects evaluate and fails
    // the test.
    await page.evaluate(async () => {
      const response = await fetch('/api/v1/accounts/signout', { method: 'POST' });
      if (!response.ok) throw new Error(`Sign-out failed: ${await response.text()}`);
    });
    expect((await page.context().cookies()).some((c) => c.name === SESSION_COOKIE)).toBe(false);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
  });

  it('sends the security headers through the proxy and refuses writes from a foreign origin', async () => {
    // Passing the certificate as its own authority lets the TLS check succeed without switching it
    // off, as the browser contexts do.
    const shell = await rawRequest(`${publicOrigin}/`, { ca: certPem });
    expect(shell.status).toBe(200);
    // The semicolon is part of the check: it proves that no further source, such as
    // 'unsafe-inline', follows 'self'.
    expect(shell.headers['content-security-policy']).toContain("script-src 'self';");
    expect(shell.headers['strict-transport-security']).toMatch(/^max-age=/);
    expect(shell.headers['x-content-type-options']).toBe('nosniff');

    const foreign = await send(
      '127.0.0.2',
      '/api/v1/accounts/signup',
      { email: newEmail(), password: PASSWORD },
      { origin: 'https://evil.example' },
    );
    expect(foreign.status).toBe(403);
    expect(JSON.parse(foreign.body).error.code).toBe('CROSS_SITE');

    // The redirect itself is examined, not followed, and must keep both the path and the query.
    const plain = await rawRequest(`${httpOrigin}/week?x=1`);
    expect(plain.status).toBe(301);
    expect(plain.headers.location).toBe(`${publicOrigin}/week?x=1`);
  });

  it("passes a user's stream of changes through at once, unbuffered", async () => {
    const signUp = await send('127.0.0.4', '/api/v1/accounts/signup', {
      email: newEmail(),
      password: PASSWORD,
    });
    expect(signUp.status).toBe(201);
    const uid = JSON.parse(signUp.body).user.uid as string;
    // Each set-cookie line is cut at its first semicolon, leaving the name and value: "a=1;
    // Path=/; HttpOnly" becomes "a=1". The rest are attributes that do not belong in a Cookie
    // header.
    const cookie = (signUp.headers['set-cookie'] ?? [])
      .map((line) => line.split(';')[0])
      .join('; ');
    // Opened before the write, so the change happens while the stream is already listening.
    const stream = await EventStream.open(`${publicOrigin}${STORE_CHANGES_PATH}`, {
      headers: { cookie },
      ca: certPem,
    });
    try {
      expect(stream.status).toBe(200);
      const path = `userData/${uid}/weeks/proxied`;
      const write = await send(
        '127.0.0.4',
        STORE_API_PATH,
        { ops: [{ op: 'set', path, fields: { note: { stringValue: 'through nginx' } } }] },
        { cookie },
      );
      expect(write.status).toBe(200);
      // nginx holding the answer back would keep this event until its buffer filled.
      const { event } = await stream.nextEvent((candidate) => candidate.event === 'changed');
      expect(event.data).toEqual({ paths: [path] });
    } finally {
      stream.close();
    }
  });

  it('stops a client spraying bad sign-ins while another client still signs in', async () => {
    const email = newEmail();
    expect(
      (await send('127.0.0.3', '/api/v1/accounts/signup', { email, password: PASSWORD })).status,
    ).toBe(201);

    for (let attempt = 0; attempt < SIGN_IN_LIMITS.perClient.maxAttempts; attempt += 1) {
      // What the client claims to be is not believed: nginx appends the address it sees.
      const wrong = await send(
        '127.0.0.2',
        '/api/v1/accounts/signin',
        { email: newEmail(), password: 'wrong password' },
        { 'x-forwarded-for': `198.51.100.${attempt + 1}` },
      );
      expect(wrong.status).toBe(401);
    }
    const sprayer = await send('127.0.0.2', '/api/v1/accounts/signin', {
      email,
      password: PASSWORD,
    });
    expect(sprayer.status).toBe(429);
    expect(Number(sprayer.headers['retry-after'])).toBeGreaterThan(0);

    const other = await send('127.0.0.3', '/api/v1/accounts/signin', { email, password: PASSWORD });
    // The body is passed as the assertion's message, so a failure shows the server's reason.
    expect(other.status, other.body).toBe(200);
  });

  it('reports a script the policy refuses, so no browser test can pass while breaking it', async () => {
    const page = await openApp();
    // Called for its effect alone, so that reports from loading the app do not satisfy the poll
    // below.
    takeCspViolations();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true;';
      document.body.append(script);
    });
    await expect.poll(() => takeCspViolations().join('\n')).toMatch(/inline script/i);
    // An inline script that is allowed runs as soon as it is appended, so the missing property
    // proves it was blocked and not just reported.
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
  });
});
