import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type AppServer } from './fixtures/appServer';
import { chromiumPath, launchChromium } from './fixtures/chromium';

describe.skipIf(chromiumPath === null)('the app in a browser', () => {
  let server: AppServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startAppServer();
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens at a phone size and reaches its server', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.origin);
    await expect.poll(() => page.getByTestId('health').textContent()).toContain('ready');
    await page.close();
  });

  it('answers an unknown page address with the app', async () => {
    const page = await browser.newPage();
    const response = await page.goto(`${server.origin}/some/deep/route`);
    expect(response?.status()).toBe(200);
    expect(await page.title()).toBe('Cortelo');
    await page.close();
  });
});
