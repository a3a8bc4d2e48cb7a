// `npm run bench:storage`: how fast the device store loads and saves a long history, in headless
// Chromium on the browser's real file store (IndexedDB), with the CPU slowed 4 times.
//   - load: a fresh start's load (finishing interrupted writes, reading the progress file and the
//     log file, grouping, summary) against its floor, one IndexedDB read of the log file and a
//     JSON.parse of it (aim: at most 1.5 times as long);
//   - save: one workout saved on top of the loaded history against its floor, what no save can
//     avoid: one IndexedDB write of the already-built texts it stores, in a transaction of the
//     same shape (log file, progress file, stamp) (aim: at most 1.3 times as long);
//   - the longest task seen meanwhile (aim at 10,000 logs: none over 100 ms).
// At 1,000, 10,000 and 50,000 logs; medians, each figure next to its floor measured in the same
// run. A measurement, not a test: it exits non-zero only when something goes wrong.
/* global window, document -- the page callbacks run in the browser */
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const COUNTS = [1_000, 10_000, 50_000];
const RUNS = { 1000: 21, 10000: 11, 50000: 7 };
const CPU_SLOWDOWN = 4;
const AIM_LOAD = 1.5;
const AIM_SAVE = 1.3;
const AIM_TASK_MS = 100;

const executablePath = findChromium();
if (executablePath === null) {
  console.error(CHROMIUM_MISSING.replace('end-to-end tests skipped', 'no benchmark'));
  process.exit(1);
}
const root = path.resolve(import.meta.dirname, '..');
const server = await createServer({
  root: path.join(root, 'scripts/bench-storage'),
  configFile: false,
  logLevel: 'error',
  // No reloads while it runs, whatever changes in the sources meanwhile.
  server: { host: '127.0.0.1', port: 0, strictPort: true, fs: { allow: [root] }, hmr: false },
});
await server.listen();
const address = server.httpServer.address();
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${address.port}/`);
  await page.waitForFunction(() => document.title === 'ready', null, { timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const ms = (value) => `${value.toFixed(1)} ms`.padStart(10);
  const verdict = (ok) => (ok ? 'met' : 'NOT MET');
  const ratio = (step) => `${step.ratio.toFixed(2)}x`.padStart(6);
  console.log(`Chromium, IndexedDB, CPU slowed ${CPU_SLOWDOWN}x; medians; floors in the same run`);
  for (const count of COUNTS) {
    const f = await page.evaluate(
      ([n, runs]) => window.runStorageBenchmark(n, runs),
      [count, RUNS[count]],
    );
    console.log(
      `\n${count.toLocaleString('en-US')} logs (${(f.fileBytes / 1024).toFixed(0)} KiB log file)`,
    );
    console.log(
      `  load ${ms(f.load.ms)}  floor ${ms(f.load.floorMs)} (one read + JSON.parse)     ratio ${ratio(f.load)}   aim ≤ ${AIM_LOAD}x ${verdict(f.load.ratio <= AIM_LOAD)}`,
    );
    console.log(
      `  save ${ms(f.save.ms)}  floor ${ms(f.save.floorMs)} (one write of built texts) ratio ${ratio(f.save)}   aim ≤ ${AIM_SAVE}x ${verdict(f.save.ratio <= AIM_SAVE)}`,
    );
    const taskAim =
      count === 10_000
        ? `   aim ≤ ${AIM_TASK_MS} ms ${verdict(f.longestTaskMs <= AIM_TASK_MS)}`
        : '';
    console.log(`  longest task ${ms(f.longestTaskMs)}${taskAim}`);
  }
} finally {
  await browser.close();
  await server.close();
}
