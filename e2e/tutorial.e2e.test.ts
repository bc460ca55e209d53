import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { Database } from '@cortelo/core';
import { EngineDocumentStore } from '@cortelo/server/storage';
import { browserSession } from './fixtures/browserSession';
import { chromiumPath } from './fixtures/chromium';
import { PHONE } from './fixtures/appPage';
import { screenshotFolder } from './fixtures/screenshotFolder';
import { animationsFinished } from './fixtures/animationsFinished';

const SLIDESHOW_STEPS = ['max_study_period_tutorial', 'break_duration_tutorial'];
const english = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../packages/core/lang/en.json'), 'utf8'),
) as Record<string, string>;

/**
 * Two controls to light, on a white stage over the page on top (so that the colours on screen
 * are known whatever the page shows): one low on the screen, one higher up.
 */
const TARGETS = [
  { id: 'tutorial-target-low', left: 40, top: 560, width: 200, height: 60 },
  { id: 'tutorial-target-high', left: 150, top: 250, width: 160, height: 50 },
];
const TARGET_COLOUR = [0, 200, 83];

type Rgb = [number, number, number];

/** What `cortelo.tutorial()` gives the page; the services are core's classes. */
interface TutorialConsole {
  startTutorial(ids: string[], selectors: string[], above: boolean[]): Promise<boolean>;
  isShowing(): boolean;
  Auth: new () => {
    signUp(email: string, password: string, name: string): Promise<{ uid: string }>;
  };
  Database: new (uid: string) => { initializeUserData(institutionID: null): Promise<void> };
  TutorialFactory: { instance(): { tutorialTaskCompleted(id: string): boolean } };
}

/** The app's console handles, as the page's window holds them. */
interface CorteloWindow {
  cortelo: { tutorial(): Promise<TutorialConsole>; navigator: { canPop(): boolean } };
}

function startSlideshowSequence(page: Page): Promise<boolean> {
  return page.evaluate(
    async ({ ids, selectors }) =>
      (await (window as unknown as CorteloWindow).cortelo.tutorial()).startTutorial(
        ids,
        selectors,
        [true, false],
      ),
    { ids: SLIDESHOW_STEPS, selectors: TARGETS.map((target) => `#${target.id}`) },
  );
}

async function addTargets(page: Page): Promise<void> {
  await page.evaluate(
    ({ targets, colour }) => {
      const stage = document.createElement('div');
      stage.style.cssText = 'position:absolute;inset:0;z-index:10;background:#ffffff';
      document.querySelector('section[data-top="true"]')!.append(stage);
      for (const { id, left, top, width, height } of targets) {
        const control = document.createElement('button');
        control.id = id;
        control.style.cssText = `position:absolute;left:${left}px;top:${top}px;width:${width}px;height:${height}px;border:0;background:rgb(${colour.join(',')})`;
        stage.append(control);
      }
    },
    { targets: TARGETS, colour: TARGET_COLOUR },
  );
}

/** Waits until the overlay's fade has run to its end. */
async function fadeDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const layer = document.querySelector('.easy-popup-layer');
    return layer !== null && layer.getAnimations().every((a) => a.playState === 'finished');
  });
}

/** The colours of the screen at the given points. */
async function coloursAt(page: Page, points: { x: number; y: number }[]): Promise<Rgb[]> {
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ png, points }) => {
      const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
      const blob = new Blob([bytes], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(
        ({ x, y }) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)) as Rgb,
      );
    },
    { png, points },
  );
}

/** White page darkened by black at 127/255. */
const DARKENED_WHITE: Rgb = [128, 128, 128];
const DARKENED_TARGET: Rgb = [0, 100, 42];

function near(actual: Rgb, expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]!) <= 3);
}

/** The bubble row is as wide as the screen, scaled down to fit inside 10 of padding. */
const ROW_SCALE = (PHONE.width - 20) / PHONE.width;

/** The radii of the speech bubble's lower corners, in the unscaled row's points. */
function lowerCorners(page: Page): Promise<{ left: number; right: number }> {
  return page.locator('.guide-speech-bubble').evaluate((bubble, scale) => {
    const style = getComputedStyle(bubble);
    const unscaled = (radius: string) => Math.round(parseFloat(radius) / scale);
    return {
      left: unscaled(style.borderBottomLeftRadius),
      right: unscaled(style.borderBottomRightRadius),
    };
  }, ROW_SCALE);
}

function currentStep(page: Page): Promise<string | null> {
  return page.locator('.guide-popup').getAttribute('data-step');
}

describe.skipIf(chromiumPath === null)('the guided tutorial overlay', () => {
  const session = browserSession();
  let store: EngineDocumentStore;
  let accounts = 0;

  beforeAll(() => {
    store = new EngineDocumentStore(session.server.storage.documents);
  });

  /** A new user with his profile, signed in in a phone-sized page of the app. */
  async function signedUpPage(locale: string): Promise<{ page: Page; uid: string }> {
    const context = await session.newContext({ locale });
    const page = await context.newPage();
    await page.goto(session.server.origin);
    await page.locator('section[data-top="true"]').waitFor();
    accounts += 1;
    const uid = await page.evaluate(async (email) => {
      const tutorial = await (window as unknown as CorteloWindow).cortelo.tutorial();
      const user = await new tutorial.Auth().signUp(email, 'seven77', 'Tess');
      await new tutorial.Database(user.uid).initializeUserData(null);
      return user.uid;
    }, `tutorial${accounts}@example.com`);
    // The home page offers its own hint once it has loaded; keep it away from these checks.
    await store
      .doc(`userData/${uid}/tutorialItems/week_highlight_tutorial`)
      .set({ completed: true, dateCompleted: new Date() });
    await addTargets(page);
    return { page, uid };
  }

  it('lights each step, records it on every tap, refuses back, and is not shown again once done', async () => {
    const { page, uid } = await signedUpPage('en-US');
    expect(await startSlideshowSequence(page)).toBe(true);
    const guide = page.locator('.guide-popup');
    await expect.poll(() => guide.textContent()).toBe(english.max_study_period_tutorial);
    // The darkness fades in linearly over 300 ms, to 127/255 of black.
    expect(
      await page.locator('.easy-popup-layer').evaluate((layer) => {
        const timing = layer.getAnimations()[0]!.effect!.getTiming();
        return [timing.duration, timing.easing];
      }),
    ).toEqual([300, 'linear']);
    await fadeDone(page);

    // Step 1: the low control is lit in a frame 5 wider on every side, rounded by 30; the
    // bubble row starts 100 above the frame.
    const low = TARGETS[0]!;
    const frame = { left: low.left - 5, top: low.top - 5 };
    const [inside, inMargin, inCorner, elsewhere] = await coloursAt(page, [
      { x: low.left + 20, y: low.top + 20 },
      { x: low.left - 3, y: low.top + 30 },
      // On the control, 7 in from the frame's corner: outside a corner rounded by 30, inside
      // one rounded by 20.
      { x: frame.left + 7, y: frame.top + 7 },
      { x: 350, y: 800 },
    ]);
    expect(inside).toEqual(TARGET_COLOUR);
    expect(inMargin).toEqual([255, 255, 255]);
    expect(near(inCorner!, DARKENED_TARGET)).toBe(true);
    expect(near(elsewhere!, DARKENED_WHITE)).toBe(true);
    expect((await page.locator('.guide-bubble-row').boundingBox())?.y).toBeCloseTo(
      frame.top - 100,
      0,
    );
    // The mascot's circle 80 across, then the bubble 80 high and the screen width less 80
    // wide, the whole row scaled to fit between 10 of padding; the small corner by the mascot.
    const mascot = (await page.locator('.guide-mascot').boundingBox())!;
    const speech = (await page.locator('.guide-speech-bubble').boundingBox())!;
    expect(mascot.x).toBeCloseTo(10, 0);
    expect(mascot.width).toBeCloseTo(80 * ROW_SCALE, 0);
    expect(speech.x).toBeCloseTo(10 + 80 * ROW_SCALE, 0);
    expect(speech.width).toBeCloseTo((PHONE.width - 80) * ROW_SCALE, 0);
    expect(speech.height).toBeCloseTo(80 * ROW_SCALE, 0);
    expect(await lowerCorners(page)).toEqual({ left: 4, right: 20 });

    // The back action leaves the overlay and its step where they are.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await animationsFinished(page);
    expect(await currentStep(page)).toBe('max_study_period_tutorial');
    expect(
      await page.evaluate(async () =>
        (await (window as unknown as CorteloWindow).cortelo.tutorial()).isShowing(),
      ),
    ).toBe(true);

    // A tap anywhere, here on the lit control itself, records step 1 and shows step 2: the high
    // control in a frame rounded by 20, the bubble below it.
    await page.mouse.click(low.left + 20, low.top + 20);
    await expect.poll(() => currentStep(page)).toBe('break_duration_tutorial');
    expect(await guide.textContent()).toBe(english.break_duration_tutorial);
    const high = TARGETS[1]!;
    const [highInside, highCorner, lowNow] = await coloursAt(page, [
      { x: high.left + 20, y: high.top + 20 },
      { x: high.left - 5 + 7, y: high.top - 5 + 7 },
      { x: low.left + 20, y: low.top + 20 },
    ]);
    expect(highInside).toEqual(TARGET_COLOUR);
    expect(highCorner).toEqual(TARGET_COLOUR);
    expect(near(lowNow!, DARKENED_TARGET)).toBe(true);
    expect((await page.locator('.guide-bubble-row').boundingBox())?.y).toBeCloseTo(
      high.top + high.height + 5,
      0,
    );
    const stored = () => new Database(uid, store).getTutorialTasks();
    const completedIn = async () =>
      (await stored()).filter((item) => item.completed).map((item) => item.id);
    await expect
      .poll(completedIn)
      .toEqual(['week_highlight_tutorial', 'max_study_period_tutorial']);

    // The tap on the last step records it and closes the overlay, giving its history entry back.
    await page.mouse.click(20, 20);
    await expect.poll(() => page.locator('.easy-popup-route').count()).toBe(0);
    await expect.poll(completedIn).toEqual(['week_highlight_tutorial', ...SLIDESHOW_STEPS]);
    for (const item of (await stored()).filter((item) => SLIDESHOW_STEPS.includes(item.id))) {
      expect(Date.now() - item.dateCompleted!.getTime()).toBeLessThan(60_000);
    }
    expect(
      await page.evaluate(async (ids) => {
        const tutorial = await (window as unknown as CorteloWindow).cortelo.tutorial();
        return ids.map((id) => tutorial.TutorialFactory.instance().tutorialTaskCompleted(id));
      }, SLIDESHOW_STEPS),
    ).toEqual([true, true]);
    expect(
      await page.evaluate(() => (window as unknown as CorteloWindow).cortelo.navigator.canPop()),
    ).toBe(false);

    expect(await startSlideshowSequence(page)).toBe(false);
    await page.reload();
    await page.locator('section[data-top="true"]').waitFor();
    await addTargets(page);
    expect(await startSlideshowSequence(page)).toBe(false);
    expect(await page.locator('.easy-popup-route').count()).toBe(0);
    // A sequence never finished is still due after the reload.
    expect(
      await page.evaluate(async () =>
        (await (window as unknown as CorteloWindow).cortelo.tutorial()).startTutorial(
          ['day_highlight_tutorial'],
          ['#tutorial-target-low'],
          [true],
        ),
      ),
    ).toBe(true);
    await expect.poll(() => currentStep(page)).toBe('day_highlight_tutorial');
  });

  it('puts the mascot on the right and the small corner at the lower right in Hebrew', async () => {
    const { page } = await signedUpPage('he-IL');
    expect(await startSlideshowSequence(page)).toBe(true);
    const hebrew = JSON.parse(
      fs.readFileSync(path.resolve(import.meta.dirname, '../packages/core/lang/he.json'), 'utf8'),
    ) as Record<string, string>;
    await expect
      .poll(() => page.locator('.guide-popup').textContent())
      .toBe(hebrew.max_study_period_tutorial);
    await fadeDone(page);
    const bubble = page.locator('.guide-speech-bubble');
    expect(await lowerCorners(page)).toEqual({ left: 20, right: 4 });
    const mascot = (await page.locator('.guide-mascot').boundingBox())!;
    const speech = (await bubble.boundingBox())!;
    expect(mascot.x).toBeGreaterThan(speech.x + speech.width - 1);
    const textSize = await bubble
      .locator('span')
      .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
    expect(textSize).toBeLessThanOrEqual(20);
    expect(textSize).toBeGreaterThan(12);
    await page.screenshot({ path: path.join(screenshotFolder('tutorial'), 'mascot-right-he.png') });
  });
});
