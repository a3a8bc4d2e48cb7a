// `npm run bench:import`: how long importing a large export file takes and whether the screen stays
// responsive meanwhile. Builds the device-only app, serves it on 127.0.0.1 and, in a fresh headless
// Chromium at 412x915 with the CPU slowed down 4x, imports through Settings → "Import workouts"
// (the real web file store, IndexedDB) into an empty history two files: 100,000 entries, and a
// 20 MB file (about 400,000 entries). For each, in the same page once the import has ended:
//   - the time from the file's pick to the result line, timed in the page from the file input's
//     change event to the frame after the one that shows the line, next to its floor, timed in the
//     same page up to its next frame as well: one JSON.parse of the file's text plus one
//     IndexedDB write of the merged log file's text (as the import stored it, already built; in
//     a transaction of the same shape: log file, progress file, stamp),
//     both in a worker handed the file as a Blob, as the import reads, parses and writes in its
//     worker; beside it, for reference, the same floor with the write made by the page.
//     The driver then waits on the page's own promise of these times: none of its queries runs in
//     the page while the import is timed, as none runs while the floor is;
//   - the longest main-thread task while the import ran, next to the longest task of the floor's
//     own steps (tasks under 50 ms are not reported by the browser).
// Workers are not slowed: Chromium slows the CPU of pages only. The import's worker and the
// floor's run at full speed alike; the page's part of both is slowed.
// The aims (at most 3 times the floor; no task over 100 ms) are printed apart from the floors.
// A measurement, not a test: it exits non-zero only when something goes wrong.
/* global window, document, self, indexedDB, Worker, postMessage, HTMLInputElement, requestAnimationFrame -- used in functions that run in the page or its worker */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildDeviceApp, serveBuild } from './app-build.mjs';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const CPU_SLOWDOWN = 4;
const FLOOR_RUNS = 5;
const IMPORT_RUNS = Number(process.env.BENCH_IMPORT_RUNS ?? 5);
const AIM_RATIO = 3;
const AIM_TASK_MS = 100;
const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.tmp', `bench-import-dist-${process.pid}`);

const pad = (n, w = 2) => String(n).padStart(w, '0');
function iso(date) {
  const offset = -date.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

/** An export file of `count` logs, 20 minutes apart, ending before now. */
function exportFile(count) {
  const end = Date.now() - 86_400_000;
  const logs = [];
  for (let i = 0; i < count; i++) {
    const date = new Date(end - (count - i) * 1_200_000);
    const set = i % 9 === 0 ? `${20 + (i % 30)}` : `${10 + (i % 7)}-${12 + (i % 5)}-${9 + (i % 4)}`;
    logs.push({ date: iso(date), set });
  }
  return JSON.stringify({ format: 'push_ups_export', version: 1, logs, levelId: 3, dayId: 2 });
}

/**
 * Long tasks (over 50 ms) of the page, kept with their start and duration; and the import timed
 * in the page, as a tap is: from the file input's change event (the pick reaching the page) to
 * the frame after the one that shows the result line (checked at every frame).
 */
function observeLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Resolved with the import's times: the driver waits on it without looking into the page, so
  // that no query of the driver's runs in the page while the import is timed.
  let timed = () => {};
  window.__import = new Promise((resolve) => {
    timed = resolve;
  });
  const shown = () =>
    document.querySelector('[role="dialog"][aria-label="Import workouts"] p') !== null;
  // The picker's input is never in the document: its change event is heard on the input itself.
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function () {
    if (this.type === 'file') {
      this.addEventListener(
        'change',
        (event) => {
          const start = event.timeStamp;
          const frame = () => {
            if (!shown()) {
              requestAnimationFrame(frame);
              return;
            }
            requestAnimationFrame(() => {
              timed({ start, end: performance.now() });
            });
          };
          requestAnimationFrame(frame);
        },
        { once: true },
      );
    }
    return click.call(this);
  };
}

/**
 * The floor's records: `open` reads what the import stored, `write` writes scratch copies of
 * the same sizes (the merged log file's text as stored, the progress file, the stamp) in one
 * transaction of that shape. Runs in the floor's worker and in the page alike (handed over as
 * its source).
 */
function floorRecords() {
  const request = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  let db = null;
  let texts = [];
  return {
    /** The length of the stored log file's text (-1 without one). */
    async open() {
      db = await request(indexedDB.open('Disc'));
      const store = db.transaction('FileStorage').objectStore('FileStorage');
      const records = await request(store.getAll());
      const byName = new Map(records.map((record) => [record.path.slice('/DATA/'.length), record]));
      const content = (name) => byName.get(name)?.content ?? '';
      texts = [
        ['bench_floor_log.json', content('push_ups_workout_log.json')],
        ['bench_floor_config.json', content('push_ups_config_file.json')],
        ['bench_floor_log.json.stamp', content('push_ups_workout_log.json.stamp')],
      ];
      return typeof texts[0][1] === 'string' && texts[0][1] !== '' ? texts[0][1].length : -1;
    },
    async write() {
      const transaction = db.transaction('FileStorage', 'readwrite', { durability: 'strict' });
      const store = transaction.objectStore('FileStorage');
      const now = Date.now();
      for (const [name, content] of texts) {
        const [path, folder, type, size] = [`/DATA/${name}`, '/DATA', 'file', content.length];
        store.put({ path, folder, type, size, ctime: now, mtime: now, content });
      }
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onabort = () => reject(transaction.error);
      });
    },
    close() {
      db?.close();
    },
  };
}

/** Runs in the floor's worker: one JSON.parse of the file's text and/or one write of the records. */
function floorWorker(records) {
  self.onmessage = async ({ data }) => {
    if (data.kind === 'open') {
      postMessage(await records.open());
      return;
    }
    if (data.parse) JSON.parse(await data.file.text());
    if (data.write) await records.write();
    postMessage(0);
  };
}

/**
 * In the page: median ms of one JSON.parse of the file plus one write of the merged log text,
 * both where the import does them (in a worker: the file handed over as a Blob and read there,
 * the write to the same IndexedDB store), and, for reference, the same with the write made by
 * the page (where the import wrote before it wrote from its worker).
 */
async function measureFloor([fileUrl, runs, workerSource, recordsSource]) {
  // The file as the picker gives it to the import: a Blob, read in the worker.
  const file = await (await fetch(fileUrl)).blob();
  const source = `(${workerSource})((${recordsSource})())`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const ask = (message) =>
    new Promise((resolve) => {
      worker.onmessage = (event) => resolve(event.data);
      worker.postMessage(message);
    });
  const mergedBytes = await ask({ kind: 'open' });
  if (mergedBytes < 0) throw new Error('The import stored no log file');
  // For reference: the same records written from the page.
  const pageRecords = new Function(`return (${recordsSource})()`)();
  await pageRecords.open();
  const ways = {
    worker: () => ask({ parse: true, write: true, file }),
    page: async () => {
      await ask({ parse: true, write: false, file });
      await pageRecords.write();
    },
  };
  const result = {};
  for (const [way, run] of Object.entries(ways)) {
    const times = [];
    const windows = [];
    for (let n = 0; n < runs; n++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const started = performance.now();
      await run();
      // Timed as the import is: up to the frame after the one that could show the outcome.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      times.push(performance.now() - started);
      windows.push([started, performance.now()]);
    }
    // Let the long-task observer deliver the floor's own tasks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const longest = window.__longTasks
      .filter(([start, duration]) =>
        windows.some(([from, to]) => start + duration >= from && start <= to),
      )
      .reduce((max, [, duration]) => Math.max(max, duration), 0);
    times.sort((a, b) => a - b);
    result[way] = { ms: times[Math.floor(times.length / 2)], longest };
  }
  pageRecords.close();
  worker.terminate();
  return { ...result.worker, page: result.page, mergedBytes };
}

async function importOnce(browser, baseUrl, name, text) {
  // A zone with clock changes, as the bench's other figures use: a history of years crosses them.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Europe/Warsaw',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(observeLongTasks);
    await page.goto(baseUrl);
    await page
      .getByRole('button', { name: 'START TRAINING', exact: true })
      .waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.getByRole('button', { name: /SETTINGS/ }).click();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
    // A file on disk: the browser reads it itself (a buffer would be copied into the page first).
    // It is also served, for the floor's parse.
    const fileName = `${name}.json`;
    const file = path.join(outDir, fileName);
    await writeFile(file, text);
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Import workouts/ }).click();
    const chooser = await choosing;
    await chooser.setFiles(file);
    const { start: started, end: ended } = await page.evaluate(() => window.__import);
    const result = page.getByRole('dialog', { name: 'Import workouts' });
    // Let the long-task observer deliver the import's last tasks.
    await page.waitForTimeout(200);
    const line = (await result.locator('p').innerText()).trim();
    const longest = await page.evaluate(
      ([from, to]) =>
        window.__longTasks
          .filter(([start, duration]) => start + duration >= from && start <= to)
          .reduce((max, [, duration]) => Math.max(max, duration), 0),
      [started, ended],
    );
    await result.getByRole('button', { name: 'OK' }).click();
    const floor = await page.evaluate(measureFloor, [
      `${baseUrl}${fileName}`,
      FLOOR_RUNS,
      floorWorker.toString(),
      floorRecords.toString(),
    ]);
    return { line, total: ended - started, longest, floor };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `IMPORT_RUNS` imports of the file, each into a fresh page: the median of each figure. */
async function importMedian(browser, baseUrl, name, text) {
  const runs = [];
  for (let n = 0; n < IMPORT_RUNS; n++) runs.push(await importOnce(browser, baseUrl, name, text));
  const of = (pick) => median(runs.map(pick));
  return {
    line: runs[0].line,
    total: of((r) => r.total),
    longest: of((r) => r.longest),
    floor: {
      ms: of((r) => r.floor.ms),
      longest: of((r) => r.floor.longest),
      mergedBytes: runs[0].floor.mergedBytes,
      page: { ms: of((r) => r.floor.page.ms), longest: of((r) => r.floor.page.longest) },
    },
  };
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(CHROMIUM_MISSING);
  await buildDeviceApp({ outDir });
  const server = await serveBuild({ outDir });
  const baseUrl = server.url;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    const files = [['100,000 entries', exportFile(100_000)]];
    // As many entries as make 20 MB (the entries are of nearly the same length).
    const count = Math.ceil((100_000 * 20 * 1024 * 1024) / files[0][1].length);
    files.push([`20 MB (${count.toLocaleString('en-US')} entries)`, exportFile(count)]);
    console.log(
      `Chromium, IndexedDB, CPU slowed down ${CPU_SLOWDOWN}x; import into an empty history; ` +
        `medians of ${IMPORT_RUNS} imports, each next to its floor measured in the same page ` +
        `(median of ${FLOOR_RUNS}); both timed in the page up to the frame after.`,
    );
    const ms = (value) => `${value.toFixed(0)} ms`.padStart(8);
    const task = (value) => (value === 0 ? '< 50 ms' : `${value.toFixed(0)} ms`).padStart(8);
    // What every import costs whatever its file (the dialogs, the tabs' lock, the round trips):
    // a file of one log, for reference.
    const one = await importMedian(browser, baseUrl, 'one_log', exportFile(1));
    console.log(
      `\nFor reference, a file of one log: to the result line ${ms(one.total).trim()}, ` +
        `longest task ${task(one.longest).trim()} ("${one.line}")`,
    );
    for (const [name, text] of files) {
      const r = await importMedian(browser, baseUrl, name.replace(/\W+/g, '_'), text);
      const ratio = r.total / r.floor.ms;
      console.log(
        `\n${name}, ${(text.length / 1024 / 1024).toFixed(1)} MB file, ` +
          `${(r.floor.mergedBytes / 1024 / 1024).toFixed(1)} MB log file: "${r.line}"`,
      );
      console.log(
        `  to the result line ${ms(r.total)}   floor ${ms(r.floor.ms)} (one parse + one write, in a worker)` +
          `   ratio ${ratio.toFixed(2)}x   aim ≤ ${AIM_RATIO}x ${ratio <= AIM_RATIO ? 'met' : 'NOT MET'}`,
      );
      console.log(
        `  longest task       ${task(r.longest)}   floor ${task(r.floor.longest)} (the floor's own)` +
          `                       aim ≤ ${AIM_TASK_MS} ms ${r.longest <= AIM_TASK_MS ? 'met' : 'NOT MET'}`,
      );
      console.log(
        `  for reference: the floor with the write made by the page ${ms(r.floor.page.ms)}` +
          ` (${(r.total / r.floor.page.ms).toFixed(2)}x), its longest task ${task(r.floor.page.longest)}`,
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
