// The app in the user's language, in Chromium: a German phone sees German from home to the end of a
// workout and in Settings; a change of language applies at once and stays after a reload; at
// 360 x 640 no text of the main screens is cut off in German or Russian; the voice coach's lines
// come in order and at the right moments of a workout (the browser's speech is recorded).
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  screenshot,
  seedLogFile,
  seedPreferences,
  runPastSplash,
} from './harness';

/**
 * Shared by the tests of this file. Each test opens its own context with the phone locale it needs
 * and closes it in finally, so a chosen language does not leak into the next test.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** 5 March 2024, 14:37:20 in Warsaw (UTC+1), the phone's zone. */
const NOW = Date.UTC(2024, 2, 5, 13, 37, 20);

/**
 * With exact the whole name must match, including case, so a caption that is part of a longer one
 * does not select the wrong button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The texts of each language that the tests look for. */
const TEXTS = {
  de: {
    start: 'TRAINING STARTEN',
    continuePlan: 'MEINEN FORTSCHRITT FORTSETZEN',
    next: 'WEITER',
    warmUp: 'AUFWÄRMEN',
    rest: 'PAUSE',
    work: 'SATZ',
    completed: 'TRAINING ABGESCHLOSSEN',
    wasOk: 'WAR OK Meinen Fortschritt fortsetzen',
    settings: 'EINSTELLUNGEN',
    settingsTile: 'EINSTELLUNGEN',
    language: 'Sprache',
    back: 'Zurück',
  },
  ru: {
    start: 'НАЧАТЬ ТРЕНИРОВКУ',
    continuePlan: 'ПРОДОЛЖИТЬ ПРОГРЕСС',
    next: 'ДАЛЕЕ',
    warmUp: 'РАЗМИНКА',
    rest: 'ОТДЫХ',
    work: 'ПОДХОД',
    completed: 'ТРЕНИРОВКА ЗАВЕРШЕНА',
    wasOk: 'НОРМАЛЬНО Продолжить мой прогресс',
    settings: 'НАСТРОЙКИ',
    settingsTile: 'НАСТРОЙКИ',
    language: 'Язык',
    back: 'Назад',
  },
} as const;

/**
 * Derived from the table's keys, so a language added to TEXTS becomes a valid Lang by itself. The
 * describe.each list of the layout test still has to name it.
 */
type Lang = keyof typeof TEXTS;

/**
 * CONTINUE in the page's language, a whole second after the step began: a press in its first
 * 600 ms is taken for a double tap, and a whole second keeps the rests in step with the timer.
 */
async function pressContinue(page: Page, caption: string): Promise<void> {
  // Moves the paused clock and fires the timers that fall due. The real time a test spends between
  // presses does not count, so the steps' times stay exact.
  await page.clock.runFor(1000);
  await button(page, caption).click();
}

/** Opens the app with the clock frozen, passes the splash screen and waits for home. */
async function openApp(page: Page, lang: Lang, time = NOW): Promise<void> {
  // Unlike in a test with running time, the clock is not resumed afterwards: countdowns in the app
  // stand still until a test moves them with runFor.
  await pauseClockAt(page, time + 1);
  await page.goto(baseUrl());
  await passSplash(page, lang);
}

/**
 * Separate from openApp because a reload needs the same steps without a new clock or address, and
 * perhaps with another language than the first start.
 */
async function passSplash(page: Page, lang: Lang): Promise<void> {
  // The app sets its splash timer once its catalog has come.
  await runPastSplash(page);
  // Waiting for the caption in the expected language proves two things at once: the splash is over
  // and the right texts are in use.
  await button(page, TEXTS[lang].start).waitFor({ state: 'visible' });
  // Text widths depend on the font, so nothing may be measured or photographed while a fallback is
  // still in place.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Reads the name once. After a change of screen, callers poll it until the expected step appears.
 */
async function stepName(page: Page): Promise<string> {
  return (await page.locator('.workout-step-name').innerText()).trim();
}

/** Home → the training path → the plan's next workout (level 1, day 1: five sets of 1). */
async function startWorkout(page: Page, lang: Lang): Promise<void> {
  // Must start on the home screen. The start button leads to the training path, and it is the
  // second button that opens the workout, at its warm-up step.
  await button(page, TEXTS[lang].start).click();
  await button(page, TEXTS[lang].continuePlan).click();
  await expect.poll(() => stepName(page)).toBe(TEXTS[lang].warmUp);
}

/**
 * Texts of the screen in front that do not fit their box or stick out of the screen: each element
 * that holds text itself is measured against its own box and against the screen's width.
 */
async function textOverflow(page: Page): Promise<string[]> {
  // The function runs inside the page and sees none of this file's variables. It returns plain
  // strings, which can be passed back to the test.
  return page.evaluate(() => {
    // Screens underneath carry aria-hidden, so the last of the remaining ones is in front. The
    // body stands in when no such screen exists.
    const screens = [...document.querySelectorAll('.screen:not([aria-hidden])')];
    const root = (screens[screens.length - 1] as HTMLElement | undefined) ?? document.body;
    // An open dialog is measured alone, since the screen behind it is not what the user reads. A
    // dialog must therefore be closed before its screen can be checked.
    const dialog = document.querySelector('[role="dialog"]');
    const scopes = dialog ? [dialog] : [root];
    const problems: string[] = [];
    const viewport = document.documentElement.clientWidth;
    // The allowance of 1 pixel, here and below, covers rounding in the browser's measures. On a
    // screen 360 wide, 361 passes and 362 is reported.
    if (document.documentElement.scrollWidth > viewport + 1) {
      problems.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${viewport}`);
    }
    for (const scope of scopes) {
      for (const element of scope.querySelectorAll<HTMLElement>('*')) {
        // Only elements with a text node of their own are measured. A container is skipped, and
        // the element inside it that holds the words is reported once.
        const ownText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
        // Decoration and texts meant just for screen readers are skipped: the latter are often
        // squeezed into a tiny box on purpose and would be reported as cut off.
        if (!ownText || element.closest('[aria-hidden="true"], .visually-hidden')) continue;
        const style = getComputedStyle(element);
        if (style.display === 'none' || style.visibility === 'hidden') continue;
        const name = `"${element.innerText.trim().slice(0, 40)}"`;
        const box = element.getBoundingClientRect();
        // An element inside a hidden parent can still have a visible style of its own, but its box
        // is empty, and that is how it is recognised here.
        if (box.width === 0 || box.height === 0) continue;
        // Checks the sides alone, since a screen may scroll up and down. For example, a box from
        // 350 to 365 on a screen 360 wide is reported, because 365 is more than 361.
        if (box.left < -1 || box.right > viewport + 1) {
          problems.push(
            `${name} leaves the screen (${Math.round(box.left)}..${Math.round(box.right)})`,
          );
        }
        // Inline elements have a client width of 0, so this comparison would report each of them
        // that holds text. Their position is covered by the check above.
        if (style.display !== 'inline' && element.scrollWidth > element.clientWidth + 1) {
          problems.push(
            `${name} is wider than its box (${element.scrollWidth} > ${element.clientWidth})`,
          );
        }
        // A text that wraps or spills below a box with clipping is cut off.
        const clips = style.overflowY === 'hidden' || style.overflowY === 'clip';
        // Without clipping, the extra lines still show below the box. With scrolling the user can
        // reach them, so neither case is reported here.
        if (
          style.display !== 'inline' &&
          clips &&
          element.scrollHeight > element.clientHeight + 1
        ) {
          problems.push(
            `${name} is cut off below (${element.scrollHeight} > ${element.clientHeight})`,
          );
        }
      }
    }
    return problems;
  });
}

describe('the app in German', () => {
  it('speaks German on home, through a workout, on the completed screen and in Settings', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'de-DE' });
    try {
      await openApp(page, 'de');
      // The document carries the full tag with the region, not just the short code that the stored
      // preference uses.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('de-DE');
      for (const caption of ['GESAMT', 'SCHNITT', 'REKORD', 'AKTUELLE STUFE', 'DIAGRAMM']) {
        await page.getByText(caption, { exact: true }).waitFor({ state: 'visible' });
      }
      await screenshot(page, 'languages-de-home');

      await startWorkout(page, 'de');
      // A part of the text is enough here, since level and day may stand in a longer line.
      await page.getByText('STUFE 1', { exact: false }).waitFor({ state: 'visible' });
      await page.getByText('TAG 1', { exact: false }).waitFor({ state: 'visible' });
      await button(page, 'AUFWÄRMTIPPS').waitFor({ state: 'visible' });
      // The order of steps is warm-up, rest, set: the first press leads to a rest before set 1,
      // the second to the set itself.
      await pressContinue(page, 'WEITER');
      expect(await stepName(page)).toBe('PAUSE');
      await pressContinue(page, 'WEITER');
      expect(await stepName(page)).toBe('SATZ');
      // One repetition takes the singular form, so this also checks the German plural rule at its
      // edge.
      await page.getByRole('status', { name: '1 Wiederholung' }).waitFor({ state: 'visible' });
      // From set 1, each further set takes two presses, one to end the set and one to skip the
      // rest. That is 8 presses to reach set 5, and the ninth finishes the workout.
      for (let i = 0; i < 9; i++) await pressContinue(page, 'WEITER');

      await page.getByText('TRAINING ABGESCHLOSSEN', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('Training bewerten', { exact: true }).waitFor({ state: 'visible' });
      // The workout is done on 5 March, the day of NOW, and the next one is set for the day after,
      // which is the date expected below.
      await page.getByText('Nächstes Training', { exact: true }).waitFor({ state: 'visible' });
      // The user's date format is kept: day, month and year as in English.
      await page.getByText('06-03-2024', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'languages-de-completed');
      // The button's accessible name joins its title and the line under it, so the exact name has
      // to contain both.
      await button(page, TEXTS.de.wasOk).click();

      await button(page, 'TRAINING STARTEN').waitFor({ state: 'visible' });
      await page.getByText('EINSTELLUNGEN', { exact: true }).click();
      // The home screen shows the same word on its tile, so the heading role is what tells that
      // settings has opened.
      await page.getByRole('heading', { name: 'EINSTELLUNGEN' }).waitFor({ state: 'visible' });
      for (const row of ['Allgemein', 'Sprache', 'Systemstandard', 'Datumsformat', 'Sprachcoach']) {
        await page.getByText(row, { exact: true }).waitFor({ state: 'visible' });
      }
      await screenshot(page, 'languages-de-settings');
    } finally {
      await context.close();
    }
  });

  it('switches to Русский at once, and keeps it after a reload', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'de-DE' });
    try {
      await openApp(page, 'de');
      await page.getByText('EINSTELLUNGEN', { exact: true }).click();
      // The row's name starts with its label and may go on with the current choice. The pattern
      // does not match the voice coach row, whose label parts from it after "Sprach".
      await page.getByRole('button', { name: /^Sprache/ }).click();
      const dialog = page.getByRole('dialog', { name: 'Sprache' });
      const names = await dialog.getByRole('button').allInnerTexts();
      // The order is part of the check: the device's choice first and English last. Each language
      // is named in itself, so a user can find it whatever language is active.
      expect(names.map((n) => n.trim())).toEqual([
        'Systemstandard',
        'Deutsch',
        'Español',
        'Français',
        'Português (Brasil)',
        'Italiano',
        'Polski',
        'Русский',
        'English',
      ]);
      await dialog.getByRole('button', { name: 'Русский' }).click();

      // The screen in front and the one behind it change at once, without a reload.
      await page.getByRole('heading', { name: 'НАСТРОЙКИ' }).waitFor({ state: 'visible' });
      await page.getByRole('button', { name: /^Язык/ }).waitFor({ state: 'visible' });
      // The tag on the document must change along with the texts, since screen readers choose
      // their pronunciation by it.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru-RU');
      await button(page, 'Назад').click();
      await button(page, 'НАЧАТЬ ТРЕНИРОВКУ').waitFor({ state: 'visible' });

      await page.reload();
      // The phone is still German, so Russian captions after the reload can come only from the
      // stored choice, which takes precedence over the device.
      await passSplash(page, 'ru');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru-RU');
      expect(
        await page.evaluate(() => localStorage.getItem('CapacitorStorage.pref_key_language')),
      ).toBe('ru');

      // Back to the device's language.
      await page.getByText('НАСТРОЙКИ', { exact: true }).click();
      await page.getByRole('button', { name: /^Язык/ }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Как в системе' }).click();
      await page.getByRole('heading', { name: 'EINSTELLUNGEN' }).waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});

describe.each(['de', 'ru'] as const)('every text fits a 360 x 640 screen in %s', (lang) => {
  it('on home, the workout, the test, the history and the information screens', async () => {
    const { context, page } = await newPhonePage(browser, {
      locale: lang === 'de' ? 'de-DE' : 'ru-RU',
    });
    // Problems from all screens are collected and compared once at the end, so one run lists every
    // text that does not fit.
    const problems: string[] = [];
    // Measures whatever is in front when it is called, so each call belongs right after the step
    // that opens the screen. The fonts are awaited each time, because a new screen can be the
    // first to need one.
    const check = async (where: string) => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      for (const problem of await textOverflow(page)) problems.push(`${where}: ${problem}`);
      await screenshot(page, `languages-${lang}-360-${where}`);
    };
    // Takes the first match, as Playwright would refuse the click if several buttons carried this
    // name.
    const back = () => button(page, TEXTS[lang].back).first().click();
    try {
      await page.setViewportSize({ width: 360, height: 640 });
      // Seeded before the app opens, so that home, the log and the chart have content to measure.
      // Two entries have five sets and one has a single number.
      await seedLogFile(page, [
        { at: [2024, 2, 12, 18], set: [1, 2, 1, 1, 2] },
        { at: [2024, 3, 1, 7, 30], set: [6] },
        { at: [2024, 3, 4, 19], set: [2, 3, 2, 2, 3] },
      ]);
      await openApp(page, lang);
      await check('home');

      await button(page, TEXTS[lang].start).click();
      await check('training-path');
      await button(page, lang === 'de' ? 'STUFE WÄHLEN' : 'ВЫБРАТЬ УРОВЕНЬ').click();
      // Opens the second level, so the texts inside an unfolded level are measured too.
      await page.locator('.level-toggle').nth(1).click();
      await check('select-level');
      await back();
      await button(page, TEXTS[lang].continuePlan).click();
      await expect.poll(() => stepName(page)).toBe(TEXTS[lang].warmUp);
      await check('workout-warm-up');
      await pressContinue(page, TEXTS[lang].next);
      // The rest is measured while it is running, a few seconds into its countdown, and not in its
      // starting state.
      await page.clock.runFor(3000);
      await check('workout-rest');
      await pressContinue(page, TEXTS[lang].next);
      await check('workout-work');
      // Does what the phone's back action does. During a workout this brings up a question instead
      // of leaving at once.
      await page.evaluate(() => history.back());
      await page.getByRole('dialog').waitFor({ state: 'visible' });
      await check('workout-break-question');
      // YES leaves the workout for the training path.
      await page.getByRole('dialog').getByRole('button').last().click();
      await button(page, TEXTS[lang].continuePlan).waitFor({ state: 'visible' });
      await back();
      await button(page, TEXTS[lang].start).waitFor({ state: 'visible' });

      await button(page, TEXTS[lang].start).click();
      await button(page, lang === 'de' ? 'TEST MACHEN' : 'ПРОЙТИ ТЕСТ').click();
      await check('test');
      // Enters a count of 5 before finishing, so the result screen has a figure to show.
      await button(page, '+5').click();
      await button(page, lang === 'de' ? 'FERTIG' : 'ГОТОВО').click();
      await check('test-result');
      // The two captions look alike but are different texts: the first is in Latin letters, the
      // second in Cyrillic. Matching either one lets the same line serve both languages.
      await button(page, 'OK').or(button(page, 'ОК')).click();

      // Each pair holds a tile's caption on home and a short name. The name labels problems and
      // pictures, and also selects the extra steps for the log and the chart.
      for (const [tile, where] of [
        [lang === 'de' ? 'VERLAUF' : 'ЖУРНАЛ', 'log'],
        [lang === 'de' ? 'DIAGRAMM' : 'ГРАФИК', 'chart'],
        [lang === 'de' ? "SO GEHT'S" : 'КАК ТРЕНИРОВАТЬСЯ', 'how-to-train'],
        [lang === 'de' ? 'INFO' : 'ИНФО', 'about'],
      ] as const) {
        await page.getByText(tile, { exact: true }).click();
        await check(where);
        if (where === 'log') {
          await button(page, lang === 'de' ? 'Zum Monat' : 'Перейти к месяцу').click();
          await page.getByRole('dialog').waitFor({ state: 'visible' });
          await check('log-go-to-month');
          await page.keyboard.press('Escape');
          // While the old dialog is still in the page, textOverflow would measure it instead of
          // the screen, and the wait for the next dialog would be met too early.
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          // An entry's details, and its edit form.
          await page.locator('.log-row-button').first().click();
          await page.getByRole('dialog').waitFor({ state: 'visible' });
          await check('log-entry');
          // The edit form replaces the entry's details, and its cancel button is expected to close
          // the dialog altogether, as the wait for detached shows.
          await button(page, lang === 'de' ? 'BEARBEITEN' : 'ИЗМЕНИТЬ').click();
          await page.locator('.entry-form').waitFor({ state: 'visible' });
          await check('log-entry-edit');
          await button(page, lang === 'de' ? 'ABBRECHEN' : 'ОТМЕНА').click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
          await button(page, lang === 'de' ? 'Training hinzufügen' : 'Добавить тренировку').click();
          await page.locator('.entry-form').waitFor({ state: 'visible' });
          await check('log-add-workout');
          await button(page, lang === 'de' ? 'ABBRECHEN' : 'ОТМЕНА').click();
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        if (where === 'chart') {
          await page.getByRole('tab', { name: lang === 'de' ? 'GESAMT' : 'ВСЁ ВРЕМЯ' }).click();
          // The figures are worked out a step at a time, on the (paused) clock.
          await page.clock.runFor(2000);
          // The record rows appear once the figures are ready, so measuring earlier would check a
          // chart page without them.
          await page.locator('.all-time-record').first().waitFor({ state: 'visible' });
          await check('chart-all-time');
        }
        // The four pages were opened from home, so one step back is enough to find the next tile.
        await back();
      }

      await page.getByText(TEXTS[lang].settingsTile, { exact: true }).click();
      await check('settings');
      await page.getByText(TEXTS[lang].language, { exact: true }).click();
      // With the choice open, just the dialog is measured; the settings screen itself was checked
      // before.
      await check('language-choice');
      await page.keyboard.press('Escape');
      await page
        .getByText(lang === 'de' ? 'Pause zwischen Sätzen' : 'Отдых между подходами', {
          exact: true,
        })
        .click();
      await check('rest-choice');
      await page.keyboard.press('Escape');
      await page.getByText(lang === 'de' ? 'FAQ' : 'ЧАВО', { exact: true }).click();
      await check('faq');
      await back();
      await page.getByText(lang === 'de' ? 'Ideenbox' : 'Ящик идей', { exact: true }).click();
      await check('suggestion-box');

      // Comparing with an empty list prints the collected lines when the test fails, each starting
      // with the name of its screen.
      expect(problems).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Replaces the browser's speech with a recorder, and gives it one voice for `lang`. */
async function recordSpeech(page: Page, voiceLang: string): Promise<void> {
  // The voice is passed as an argument because the script runs in the page and cannot see this
  // function's variables. Call this before the app is opened, so the fake is in place when its
  // code first looks for speech.
  await page.addInitScript((voice: string) => {
    const said: { text: string; lang: string; at: number; cancelled: number }[] = [];
    let cancels = 0;
    (window as unknown as { __said: typeof said }).__said = said;
    const fake = {
      // The voice list is complete from the first call, so no event about loaded voices is needed,
      // and the listener methods below can do nothing.
      getVoices: () => [
        { lang: voice, name: 'Test voice', voiceURI: 'test', localService: true, default: true },
      ],
      // Records a line when it is handed over. The time comes from the page's clock, which the
      // tests control, so it can be compared to the second. No start or end event follows.
      speak: (utterance: SpeechSynthesisUtterance) =>
        said.push({
          text: utterance.text,
          lang: utterance.lang,
          at: Date.now(),
          cancelled: cancels,
        }),
      cancel: () => {
        cancels++;
      },
      addEventListener: () => {},
      removeEventListener: () => {},
      speaking: false,
      pending: false,
      paused: false,
    };
    // The browser's property is read-only, so a plain assignment would not replace it; it has to
    // be defined anew on the window.
    Object.defineProperty(window, 'speechSynthesis', { configurable: true, value: fake });
    // A real utterance takes only a real voice.
    class Utterance {
      /**
       * The app may set language and voice after creating the object. speak() reads the language
       * when it is called, so the record holds the final value.
       */
      lang = '';
      voice: unknown = null;
      constructor(readonly text: string) {}
    }
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      configurable: true,
      value: Utterance,
    });
  }, voiceLang);
}

async function said(page: Page): Promise<{ text: string; lang: string; at: number }[]> {
  // Returns a copy of the lines so far. The never[] cast merely satisfies the declared type, and
  // the number of cancels kept with each line is left out of that type.
  return page.evaluate(() => (window as unknown as { __said: never[] }).__said);
}

describe('the voice coach', () => {
  it('says each step of a German workout in order, at its moment, and nothing after leaving', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'de-DE' });
    try {
      // Recorder and preference both come before openApp: the app has to find the voice and the
      // switched-on coach when it starts.
      await recordSpeech(page, 'de-DE');
      await seedPreferences(page, { pref_key_voice_coach: 'true' });
      await openApp(page, 'de');
      await startWorkout(page, 'de');
      // The warm-up has no line of its own, so the count of lines starts at zero with the first
      // rest.
      expect(await said(page)).toEqual([]);

      await pressContinue(page, 'WEITER');
      // The clock is paused and has not moved since the press, so this is the very moment the rest
      // began. The later times are measured from it.
      const restStart = await page.evaluate(() => Date.now());
      // The clock stands still, but the app may need a moment of real time to hand over its line,
      // hence the poll.
      await expect.poll(async () => (await said(page)).length).toBe(1);
      // The rest counts down on the fake clock: its last three seconds, then its end.
      await page.clock.runFor(121_000);
      await expect.poll(() => stepName(page)).toBe('SATZ');
      await expect.poll(async () => (await said(page)).length).toBe(6);
      const lines = await said(page);
      expect(lines.map((l) => l.text)).toEqual([
        'Pause: 120 Sekunden',
        'Drei',
        'Zwei',
        'Eins',
        'Als Nächstes: Satz 1 von 5',
        'Satz 1 von 5: 1 Liegestütz',
      ]);
      expect(lines.every((l) => l.lang === 'de-DE')).toBe(true);
      // The rest lasts 120 seconds, so three, two and one are due at 117, 118 and 119. The step
      // changes at 121, where the last two lines come together; that is why the clock was moved by
      // 121 seconds.
      const secondsIn = lines.map((l) => Math.round((l.at - restStart) / 1000));
      expect(secondsIn).toEqual([0, 117, 118, 119, 121, 121]);

      // The other sets, their rests skipped; the last CONTINUE finishes the workout.
      for (let i = 0; i < 9; i++) await pressContinue(page, 'WEITER');
      await page.getByText('TRAINING ABGESCHLOSSEN', { exact: true }).waitFor({ state: 'visible' });
      // Five sets of one repetition make the 5 push-ups of the closing line.
      await expect
        .poll(async () => (await said(page)).at(-1)?.text)
        .toBe('Training geschafft: 5 Liegestütze');
      const texts = (await said(page)).map((l) => l.text);
      // The announcements during a rest also contain "Satz" but begin with other words, so just
      // the lines spoken at the start of a set remain. Each set must appear once, skipped rests or
      // not.
      expect(texts.filter((t) => t.startsWith('Satz '))).toEqual([
        'Satz 1 von 5: 1 Liegestütz',
        'Satz 2 von 5: 1 Liegestütz',
        'Satz 3 von 5: 1 Liegestütz',
        'Satz 4 von 5: 1 Liegestütz',
        'Satz 5 von 5: 1 Liegestütz',
      ]);
      const count = texts.length;
      // Longer than a full rest of 120 seconds, so a countdown left running after the workout
      // would have spoken by then.
      await page.clock.runFor(200_000);
      expect(await said(page)).toHaveLength(count);
    } finally {
      await context.close();
    }
  });

  it('stays silent without a voice for the language, and says so in Settings', async () => {
    const { context, page } = await newPhonePage(browser, { locale: 'de-DE' });
    try {
      // The only voice is English while the app runs in German. The coach is switched on, so the
      // silence must come from the missing voice.
      await recordSpeech(page, 'en-US');
      await seedPreferences(page, { pref_key_voice_coach: 'true' });
      await openApp(page, 'de');
      await startWorkout(page, 'de');
      await pressContinue(page, 'WEITER');
      // The line for a rest is due at its very start, so five seconds are more than enough for it
      // to show up if it were spoken.
      await page.clock.runFor(5000);
      expect(await said(page)).toEqual([]);
      await page.evaluate(() => history.back());
      // Confirms leaving the workout, which leads to the training path. One more step back reaches
      // home, where the settings tile is.
      await page.getByRole('dialog').getByRole('button', { name: 'JA' }).click();
      await button(page, 'Zurück').click();
      await page.getByText('EINSTELLUNGEN', { exact: true }).click();
      await page
        .getByText('Keine Stimme für diese Sprache installiert', { exact: true })
        .waitFor({ state: 'visible' });
    } finally {
      await context.close();
    }
  });
});
