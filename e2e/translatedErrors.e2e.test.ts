/*
 * Drives the app in a browser, once in Hebrew and once in Spanish, and checks that three refusals
 * by the server reach the user as alerts worded in that language. An account made through a
 * separate client gives the page something to fail against: a wrong password, then one sign-in too
 * many, then a sign-up with the address already taken. The order matters, because the first failed
 * submit counts towards the limit that the second one meets. Alerts are compared with the app's
 * language table and must not hold the server's own message.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { AccountsClient, AppLocalizations } from '@cortelo/core';
import { createCookieFetch } from '@cortelo/server/testing';
import { ServerErrors } from '@cortelo/server';
import { top, topRoute } from './fixtures/appPage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';

const LANG_DIR = path.resolve(import.meta.dirname, '../packages/core/lang');
const PASSWORD = 'seven77';
const SIGN_INS_PER_EMAIL = 3;
const FIFTEEN_MINUTES = 15 * 60 * 1000;

const languages = [
  { language: 'he', locale: 'he-IL' },
  { language: 'es', locale: 'es-ES' },
] as const;

/**
 * Loads the app's table straight from disk by the file's base name, whatever folder the loader
 * asks for. A missing key gives "(no key)" instead of null, so the failing assertion names the
 * key.
 */
async function translations(language: string): Promise<(key: string) => string> {
  const table = new AppLocalizations(language, {
    readText: async (file) => fs.readFileSync(path.join(LANG_DIR, path.basename(file)), 'utf8'),
  });
  await table.load();
  return (key) => table.translate(key) ?? `(no ${key})`;
}

let emailCounter = 0;
/**
 * The counter keeps two addresses apart even within one millisecond. A fresh address also starts
 * with its own count of sign-in attempts, so the language cases do not use up each other's.
 */
function newEmail(): string {
  emailCounter += 1;
  return `errors.${Date.now()}.${emailCounter}@example.com`;
}

describe.skipIf(chromiumPath === null)(
  'errors the server answers, in the language of the app',
  () => {
    const session = browserSession({
      server: {
        accountOptions: {
          signInLimits: {
            perEmail: { maxAttempts: SIGN_INS_PER_EMAIL, windowMs: FIFTEEN_MINUTES },
            perClient: { maxAttempts: 1000, windowMs: FIFTEEN_MINUTES },
          },
        },
      },
    });

    async function openEmailForm(locale: string): Promise<Page> {
      const context = await session.newContext({ locale, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await page.goto(session.server.origin);
      await expect.poll(() => topRoute(page)).toBe('SignInPage');
      await top(page).locator('[data-block="providers"] button').click();
      await expect.poll(() => topRoute(page)).toBe('EmailSignInPage');
      return page;
    }

    /** Submits the form and answers the alert's text, then closes the alert. */
    async function submitForAlert(page: Page): Promise<string> {
      await top(page).locator('button[type="submit"]').click();
      return closedAlertText(page);
    }

    async function closedAlertText(page: Page): Promise<string> {
      const alert = page.getByRole('alertdialog');
      await alert.waitFor();
      const text = (await alert.textContent()) ?? '';
      await alert.getByRole('button').click();
      // Waits for the alert to go, so that the next call cannot find this one and answer its text
      // again.
      await expect.poll(() => alert.count()).toBe(0);
      return text;
    }

    it.each(languages)(
      '$language: a wrong password, an e-mail in use and a rate limit read in the language',
      async ({ language, locale }) => {
        const t = await translations(language);
        const email = newEmail();
        const device = new AccountsClient({
          fetch: createCookieFetch(session.server.origin),
          baseUrl: session.server.origin,
        });
        await device.signUp(email, PASSWORD);

        const page = await openEmailForm(locale);
        await top(page).locator('input[name="email"]').fill(email);
        await top(page).locator('input[name="password"]').fill('not the password');
        const wrong = await submitForAlert(page);
        expect(wrong).toContain(t('error_wrong_credentials'));
        expect(wrong).not.toContain(ServerErrors.WRONG_CREDENTIALS.message);
        expect(await topRoute(page)).toBe('EmailSignInPage');

        // The attempts left for this address run out; the next is refused before any check.
        for (let attempt = 1; attempt < SIGN_INS_PER_EMAIL; attempt++) {
          await expect(device.signIn(email, 'not the password')).rejects.toMatchObject({
            code: 'WRONG_CREDENTIALS',
          });
        }
        // The form still holds the wrong password. With a limit of 3, the first submit was attempt
        // one and the loop added two more, so this is the fourth and is refused.
        const limited = await submitForAlert(page);
        expect(limited).toContain(t('error_rate_limited'));
        expect(limited).not.toContain(ServerErrors.RATE_LIMITED.message);

        await top(page).locator('.email-sign-in-page__switch').click();
        await top(page).locator('input[name="userName"]').fill('Noa');
        await top(page).locator('input[name="email"]').fill(email);
        await top(page).locator('input[name="password"]').fill(PASSWORD);
        // Clicked directly and not through submitForAlert, because the terms have to be accepted
        // before the alert can come.
        await top(page).locator('button[type="submit"]').click();
        // The account is asked for once the terms are accepted.
        await top(page).getByLabel(t('accept_terms_and_conditions')).click();
        const inUse = await closedAlertText(page);
        expect(inUse).toContain(t('error_email_in_use'));
        expect(inUse).not.toContain(ServerErrors.EMAIL_IN_USE.message);
        expect(await topRoute(page)).toBe('EmailSignInPage');
      },
    );
  },
);
