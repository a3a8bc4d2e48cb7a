import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  cloudChunks,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  recordRequests,
  screenshot,
  waitForSplashTimer,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The rendered (text-transformed) text of the first element holding `text`. */
async function shownText(locator: Locator): Promise<string> {
  return (await locator.innerText()).trim();
}

/** Freezes the page's clock at the moment of navigation; only runFor moves it on. */
async function freezeClock(page: Page): Promise<void> {
  const start = Date.now();
  await pauseClockAt(page, start + 1);
}

describe('splash screen', () => {
  it('shows picture, name and maker in Oswald, then gives way to the home screen after 1.2 s', async () => {
    const { context, page } = await newPhonePage(browser);
    try {
      const requests = recordRequests(context);
      await freezeClock(page);
      await page.goto(baseUrl());

      const maker = page.getByText('Made by Quorvel Apps', { exact: true });
      const name = page.getByText('PUSH UPS').first();
      const workout = page.getByText('WORKOUT', { exact: true }).first();
      await maker.waitFor({ state: 'visible' });
      await name.waitFor({ state: 'visible' });
      await workout.waitFor({ state: 'visible' });
      expect(await shownText(name)).toBe('PUSH UPS');
      expect(await shownText(workout)).toBe('WORKOUT');

      // The main picture is on screen and has actually been decoded. It comes in a moment after
      // the texts (its box is there from the first frame); decode() fails for a broken picture.
      const picture = page.locator('img[src*="main_push_ups"]').first();
      await picture.waitFor({ state: 'visible' });
      expect(
        await picture.evaluate((img: HTMLImageElement) =>
          img.decode().then(() => img.complete && img.naturalWidth > 0),
        ),
      ).toBe(true);

      // Oswald is the face in use and it is really loaded: check() alone is also true for a family
      // the page has never heard of, so the faces themselves are looked at too.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Each text is looked up and looked at in one go: the app draws its own splash over the
      // static one meanwhile, and an element found a moment earlier may be gone by now.
      const faces = await page.evaluate(
        (texts) => {
          return texts.map((text) => {
            const element = [...document.querySelectorAll('#root *')].find(
              (candidate) =>
                candidate.children.length === 0 && candidate.textContent?.trim() === text,
            );
            if (element === undefined) return { text, family: 'none', loaded: false };
            const style = getComputedStyle(element);
            return {
              text,
              family: style.fontFamily,
              loaded: document.fonts.check(`${style.fontWeight} ${style.fontSize} Oswald`),
            };
          });
        },
        ['PUSH UPS', 'WORKOUT', 'Made by Quorvel Apps'],
      );
      for (const face of faces) {
        expect(face.family, face.text).toMatch(/Oswald/);
        expect(face.loaded, face.text).toBe(true);
      }
      const fonts = await page.evaluate(async () => {
        const faces = await document.fonts.load('16px Oswald');
        return {
          regularFaces: faces.filter((face) => /Oswald/.test(face.family)).length,
          check: document.fonts.check('16px Oswald'),
        };
      });
      expect(fonts.regularFaces).toBeGreaterThan(0);
      expect(fonts.check).toBe(true);
      await screenshot(page, 'splash');

      // Still the splash just before 1.2 s; the home screen just after it. (Home is built behind
      // the splash, hidden, so only a START TRAINING on screen counts.)
      await waitForSplashTimer(page);
      await page.clock.runFor(1100);
      expect(await maker.count()).toBe(1);
      expect(await page.getByText('START TRAINING').filter({ visible: true }).count()).toBe(0);
      await page.clock.runFor(200);
      await page.getByText('START TRAINING').first().waitFor({ state: 'visible' });
      expect(await maker.count()).toBe(0);
      await screenshot(page, 'home');

      // Device-only start-up: everything comes from the app's own server, and no cloud code loads.
      const urls = requests.map((request) => request.url());
      expect(urls.length).toBeGreaterThan(0);
      const foreign = urls.filter((url) => {
        if (url.startsWith('data:') || url.startsWith('blob:')) return false;
        return new URL(url).hostname !== '127.0.0.1';
      });
      expect(foreign).toEqual([]);
      expect(urls.filter((url) => /firebase/i.test(url))).toEqual([]);
      const sdkFiles = cloudChunks();
      expect(urls.filter((url) => sdkFiles.some((file) => url.endsWith(`/${file}`)))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
