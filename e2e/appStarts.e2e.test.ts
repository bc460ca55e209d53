/*
 * Opens the app in a real browser and checks what a visitor who has not signed in meets: the first
 * route, the layout and its direction, going forward and back, the server's answers to unknown
 * addresses, the reported screen views and a start without a network. All tests share one session,
 * which supplies the server and the browser contexts. Those that need a page get it from openApp
 * in a context of its own, then read the DOM or push a route and poll until topRoute shows the
 * change.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { PHONE, topRoute } from './fixtures/appPage';

/** The route name of the page on top of the navigator. */
/** Opens a route by name through the navigator (no page of the app links to every route yet). */
async function pushRoute(page: Page, name: string): Promise<void> {
  // The callback runs inside the browser and cannot see this function's variables, so the name is
  // passed in as an argument.
  await page.evaluate((route) => {
    const app = (window as unknown as { cortelo: { navigator: { pushNamed(n: string): unknown } } })
      .cortelo;
    // Nothing is returned, so evaluate does not wait for whatever pushNamed gives back; callers
    // poll topRoute before relying on the new page.
    void app.navigator.pushNamed(route);
  }, name);
}

describe.skipIf(chromiumPath === null)('the app in a browser', () => {
  const session = browserSession();

  // Resolves only once a section is marked as the top one, so a caller may read the route straight
  // away. The options go to the browser context, which is where a test sets locale or viewport.
  async function openApp(options: Parameters<Browser['newContext']>[0] = {}): Promise<Page> {
    const context = await session.newContext(options);
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    return page;
  }

  it("shows a visitor the sign-in route, in English, filling a phone's width", async () => {
    const page = await openApp({ locale: 'en-US' });
    expect(await topRoute(page)).toBe('SignInPage');
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'en',
      'ltr',
    ]);
    const frame = await page.locator('#root').boundingBox();
    expect(frame?.width).toBe(PHONE.width);
  });

  it('is a centred column of phone width on a desktop screen', async () => {
    const page = await openApp({ viewport: { width: 1280, height: 800 } });
    const frame = await page.locator('#root').boundingBox();
    // The space left over is split evenly: (1280 - 430) / 2 puts the column's left edge at x =
    // 425. Height and y are not compared.
    expect(frame).toMatchObject({ x: (1280 - 430) / 2, width: 430 });
  });

  it('lays Hebrew out right to left', async () => {
    const page = await openApp({ locale: 'he-IL' });
    // The full tag is expected here, whereas en-US yields plain "en" in the English test.
    expect(await page.evaluate(() => [document.documentElement.lang, document.dir])).toEqual([
      'he-IL',
      'rtl',
    ]);
  });

  it('shows the first page for an unknown route name, keeps the page below, and pops on back', async () => {
    const page = await openApp();
    await pushRoute(page, 'NoSuchPage');
    await expect.poll(() => topRoute(page)).toBe('NoSuchPage');
    const below = page.locator('section[data-route="SignInPage"]');
    // getAttribute gives null only when the attribute is absent, so comparing with null tests for
    // presence whatever its value.
    expect(await below.getAttribute('inert')).not.toBeNull();

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // Polled on its own, since the top route can change before the popped section has left the
    // DOM.
    await expect.poll(() => page.locator('section[data-route="NoSuchPage"]').count()).toBe(0);
    expect(await below.getAttribute('inert')).toBeNull();
    expect(page.url()).toBe(`${session.server.origin}/`);
  });

  it('answers an unknown page address with the app', async () => {
    const page = await openApp();
    const response = await page.goto(`${session.server.origin}/some/deep/route`);
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe('Cortelo');
  });

  it.each(['/assets/index-0000000.js', '/missing.png'])(
    'answers a missing file %s with 404, not the app',
    async (address) => {
      // Fetched from the test process, not from a page, so no service worker can answer in the
      // server's place.
      const response = await fetch(`${session.server.origin}${address}`);
      expect(response.status).toBe(404);
    },
  );

  it('reports every route change to the server as a screen view', async () => {
    const page = await openApp();
    await pushRoute(page, 'AgendaView');
    await expect.poll(() => topRoute(page)).toBe('AgendaView');
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
    // Leaving the page sends what is queued at once.
    await page.close();
    // Reads the stored events afresh on each call, which lets the poll below see reports that
    // arrive late.
    const screens = async () =>
      (await session.server.storage.analytics.eventsOf(null, 10_000))
        .filter((event) => event.name === 'screen_view')
        .map((event) => event.screen);
    await expect
      .poll(screens, { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['SignInPage', 'AgendaView']));
    const views = await screens();
    // With SignInPage, AgendaView, SignInPage the slice starts at index 1, so the match has to
    // come from the return to sign-in and not from the first visit.
    const agenda = views.lastIndexOf('AgendaView');
    expect(views.slice(agenda)).toContain('SignInPage');
  });

  it('keeps its shell in the service worker and opens without a network', async () => {
    const page = await openApp({ locale: 'en-US' });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // A worker can be ready without yet controlling this page; requests pass through it only
      // after it takes control.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) {
          for (const request of await (await caches.open(name)).keys()) {
            urls.push(new URL(request.url).pathname);
          }
        }
        return urls;
      });
    // What the page loaded before the worker ran (its language among them) is kept as well.
    await expect.poll(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/lang/en.json',
        // The sign-in picture, in the WebP copy sized for this screen.
        expect.stringMatching(/^\/assets\/pics\/app_cuttoff_pic-\d+\.webp$/),
      ]),
    );
    const kept = await cached();
    expect(kept.some((url) => /^\/assets\/index-.*\.js$/.test(url))).toBe(true);
    expect(kept.some((url) => /^\/assets\/HomePage-.*\.js$/.test(url))).toBe(true);
    // Other languages, week pictures and the PDF writer wait until they are used.
    expect(kept).not.toContain('/lang/he.json');
    // Filtering and comparing with an empty list makes a failure name the offending files.
    expect(kept.filter((url) => /\/pics\/background\/|writeAgendaPdf|\.map$/.test(url))).toEqual(
      [],
    );
    expect(kept.some((url) => url.startsWith('/api/'))).toBe(false);

    await page.context().setOffline(true);
    await page.reload();
    // The shell and its translations come from the cache; start-up then needs the server.
    const failure = page.locator('[data-startup="failed"]');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('An error occurred');
    expect(await page.title()).toBe('Cortelo');

    await page.context().setOffline(false);
    await page.reload();
    await expect.poll(() => topRoute(page)).toBe('SignInPage');
  });
});
