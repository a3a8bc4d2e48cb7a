// Screen reader and keyboard use of every screen and dialog in a phone-sized Chromium: an axe
// audit of each (colour contrast aside: the colours are the design's), the names of the icon-only
// controls, hidden ornaments and described pictures, the workout's live announcements, the focus
// a modal dialog takes and gives back, the Tab order of home and Enter / Space on a button.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  seedLogFile,
  seedPreferences,
  runPastSplash,
} from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** 20 March 2024, 10:00 in Warsaw (the phone's zone). */
const NOW = Date.UTC(2024, 2, 20, 9, 0, 0);

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Audits the page as shown now (screens under the top one are hidden, a dialog's screen is
 * inert) and files the serious and critical violations under `screen`; milder findings are
 * printed for people to read.
 */
class Audit {
  readonly serious: Record<string, string[]> = {};

  async check(page: Page, screen: string): Promise<void> {
    // The page's clock is paused and axe waits on timers of its own: the clock is moved on a
    // millisecond at a time until the audit is done (a few milliseconds of app time in all).
    let auditing = true;
    const pump = (async () => {
      while (auditing) {
        await page.clock.runFor(1);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    })();
    let result;
    try {
      result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    } catch (error) {
      throw new Error(`The audit of ${screen} failed`, { cause: error });
    } finally {
      auditing = false;
      await pump.catch((error: unknown) => console.log(`[a11y] clock during ${screen}:`, error));
    }
    const summary = (v: (typeof result.violations)[number]) =>
      `${v.impact ?? 'unknown'} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`;
    this.serious[screen] = result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(summary);
    const milder = result.violations.filter(
      (v) => v.impact !== 'serious' && v.impact !== 'critical',
    );
    if (milder.length > 0) console.log(`[a11y] ${screen}:\n  ${milder.map(summary).join('\n  ')}`);
  }

  /** Every audited screen, each with no serious or critical violation. */
  expectClean(): void {
    const screens = Object.keys(this.serious);
    expect(screens.length).toBeGreaterThan(0);
    expect(this.serious).toEqual(Object.fromEntries(screens.map((screen) => [screen, []])));
  }
}

/** Starts of audio elements are swallowed: the rests end with the step sound. */
async function spyOnSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () => Promise.resolve();
  });
}

/** Opens the app on a paused clock and stops on the splash screen. */
async function openSplash(page: Page): Promise<void> {
  await pauseClockAt(page, NOW + 1);
  await page.goto(baseUrl());
  await page.getByText('Made by Quorvel Apps').waitFor({ state: 'visible' });
}

/** Lets the splash screen give way to home (which a due rating prompt may cover). */
async function passSplash(page: Page): Promise<void> {
  await runPastSplash(page);
  await page.locator('.home-buttons').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function openHome(page: Page): Promise<void> {
  await openSplash(page);
  await passSplash(page);
}

/**
 * What the focused element is called: its aria-label, else its text without icon glyphs; "" for
 * the page itself.
 */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    return element.innerText
      .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
      .replace(/\s+/g, ' ')
      .trim();
  });
}

/** Whether the focus is inside the open dialog. */
function focusInDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
}

/** The live regions of the screen in front: politeness and the text they hold now. */
function liveRegions(page: Page): Promise<{ live: string; text: string }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen:not([aria-hidden]) [aria-live]')].map(
      (region) => ({
        live: region.getAttribute('aria-live') ?? '',
        text: (region.textContent ?? '').trim(),
      }),
    ),
  );
}

interface Picture {
  src: string;
  /** The name assistive technology reads, or null when the picture is hidden from it. */
  name: string | null;
}

/**
 * The pictures of the screen in front (and of its dialog): <img> elements and the one-colour
 * pictures, with what assistive technology makes of each. A picture inside aria-hidden, or an
 * <img alt="">, is hidden; one inside a named role="img" takes that name.
 */
function pictures(page: Page): Promise<Picture[]> {
  return page.evaluate(() => {
    const roots = [
      ...document.querySelectorAll<HTMLElement>('.screen:not([aria-hidden]), [role="dialog"]'),
    ];
    const found: { src: string; name: string | null }[] = [];
    for (const root of roots) {
      for (const img of root.querySelectorAll<HTMLImageElement>('img')) {
        const src = img.getAttribute('src') ?? '';
        if (img.closest('[aria-hidden="true"]')) {
          found.push({ src, name: null });
          continue;
        }
        const named = img.parentElement?.closest('[role="img"]');
        if (named) {
          found.push({ src, name: named.getAttribute('aria-label') });
          continue;
        }
        const alt = img.getAttribute('alt');
        // A missing alt leaves the file name to be read out: reported as such.
        found.push({ src, name: alt === null ? `(no alt) ${src}` : alt === '' ? null : alt });
      }
    }
    return found;
  });
}

/** The CSS background pictures of the screen in front; they never reach assistive technology. */
function backgroundPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen:not([aria-hidden]) *')]
      .map((element) => getComputedStyle(element).backgroundImage)
      .filter((image) => image.startsWith('url(')),
  );
}

describe('accessibility', () => {
  it('splash, the rating prompt, home with its Tab order and keys, and the sign-in dialog', async () => {
    const audit = new Audit();
    const { context, page } = await newPhonePage(browser);
    try {
      // The store rating is due at this start.
      await seedPreferences(page, {
        workout_push_ups_minimumDate: String(NOW - 60_000),
        workout_push_ups_launches: '1',
        workout_push_ups_doNotOpenAgain: 'false',
      });
      await openSplash(page);
      await audit.check(page, 'splash');
      // Both pictures are decoration: the background and the exercise's picture.
      expect(await pictures(page)).toEqual([
        { src: expect.stringMatching(/background_push_ups\.webp$/), name: null },
        { src: expect.stringMatching(/main_push_ups\.png$/), name: null },
      ]);
      await passSplash(page);

      const prompt = page.getByRole('dialog', { name: 'Rate this app' });
      await prompt.waitFor({ state: 'visible' });
      expect(await focusInDialog(page)).toBe(true);
      await audit.check(page, 'rating prompt');
      await prompt.getByRole('button', { name: 'NO THANKS' }).click();
      await prompt.waitFor({ state: 'detached' });

      await audit.check(page, 'home');
      // The background is a CSS picture, the tiles' pictures are ornaments.
      expect(await backgroundPictures(page)).toEqual([
        // The WebP copy of the PNG background is what is drawn.
        expect.stringMatching(/background_push_ups\.webp/),
      ]);
      const homePictures = await pictures(page);
      expect(homePictures.length).toBeGreaterThan(0);
      expect(homePictures.filter((p) => p.name !== null)).toEqual([]);

      // Tab from the top of the page visits every button of home once, in reading order.
      const buttons = await page
        .locator('.screen:not([aria-hidden]) button')
        .evaluateAll((elements) =>
          elements.map(
            (element) =>
              element.getAttribute('aria-label') ??
              (element as HTMLElement).innerText
                .replace(/[\u{F0000}-\u{FFFFD}]/gu, '')
                .replace(/\s+/g, ' ')
                .trim(),
          ),
        );
      expect(buttons).toEqual([
        'Log in',
        'START TRAINING',
        'RELATED APPS',
        'CHART',
        'LOG',
        'HOW TO TRAIN',
        'SETTINGS',
        'ABOUT',
      ]);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      const visited: string[] = [];
      for (let i = 0; i < buttons.length; i++) {
        await page.keyboard.press('Tab');
        visited.push(await focusedName(page));
      }
      expect(visited).toEqual(buttons);

      // Enter and Space both press a focused button.
      await button(page, 'CHART').focus();
      await page.keyboard.press('Enter');
      await heading(page, 'CHART').waitFor({ state: 'visible' });
      await button(page, 'Back').focus();
      await page.keyboard.press('Space');
      await button(page, 'LOG').waitFor({ state: 'visible' });
      await button(page, 'LOG').focus();
      await page.keyboard.press('Space');
      await heading(page, 'ACTIVITY LOG').waitFor({ state: 'visible' });
      await button(page, 'Back').focus();
      await page.keyboard.press('Enter');
      await button(page, 'LOG').waitFor({ state: 'visible' });

      // The account control opens the sign-in dialog, which takes the focus and gives it back.
      const account = button(page, 'Log in');
      await account.focus();
      await page.keyboard.press('Enter');
      const signIn = page.getByRole('dialog', { name: 'Log in' });
      await signIn.waitFor({ state: 'visible' });
      await signIn.getByText(/not configured/i).waitFor({ state: 'visible' });
      expect(await focusInDialog(page)).toBe(true);
      await audit.check(page, 'sign-in dialog');
      await page.keyboard.press('Enter');
      await signIn.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Log in');
      // Escape closes it as well, with the focus back on the control.
      await page.keyboard.press('Space');
      await signIn.waitFor({ state: 'visible' });
      await page.keyboard.press('Escape');
      await signIn.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Log in');

      audit.expectClean();
    } finally {
      await context.close();
    }
  });

  it('the training path: choice, level list, test, result with its pickers, the workout and its dialogs', async () => {
    const audit = new Audit();
    const { context, page } = await newPhonePage(browser);
    try {
      await spyOnSound(page);
      await openHome(page);
      await button(page, 'START TRAINING').click();
      await button(page, 'MAKE A TEST').waitFor({ state: 'visible' });
      await audit.check(page, 'path choice');
      expect((await pictures(page)).filter((p) => p.name !== null)).toEqual([]);

      // The level list: each level's header says which level it is and whether it is open;
      // the START of the open one names its level.
      await button(page, 'SELECT LEVEL').click();
      await heading(page, 'SELECT LEVEL').waitFor({ state: 'visible' });
      await audit.check(page, 'level list (collapsed)');
      const levelTwo = page.getByRole('button', { name: 'Workout Plan 2, 6 - 10 repetitions' });
      expect(await levelTwo.getAttribute('aria-expanded')).toBe('false');
      expect(await page.getByRole('button', { name: /^Start level/ }).count()).toBe(0);
      await levelTwo.click();
      expect(await levelTwo.getAttribute('aria-expanded')).toBe('true');
      const start = button(page, 'Start level 2');
      await start.waitFor({ state: 'visible' });
      expect(await start.innerText()).toContain('START');
      expect(await page.getByRole('button', { name: /^Start level/ }).count()).toBe(1);
      await audit.check(page, 'level list (expanded)');
      await button(page, 'Back').click();
      await button(page, 'Back').click();

      // The test and its result.
      await button(page, 'START TRAINING').click();
      await button(page, 'MAKE A TEST').click();
      await page.getByRole('heading', { name: /^Make as much/ }).waitFor({ state: 'visible' });
      await audit.check(page, 'test');
      // The count is a live region: its name says what it counts, its text is what changes.
      for (const step of ['+5', '+5', '+1', '+1']) await button(page, step).click();
      expect(await page.getByRole('status', { name: '12 repetitions' }).ariaSnapshot()).toBe(
        '- status "12 repetitions": "12"',
      );
      await button(page, 'COMPLETED').click();
      await page.getByText('OUR RECOMENDATION').waitFor({ state: 'visible' });
      await audit.check(page, 'test result');

      // The date picker, opened from the keyboard: focus in, Escape, focus back on the date.
      const date = page.getByRole('button', { name: /^Workout date / });
      await date.focus();
      await page.keyboard.press('Enter');
      const datePicker = page.getByRole('dialog', { name: 'Select date' });
      await datePicker.waitFor({ state: 'visible' });
      expect(await focusInDialog(page)).toBe(true);
      await audit.check(page, 'date picker');
      await page.keyboard.press('Escape');
      await datePicker.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toMatch(/^Workout date /);

      // The time picker, opened by a touch and closed with CANCEL: the focus returns as well.
      const time = page.getByRole('button', { name: /^Workout time / });
      await time.click();
      const timePicker = page.getByRole('dialog', { name: 'Select time' });
      await timePicker.waitFor({ state: 'visible' });
      expect(await focusInDialog(page)).toBe(true);
      await audit.check(page, 'time picker');
      await timePicker.getByRole('button', { name: 'CANCEL' }).click();
      await timePicker.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toMatch(/^Workout time /);
      await button(page, 'OK').click();

      // The workout of level 3, day 1 (rests of 120 s).
      await button(page, 'START TRAINING').click();
      await button(page, 'CONTINUE MY PROGRESS').click();
      await page.getByRole('heading', { name: 'WARM-UP', level: 1 }).waitFor({ state: 'visible' });
      await audit.check(page, 'workout (warm-up)');
      expect(await liveRegions(page)).toEqual([
        { live: 'polite', text: 'WARM-UP' },
        { live: 'polite', text: '' },
      ]);
      expect(await page.getByRole('img', { name: /^Step 1 of \d+$/ }).count()).toBe(1);
      // The warm-up picture, the header's triangle and the strip's pictures are ornaments.
      expect((await pictures(page)).filter((p) => p.name !== null)).toEqual([]);

      // The sound button says what state it is in, and changes with it.
      await button(page, 'Sound on').click();
      await button(page, 'Sound off').waitFor({ state: 'visible' });
      await button(page, 'Sound off').click();
      await button(page, 'Sound on').waitFor({ state: 'visible' });

      await button(page, 'HOW TO WARM-UP').click();
      await heading(page, 'EXAMPLE WARM-UP').waitFor({ state: 'visible' });
      await audit.check(page, 'warm-up guide');
      const guideNames = (await pictures(page)).map((p) => p.name).filter((n) => n !== null);
      expect(guideNames).toContain('wrist circulation');
      expect(guideNames.length).toBe(7);
      await button(page, 'Back').click();

      // A press within 600 ms of the step's beginning is taken for a double tap.
      await page.clock.runFor(600);
      await button(page, 'CONTINUE').click();
      await page.getByRole('heading', { name: 'REST', level: 1 }).waitFor({ state: 'visible' });
      await audit.check(page, 'workout (rest)');
      expect(await liveRegions(page)).toEqual([
        { live: 'polite', text: 'REST' },
        { live: 'polite', text: '' },
      ]);
      const timer = page.getByRole('timer');
      expect(await timer.getAttribute('aria-label')).toBe('Rest seconds left');
      // The last seconds are announced politely: 10, then 5 down to 1.
      const rest = async (shown: string, announced: string) => {
        await expect.poll(() => timer.innerText()).toBe(shown);
        expect((await liveRegions(page))[1]).toEqual({ live: 'polite', text: announced });
      };
      await page.clock.runFor(109_000);
      await rest('11', '');
      await page.clock.runFor(1000);
      await rest('10', '10 seconds left');
      await page.clock.runFor(1000);
      await rest('9', '');
      await page.clock.runFor(4000);
      await rest('5', '5 seconds left');
      await page.clock.runFor(4000);
      await rest('1', '1 second left');
      await page.clock.runFor(2000);

      await page.getByRole('heading', { name: 'WORK', level: 1 }).waitFor({ state: 'visible' });
      await audit.check(page, 'workout (work)');
      expect(await liveRegions(page)).toEqual([
        { live: 'polite', text: 'WORK' },
        { live: 'polite', text: '' },
      ]);
      await button(page, 'Decrease repetitions').click();
      await page.getByRole('status', { name: '6 repetitions' }).waitFor({ state: 'visible' });
      await button(page, 'Increase repetitions').click();
      expect(await page.getByRole('status', { name: '7 repetitions' }).ariaSnapshot()).toBe(
        '- status "7 repetitions": "7"',
      );

      // The break question takes the focus from the plus and gives it back after NO.
      expect(await focusedName(page)).toBe('Increase repetitions');
      await page.evaluate(() => history.back());
      const question = page.getByRole('dialog', { name: 'Do you want to break workout?' });
      await question.waitFor({ state: 'visible' });
      expect(await focusInDialog(page)).toBe(true);
      await audit.check(page, 'break-workout question');
      await question.getByRole('button', { name: 'NO' }).click();
      await question.waitFor({ state: 'detached' });
      expect(await focusedName(page)).toBe('Increase repetitions');

      for (let i = 0; i < 30; i++) {
        if (await page.getByText('WORKOUT COMPLETED').isVisible()) break;
        await page.clock.runFor(600);
        await button(page, 'CONTINUE').click();
      }
      await page.getByText('WORKOUT COMPLETED').waitFor({ state: 'visible' });
      await audit.check(page, 'workout completed');
      await button(page, /^WAS OK/).click();
      await button(page, 'START TRAINING').waitFor({ state: 'visible' });

      audit.expectClean();
    } finally {
      await context.close();
    }
  });

  it('the activity log and the chart, with no history and with a month of it', async () => {
    const audit = new Audit();
    const visit = async (page: Page, state: string) => {
      await button(page, 'LOG').click();
      await heading(page, 'ACTIVITY LOG').waitFor({ state: 'visible' });
      await audit.check(page, `activity log (${state})`);
      await button(page, 'Back').click();

      await button(page, 'CHART').click();
      await heading(page, 'CHART').waitFor({ state: 'visible' });
      await audit.check(page, `chart (${state})`);
      // The legend's pictures are ornaments beside their words; the chart says what it shows.
      expect((await pictures(page)).filter((p) => p.name !== null)).toEqual([]);
      const shown = page.getByRole('status');
      expect((await shown.innerText()).replace(/\s+/g, ' ')).toBe('March 2024');
      await button(page, 'Previous month').click();
      expect((await shown.innerText()).replace(/\s+/g, ' ')).toBe('February 2024');
      await button(page, 'Next month').click();
      expect((await shown.innerText()).replace(/\s+/g, ' ')).toBe('March 2024');
      const chart = page.getByRole('img', { name: /^Chart of March 2024: / });
      await chart.waitFor({ state: 'visible' });
      const name = await chart.getAttribute('aria-label');
      await button(page, 'Back').click();
      await button(page, 'CHART').waitFor({ state: 'visible' });
      return name;
    };

    const empty = await newPhonePage(browser);
    try {
      await openHome(empty.page);
      expect(await visit(empty.page, 'empty')).toBe('Chart of March 2024: no workouts');
    } finally {
      await empty.context.close();
    }

    const full = await newPhonePage(browser);
    try {
      await seedLogFile(full.page, [
        { at: [2024, 2, 27, 18], set: [9, 9, 7] },
        { at: [2024, 3, 4, 7], set: [25] },
        ...[6, 8, 11, 13, 15, 18].map((day, i) => ({
          at: [2024, 3, day, 18] as const,
          set: [10 + i, 12 + i, 8 + i, 8 + i, 13 + i],
        })),
      ]);
      await openHome(full.page);
      expect(await visit(full.page, 'with data')).toBe(
        'Chart of March 2024: 6 workout days, 1 test',
      );
    } finally {
      await full.context.close();
    }

    audit.expectClean();
  });

  it('settings with its dialogs and alerts, and the information pages', async () => {
    const audit = new Audit();
    const { context, page } = await newPhonePage(browser);
    try {
      await openHome(page);
      await button(page, 'SETTINGS').click();
      await heading(page, 'SETTINGS').waitFor({ state: 'visible' });
      await audit.check(page, 'settings');
      expect(await page.getByRole('switch', { name: 'Sound' }).getAttribute('aria-checked')).toBe(
        'true',
      );

      // Each dialog takes the focus and gives it back to the row that opened it.
      const dialogs: [string, RegExp, string, () => Promise<void>][] = [
        ['date format dialog', /^Date format/, 'Date format', () => page.keyboard.press('Escape')],
        [
          'time format dialog',
          /^Time format/,
          'Time format',
          () =>
            dialog(page)
              .getByRole('button', { name: /^24 hour clock/ })
              .click(),
        ],
        [
          'reset alert',
          /^Reset all saved workouts log/,
          'Are you sure?',
          () => dialog(page).getByRole('button', { name: 'NO' }).click(),
        ],
        [
          'export dialog',
          /^Export workouts/,
          'Export workouts',
          () => page.keyboard.press('Escape'),
        ],
      ];
      for (const [screen, row, title, close] of dialogs) {
        await button(page, row).focus();
        await page.keyboard.press('Enter');
        await page.getByRole('dialog', { name: title }).waitFor({ state: 'visible' });
        expect(await focusInDialog(page)).toBe(true);
        await audit.check(page, screen);
        await close();
        await dialog(page).waitFor({ state: 'detached' });
        expect(await focusedName(page)).toMatch(row);
      }

      // Without a privacy address the row shows the privacy page shipped with the app.
      await button(page, /^.?Privacy Policy$/).click();
      await heading(page, 'PRIVACY POLICY').waitFor({ state: 'visible' });
      await page
        .frameLocator('iframe[title="Privacy Policy"]')
        .getByRole('heading', { name: 'Privacy Policy', level: 1 })
        .waitFor();
      await audit.check(page, 'privacy policy');
      await button(page, 'Back').click();
      await heading(page, 'SETTINGS').waitFor({ state: 'visible' });

      await button(page, /^.?FAQ$/).click();
      await heading(page, 'FAQ').waitFor({ state: 'visible' });
      await audit.check(page, 'FAQ');
      await button(page, /WHAT NEXT/).click();
      await heading(page, 'WHAT NEXT?').waitFor({ state: 'visible' });
      await audit.check(page, 'what next');
      await button(page, 'Back').click();
      await button(page, 'Back').click();

      // SEND without text is a MyButton without an action: disabled for everyone.
      await button(page, /^.?Suggestion box$/).click();
      await heading(page, 'SUGGESTION BOX').waitFor({ state: 'visible' });
      await audit.check(page, 'suggestion box');
      const send = button(page, 'SEND');
      expect(await send.ariaSnapshot()).toBe('- button "SEND" [disabled]');
      await page.getByLabel('Suggestion or improvement type here:').fill('More levels');
      expect(await send.ariaSnapshot()).toBe('- button "SEND"');
      await button(page, 'Back').click();
      await button(page, 'Back').click();

      await button(page, 'HOW TO TRAIN').click();
      await heading(page, 'HOW TO TRAIN').waitFor({ state: 'visible' });
      await audit.check(page, 'how to train');
      const howTo = await pictures(page);
      expect(howTo.length).toBe(3);
      expect(howTo.every((p) => p.name !== null && p.name.trim() !== '')).toBe(true);
      await button(page, 'Back').click();

      await button(page, 'ABOUT').click();
      await heading(page, 'ABOUT').waitFor({ state: 'visible' });
      await audit.check(page, 'about');
      await button(page, 'Share').waitFor({ state: 'visible' });
      // The signature is read as the maker's name; the icon beside the app's name is an ornament.
      expect((await pictures(page)).filter((p) => p.name !== null)).toEqual([
        { src: 'assets/graphics/quorvel_apps_signature_white.png', name: 'Quorvel Apps' },
      ]);
      await button(page, 'Back').click();

      await button(page, 'RELATED APPS').click();
      await page.getByText('Try also one of our related workout applications').waitFor();
      await audit.check(page, 'related apps');
      // The app icons stand beside the apps' names, which name the cards.
      expect(await button(page, /^PULL UPS/).count()).toBe(1);
      await button(page, 'Back').click();
      await button(page, 'RELATED APPS').waitFor({ state: 'visible' });

      audit.expectClean();
    } finally {
      await context.close();
    }
  });
});
