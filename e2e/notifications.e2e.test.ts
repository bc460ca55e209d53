import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NoticePushPayload } from '@cortelo/core/wire';
import { loadConfig, type ScheduledNotice } from '@cortelo/server';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';
import { PHONE, topRoute } from './fixtures/appPage';
import { signUpStudent, type Student } from './fixtures/student';
import type { CorteloWindow } from './fixtures/corteloConsole';

const MINUTE = 60_000;

interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  data: { url?: string } | null;
}

/** The notifications the service worker shows, of one tag or all. */
function shown(page: Page, tag?: string): Promise<ShownNotification[]> {
  return page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications(tag === undefined ? undefined : { tag });
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as { url?: string } | null,
    }));
  }, tag);
}

function closeShown(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    for (const notification of await registration.getNotifications()) notification.close();
  });
}

/** Schedules the period-end notice through the app's own core, as the study timer does. */
function schedule(page: Page, id: number, inMs: number, title: string): Promise<void> {
  return page.evaluate(
    ({ id, inMs, title }) =>
      (
        window as unknown as CorteloWindow
      ).cortelo.core.LocalNotifications.instance().scheduleNotification(
        new Date(Date.now() + inMs),
        title,
        'Congratulations!',
        id,
      ),
    { id, inMs, title },
  );
}

function cancel(page: Page, id: number): Promise<void> {
  return page.evaluate(
    (id) =>
      (
        window as unknown as CorteloWindow
      ).cortelo.core.LocalNotifications.instance().cancelNotification(id),
    id,
  );
}

/** Delivers a push message to the app's service worker, as a push service would. */
async function deliverPush(
  cdp: CDPSession,
  origin: string,
  registrationId: string,
  payload: object,
): Promise<void> {
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId,
    data: JSON.stringify(payload),
  });
}

function payloadOf(notice: ScheduledNotice): NoticePushPayload {
  return {
    noticeId: notice.noticeId,
    tag: notice.tag,
    title: notice.title,
    body: notice.body,
    at: notice.dueAt.getTime(),
  };
}

describe.skipIf(chromiumPath === null)('notifications in the browser', () => {
  let server: AppServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let student: Student;
  let cdp: CDPSession;
  let registrationId: string;

  /**
   * Waits until the service worker has handled everything sent to it before: it takes pushes and
   * the page's notices one at a time, in turn, so once a probe push sent now is shown, all
   * before it are done. The probe is then closed again.
   */
  async function settle(page: Page): Promise<void> {
    const probe = `probe ${Date.now()}`;
    await deliverPush(cdp, server.origin, registrationId, { title: probe });
    await expect.poll(async () => (await shown(page)).map((n) => n.title)).toContain(probe);
    await page.evaluate(async (probe) => {
      const registration = await navigator.serviceWorker.ready;
      for (const notification of await registration.getNotifications()) {
        if (notification.title === probe) notification.close();
      }
    }, probe);
    await expect.poll(async () => (await shown(page)).map((n) => n.title)).not.toContain(probe);
  }

  const noticesOnServer = () => server.storage.pushNotices.noticesOf(student.uid);
  async function noticeOnServer(tag: string): Promise<ScheduledNotice> {
    await expect.poll(async () => (await noticesOnServer()).map((n) => n.tag)).toContain(tag);
    return (await noticesOnServer()).find((n) => n.tag === tag) as ScheduledNotice;
  }

  beforeAll(async () => {
    server = await startAppServer({
      // The test sends the pushes itself; the server's own sending would drop notices of a
      // device without a subscription once they are due.
      config: { push: { ...loadConfig({}).push, dispatchIntervalMs: 0 } },
    });
    browser = await launchChromium();
    context = await browser.newContext({ viewport: PHONE, locale: 'en-US' });
    await context.grantPermissions(['notifications'], { origin: server.origin });
    page = await context.newPage();
    await page.clock.install({ time: new Date() });
    await page.goto(server.origin);
    student = await signUpStudent(page, server, { skipTutorials: true });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    cdp = await context.newCDPSession(page);
    const registered = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL.startsWith(server.origin));
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    registrationId = await registered;
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.close();
  });

  it('stores no push token in headless Chromium, and the app starts all the same', async () => {
    expect(await topRoute(page)).toBe('HomePage');
    // The settings load writes the offset after it has tried to store the token.
    await expect
      .poll(
        async () =>
          (await student.device.store.getDocument(`userData/${student.uid}`))?.utcOffsetMin,
      )
      .toBeDefined();
    const profile = await student.device.store.getDocument(`userData/${student.uid}`);
    expect(profile?.tokens).toBeUndefined();
  });

  it('shows a notice when the page clock reaches its moment, and drops its push afterwards', async () => {
    await schedule(page, 100, 2 * MINUTE, '1 h 15 min of Math completed');
    const onServer = await noticeOnServer('100');
    expect(onServer).toMatchObject({ title: '1 h 15 min of Math completed', subscription: null });
    const pageNow = await page.evaluate(() => Date.now());
    expect(Math.abs(onServer.dueAt.getTime() - (pageNow + 2 * MINUTE))).toBeLessThan(5_000);

    await page.clock.runFor(2 * MINUTE - 5_000);
    expect(await shown(page, '100')).toEqual([]);
    await page.clock.runFor(10_000);
    await expect
      .poll(() => shown(page, '100'))
      .toEqual([
        {
          title: '1 h 15 min of Math completed',
          body: 'Congratulations!',
          tag: '100',
          data: null,
        },
      ]);

    // The server's push of the same notice arrives too: it must not show it a second time.
    await closeShown(page);
    await deliverPush(cdp, server.origin, registrationId, payloadOf(onServer));
    await settle(page);
    expect(await shown(page)).toEqual([]);
  });

  it('never shows a notice cancelled before its moment, and the server drops it', async () => {
    await schedule(page, 200, MINUTE, 'Break completed');
    const onServer = await noticeOnServer('200');
    await cancel(page, 200);
    await expect.poll(async () => (await noticesOnServer()).map((n) => n.tag)).not.toContain('200');

    await page.clock.runFor(2 * MINUTE);
    await settle(page);
    expect(await shown(page)).toEqual([]);
    // A push of it that was on its way already is dropped as well.
    await deliverPush(cdp, server.origin, registrationId, payloadOf(onServer));
    await settle(page);
    expect(await shown(page)).toEqual([]);
  });

  it('drops the push of a notice replaced since, and shows the latest one once', async () => {
    await schedule(page, 300, MINUTE, 'First');
    const first = await noticeOnServer('300');
    await schedule(page, 300, 3 * MINUTE, 'Second');
    await expect.poll(async () => (await noticeOnServer('300')).title).toBe('Second');
    const second = await noticeOnServer('300');

    await deliverPush(cdp, server.origin, registrationId, payloadOf(first));
    await settle(page);
    expect(await shown(page)).toEqual([]);

    // The push comes before the page's timer this time; the timer then shows nothing more.
    await deliverPush(cdp, server.origin, registrationId, payloadOf(second));
    await expect
      .poll(async () => (await shown(page, '300')).map((n) => n.title))
      .toEqual(['Second']);
    await closeShown(page);
    await page.clock.runFor(4 * MINUTE);
    await settle(page);
    expect(await shown(page)).toEqual([]);
  });

  it('shows a push sent while the app was closed, and its tap opens the page it names', async () => {
    await deliverPush(cdp, server.origin, registrationId, {
      noticeId: 'notice-from-elsewhere',
      tag: '900',
      title: 'Plan your day',
      body: 'Your study plan is waiting.',
      at: Date.now(),
      data: { navigation_page: 'schedule_creation_page' },
    });
    await expect
      .poll(() => shown(page, '900'))
      .toEqual([
        {
          title: 'Plan your day',
          body: 'Your study plan is waiting.',
          tag: '900',
          data: { url: '/?navigation_page=schedule_creation_page' },
        },
      ]);
    await closeShown(page);

    // The address a tap opens, in a window of its own.
    const opened = await context.newPage();
    await opened.goto(`${server.origin}/?navigation_page=schedule_creation_page`);
    await opened.locator('section[data-top="true"]').waitFor();
    expect(await topRoute(opened)).toBe('ScheduleCreationPage');
    // The launching data is taken out of the address, so a reload opens the home page.
    expect(new URL(opened.url()).search).toBe('');
    await opened.reload();
    await opened.locator('section[data-top="true"]').waitFor();
    expect(await topRoute(opened)).toBe('HomePage');
    await opened.close();
  });
});
