// `npm run bench:import`: whether importing a large export file keeps the screen responsive.
// Builds the device-only app, serves it on 127.0.0.1 and, in a fresh headless Chromium at
// 412x915 with the CPU slowed down 4x, imports through Settings → "Import workouts" (the real
// web file store, IndexedDB) two files: 100,000 entries, and a 20 MB file (about 400,000 entries).
// Reports, for each, the time to the result line and the longest main-thread task while the
// import ran, next to its floor measured in the same page: one JSON.parse of the same text, which
// is what reading the file in one piece would block the screen for.
// A measurement, not a test: it exits non-zero only when something goes wrong.
/* global window -- used in functions that run in the page */
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { buildDeviceApp, serveBuild } from './app-build.mjs';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const CPU_SLOWDOWN = 4;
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

/** Long tasks (over 50 ms) of the page, kept with their start and duration. */
function observeLongTasks() {
  const tasks = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

async function importOnce(browser, baseUrl, name, text) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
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

    // The floor: one JSON.parse of the same text in this page, at the same slowdown.
    const floor = await page.evaluate((source) => {
      const started = performance.now();
      JSON.parse(source);
      return performance.now() - started;
    }, text);

    await page.getByRole('button', { name: /SETTINGS/ }).click();
    await page.getByRole('heading', { name: 'SETTINGS' }).waitFor();
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /Import workouts/ }).click();
    const chooser = await choosing;
    const started = await page.evaluate(() => performance.now());
    // A file on disk: the browser reads it itself (a buffer would be copied into the page first).
    const file = path.join(outDir, `${name}.json`);
    await writeFile(file, text);
    await chooser.setFiles(file);
    const result = page.getByRole('dialog', { name: 'Import workouts' });
    await result.waitFor({ timeout: 600_000 });
    const ended = await page.evaluate(() => performance.now());
    const line = (await result.locator('p').innerText()).trim();
    const longest = await page.evaluate(
      ([from, to]) =>
        window.__longTasks
          .filter(([start, duration]) => start + duration >= from && start <= to)
          .reduce((max, [, duration]) => Math.max(max, duration), 0),
      [started, ended],
    );
    return { line, total: ended - started, longest, floor };
  } finally {
    await context.close();
  }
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
    let count = 100_000;
    let twenty = files[0][1];
    while (twenty.length < 20 * 1024 * 1024) twenty = exportFile((count = Math.ceil(count * 1.3)));
    files.push([`20 MB (${count.toLocaleString('en-US')} entries)`, twenty]);
    console.log(`CPU slowed down ${CPU_SLOWDOWN}x; figures in ms.`);
    for (const [name, text] of files) {
      const r = await importOnce(browser, baseUrl, name.replace(/\W+/g, '_'), text);
      console.log(
        `${name}, ${(text.length / 1024 / 1024).toFixed(1)} MB: "${r.line}" after ${r.total.toFixed(0)}; ` +
          `longest task ${r.longest.toFixed(0)} (floor: one JSON.parse ${r.floor.toFixed(0)}, ` +
          `ratio ${(r.longest / r.floor).toFixed(2)})`,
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
