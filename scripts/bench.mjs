// `npm run bench`: how fast the app is on a slow phone, each figure next to its floor measured in
// the same run. Builds the device-only app, serves it on 127.0.0.1 and drives a headless Chromium
// at 412 x 915 with the CPU slowed down 4x, every load in a fresh context (cold caches, no service
// worker). Medians of several cold runs:
//   start-up     first paint of the app   vs. first paint of an empty page in the same font
//                START TRAINING clickable vs. the app's first paint + the splash's time (read
//                                         from the splash screen's code)
//                the task that renders home vs. the longest task of the empty page's load (tasks
//                                         under 50 ms are not reported by the browser)
//                gzip bytes that arrived before home was usable vs. those of the empty page
//                the same three in English and in German, side by side (`BENCH_ONLY=start` runs
//                these alone)
//   activity log LOG tap -> first screenful painted, with 1,000 / 10,000 / 50,000 logs written
//                into the browser's file store (IndexedDB), vs. the same tap with no history
//                the longest task while scrolling through 10,000 logs vs. idling as long
//                back to home vs. back from the empty log
//                (`BENCH_ONLY=history` runs the activity log and the ALL TIME tab alone)
//   delete       one entry of 1,000 / 10,000 / 50,000 logs: the question's DELETE -> the list
//                painted without it, and -> stored (the bar with UNDO), vs. a tap, timed the same
//                way, on a plain button in the same page whose click makes one JSON.stringify of
//                the history and one write of it into the file store (IndexedDB) and then changes
//                its text (the bare stringify + write, without tap or frame, is printed too);
//                the longest task on the way (`BENCH_ONLY=delete` runs this part alone)
//   the cloud    sign-in, upload and download on the local cloud (scripts/bench-cloud.mjs), each vs.
//                a bare page with the same SDK doing the same reads or writes (BENCH_CLOUD_RUNS=0
//                leaves them out)
//   Lighthouse   (`--lighthouse`, or BENCH_LIGHTHOUSE=1) the performance score of the served build
//                vs. that of the empty page
// Every floor is measured in the same run by the same means; the aims are printed in a column of
// their own. A measurement, not a test: it exits non-zero only when something goes wrong.
/* global window, document, MutationObserver, requestAnimationFrame, indexedDB -- used in functions that run in the page */
import { spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { buildDeviceApp, serveBuild } from './app-build.mjs';
import { CLOUD_RUNS_DEFAULT, measureCloud } from './bench-cloud.mjs';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const CPU_SLOWDOWN = 4;
// First paint moves by tens of milliseconds from one cold start to the next on a shared machine, the
// empty page's too (its starts fall in two groups a frame apart): enough starts for a median that
// holds, every start of the app right after one of the empty page. With 21 or 31, the ratio of the
// two medians still moved by 0.1 to 0.2 between runs of the same build on a busy machine.
const STARTUP_RUNS = Number(process.env.BENCH_RUNS ?? 61);
const LOG_RUNS = Number(process.env.BENCH_LOG_RUNS ?? 3);
/** Runs per cloud figure (local cloud mode); 0 leaves the cloud out. */
const CLOUD_RUNS = Number(process.env.BENCH_CLOUD_RUNS ?? CLOUD_RUNS_DEFAULT);
const LOG_SIZES = [0, 1_000, 10_000, 50_000];
const AIMS = {
  firstPaintOverFloor: 1.3,
  clickableOverFloor: 200,
  homeTask: 100,
  bytesBeforeHome: 250 * 1024,
  logTap: 300,
  scrollTask: 50,
  back: 100,
  lighthouse: 0.9,
  deleteOverFloor: 1.5,
};

const root = path.resolve(import.meta.dirname, '..');

/** How long the splash shows, as the splash screen's code has it. */
async function splashDurationMs() {
  // A Vite dev server sets NODE_ENV to "development" for the whole process, and a build made
  // after it would bundle React's development code: keep the value as it was.
  const nodeEnv = process.env.NODE_ENV;
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const splash = await server.ssrLoadModule('/src/pages/SplashScreenPage.tsx');
    const value = splash.SPLASH_DURATION_MS;
    if (!Number.isFinite(value)) throw new Error('SPLASH_DURATION_MS not found');
    return value;
  } finally {
    await server.close();
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
const outDir = path.join(root, `.tmp/bench-dist-${process.pid}`);
const EMPTY_PAGE = 'bench-empty-page.html';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

// ---- in the page -------------------------------------------------------------------------------

/** Before any script of the page: paint times, long tasks, and when START TRAINING is usable. */
function observePage(caption = 'START TRAINING') {
  const marks = { fcp: null, homeInserted: null, clickable: null, longTasks: [] };
  Object.defineProperty(window, '__bench', { value: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Home may be built ahead, hidden: only a START TRAINING on screen counts.
  const findButton = () =>
    [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.includes(caption) && b.checkVisibility(),
    );
  const watcher = new MutationObserver(() => {
    if (marks.homeInserted !== null || !findButton()) return;
    marks.homeInserted = performance.now();
    watcher.disconnect();
    // Usable once the frame that shows it is drawn and the page can take the tap.
    const check = () => {
      const button = findButton();
      const box = button?.getBoundingClientRect();
      const hit =
        box && document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (button && hit && button.contains(hit)) {
        setTimeout(() => {
          marks.clickable = performance.now();
        }, 0);
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  watcher.observe(document, { childList: true, subtree: true, attributes: true });
}

/** From a tap to the frame that shows what `ready()` waits for (checked at every frame). */
function timeTap([selector, readyScript]) {
  return new Promise((resolve) => {
    const ready = new Function(`return (${readyScript})`);
    const target = document.querySelector(selector);
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const frame = () => {
          if (!ready()) {
            requestAnimationFrame(frame);
            return;
          }
          // The next frame callback runs after the frame with the new screen was produced.
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
    target.click();
  });
}

/** Scrolls the list to its end, `step` pixels a frame; the longest task on the way. */
function scrollThrough(step) {
  return new Promise((resolve) => {
    const list = document.querySelector('.log-list');
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    let frames = 0;
    const frame = () => {
      frames += 1;
      const bottom = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= bottom - 1) {
        setTimeout(() => {
          observer.disconnect();
          resolve({
            longest: Math.max(0, ...tasks),
            frames,
            ms: performance.now() - started,
            lastRow: [...document.querySelectorAll('.log-row')].at(-1)?.textContent ?? '',
          });
        }, 200);
        return;
      }
      list.scrollTop = Math.min(bottom, list.scrollTop + step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/**
 * Moves the list up from where it is, `step` pixels a frame for `frames` frames (a fling, or quick
 * jumps); the longest task.
 */
function flingUp([step, frames]) {
  return new Promise((resolve) => {
    const list = document.querySelector('.log-list');
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    let left = frames;
    const frame = () => {
      if (left === 0 || list.scrollTop <= 0) {
        setTimeout(() => {
          observer.disconnect();
          resolve({ longest: Math.max(0, ...tasks), ms: performance.now() - started });
        }, 200);
        return;
      }
      left -= 1;
      list.scrollTop = Math.max(0, list.scrollTop - step);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** As `timeTap` (from a tap to the frame that shows what `ready()` waits for), with the longest task on the way. */
function timeTapWithTasks([selector, readyScript]) {
  return new Promise((resolve) => {
    const ready = new Function(`return (${readyScript})`);
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const target = document.querySelector(selector);
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        const frame = () => {
          if (!ready()) {
            requestAnimationFrame(frame);
            return;
          }
          requestAnimationFrame(() => {
            const ms = performance.now() - start;
            // Long tasks are reported a little after they end.
            setTimeout(() => {
              observer.disconnect();
              resolve({ ms, longest: Math.max(0, ...tasks) });
            }, 100);
          });
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
    target.click();
  });
}

/** The longest task while nothing is asked of the page for `ms`. */
function idleFor(ms) {
  return new Promise((resolve) => {
    const tasks = [];
    const observer = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    setTimeout(() => {
      observer.disconnect();
      resolve(Math.max(0, ...tasks));
    }, ms);
  });
}

/** Writes the log file into the Filesystem plugin's IndexedDB store before the app reads it. */
function seedLogFile(content) {
  const request = indexedDB.open('Disc', 1);
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore('FileStorage', { keyPath: 'path' });
    store.createIndex('by_folder', 'folder');
    const now = Date.now();
    store.put({
      path: '/DATA/push_ups_workout_log.json',
      folder: '/DATA',
      type: 'file',
      size: content.length,
      ctime: now,
      mtime: now,
      content,
    });
  };
  request.onsuccess = () => request.result.close();
}

// ---- in Node ------------------------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** `count` daily logs in the device file's form, ending yesterday; every 7th a test. */
function logFile(count) {
  const logs = [];
  const end = Date.now() - 86_400_000;
  let total = 0;
  for (let n = 0; n < count; n++) {
    const day = new Date(end - (count - 1 - n) * 86_400_000);
    const set = n % 7 === 6 ? [20 + (n % 30)] : [10 + (n % 9), 12 + (n % 7), 8 + (n % 5)];
    total += set.reduce((a, b) => a + b, 0);
    const date = `${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()} 6:30:00 PM`;
    logs.push({ date, set: set.join('-') });
  }
  return { content: JSON.stringify(logs), total };
}

async function newPhoneContext(browser, locale = 'en-US') {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale,
    timezoneId: 'Europe/Warsaw',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** The gzip bytes of the responses of `page` that had arrived by `until` (ms of the page). */
function bytesArrived(page) {
  const bodies = new Map();
  page.on('response', (response) => {
    bodies.set(
      response.url(),
      response.body().catch(() => Buffer.alloc(0)),
    );
  });
  return async (until) => {
    const arrivals = await page.evaluate(() =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({ name: entry.name, responseEnd: entry.responseEnd })),
    );
    let gzipBytes = 0;
    const files = [];
    const counted = new Set();
    for (const { name, responseEnd } of arrivals) {
      if (responseEnd > until || !bodies.has(name) || counted.has(name)) continue;
      counted.add(name);
      const size = gzipSync(await bodies.get(name)).length;
      gzipBytes += size;
      files.push({ name: new URL(name).pathname, size });
    }
    return { gzipBytes, files };
  };
}

/** The empty page: its first paint, the bytes it loaded and its longest task (0: none over 50 ms). */
async function measureEmptyPage(browser, url) {
  const { context, page } = await newPhoneContext(browser);
  try {
    const arrived = bytesArrived(page);
    await page.addInitScript(observePage);
    await page.goto(url + EMPTY_PAGE, { waitUntil: 'load' });
    await page.waitForFunction(() => window.__bench.fcp !== null);
    // As long as the app's start is given: its paint, then the splash.
    await page.waitForTimeout(1500);
    const marks = await page.evaluate(() => JSON.parse(JSON.stringify(window.__bench)));
    const now = await page.evaluate(() => performance.now());
    const { gzipBytes } = await arrived(now);
    const longestTask = Math.max(0, ...marks.longTasks.map((task) => task.duration));
    return { fcp: marks.fcp, gzipBytes, longestTask };
  } finally {
    await context.close();
  }
}

async function measureStartup(browser, url, { locale, caption } = {}) {
  const { context, page } = await newPhoneContext(browser, locale);
  try {
    const arrived = bytesArrived(page);
    await page.addInitScript(observePage, caption);
    await page.goto(url);
    await page.waitForFunction(() => window.__bench.clickable !== null, null, { timeout: 60_000 });
    const marks = await page.evaluate(() => JSON.parse(JSON.stringify(window.__bench)));
    const { gzipBytes, files } = await arrived(marks.clickable);
    const homeTask = marks.longTasks.find(
      (task) =>
        task.start <= marks.homeInserted && marks.homeInserted <= task.start + task.duration,
    );
    return {
      fcp: marks.fcp,
      clickable: marks.clickable,
      homeTask: homeTask?.duration ?? 0,
      gzipBytes,
      files,
    };
  } finally {
    await context.close();
  }
}

const homeReady = `[...document.querySelectorAll('button')].some((b) => b.textContent.includes('START TRAINING') && b.checkVisibility()) && !document.querySelector('.log-list, .log-no-data')`;
const logReady = (count) =>
  count === 0
    ? `document.querySelector('.log-no-data') !== null`
    : `(() => { const rows = document.querySelectorAll('.log-row'); const list = document.querySelector('.log-list'); return rows.length > 0 && list !== null && list.scrollTop > 0 && list.scrollHeight - list.clientHeight - list.scrollTop < 1 && rows[rows.length - 1].getBoundingClientRect().bottom >= list.getBoundingClientRect().bottom - 1; })()`;

async function measureLog(browser, url, count, file, withScroll) {
  const { context, page } = await newPhoneContext(browser);
  try {
    if (count > 0) await page.addInitScript(seedLogFile, file.content);
    await page.goto(url);
    await page.getByText('START TRAINING').first().waitFor({ state: 'visible', timeout: 60_000 });
    // The history has loaded once home shows its total.
    await page
      .locator('.info-widget')
      .filter({ hasText: 'TOTAL' })
      .filter({ hasText: String(file.total) })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    const handle = await page.locator('button', { hasText: /^LOG$/ }).first().elementHandle();
    await handle.evaluate((el) => el.setAttribute('data-bench', 'log'));
    const tap = await page.evaluate(timeTap, ['[data-bench="log"]', logReady(count)]);
    let scroll = null;
    let idle = null;
    let smooth = null;
    if (withScroll) smooth = await measureSmoothScrolling(page);
    if (withScroll) {
      await page.waitForTimeout(500);
      // The list opens at its end: the run to the end starts at the top.
      await page.evaluate(() => {
        document.querySelector('.log-list').scrollTop = 0;
      });
      await page.waitForTimeout(500);
      scroll = await page.evaluate(scrollThrough, 3000);
      idle = await page.evaluate(idleFor, scroll.ms);
    }
    await page.waitForTimeout(300);
    const back = await page.locator('button[aria-label="Back"]').first().elementHandle();
    await back.evaluate((el) => el.setAttribute('data-bench', 'back'));
    const backMs = await page.evaluate(timeTap, ['[data-bench="back"]', homeReady]);
    return { tap, scroll, idle, smooth, back: backMs };
  } finally {
    await context.close();
  }
}

/** From the newest day, a fling of 100 px a frame and 10 quick jumps of 3,000 px, each next to idling as long. */
async function measureSmoothScrolling(page) {
  await page.waitForTimeout(500);
  const fling = await page.evaluate(flingUp, [100, 300]);
  const flingIdle = await page.evaluate(idleFor, fling.ms);
  await page.evaluate(() => {
    const list = document.querySelector('.log-list');
    list.scrollTop = list.scrollHeight;
  });
  await page.waitForTimeout(500);
  const jumps = await page.evaluate(flingUp, [3000, 10]);
  const jumpsIdle = await page.evaluate(idleFor, jumps.ms);
  return { fling: fling.longest, flingIdle, jumps: jumps.longest, jumpsIdle };
}

/** The rows of the smooth-scrolling figures at 10,000 logs. */
function printSmoothScrolling(runs) {
  const of = (key) => median(runs.map((r) => r.smooth[key]));
  row(
    'longest task, fling 100 px a frame',
    taskMs(of('fling')),
    taskMs(of('flingIdle')),
    '(idle as long; 10,000 logs, 300 frames)',
    `${AIMS.scrollTask} ms`,
  );
  row(
    'longest task, 10 jumps of 3,000 px',
    taskMs(of('jumps')),
    taskMs(of('jumpsIdle')),
    '(idle as long; 10,000 logs, one a frame)',
    `${AIMS.scrollTask} ms`,
  );
}

const ALL_TIME_SIZES = [10_000, 50_000];
const allTimeReady = `document.querySelectorAll('.all-time-record').length === 6 && document.querySelectorAll('.history-chart canvas').length >= 2`;
const monthReady = `document.querySelector('#chart-panel-month canvas[aria-label^="Chart of"]') !== null`;

/** CHART, a second of idling (the ALL TIME view and its figures made ready), then the ALL TIME tab, then the MONTH tab, each timed. */
async function measureAllTime(browser, url, file) {
  const { context, page } = await newPhoneContext(browser);
  try {
    await page.addInitScript(seedLogFile, file.content);
    await page.goto(url);
    await page.getByText('START TRAINING').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page
      .locator('.info-widget')
      .filter({ hasText: 'TOTAL' })
      .filter({ hasText: String(file.total) })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.waitForTimeout(1000);
    await page
      .locator('button', { hasText: /^CHART$/ })
      .first()
      .click();
    await page.locator('#chart-panel-month canvas').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const mark = async (name, tab) => {
      const handle = await page.getByRole('tab', { name: tab }).elementHandle();
      await handle.evaluate((el, value) => el.setAttribute('data-bench', value), name);
    };
    await mark('all', 'ALL TIME');
    const all = await page.evaluate(timeTapWithTasks, ['[data-bench="all"]', allTimeReady]);
    await page.waitForTimeout(500);
    await mark('month', 'MONTH');
    const month = await page.evaluate(timeTapWithTasks, ['[data-bench="month"]', monthReady]);
    return { all, month };
  } finally {
    await context.close();
  }
}

/** The rows of the ALL TIME figures. */
function printAllTime(results) {
  for (const count of ALL_TIME_SIZES) {
    const runs = results[count];
    const of = (tab, key) => median(runs.map((r) => r[tab][key]));
    const logs = count.toLocaleString('en-US');
    row(
      `ALL TIME tap -> painted, ${logs} logs`,
      ms(of('all', 'ms')),
      ms(of('month', 'ms')),
      '(MONTH tap, same history)',
      `${AIMS.logTap} ms`,
    );
    row(
      `  its longest task, ${logs} logs`,
      taskMs(of('all', 'longest')),
      taskMs(of('month', 'longest')),
      '(MONTH tap, same history)',
      '100 ms',
    );
  }
}

/** The activity log and the ALL TIME tab at each history size, `LOG_RUNS` cold runs each. */
async function measureHistoryScreens(browser, url) {
  const logs = {};
  for (const count of LOG_SIZES) {
    const file = logFile(count);
    logs[count] = [];
    for (let run = 0; run < LOG_RUNS; run++) {
      logs[count].push(await measureLog(browser, url, count, file, count === 10_000));
      process.stdout.write('.');
    }
  }
  const allTime = {};
  for (const count of LOG_RUNS > 0 ? ALL_TIME_SIZES : []) {
    const file = logFile(count);
    allTime[count] = [];
    for (let run = 0; run < LOG_RUNS; run++) {
      allTime[count].push(await measureAllTime(browser, url, file));
      process.stdout.write('.');
    }
  }
  return { logs, allTime };
}

/** The rows of the activity log and the ALL TIME tab, each next to its floor. */
function printHistoryScreens({ logs, allTime }) {
  if (LOG_RUNS === 0) return;
  const noLog = median(logs[0].map((r) => r.tap));
  for (const count of LOG_SIZES.slice(1)) {
    row(
      `LOG tap -> first screenful, ${count.toLocaleString('en-US')} logs`,
      ms(median(logs[count].map((r) => r.tap))),
      ms(noLog),
      '(the same tap, no history)',
      `${AIMS.logTap} ms`,
    );
  }
  const scrolls = logs[10_000].map((r) => r.scroll);
  row(
    'longest task scrolling 10,000 logs',
    taskMs(median(scrolls.map((s) => s.longest))),
    taskMs(median(logs[10_000].map((r) => r.idle))),
    `(idle as long; ${median(scrolls.map((s) => s.frames))} frames)`,
    `${AIMS.scrollTask} ms`,
  );
  printSmoothScrolling(logs[10_000]);
  printAllTime(allTime);
  for (const count of LOG_SIZES.slice(1)) {
    row(
      `back to home, ${count.toLocaleString('en-US')} logs`,
      ms(median(logs[count].map((r) => r.back))),
      ms(median(logs[0].map((r) => r.back))),
      '(back from the empty log)',
      `${AIMS.back} ms`,
    );
  }
}

// ---- deleting one entry (activity log) ---------------------------------------------------------

// A delete is one frame or two: five runs for a median that holds on a shared machine, nine of
// the smallest history (short runs, where one busy frame of the machine weighs most), for the
// figure and its floor alike. BENCH_DELETE_RUNS sets one number for every size.
const DELETE_SIZES = [1_000, 10_000, 50_000];
const deleteRuns = (count) =>
  Number(process.env.BENCH_DELETE_RUNS ?? (count === DELETE_SIZES[0] ? 9 : 5));

/**
 * In the page: the floor of a delete, one JSON.stringify of the whole history in the device form
 * (parsed before, as the app holds it in memory) and one write of that text into the file
 * store's IndexedDB record, as the app's write. Adds a plain button whose click makes it and then
 * changes the button's text (timed by `timeTap`, as the delete is), and keeps the write itself as
 * `window.__benchFloorWrite` (timed bare, for reference). Resolves once both are ready.
 */
function addFloorButton() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('Disc');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const db = request.result;
      const read = db
        .transaction('FileStorage')
        .objectStore('FileStorage')
        .get('/DATA/push_ups_workout_log.json');
      read.onerror = () => reject(read.error);
      read.onsuccess = () => {
        const logs = JSON.parse(read.result.content);
        const write = () =>
          new Promise((written, failed) => {
            const content = JSON.stringify(logs.slice(1));
            const now = Date.now();
            const tx = db.transaction('FileStorage', 'readwrite');
            tx.objectStore('FileStorage').put({
              path: '/DATA/bench_floor.json',
              folder: '/DATA',
              type: 'file',
              size: content.length,
              ctime: now,
              mtime: now,
              content,
            });
            tx.oncomplete = () => written();
            tx.onerror = () => failed(tx.error);
          });
        Object.defineProperty(window, '__benchFloorWrite', { value: write });
        const button = document.createElement('button');
        button.type = 'button';
        button.dataset.bench = 'floor';
        button.textContent = 'WRITE';
        button.style.cssText = 'position: fixed; left: 8px; top: 8px; z-index: 100000';
        button.addEventListener('click', () => {
          void write().then(() => {
            button.textContent = 'WRITTEN';
          });
        });
        document.body.append(button);
        resolve();
      };
    };
  });
}

/** In the page: the bare floor, the write of `addFloorButton` without tap or frame. */
async function measureStringifyAndWrite() {
  const start = performance.now();
  await window.__benchFloorWrite();
  return performance.now() - start;
}

const floorWritten = `document.querySelector('[data-bench="floor"]').textContent === 'WRITTEN'`;

/** The first entry of the log deleted: tap of the question's DELETE -> the list and bar painted. */
async function measureDelete(browser, url, count, file) {
  const { context, page } = await newPhoneContext(browser);
  try {
    await page.addInitScript(seedLogFile, file.content);
    await page.addInitScript(observePage);
    await page.goto(url);
    await page.getByText('START TRAINING').first().waitFor({ state: 'visible', timeout: 60_000 });
    await page
      .locator('.info-widget')
      .filter({ hasText: 'TOTAL' })
      .filter({ hasText: String(file.total) })
      .first()
      .waitFor({ timeout: 120_000 });
    await page.locator('button', { hasText: /^LOG$/ }).first().click();
    const first = page.locator('.log-row-button').first();
    await first.waitFor({ timeout: 60_000 });
    const name = await first.getAttribute('aria-label');
    await first.click();
    await page.getByRole('button', { name: 'DELETE', exact: true }).click();
    const confirm = page
      .getByRole('dialog', { name: 'Delete this entry? Its push-ups leave your totals.' })
      .getByRole('button', { name: 'DELETE', exact: true });
    await confirm.waitFor();
    // A phone has no pointer hovering over the screen: the one left where the clicks above put
    // it would make the page work out hover changes when the question closes.
    await page.mouse.move(-10, -10);
    await page.waitForTimeout(500);
    const handle = await confirm.elementHandle();
    await handle.evaluate((el) => el.setAttribute('data-bench', 'delete'));
    // Painted: the entry has left the list (the figures changed in memory at once).
    const gone = `![...document.querySelectorAll('.log-row-button')].some((b) => b.getAttribute('aria-label') === ${JSON.stringify(name)})`;
    const startedAt = await page.evaluate(() => performance.now());
    const stored = page.evaluate(() => {
      const start = performance.now();
      return new Promise((resolve) => {
        const check = () => {
          if (document.querySelector('.log-bar') !== null) resolve(performance.now() - start);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    });
    const tap = await page.evaluate(timeTap, ['[data-bench="delete"]', gone]);
    // The bar with UNDO comes once the history is stored (backup and log file written).
    const storedMs = await stored;
    // The write of the log file (and its backup) follows the paint: its tasks count as well.
    await page.waitForTimeout(3000);
    const longest = await page.evaluate(
      (from) =>
        Math.max(
          0,
          ...window.__bench.longTasks.filter((t) => t.start >= from).map((t) => t.duration),
        ),
      startedAt,
    );
    // The floor by the same means: a tap on a plain button that stringifies and writes the
    // history, timed to the frame that shows its new text.
    await page.evaluate(addFloorButton);
    await page.waitForTimeout(500);
    const tapFloor = await page.evaluate(timeTap, ['[data-bench="floor"]', floorWritten]);
    const floor = await page.evaluate(measureStringifyAndWrite);
    return { tap, stored: storedMs, floor, tapFloor, longest };
  } finally {
    await context.close();
  }
}

/** The delete figures, each next to its floor of the same runs. */
async function benchDelete(browser, url) {
  const results = {};
  for (const count of DELETE_SIZES) {
    const file = logFile(count);
    results[count] = [];
    for (let run = 0; run < deleteRuns(count); run++) {
      results[count].push(await measureDelete(browser, url, count, file));
      process.stdout.write('.');
    }
  }
  console.log('\n');
  for (const count of DELETE_SIZES) {
    const runs = results[count];
    const tap = median(runs.map((r) => r.tap));
    const floor = median(runs.map((r) => r.floor));
    const tapFloor = median(runs.map((r) => r.tapFloor));
    const stored = median(runs.map((r) => r.stored));
    const longest = median(runs.map((r) => r.longest));
    const size = count.toLocaleString('en-US');
    row(
      `delete 1 of ${size}: tap -> painted`,
      ms(tap),
      ms(tapFloor),
      `(tap: 1 stringify + 1 write; ${(tap / tapFloor).toFixed(2)}x)`,
      `${AIMS.deleteOverFloor}x the floor`,
    );
    row(
      `delete 1 of ${size}: tap -> stored`,
      ms(stored),
      ms(tapFloor),
      `(${(stored / tapFloor).toFixed(2)}x; longest task ${longest === 0 ? '< 50 ms' : ms(longest)})`,
      `tasks under ${AIMS.homeTask} ms`,
    );
    row(
      `  for reference, without tap or frame`,
      ms(tap),
      ms(floor),
      `(bare compute; ${(tap / floor).toFixed(2)}x)`,
      '-',
    );
  }
}

/** An empty page that draws one line in the splash's font, from the same server. */
async function writeEmptyPage() {
  const assets = await readdir(path.join(outDir, 'assets'));
  const font = assets.find((file) => /^oswald-latin-700-normal-.*\.woff2$/.test(file));
  const html = `<!doctype html><html lang="en-US"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<link rel="preload" href="./assets/${font}" as="font" type="font/woff2" crossorigin="" />
<style>@font-face { font-family: 'Oswald'; font-weight: 700; src: url('./assets/${font}') format('woff2'); }
body { margin: 0; background: #0b0f1a; color: #fff; font-family: 'Oswald', 'Arial Narrow', sans-serif; }</style>
</head><body><h1 style="font-size: 38px; font-weight: 700">PUSH UPS</h1></body></html>`;
  await writeFile(path.join(outDir, EMPTY_PAGE), html);
}

/** Lighthouse on the served build (async: this process serves the pages it loads). */
function runLighthouse(url, name) {
  const bin = path.join(root, 'node_modules/.bin/lighthouse');
  const report = path.join(outDir, '..', `lighthouse-${process.pid}-${name}.json`);
  const args = [
    url,
    `--chrome-path=${findChromium()}`,
    '--chrome-flags=--headless=new --no-sandbox',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(report) : reject(new Error(`Lighthouse failed (${code}):\n${errors}`)),
    );
  });
}

// ---- start-up by language ----------------------------------------------------------------------

/** The languages compared, each with its START TRAINING caption. */
const LANGUAGE_STARTS = [
  { name: 'English', locale: 'en-US', caption: 'START TRAINING' },
  { name: 'German', locale: 'de-DE', caption: 'TRAINING STARTEN' },
];

/**
 * Cold starts of a phone in each language, taken in turns with an empty page in the same font:
 * each start of the app comes right after one of the empty page, so that every language is
 * measured under the same conditions of the same run, and the floor from twice as many starts.
 */
async function measureLanguageStarts(browser, url) {
  const empty = [];
  const starts = Object.fromEntries(LANGUAGE_STARTS.map((language) => [language.name, []]));
  await warmUp(browser, url);
  for (let run = 0; run < STARTUP_RUNS; run++) {
    for (const language of LANGUAGE_STARTS) {
      empty.push(await measureEmptyPage(browser, url));
      starts[language.name].push(await measureStartup(browser, url, language));
    }
    process.stdout.write('.');
  }
  return { empty, starts };
}

/**
 * One start of each page, not counted: the browser's first contexts of a run are slower than the
 * rest, and would weigh on whichever page came first.
 */
async function warmUp(browser, url) {
  await measureEmptyPage(browser, url);
  for (const language of LANGUAGE_STARTS) await measureStartup(browser, url, language);
}

/** The start-up figures of each language side by side, each next to its floor. */
function printLanguageStarts({ empty, starts }, splashMs) {
  console.log(
    `\nStart-up by language (medians of ${STARTUP_RUNS} cold starts each, every one right after a start of the empty page):\n`,
  );
  const floor = median(empty.map((e) => e.fcp));
  for (const { name } of LANGUAGE_STARTS) {
    const fcp = median(starts[name].map((s) => s.fcp));
    row(
      `first paint, ${name}`,
      ms(fcp),
      ms(floor),
      `(empty page, same font; ${(fcp / floor).toFixed(2)}x)`,
      `${AIMS.firstPaintOverFloor.toFixed(2)}x the floor`,
    );
  }
  for (const { name } of LANGUAGE_STARTS) {
    const runs = starts[name];
    const clickable = median(runs.map((s) => s.clickable));
    const floor = median(runs.map((s) => s.fcp + splashMs));
    row(
      `START TRAINING clickable, ${name}`,
      ms(clickable),
      ms(floor),
      `(first paint + splash ${splashMs} ms; ${overBy(clickable, floor)})`,
      `floor + ${AIMS.clickableOverFloor} ms`,
    );
  }
  for (const { name } of LANGUAGE_STARTS) {
    row(
      `gzip bytes before home, ${name}`,
      kb(median(starts[name].map((s) => s.gzipBytes))),
      kb(median(empty.map((e) => e.gzipBytes))),
      '(empty page, same font)',
      kb(AIMS.bytesBeforeHome),
    );
  }
  const [english, german] = LANGUAGE_STARTS.map(({ name }) => starts[name][0].files);
  const extra = german.filter((file) => !english.some((other) => other.name === file.name));
  console.log('\nFiles a German start loads that an English one does not, first run:');
  for (const file of extra) console.log(`  ${kb(file.size).padStart(9)}  ${file.name}`);
}

const ms = (value) => `${value.toFixed(0)} ms`;
const taskMs = (value) => (value === 0 ? '< 50 ms' : ms(value));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const overBy = (value, floor) => `${value >= floor ? '+' : '-'}${ms(Math.abs(value - floor))}`;
/** One figure, its floor (measured in this run, with what it is) and, apart, the aim. */
function row(name, value, floor, floorWhat, aim) {
  console.log(
    `${name.padEnd(40)} ${value.padStart(10)}   floor ${floor.padStart(10)} ${floorWhat.padEnd(34)} aim ${aim}`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('Chromium not found; set CHROMIUM_PATH');
  const withLighthouse =
    process.argv.includes('--lighthouse') || process.env.BENCH_LIGHTHOUSE === '1';

  const splashMs = await splashDurationMs();
  console.log('Building the app (device-only, .env ignored)...');
  await buildDeviceApp({ outDir });
  await writeEmptyPage();
  const server = await serveBuild({ outDir });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  try {
    const url = server.url;
    console.log(`Serving ${url}; CPU slowed down ${CPU_SLOWDOWN}x.`);
    if (process.env.BENCH_ONLY === 'delete') {
      const runs = DELETE_SIZES.map((count) => deleteRuns(count)).join(' / ');
      console.log(`Medians of ${runs} runs (1,000 / 10,000 / 50,000 logs).`);
      await benchDelete(browser, url);
      return;
    }
    if (process.env.BENCH_ONLY === 'start') {
      printLanguageStarts(await measureLanguageStarts(browser, url), splashMs);
      return;
    }
    if (process.env.BENCH_ONLY === 'history') {
      const history = await measureHistoryScreens(browser, url);
      console.log(`\n\nMedians of ${LOG_RUNS} runs per history size:\n`);
      printHistoryScreens(history);
      return;
    }

    const empty = [];
    const starts = [];
    await warmUp(browser, url);
    for (let run = 0; run < STARTUP_RUNS; run++) {
      empty.push(await measureEmptyPage(browser, url));
      starts.push(await measureStartup(browser, url));
      process.stdout.write('.');
    }
    const languageStarts = await measureLanguageStarts(browser, url);
    const history = await measureHistoryScreens(browser, url);
    console.log('\n');

    const startMedian = (key) => median(starts.map((s) => s[key]));
    const emptyMedian = (key) => median(empty.map((e) => e[key]));
    const fcp = startMedian('fcp');
    const clickableFloor = median(starts.map((s) => s.fcp + splashMs));
    console.log(`Medians of ${STARTUP_RUNS} cold starts and ${LOG_RUNS} runs per history size:\n`);
    row(
      'first paint',
      ms(fcp),
      ms(emptyMedian('fcp')),
      `(empty page, same font; ${(fcp / emptyMedian('fcp')).toFixed(2)}x)`,
      `${AIMS.firstPaintOverFloor.toFixed(2)}x the floor`,
    );
    row(
      'START TRAINING clickable',
      ms(startMedian('clickable')),
      ms(clickableFloor),
      `(first paint + splash ${splashMs} ms; ${overBy(startMedian('clickable'), clickableFloor)})`,
      `floor + ${AIMS.clickableOverFloor} ms`,
    );
    row(
      'home render task',
      taskMs(startMedian('homeTask')),
      taskMs(emptyMedian('longestTask')),
      '(longest task, empty page)',
      `${AIMS.homeTask} ms`,
    );
    row(
      'gzip bytes before home is usable',
      kb(startMedian('gzipBytes')),
      kb(emptyMedian('gzipBytes')),
      '(empty page, same font)',
      kb(AIMS.bytesBeforeHome),
    );
    printHistoryScreens(history);
    console.log('\nBytes before home, first run:');
    for (const file of starts[0].files) console.log(`  ${kb(file.size).padStart(9)}  ${file.name}`);
    printLanguageStarts(languageStarts, splashMs);
    await measureCloud({ browser, newPhoneContext, median, runs: CLOUD_RUNS, row, ms });

    const runs = DELETE_SIZES.map((count) => deleteRuns(count)).join(' / ');
    console.log(`\nDeleting one entry, medians of ${runs} runs (1,000 / 10,000 / 50,000 logs):`);
    await benchDelete(browser, url);

    if (withLighthouse) {
      console.log('\nLighthouse (mobile defaults, performance only)...');
      const { readFile } = await import('node:fs/promises');
      const lighthouse = async (address, name) => {
        const reportFile = await runLighthouse(address, name);
        const report = JSON.parse(await readFile(reportFile, 'utf8'));
        await rm(reportFile, { force: true });
        return report;
      };
      const app = await lighthouse(url, 'app');
      const bare = await lighthouse(url + EMPTY_PAGE, 'empty');
      const audits = app.audits;
      row(
        'Lighthouse performance',
        app.categories.performance.score.toFixed(2),
        bare.categories.performance.score.toFixed(2),
        '(empty page)',
        AIMS.lighthouse.toFixed(2),
      );
      console.log(
        `  TBT ${audits['total-blocking-time'].displayValue}, TTI ${audits.interactive?.displayValue ?? '-'}, LCP ${audits['largest-contentful-paint'].displayValue}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
