// `npm run bench`: how fast the app starts on a slow phone. Builds the device-only app, serves it
// on 127.0.0.1 and loads it 5 times in a fresh Chromium context with the CPU slowed down 4x.
// Reports per run and as the median:
//   - gzipped bytes of the JavaScript the app needs to run its first screen (everything that had
//     arrived when the app took the splash over from the page's static copy of it),
//   - first contentful paint, the moment the splash text is in the page, and the moment the app
//     itself runs the splash (ms from navigation).
// It also checks that no cloud SDK chunk is loaded on a start without an account.
// A measurement, not a test: it exits non-zero only when something goes wrong.
/* global window, document, MutationObserver -- observeStartup and the page callbacks run in the browser */
import { gzipSync } from 'node:zlib';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build, preview } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SPLASH_TEXT = 'Made by Quorvel Apps';
const HOME_TEXT = 'START TRAINING';
const AIM_JS_KB = 150;
const AIM_PAINT_MS = 400;

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, `.tmp/bench-dist-${process.pid}`);

const isCloudModule = (id) => /[\\/]node_modules[\\/](@firebase|firebase)[\\/]/.test(id);

// Runs in the page before any of its scripts: notes the paint times and when the splash text lands.
function observeStartup(splashText) {
  const marks = { fcp: null, splash: null, running: null };
  Object.defineProperty(window, '__startupMarks', { value: marks });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const watcher = new MutationObserver(() => {
    if (marks.splash === null && document.body?.textContent?.includes(splashText)) {
      marks.splash = performance.now();
      watcher.disconnect();
    }
  });
  watcher.observe(document, { childList: true, subtree: true, characterData: true });
  // The page ships a static copy of the splash; the app running means it replaced that copy.
  const takeover = new MutationObserver((records) => {
    if (marks.running === null && records.some((record) => record.removedNodes.length > 0)) {
      marks.running = performance.now();
      takeover.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => {
    const appRoot = document.getElementById('root');
    if (appRoot) takeover.observe(appRoot, { childList: true });
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function measureOnce(browser, url, cloudChunks) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Warsaw',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(observeStartup, SPLASH_TEXT);

    const scripts = new Map(); // url -> Promise<Buffer>
    const loaded = [];
    page.on('response', (response) => {
      const responseUrl = response.url();
      loaded.push(responseUrl);
      const type = response.headers()['content-type'] ?? '';
      if (/javascript/.test(type) || /\.m?js(\?|$)/.test(responseUrl)) {
        scripts.set(responseUrl, response.body());
      }
    });

    await page.goto(url);
    await page.waitForFunction(() => {
      const marks = window.__startupMarks;
      return (
        marks !== undefined && marks.splash !== null && marks.fcp !== null && marks.running !== null
      );
    });
    const { marks, arrivals } = await page.evaluate(() => ({
      marks: { ...window.__startupMarks },
      arrivals: performance
        .getEntriesByType('resource')
        .map((entry) => ({ name: entry.name, responseEnd: entry.responseEnd })),
    }));
    // Let the home screen come up so that anything loaded on the way there is seen too.
    await page.getByText(HOME_TEXT).first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(500);

    const arrivedBeforeSplash = new Set(
      arrivals.filter((entry) => entry.responseEnd <= marks.running).map((entry) => entry.name),
    );
    let gzipBytes = 0;
    let rawBytes = 0;
    for (const [scriptUrl, body] of scripts) {
      if (!arrivedBeforeSplash.has(scriptUrl)) continue;
      const content = await body;
      rawBytes += content.length;
      gzipBytes += gzipSync(content).length;
    }
    const cloudLoaded = loaded.filter(
      (loadedUrl) => /firebase/i.test(loadedUrl) || cloudChunks.some((c) => loadedUrl.endsWith(c)),
    );
    return {
      fcp: marks.fcp,
      splash: marks.splash,
      running: marks.running,
      gzipBytes,
      rawBytes,
      cloudLoaded,
    };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('Chromium not found; set CHROMIUM_PATH or apt-get install chromium');
  }

  console.log('Building the app (device-only, .env ignored)...');
  const output = await build({
    root,
    mode: 'production',
    envDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const bundles = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output ?? []);
  const cloudChunks = bundles
    .filter((item) => item.type === 'chunk' && item.moduleIds.some(isCloudModule))
    .map((item) => item.fileName);

  const server = await preview({
    root,
    envDir: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  let failed = false;
  try {
    const address = server.httpServer.address();
    const url = `http://127.0.0.1:${address.port}/`;
    const results = [];
    for (let run = 1; run <= RUNS; run++) {
      results.push(await measureOnce(browser, url, cloudChunks));
    }

    const kb = (bytes) => (bytes / 1024).toFixed(1);
    const ms = (value) => value.toFixed(0);
    console.log(`\nStart-up with ${CPU_SLOWDOWN}x CPU slowdown, ${RUNS} cold loads of ${url}`);
    console.log('run | JS gzip KB | JS raw KB | first paint ms | splash text ms | app running ms');
    console.log('----|------------|-----------|----------------|----------------|---------------');
    results.forEach((r, i) => {
      console.log(
        `${String(i + 1).padStart(3)} | ${kb(r.gzipBytes).padStart(10)} | ${kb(r.rawBytes).padStart(9)} | ` +
          `${ms(r.fcp).padStart(14)} | ${ms(r.splash).padStart(14)} | ${ms(r.running).padStart(14)}`,
      );
    });
    const m = {
      gzip: median(results.map((r) => r.gzipBytes)),
      raw: median(results.map((r) => r.rawBytes)),
      fcp: median(results.map((r) => r.fcp)),
      splash: median(results.map((r) => r.splash)),
      running: median(results.map((r) => r.running)),
    };
    console.log(
      `med | ${kb(m.gzip).padStart(10)} | ${kb(m.raw).padStart(9)} | ${ms(m.fcp).padStart(14)} | ` +
        `${ms(m.splash).padStart(14)} | ${ms(m.running).padStart(14)}`,
    );
    console.log(
      `aim | ${`<= ${AIM_JS_KB}`.padStart(10)} | ${''.padStart(9)} | ${`<= ${AIM_PAINT_MS}`.padStart(14)} |`,
    );

    const cloudLoaded = [...new Set(results.flatMap((r) => r.cloudLoaded))];
    if (cloudLoaded.length > 0) {
      failed = true;
      console.error(
        `\nCloud SDK code was loaded on a start without an account:\n  ${cloudLoaded.join('\n  ')}`,
      );
    } else {
      console.log(
        `\nNo cloud SDK chunk loaded (${cloudChunks.length} such chunk(s) in the build).`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
