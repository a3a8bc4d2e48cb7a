/*
 * Checks the build scripts that shape the page and its service worker, partly through their
 * returned text and partly by running the scripts they generate. The generated scripts are run
 * with `new Function`, whose parameters replace browser globals with small fakes that record what
 * was asked for. Several expectations come from the app's own code, such as its icon table,
 * language choice and preference store, so a script that drifts away from the app fails here.
 * Callbacks are collected in arrays and run by hand, which makes the order before and after the
 * first paint checkable without real time.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Icons } from '../../src/common_controls/icons';
import { iconCodePoints } from '../../scripts/vite-icon-font';
import {
  isOnDemandModule,
  isShownByApp,
  onDemandChunks,
  REGISTER_SCRIPT,
} from '../../scripts/vite-sw-plugin';
import {
  catalogPreloadScript,
  startCatalogCode,
  STORED_LANGUAGE_ITEM,
} from '../../scripts/vite-catalog-preload';
import { stylesAfterPaint } from '../../scripts/vite-styles-after-paint';
import { scriptAfterPaint, startAfterPaintScript } from '../../scripts/vite-script-after-paint';
import { withoutComments } from '../../scripts/vite-html-comments';
import { chooseLanguage } from '../../src/i18n/languages';
import { PREF_KEY_LANGUAGE } from '../../src/notifiers/language_notifier';
import { CapacitorPreferences } from '../../src/platform/capacitor/preferences';

describe('icon font subset', () => {
  it('reads every code point of the icon table, and nothing else', () => {
    const source = readFileSync(
      path.resolve(import.meta.dirname, '../../src/common_controls/icons.ts'),
      'utf8',
    );
    // The expected list comes from the evaluated table, while the function sees only the source
    // text. The set drops code points shared by several names, and the comparator is needed
    // because a plain `sort` orders numbers as text.
    expect(iconCodePoints(source)).toEqual(
      [...new Set(Object.values(Icons))].sort((a, b) => a - b),
    );
    // The two spellings of F0009 differ only in letter case and count once; the number in the
    // trailing comment must not be picked up.
    expect(iconCodePoints('const a = { x: 0xF0009, y: 0xf0009, z: 0xf02bc }; // 0xf0001')).toEqual([
      0xf0009, 0xf02bc,
    ]);
  });
});

describe('what the service worker keeps', () => {
  // The whole set is also passed to `isShownByApp`, because whether a file is kept can depend on
  // its neighbours: a PNG background gives way to a WebP copy.
  const build = new Set([
    'index.html',
    'assets/index-abc.js',
    'assets/oswald-latin-400-normal-x.woff2',
    'assets/oswald-latin-400-normal-y.woff',
    'assets/icons/background_push_ups.png',
    'assets/icons/background_push_ups.webp',
    'assets/icons/background_squats.png',
    'assets/icons/background_squats.webp',
    'assets/icons/main_push_ups.png',
    'assets/icons/main_dips.png',
    'assets/icons/gcp_icon_dips.png',
    'assets/icons/icon_notification_small_dips.png',
    'assets/android/app_icon.png',
    'icons/icon-192.png',
    'icons/icon-512.png',
    'icons/icon-maskable-512.png',
    'assets/sounds/completed_step.mp3',
    'assets/index-abc.js.map',
  ]);

  it('keeps what the push-up app shows and leaves out the rest', () => {
    const kept = [...build].filter((file) => isShownByApp(file, 'push_ups', build));
    // The push-up PNG background is dropped for its WebP copy, and the WOFF font, the larger home
    // screen icons and the source map go too. Of the files named after other exercises, the squats
    // backgrounds and the main dips picture go, but the two small dips icons stay. The order is
    // that of the set.
    expect(kept).toEqual([
      'index.html',
      'assets/index-abc.js',
      'assets/oswald-latin-400-normal-x.woff2',
      'assets/icons/background_push_ups.webp',
      'assets/icons/main_push_ups.png',
      'assets/icons/gcp_icon_dips.png',
      'assets/icons/icon_notification_small_dips.png',
      'icons/icon-192.png',
      'assets/sounds/completed_step.mp3',
    ]);
  });

  it('keeps the PNG background when there is no WebP copy', () => {
    // Only the PNG is in this build, so dropping it as above would leave the app with no
    // background at all.
    const files = new Set(['assets/icons/background_push_ups.png']);
    expect(isShownByApp('assets/icons/background_push_ups.png', 'push_ups', files)).toBe(true);
  });
});

// Whether a module counts depends on both package and file: the filesystem plugin's `web.js` does,
// its `index.js` does not, and neither does the `web.js` of the preferences plugin. Paths with
// backslashes must give the same answer as those with slashes.
describe('chunks loaded on demand', () => {
  it.each([
    ['/app/node_modules/@firebase/auth/dist/esm/index.js', true],
    ['/app/node_modules/firebase/database/dist/esm/index.esm.js', true],
    ['/app/node_modules/@capacitor-firebase/authentication/dist/esm/web.js', true],
    ['C:\\app\\node_modules\\@capacitor\\filesystem\\dist\\esm\\web.js', true],
    ['/app/node_modules/@capacitor/filesystem/dist/esm/index.js', false],
    ['/app/node_modules/@capacitor/preferences/dist/esm/web.js', false],
    ['/app/src/platform/firebase/auth.ts', false],
    // Other languages' catalogs, both parts, are fetched in their language only; English's are kept.
    ['/app/src/i18n/locales/de.json', true],
    ['/app/src/i18n/locales/pt-BR.later.json', true],
    ['/app/src/i18n/locales/en.json', false],
    ['/app/src/i18n/locales/en.later.json', false],
  ])('%s: %s', (id, expected) => {
    expect(isOnDemandModule(id)).toBe(expected);
  });

  it('leaves out only dynamically reached chunks with such code', () => {
    // `shared.js` and `fs-web.js` hold the same module, but the entry imports the first one
    // statically, so it is needed at the start and must be kept. `prefs-web.js` is imported by no
    // chunk here, yet stays because its module is not an on-demand one.
    const chunks = [
      {
        fileName: 'index.js',
        isEntry: true,
        imports: ['shared.js'],
        moduleIds: ['/app/src/main.tsx'],
      },
      {
        fileName: 'shared.js',
        isEntry: false,
        imports: [],
        moduleIds: ['/app/node_modules/@capacitor/filesystem/dist/esm/web.js'],
      },
      {
        fileName: 'fs-web.js',
        isEntry: false,
        imports: [],
        moduleIds: ['/app/node_modules/@capacitor/filesystem/dist/esm/web.js'],
      },
      {
        fileName: 'sign-in.js',
        isEntry: false,
        imports: [],
        moduleIds: ['/app/node_modules/@capacitor-firebase/authentication/dist/esm/web.js'],
      },
      {
        fileName: 'prefs-web.js',
        isEntry: false,
        imports: [],
        moduleIds: ['/app/node_modules/@capacitor/preferences/dist/esm/web.js'],
      },
    ];
    // Sorted so that the order in which the set was filled does not matter.
    expect([...onDemandChunks(chunks)].sort()).toEqual(['fs-web.js', 'sign-in.js']);
  });
});

describe("the page's early fetch of the language's texts", () => {
  const chunks = { de: './assets/de-1.js', 'pt-BR': './assets/pt-BR-2.js', ru: './assets/ru-3.js' };

  /**
   * Runs the page's script with a stored choice (null: the store cannot be read) and languages,
   * while the page is still being read (`loading`) or once it has been drawn.
   */
  function preloaded(stored: string | null, languages: string[], readyState = 'loading'): string[] {
    const links: { rel: string; href: string }[] = [];
    const window = {
      localStorage: {
        // A browser with storage turned off can throw on access, and the script has to carry on
        // with the browser's languages. Any item name but the expected one gives null, so reading
        // the wrong key shows up as a missed choice.
        getItem: (item: string) => {
          if (stored === null) throw new Error('storage is off');
          return item === STORED_LANGUAGE_ITEM ? stored : null;
        },
      },
    };
    const navigator = { languages, language: languages[0] };
    const document = {
      readyState,
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (link: { rel: string; href: string }) => links.push(link) },
    };
    // The page draws its first frame, then runs what was left for after it.
    const later: (() => void)[] = [];
    // Frames and timers share one queue in the order they were asked for, which is enough here
    // because only "before" and "after" the first frame are told apart.
    const requestAnimationFrame = (frame: () => void) => later.push(frame);
    const setTimeout = (task: () => void) => later.push(task);
    // The parameter names hide the test environment's own globals, so the script sees only these
    // fakes under those names.
    new Function(
      'window',
      'navigator',
      'document',
      'requestAnimationFrame',
      'setTimeout',
      catalogPreloadScript(chunks),
    )(window, navigator, document, requestAnimationFrame, setTimeout);
    // While the page is read, nothing is asked for before its first frame; once it has been
    // drawn (the script run after the first paint), nothing more is waited for.
    if (readyState === 'loading') expect(links).toEqual([]);
    else expect(later).toEqual([]);
    // Tasks are taken from the front one by one, so a timer set inside a frame callback is run as
    // well.
    while (later.length > 0) later.shift()!();
    return links.map((link) => `${link.rel} ${link.href}`);
  }

  it.each([
    ['a German browser', '', ['de-DE', 'en-US']],
    ['a Portuguese (Portugal) browser', '', ['pt-PT']],
    ["Android's underscore form", '', ['ru_RU']],
    ['the first language the app speaks', '', ['nl-NL', 'de-AT', 'ru-RU']],
    ['a stored choice over the browser', 'ru', ['de-DE']],
    ['a stored choice of English: built in, nothing to fetch', 'en', ['de-DE']],
    ['a browser in English', '', ['en-GB', 'de-DE']],
    ['a browser in none of the languages', '', ['ja-JP']],
    ['a stored value that names no language', 'xx', ['pt-BR']],
    ['a store that cannot be read', null, ['de-DE']],
  ])('%s: the language the app will start in', (_, stored, languages) => {
    // The app's own `chooseLanguage` gives the expected answer, so the page's script must choose
    // as the app does. A store that cannot be read counts as no stored choice.
    const language = chooseLanguage(stored ?? '', languages);
    // A language without a chunk, such as the built-in English, must add no link. A stored `ru`
    // gives `modulepreload ./assets/ru-3.js` even in a German browser.
    const expected = language in chunks ? [`modulepreload ${chunks[language as 'de']}`] : [];
    for (const readyState of ['loading', 'interactive', 'complete']) {
      expect(preloaded(stored, languages, readyState)).toEqual(expected);
    }
  });

  it("reads the choice where the app's preference store keeps it in a browser", async () => {
    // Writes through the real preference class, which ties the item name used by the page's script
    // to the key the app stores under. If either changed alone, the early fetch would ignore the
    // user's choice.
    await new CapacitorPreferences().setString(PREF_KEY_LANGUAGE, 'ru');
    expect(window.localStorage.getItem(STORED_LANGUAGE_ITEM)).toBe('ru');
    // Removes the stored choice so that it does not reach later tests in this environment.
    window.localStorage.clear();
  });

  it('names the start part of each catalog, and no other module', () => {
    // Only the first part of a catalog has a code here; the `.later` part gives null, so it is not
    // fetched early. The code keeps its region, as in `pt-BR`.
    expect(startCatalogCode('/app/src/i18n/locales/de.json')).toBe('de');
    expect(startCatalogCode('C:\\app\\src\\i18n\\locales\\pt-BR.json')).toBe('pt-BR');
    expect(startCatalogCode('/app/src/i18n/locales/de.later.json')).toBeNull();
    expect(startCatalogCode('/app/src/i18n/languages.ts')).toBeNull();
  });
});

describe('style sheets that do not hold the first paint back', () => {
  it('loads each style sheet as print, in its place, and leaves one with its own media', () => {
    const html = [
      '<html><head>',
      '  <link rel="stylesheet" crossorigin href="./assets/index-a.css">',
      '  <link rel="stylesheet" href="./b.css" media="screen" />',
      '  <link rel="preload" href="./c.woff2" as="font">',
      '</head><body></body></html>',
    ].join('\n');
    // A print style sheet is still fetched but does not block painting on a screen. The lines keep
    // their order, since the order of style sheets decides which rule wins, and the sheet with its
    // own `media` is left alone because its condition would be lost.
    expect(stylesAfterPaint(html).split('\n')).toEqual([
      '<html><head>',
      `  <link rel="stylesheet" crossorigin href="./assets/index-a.css" media="print" fetchpriority="high" onerror="this.media='all'">`,
      '  <link rel="stylesheet" href="./b.css" media="screen" />',
      '  <link rel="preload" href="./c.woff2" as="font">',
      '</head><body></body></html>',
    ]);
  });
});

describe('the app script after the first paint', () => {
  const entry = '<script type="module" crossorigin src="./assets/index-a.js"></script>';
  const sheet = `<link rel="stylesheet" crossorigin href="./assets/index-a.css" media="print" onerror="this.media='all'">`;
  const font = '<link rel="preload" href="./a.woff2" as="font" type="font/woff2" crossorigin="">';
  // Puts each tag on a line of its own with a fixed indent. Results are compared as whole strings,
  // so a tag that is taken out must take its line and indent with it.
  const page = (head: string[], body: string[] = []) =>
    `<html><head>\n${head.map((tag) => `    ${tag}\n`).join('')}</head><body>\n${body.map((tag) => `    ${tag}\n`).join('')}  </body></html>`;

  it('asks for nothing but the fonts before the first frame, and starts the rest from the end of the body', () => {
    const built = scriptAfterPaint(
      page(
        [entry, '<script data-after-paint>early()</script>', sheet, font],
        [
          '<div id="root"></div>',
          '<script>noted()</script>',
          '<script data-after-paint>late()</script>',
        ],
      ),
    );
    // The marked scripts are handed over as bare code, those of the head before those of the body.
    // `noted()` has no mark and stays in the page. This case only checks that the starter is put
    // in place; what it does when run is checked further down.
    const starter = startAfterPaintScript('./assets/index-a.js', sheet, ['early()', 'late()']);
    expect(built).toBe(
      page(
        [font],
        ['<div id="root"></div>', '<script>noted()</script>', `<script>${starter}</script>`],
      ),
    );
    expect(built).not.toContain('<script type="module"');
    expect(built).not.toContain('modulepreload');
    expect(built).not.toContain('data-after-paint');
  });

  it('leaves a page without an entry script (or with another script) as it is', () => {
    // Marked scripts and late style sheets are moved only together with an entry script. Without
    // one nothing would start them, so they must stay where they are.
    for (const head of [
      '',
      '<script type="module" src="./dev.js"></script>',
      '<script>a()</script>',
      '<script data-after-paint>a()</script>',
      sheet,
    ]) {
      expect(scriptAfterPaint(page([head]))).toBe(page([head]));
    }
  });

  it('starts the entry once, on the first contentful paint, or at once on a page not shown', () => {
    type Observed = (
      list: { getEntries(): { name: string }[] },
      observer: { disconnect(): void },
    ) => void;
    // Runs the starter in a fake page with the given visibility. It returns the log of what was
    // added, with handles to report a paint or fire the collected timers and listeners.
    const run = (visibility: string) => {
      const added: string[] = [];
      let observed: Observed = () => {};
      const timers: (() => void)[] = [];
      const listeners: (() => void)[] = [];
      // A plain function, because an arrow function cannot be called with `new`. The object it
      // returns takes the place of the new instance, and the callback is kept so that `paint` can
      // call it later.
      function FakeObserver(callback: Observed) {
        observed = callback;
        return { observe() {} };
      }
      // Set on the function itself, where the real `PerformanceObserver` lists the entry types it
      // can report.
      FakeObserver.supportedEntryTypes = ['paint'];
      const document = {
        visibilityState: visibility,
        // An empty object is enough for a script element: the script sets `src` on it and
        // `appendChild` logs that value.
        createElement: () => ({}) as { src?: string },
        head: {
          appendChild: (script: { src: string }) => added.push(`script ${script.src}`),
          insertAdjacentHTML: (where: string, html: string) => added.push(`${where} ${html}`),
        },
        addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      };
      const window = { PerformanceObserver: FakeObserver };
      // Builds a step as source text. It can reach `added` because the log is passed to the
      // generated function under that name.
      const step = (name: string) => `added.push('step ${name}');`;
      new Function(
        'window',
        'document',
        'PerformanceObserver',
        'setTimeout',
        'added',
        startAfterPaintScript('./a.js', '<link rel="stylesheet" href="./a.css">', [
          step('one'),
          'throw new Error("broken step");',
          step('two'),
        ]),
      )(window, document, FakeObserver, (callback: () => void) => timers.push(callback), added);
      return {
        added,
        paint: (name: string) => observed({ getEntries: () => [{ name }] }, { disconnect() {} }),
        timers,
        listeners,
      };
    };
    // The style sheets come first, so that they are in the head when the app looks for them; the
    // page's other late steps follow the app's script, each on its own (one that fails stops none).
    const startedApp = [
      'beforeend <link rel="stylesheet" href="./a.css">',
      'script ./a.js',
      'step one',
      'step two',
    ];

    const shown = run('visible');
    expect(shown.added).toEqual([]);
    // A first paint may be only a background, so it must not start the app; the contentful one
    // does.
    shown.paint('first-paint');
    expect(shown.added).toEqual([]);
    shown.paint('first-contentful-paint');
    expect(shown.added).toEqual(startedApp);
    // The page's later events and the timer that bounds the wait do not start it again.
    for (const later of [...shown.timers, ...shown.listeners]) later();
    expect(shown.added).toEqual(startedApp);

    // No paint is reported and no timer fired in this run, so the start must have happened while
    // the script itself ran.
    expect(run('hidden').added).toEqual(startedApp);

    // A visible page whose paint is never reported: the timer alone has to start the app.
    const stuck = run('visible');
    for (const timer of stuck.timers) timer();
    expect(stuck.added).toEqual(startedApp);
  });
});

describe('the service worker registration', () => {
  /** Runs the page's registration in a page at `readyState`, over `protocol`; what it registered. */
  function registered(readyState: string, protocol: string, native = false) {
    const registrations: string[] = [];
    const onLoad: (() => void)[] = [];
    const navigator = {
      serviceWorker: {
        // Returns a promise as the real `register` does, so the script can chain on the result.
        register: (url: string) => {
          registrations.push(url);
          return Promise.resolve();
        },
      },
    };
    const window = {
      Capacitor: native ? { isNativePlatform: () => true } : undefined,
      addEventListener: (type: string, listener: () => void) => {
        // Only `load` listeners are kept, so a script waiting for another event would end with
        // nothing registered.
        if (type === 'load') onLoad.push(listener);
      },
    };
    new Function('window', 'navigator', 'document', 'location', REGISTER_SCRIPT)(
      window,
      navigator,
      { readyState },
      { protocol },
    );
    // A copy, because `registrations` goes on growing; without it both results would be the same
    // array and could not differ.
    const beforeLoad = [...registrations];
    // The listeners run even for a page that was already complete, so a script that registered at
    // once and also on `load` would show `./sw.js` twice.
    for (const listener of onLoad) listener();
    return { beforeLoad, afterLoad: registrations };
  }

  // The last two columns are the registrations before and after the load event. A complete page
  // registers at once and the others wait for the event; a page on `file:` and the native app
  // never register.
  it.each([
    [
      'run after the page has loaded (after the first paint)',
      'complete',
      'https:',
      false,
      ['./sw.js'],
      ['./sw.js'],
    ],
    ['run while the page is read', 'loading', 'http:', false, [], ['./sw.js']],
    ['run before the page has loaded', 'interactive', 'https:', false, [], ['./sw.js']],
    ['a page opened from a file', 'complete', 'file:', false, [], []],
    ['the Android app', 'complete', 'https:', true, [], []],
  ])('%s', (_, readyState, protocol, native, beforeLoad, afterLoad) => {
    expect(registered(readyState, protocol, native)).toEqual({ beforeLoad, afterLoad });
  });
});

describe("the built page's comments", () => {
  it('are left out, and scripts and style sheets are kept as they are', () => {
    // The same comment marks appear inside a script and a style sheet, where they are ordinary
    // text, so replacing them across the whole page would break both.
    const html = [
      '<html><head>',
      '  <!-- about the head -->',
      "  <script>var a = '<!-- not a comment -->';</script>",
      '  <style>/* kept */ .a::before { content: "<!-- kept -->"; }</style>',
      '</head><body>',
      '  <div><!-- inline --></div>',
      '  <!-- about',
      '       the body -->',
      '  <p>text</p>',
      '</body></html>',
    ].join('\n');
    // A comment alone on its lines takes them with it, even when it spans two, so no blank lines
    // remain. One inside an element leaves the element empty but in place.
    expect(withoutComments(html).split('\n')).toEqual([
      '<html><head>',
      "  <script>var a = '<!-- not a comment -->';</script>",
      '  <style>/* kept */ .a::before { content: "<!-- kept -->"; }</style>',
      '</head><body>',
      '  <div></div>',
      '  <p>text</p>',
      '</body></html>',
    ]);
  });
});
