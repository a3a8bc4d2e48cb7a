// The settings screen and the information pages in Chromium: each is reached from the home screen
// and left again, and each is photographed for a look against its description.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  newPhonePage,
  pauseClockAt,
  screenshot,
  runPastSplash,
} from './harness';

/**
 * One browser is launched for the whole file. Each test gets its own context through withPhone, so
 * settings stored by one test do not reach the next.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser is still undefined here. The optional call keeps a second error
  // from being reported on top of the first.
  await browser?.close();
});

/**
 * The shape that recordOutgoing keeps on the page's window. The injected script builds the same
 * three lists by hand, so a new kind of record has to be added in both places.
 */
interface Outgoing {
  opened: string[];
  mailto: string[];
  shared: string[];
}

/** Records what the page hands to the outside: new windows, mailto: addresses and shares. */
async function recordOutgoing(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, and only on navigations that follow, so it
  // must be registered before goto. It runs again on a reload, and the lists then start empty.
  await page.addInitScript(() => {
    const out = { opened: [] as string[], mailto: [] as string[], shared: [] as string[] };
    (window as unknown as { __outgoing: typeof out }).__outgoing = out;
    // No window is opened. Returning null is what a caller gets from a browser that refused one,
    // so the app's code after the call runs as it would in that case.
    window.open = (url?: string | URL) => {
      out.opened.push(String(url));
      return null;
    };
    // The built-in method is kept so that links other than mailto: still work. The replacement
    // catches clicks made by script through click(), not a pointer click on a link.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('mailto:')) out.mailto.push(this.href);
      else click.call(this);
    };
    // Defined on the navigator object itself, so it is present whether or not this browser offers
    // sharing, and hides the built-in method where there is one.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves at once, as a share the user completed would. Just the text is recorded; other
      // fields of the share data are dropped.
      value: async (data: { text: string }) => {
        out.shared.push(data.text);
      },
    });
  });
}

function outgoing(page: Page): Promise<Outgoing> {
  // The result is a copy made at this moment. Call it again after a later action, as a value read
  // earlier does not grow.
  return page.evaluate(() => (window as unknown as { __outgoing: Outgoing }).__outgoing);
}

/** Opens the app and waits past the splash screen (on a fake clock) for the home screen. */
async function openHome(page: Page): Promise<void> {
  const start = Date.now();
  // The clock is set before goto, so the timers the app creates while loading already belong to it
  // and the splash cannot run out before runPastSplash.
  await pauseClockAt(page, start + 1);
  await page.goto(baseUrl());
  await runPastSplash(page);
  await home(page).waitFor();
  // From here the page's time flows by itself again, so the tests can wait for dialogs and screens
  // without moving the clock by hand.
  await page.clock.resume();
  // Pictures and measurements taken before the fonts arrive would show fallback letters. The
  // result is mapped to undefined because the font set itself is of no use outside the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * These helpers return locators, which search the page anew at each use, so one can be kept across
 * screen changes. The pattern is not anchored: the button's name may hold more than these words.
 */
const home = (page: Page) => page.getByRole('button', { name: /START TRAINING/ });
/**
 * An exact name keeps a short title such as FAQ from matching a longer heading. Role queries skip
 * hidden elements, so a heading on a covered screen does not count as shown.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true });
/**
 * Has no name filter, so it relies on one dialog being open at a time; Playwright refuses an
 * action on a locator that matches two elements.
 */
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Runs a test body on a new phone page that already stands on the home screen. A body may leave
 * the app on any screen, because the whole context is thrown away afterwards.
 */
async function withPhone(
  test: (page: Page) => Promise<void>,
  viewport?: { width: number; height: number },
): Promise<void> {
  const { context, page } = await newPhonePage(browser);
  try {
    // Set before the app loads, so its first layout already has this size. Without the argument
    // the harness's own size stays, and the picture width check in the how to train test counts on
    // that being 412 wide.
    if (viewport) await page.setViewportSize(viewport);
    // Must come before openHome, because the recorder takes effect with the next navigation.
    await recordOutgoing(page);
    await openHome(page);
    await test(page);
  } finally {
    // In finally, so a failing test also gives back its context and the shared browser does not
    // collect open pages.
    await context.close();
  }
}

/** Every picture on the page has been loaded and decoded. */
async function picturesLoaded(page: Page): Promise<{ src: string; ok: boolean }[]> {
  // Takes a snapshot and does not wait, so callers first wait for the images to complete. A broken
  // image also reports complete, and it is the natural width of 0 that gives it away. Screens
  // hidden by an inline style containing "none" are left out.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('.screen:not([style*="none"]) img')].map(
      (img) => ({ src: img.getAttribute('src') ?? '', ok: img.complete && img.naturalWidth > 0 }),
    ),
  );
}

/**
 * Needs the home screen in front. Waiting for the heading lets callers follow with checks that
 * read the page once, without waiting.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /SETTINGS/ }).click();
  await heading(page, 'SETTINGS').waitFor();
}

describe('settings screen', () => {
  it('changes formats and sound, asks before a reset, shows the bundled privacy page', async () => {
    await withPhone(async (page) => {
      await openSettings(page);
      for (const text of [
        'General',
        'Sound',
        'Date format',
        'DD-MM-YYYY',
        'Time format',
        '24 hour clock',
        'Reset all saved workouts log',
        'Will erase all your saved data',
        'Other',
        'FAQ',
        'Privacy Policy',
        'Suggestion box',
      ]) {
        // isVisible answers at once instead of waiting, so a row that appears late fails. A text
        // found twice fails too, because the locator then matches more than one element.
        await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
      }
      await screenshot(page, 'settings');

      // Date format: a dismissed dialog changes nothing, a choice redraws the row at once.
      await page.getByRole('button', { name: /Date format/ }).click();
      // The example line belongs to the dialog's content, so waiting for it means the picture
      // shows a filled dialog and not an empty card.
      await dialog(page).getByText('example: 2015-05-23').waitFor();
      await screenshot(page, 'settings-date-dialog');
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the page, not merely faded, so the next wait for a dialog
      // cannot be met by the old one.
      await dialog(page).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Date format/ }).click();
      await page.mouse.click(10, 10); // on the barrier, outside the card
      await dialog(page).waitFor({ state: 'detached' });
      // count() does not wait and also counts texts inside an open dialog, which is why the dialog
      // must be gone first. One match means the row still shows the starting format.
      await expect(page.getByText('DD-MM-YYYY', { exact: true }).count()).resolves.toBe(1);
      await page.getByRole('button', { name: /Date format/ }).click();
      await dialog(page)
        .getByRole('button', { name: /YYYY-MM-DD/ })
        .click();
      await page.getByText('YYYY-MM-DD', { exact: true }).waitFor();

      await page.getByRole('button', { name: /Time format/ }).click();
      await dialog(page).getByText('example: 6:34 PM').waitFor();
      await screenshot(page, 'settings-time-dialog');
      await dialog(page)
        .getByRole('button', { name: /12 hour clock/ })
        .click();
      await page.getByText('12 hour clock', { exact: true }).waitFor();

      // The locator is evaluated at each use, so the same variable reads the state before and
      // after the click. Sound is on at a first start.
      const sound = page.getByRole('switch', { name: 'Sound' });
      await expect(sound.getAttribute('aria-checked')).resolves.toBe('true');
      await sound.click();
      await expect(sound.getAttribute('aria-checked')).resolves.toBe('false');

      await page.getByRole('button', { name: /Reset all saved workouts log/ }).click();
      await dialog(page)
        .getByText('All your saved workouts will be permanently deleted!')
        .waitFor();
      await screenshot(page, 'settings-reset-alert');
      // NO comes first, so the second opening also shows that a refused reset leaves the row
      // usable.
      await dialog(page).getByRole('button', { name: 'NO' }).click();
      await dialog(page).waitFor({ state: 'detached' });
      await page.getByRole('button', { name: /Reset all saved workouts log/ }).click();
      await dialog(page).getByRole('button', { name: 'YES' }).click();
      await dialog(page).waitFor({ state: 'detached' });

      // This build has no privacy address: the page shipped with the app is shown inside it.
      await page.getByRole('button', { name: /Privacy Policy/ }).click();
      await heading(page, 'PRIVACY POLICY').waitFor();
      // Together with the empty list of opened windows this shows where the page appeared: neither
      // in a dialog nor in a new window, but as a screen with its own heading.
      await expect(page.getByRole('dialog').count()).resolves.toBe(0);
      await screenshot(page, 'settings-privacy-bundled');
      // Read after the heading is shown, when the click has been handled, so an attempt to open a
      // window would already be on the list.
      expect((await outgoing(page)).opened).toEqual([]);
      await back(page).click();
      await heading(page, 'SETTINGS').waitFor();

      // The first Back returned from the privacy page to settings, and this one goes from settings
      // to home: one screen for each press.
      await back(page).click();
      await home(page).waitFor();

      // The choices were stored: a fresh start shows them.
      await page.reload();
      // A reload drops what the app held in memory and keeps the context's storage. The splash
      // screen comes again and has to be passed as on the first start.
      await runPastSplash(page);
      await home(page).waitFor();
      await openSettings(page);
      await page.getByText('YYYY-MM-DD', { exact: true }).waitFor();
      await page.getByText('12 hour clock', { exact: true }).waitFor();
      await expect(
        page.getByRole('switch', { name: 'Sound' }).getAttribute('aria-checked'),
      ).resolves.toBe('false');
    });
  });

  // With the export, import and the workout group's rows the list no longer fits a phone screen:
  // it scrolls under a fixed top bar, and every row can be reached.
  it.each([
    { width: 412, height: 915, scrolls: true },
    { width: 360, height: 640, scrolls: true },
  ])('shows every row on a $width x $height screen (scrolling: $scrolls)', async (viewport) => {
    await withPhone(
      async (page) => {
        await openSettings(page);
        // Reads the three numbers in one call, so they describe the same layout. A missing element
        // gives -1 or Infinity, values that fail the checks below instead of passing unnoticed.
        const measure = () =>
          page.evaluate(() => {
            const rows = document.querySelector<HTMLElement>('.settings-rows');
            // Takes the last tile in document order, whichever it is, so a row added at the end is
            // measured without a change here.
            const last = [...document.querySelectorAll<HTMLElement>('.list-tile')].at(-1);
            return {
              overflow: rows ? rows.scrollHeight - rows.clientHeight : -1,
              lastBottom: last?.getBoundingClientRect().bottom ?? Infinity,
              barTop: document.querySelector('.my-app-bar')?.getBoundingClientRect().top ?? -1,
            };
          });
        const fit = await measure();
        // The overflow is content height minus visible height. For example, 900 of rows in a box
        // of 850 gives 50, and the list scrolls; 0 would mean that it all fits.
        expect(fit.overflow > 0).toBe(viewport.scrolls);
        await screenshot(page, `settings-${viewport.width}x${viewport.height}`);
        // Scrolls to the Suggestion box row, while the check below measures the last tile. The
        // test thus holds only if reaching this row also brings the end of the list into view.
        await page.getByRole('button', { name: /Suggestion box/ }).scrollIntoViewIfNeeded();
        const scrolled = await measure();
        // Within the screen, give or take the fraction of a pixel of the rows' layout.
        expect(scrolled.lastBottom).toBeLessThanOrEqual(viewport.height + 0.5);
        // Measured after scrolling: a bar that moved with the rows would have a negative top.
        expect(scrolled.barTop).toBe(0);
      },
      { width: viewport.width, height: viewport.height },
    );
  });
});

describe('FAQ', () => {
  it('opens from settings, and each of its buttons leads to a page and back', async () => {
    await withPhone(async (page) => {
      await openSettings(page);
      // Lets one character stand before FAQ in the button's name, while the anchors shut out
      // longer names that merely contain the word.
      await page.getByRole('button', { name: /^.?FAQ$/ }).click();
      await heading(page, 'FAQ').waitFor();
      await page.getByText('How to make a push_ups correctly?', { exact: true }).waitFor();
      await screenshot(page, 'faq');
      await page
        .getByText('What if I make more than 100 push_ups?', { exact: true })
        .scrollIntoViewIfNeeded();
      await screenshot(page, 'faq-end');

      // Pairs a button's caption with a wait for its page, since the pages are recognised by
      // different signs. The waits are functions so that they start after the click. For WHAT NEXT
      // the sign is a Back button, which the FAQ has too, so the change of screen is proved by the
      // FAQ heading going away.
      const targets: [string, () => Promise<void>][] = [
        ['HOW TO TRAIN', () => heading(page, 'HOW TO TRAIN').waitFor()],
        [
          'EXAMPLE WARM UP',
          () => page.locator('.screen:not([style*="none"]) h1').first().waitFor(),
        ],
        [
          'OTHER APPS',
          () => page.getByText('Try also one of our related workout applications').waitFor(),
        ],
        ['WHAT NEXT', () => back(page).waitFor()],
      ];
      for (const [index, [caption, shown]] of targets.entries()) {
        await page.getByRole('button', { name: new RegExp(caption) }).click();
        // Must come before shown(), or a sign that the FAQ shares with the target could be found
        // while the FAQ is still in front.
        await heading(page, 'FAQ').waitFor({ state: 'hidden' });
        await shown();
        // Turns the caption into a file name: HOW TO TRAIN becomes faq-to-how-to-train.
        await screenshot(page, `faq-to-${caption.toLowerCase().replaceAll(' ', '-')}`);
        // Alternately the back arrow and the system (browser) back action.
        if (index % 2 === 0) await back(page).click();
        else await page.goBack();
        await heading(page, 'FAQ').waitFor();
      }
      await back(page).click();
      await heading(page, 'SETTINGS').waitFor();
      await back(page).click();
      await home(page).waitFor();
    });
  });
});

describe('suggestion box', () => {
  it('enables SEND only for real text; without a feedback address SEND keeps the text and says so', async () => {
    await withPhone(async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: /Suggestion box/ }).click();
      await heading(page, 'SUGGESTION BOX').waitFor();
      const send = page.getByRole('button', { name: 'SEND' });
      const field = page.getByLabel('Suggestion or improvement type here:');
      await expect(send.isDisabled()).resolves.toBe(true);
      await page.getByText('0 of 3000', { exact: true }).waitFor();
      await screenshot(page, 'suggestion-box-empty');

      // Five characters, all blank: three spaces, a line break and a space. They count towards the
      // length but do not enable SEND.
      await field.fill('   \n ');
      await expect(send.isDisabled()).resolves.toBe(true);
      // Types after what is already there, where fill would replace it. The 27 new characters and
      // the 5 blanks give the 32 that the counter shows.
      await field.pressSequentially('More levels & a dark theme?');
      await expect(send.isEnabled()).resolves.toBe(true);
      await page.getByText('32 of 3000', { exact: true }).waitFor();
      await screenshot(page, 'suggestion-box-typed');

      // This build has no feedback address: nothing is handed to a mail handler, the page stays
      // with the text, and one line says why.
      await send.click();
      await page
        .getByRole('alert')
        .filter({ hasText: 'No e-mail address is set for this build' })
        .waitFor();
      await screenshot(page, 'suggestion-box-no-address');
      // Something that must not happen cannot be waited for, so a short pause gives a late
      // hand-over time to show up in the record.
      await page.waitForTimeout(100);
      expect((await outgoing(page)).mailto).toEqual([]);
      await expect(heading(page, 'SUGGESTION BOX').count()).resolves.toBe(1);
      // The blanks in front are still there: the field keeps the text as typed, even though blanks
      // alone do not count as a suggestion.
      await expect(field.inputValue()).resolves.toBe('   \n More levels & a dark theme?');
    });
  });

  it('stops at 3000 of 3000, also for a long paste', async () => {
    await withPhone(async (page) => {
      await openSettings(page);
      await page.getByRole('button', { name: /Suggestion box/ }).click();
      const field = page.getByLabel('Suggestion or improvement type here:');
      // fill sets the whole value in one step, as a paste does, so the limit has to work on the
      // value and not just on single keys. The last 500 characters are dropped.
      await field.fill('x'.repeat(3500));
      await page.getByText('3000 of 3000', { exact: true }).waitFor();
      // Puts the caret at the end, so the letters typed next would extend the full text. As the
      // rest is all x, a single accepted letter would break the comparison.
      await field.press('End');
      await field.pressSequentially('abc');
      await expect(field.inputValue()).resolves.toBe('x'.repeat(3000));
      await page.getByText('3000 of 3000', { exact: true }).waitFor();
      // The field has grown with its text and the page scrolls to the SEND button.
      await page.getByRole('button', { name: 'SEND' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'SEND' }).isVisible()).resolves.toBe(true);
      await screenshot(page, 'suggestion-box-full');
    });
  });
});

describe('pages reached from home', () => {
  it('how to train shows its texts and pictures', async () => {
    await withPhone(async (page) => {
      await page.getByRole('button', { name: /HOW TO TRAIN/ }).click();
      await heading(page, 'HOW TO TRAIN').waitFor();
      await page.getByText('RAISED POSITION', { exact: true }).waitFor();
      // An empty list also satisfies every(), so the wait for a text of the page comes first. A
      // failed image counts as complete here and is caught by the ok check below.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.how-to-train img')].every(
          (img) => img.complete,
        ),
      );
      const pictures = await picturesLoaded(page);
      // Compares the src attributes as written in the page, in document order, so a reordered or
      // extra picture fails as well.
      expect(pictures.map((p) => p.src)).toEqual([
        'assets/graphics/push_ups_position_up.png',
        'assets/graphics/push_ups_position_down.png',
        'assets/graphics/push_ups_alternative.png',
      ]);
      expect(pictures.every((p) => p.ok)).toBe(true);
      const width = await page
        .locator('.how-to-train img')
        .first()
        .evaluate((img) => img.getBoundingClientRect().width);
      // The picture takes 65% of the screen's width: 412 * 0.65 is 267.8, so both sides round to
      // 268. Rounding absorbs fractions left by the layout.
      expect(Math.round(width)).toBe(Math.round(412 * 0.65));
      await screenshot(page, 'how-to-train');
      await page.getByText(/^Light pumps are made/).scrollIntoViewIfNeeded();
      await screenshot(page, 'how-to-train-light');
      await back(page).click();
      await home(page).waitFor();
    });
  });

  it('about shows the name, version and features; share and other apps stay quiet without store addresses', async () => {
    await withPhone(async (page) => {
      await page.getByRole('button', { name: /ABOUT/ }).click();
      await heading(page, 'ABOUT').waitFor();
      await page.getByText('Version 1.0.0', { exact: true }).waitFor();
      await page.getByText('History log', { exact: true }).waitFor();
      await screenshot(page, 'about');
      await page.getByRole('button', { name: 'Share' }).click();
      await page.getByRole('button', { name: /Our other apps/ }).click();
      // Both buttons are expected to do nothing visible, so there is no sign to wait for. The
      // pause lets a late share or window reach the record before it is read.
      await page.waitForTimeout(100);
      const out = await outgoing(page);
      expect(out.shared).toEqual([]);
      expect(out.opened).toEqual([]);
      await expect(dialog(page).count()).resolves.toBe(0);
      await back(page).click();
      await home(page).waitFor();
    });
  });

  it('related apps lists the five other workouts', async () => {
    await withPhone(async (page) => {
      await page.getByRole('button', { name: /RELATED APPS/ }).click();
      await page.getByText('Try also one of our related workout applications').waitFor();
      const cards = page.locator('.other-app-card');
      await expect(cards.count()).resolves.toBe(5);
      // Takes the first span directly inside the text block, which holds the name. A card without
      // one yields undefined and fails the comparison.
      const names = await cards.evaluateAll((els) =>
        els.map((el) => el.querySelector('.other-app-texts > span')?.textContent),
      );
      expect(names).toEqual(['PULL UPS', 'SQUATS', 'SIT UPS', 'DIPS', 'BURPEES']);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.other-app-icon')].every(
          (i) => i.complete,
        ),
      );
      expect((await picturesLoaded(page)).every((p) => p.ok)).toBe(true);
      await screenshot(page, 'related-apps');
      // Index 1 is the second card, SQUATS in the list above. Without a store address its click
      // must leave this page in place and open no window.
      await cards.nth(1).click();
      await page.waitForTimeout(100);
      expect((await outgoing(page)).opened).toEqual([]);
      await back(page).click();
      await home(page).waitFor();
    });
  });
});

describe('accessibility', () => {
  /** Rule violations of the page as shown now (screens under the top one are hidden). */
  async function violations(page: Page): Promise<string[]> {
    // Runs just the rules tagged WCAG 2 level A and AA; axe's best-practice rules are left out.
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    // Each violation becomes one line with the rule's id and the selectors of the elements
    // concerned, so a failed comparison says where to look.
    return result.violations.map(
      (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  }

  it('finds no rule violations on the settings screen, its dialogs and the information pages', async () => {
    await withPhone(async (page) => {
      // Results are gathered by screen and compared once at the end, so one run reports the
      // violations of all screens. A screen added here also needs an empty entry in the expected
      // object.
      const found: Record<string, string[]> = {};
      await openSettings(page);
      found.settings = await violations(page);
      await page.getByRole('button', { name: /Date format/ }).click();
      // Without this wait the rules could run on the settings screen alone, and the dialog would
      // count as checked.
      await dialog(page).waitFor();
      found.dateDialog = await violations(page);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /Reset all saved workouts log/ }).click();
      await dialog(page).waitFor();
      found.resetAlert = await violations(page);
      await dialog(page).getByRole('button', { name: 'NO' }).click();
      await page.getByRole('button', { name: /^.?FAQ$/ }).click();
      await heading(page, 'FAQ').waitFor();
      found.faq = await violations(page);
      await back(page).click();
      await page.getByRole('button', { name: /Suggestion box/ }).click();
      await heading(page, 'SUGGESTION BOX').waitFor();
      found.suggestionBox = await violations(page);
      // From the suggestion box to settings, then home, where the buttons for the next three pages
      // are.
      await back(page).click();
      await back(page).click();
      // as const keeps each pair a tuple, so name stays a string and button a pattern instead of
      // both being typed as either.
      for (const [name, button] of [
        ['howToTrain', /HOW TO TRAIN/],
        ['about', /ABOUT/],
        ['relatedApps', /RELATED APPS/],
      ] as const) {
        await page.getByRole('button', { name: button }).click();
        await back(page).waitFor();
        // The Back button shows that the page has opened; the short pause leaves time for the rest
        // of it to be drawn before the rules run.
        await page.waitForTimeout(50);
        found[name] = await violations(page);
        await back(page).click();
        await home(page).waitFor();
      }
      expect(found).toEqual({
        settings: [],
        dateDialog: [],
        resetAlert: [],
        faq: [],
        suggestionBox: [],
        howToTrain: [],
        about: [],
        relatedApps: [],
      });
    });
  });
});
