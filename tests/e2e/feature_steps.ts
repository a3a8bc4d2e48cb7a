// Steps shared by the browser tests of export and import, the rest alarm, counting by touch,
// reminders and the bundled privacy page: opening the app on a frozen clock, a test, a workout,
// the home figures and the notifications the browser holds.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, pauseClockAt, runPastSplash } from './harness';

/** 5 March 2024, 14:37:20 in Warsaw (UTC+1), the phone's zone. */
export const NOW = Date.UTC(2024, 2, 5, 13, 37, 20);

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A press of CONTINUE this soon after its step began is taken for a double tap and ignored. */
export const CONTINUE_GUARD_MS = 600;

/** Presses a button; CONTINUE after the step's first 600 ms (on the page's clock). */
export async function press(page: Page, name: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    if (name === 'CONTINUE') await page.clock.runFor(CONTINUE_GUARD_MS);
    await button(page, name).click();
  }
}

/** Records every start of an audio element instead of playing it. */
export async function spyOnSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this.src);
      return Promise.resolve();
    };
  });
}

export async function soundsPlayed(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __played: string[] }).__played]);
}

/** Lets the page post notifications, as a user who allowed them would. */
export async function allowNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
}

/** Opens the app with the clock frozen at `time`, passes the splash screen and waits for home. */
export async function openApp(page: Page, time = NOW): Promise<void> {
  await spyOnSound(page);
  await pauseClockAt(page, time + 1);
  await page.goto(baseUrl());
  await passSplash(page);
}

export async function passSplash(page: Page): Promise<void> {
  await runPastSplash(page);
  await button(page, 'START TRAINING').waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Home → START TRAINING → a path. */
export async function startPath(page: Page, path: string): Promise<void> {
  await button(page, 'START TRAINING').click();
  await press(page, path);
}

/** Makes a test with `count` repetitions and returns on its result screen. */
export async function makeTest(page: Page, count: number): Promise<void> {
  await startPath(page, 'MAKE A TEST');
  await press(page, '+5', Math.floor(count / 5));
  await press(page, '+1', count % 5);
  await press(page, 'COMPLETED');
  await page.getByText('OUR RECOMENDATION').waitFor({ state: 'visible' });
}

/** Presses CONTINUE until the completed screen shows (skipping every rest). */
export async function finishWorkout(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    if (await page.getByText('WORKOUT COMPLETED').isVisible()) return;
    await press(page, 'CONTINUE');
  }
  await page.getByText('WORKOUT COMPLETED').waitFor({ state: 'visible' });
}

/** The home figures, each as shown: number and unit. */
export async function homeFigures(page: Page): Promise<Record<string, string>> {
  await page.getByText('TOTAL', { exact: true }).waitFor({ state: 'visible' });
  return page.evaluate(() => {
    const figures: Record<string, string> = {};
    for (const widget of document.querySelectorAll('.screen:not([aria-hidden]) .info-widget')) {
      const [value, caption] = [...widget.children].map((el) => (el as HTMLElement).innerText);
      figures[caption.trim()] = value.replace(/\s+/g, '');
    }
    return figures;
  });
}

export async function expectHome(page: Page, expected: Record<string, string>): Promise<void> {
  await expect.poll(() => homeFigures(page)).toMatchObject(expected);
}

/** Notifications the browser's notification service holds, as id and moment (ms). */
export async function pendingNotifications(page: Page): Promise<{ id: number; at: number }[]> {
  return page.evaluate(async () => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } })
      .Capacitor.Plugins;
    const service = plugins.LocalNotifications as {
      getPending(): Promise<{ notifications: { id: number; schedule?: { at?: Date } }[] }>;
    };
    const { notifications } = await service.getPending();
    return notifications.map((n) => ({ id: n.id, at: new Date(n.schedule?.at ?? 0).getTime() }));
  });
}

/** Makes the page hidden or visible, as locking the phone or switching apps does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Opens Settings from home. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /SETTINGS/ }).click();
  await page.getByRole('heading', { name: 'SETTINGS' }).waitFor({ state: 'visible' });
}

/** Preferences are seeded by the shared harness; re-exported for the feature tests. */
export { seedPreferences } from './harness';

/**
 * The serious and critical rule violations axe finds on the page (contrast left out, as in the
 * accessibility tests). The page's clock is paused and axe waits on timers of its own, so the
 * clock is moved on a millisecond at a time while it runs.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  let auditing = true;
  const pump = (async () => {
    while (auditing) {
      await page.clock.runFor(1);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  } finally {
    auditing = false;
    await pump;
  }
}
