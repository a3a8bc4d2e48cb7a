// `npm run bench:chart`: how long the monthly chart takes to paint in Chromium. Bundles the chart
// painter with the log model, loads it into a blank 412x915 page at a device pixel ratio of 2.625
// with the Oswald face loaded, and times LineChartPainter.paint for a full month (31 workout days,
// 11 of them with a test as well) on a real canvas of the size the chart screen gives it.
// Reports the median and the 95th percentile of
//   - paint(): the painter's own work (the canvas records the drawing commands),
//   - paint() and a one-pixel read-back, which makes Chromium rasterise the drawing at once,
// without CPU slowdown and with the CPU slowed down 4x (a slow phone).
// A measurement, not a test: it exits non-zero only when something goes wrong.
/* global document, window, FontFace -- used in functions that run in the page */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium } from './find-chromium.mjs';

const WARM_UP = 20;
/** Paints per timed batch of the painter alone. */
const BATCH = 20;
const RUNS = 200;
const AIM_MS = 5;
/** The chart's box on a 412x915 screen: the screen's width, the height left by bar, selector, legend. */
const CHART = { width: 412, height: 700 };
const PIXEL_RATIO = 2.625;

const root = path.resolve(import.meta.dirname, '..');
const ENTRY = 'virtual-bench-chart-entry.js';
const RESOLVED_ENTRY = '\0bench-chart-entry.js';

// The page's side: builds the month and exposes one timing function.
const entryCode = `
import { LineChartPainter, CHART_LABEL_FONT } from '/src/common_controls/chart/line_chart_painter.ts';
import { WorkoutLog } from '/src/model/workout_log.ts';
import { WorkoutLogCollection } from '/src/utils/workout_log_collection.ts';

function fullMonth() {
  const logs = [];
  for (let day = 1; day <= 31; day++) {
    const base = 10 + ((day * 7) % 13);
    logs.push(new WorkoutLog(new Date(2024, 0, day, 18, 30), [base, base + 2, base - 1, base - 2, base + 4]));
    if (day % 3 === 0) logs.push(new WorkoutLog(new Date(2024, 0, day, 7, 15), [30 + (day % 11)]));
  }
  return new WorkoutLogCollection(logs).getMonthGrouper(2024, 1);
}

window.benchChart = async ({ width, height, ratio, warmUp, runs, batchSize }) => {
  const BATCH = batchSize;
  await document.fonts.load(CHART_LABEL_FONT);
  const grouper = fullMonth();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.width = width + 'px';
  canvas.style.height = height + 'px';
  document.body.appendChild(canvas);
  const context = canvas.getContext('2d');
  const prepare = () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    context.scale(ratio, ratio);
  };
  const painter = new LineChartPainter(1, grouper);
  // The page's timer is coarse (0.1 ms): the painter alone is timed over batches of paints.
  const batch = () => {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) {
      prepare();
      painter.paint(context, width, height);
    }
    const elapsed = (performance.now() - start) / BATCH;
    context.getImageData(0, 0, 1, 1);
    return elapsed;
  };
  // One paint, then a one-pixel read-back that makes the canvas rasterise everything recorded.
  const rastered = (withChart) => {
    prepare();
    context.getImageData(0, 0, 1, 1);
    const start = performance.now();
    if (withChart) new LineChartPainter(1, grouper).paint(context, width, height);
    else context.fillRect(0, 0, 1, 1);
    context.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  };
  const result = { days: grouper.dayGroupers.length, tests: 0, paint: [], paintAndRaster: [], rasterBase: [] };
  for (const day of grouper.dayGroupers) result.tests += day.tests.length;
  for (let i = 0; i < warmUp; i++) { batch(); rastered(true); rastered(false); }
  for (let i = 0; i < runs; i++) {
    result.paint.push(batch());
    result.paintAndRaster.push(rastered(true));
    result.rasterBase.push(rastered(false));
  }
  return result;
};
`;

async function bundle() {
  const output = await build({
    root,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    plugins: [
      {
        name: 'bench-chart-entry',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith(ENTRY) ? RESOLVED_ENTRY : null),
        load: (id) => (id === RESOLVED_ENTRY ? entryCode : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      lib: { entry: ENTRY, formats: ['iife'], name: 'BenchChart', fileName: 'bench-chart' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((item) => item.type === 'chunk');
  if (!chunk) throw new Error('The chart bundle has no script');
  return chunk.code;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

const ms = (value) => `${value.toFixed(3)} ms`;

async function measure(browser, script, fontBase64, slowdown) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await page.setContent(
      '<!doctype html><html><body style="margin:0;background:#333"></body></html>',
    );
    await page.evaluate(async (base64) => {
      const face = new FontFace('Oswald', `url(data:font/woff2;base64,${base64})`, {
        weight: '700',
      });
      document.fonts.add(await face.load());
    }, fontBase64);
    await page.addScriptTag({ content: script });
    return await page.evaluate((options) => window.benchChart(options), {
      ...CHART,
      ratio: PIXEL_RATIO,
      warmUp: WARM_UP,
      runs: RUNS,
      batchSize: BATCH,
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (executablePath === null)
    throw new Error(CHROMIUM_MISSING.replace('end-to-end tests', 'benchmark'));
  const script = await bundle();
  const font = await readFile(
    path.join(root, 'node_modules/@fontsource/oswald/files/oswald-latin-700-normal.woff2'),
  );
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
  try {
    console.log(
      `Chart of a full month, ${CHART.width}x${CHART.height} units at ratio ${PIXEL_RATIO}, ${RUNS} runs each`,
    );
    let median = null;
    for (const slowdown of [1, 4]) {
      const result = await measure(browser, script, font.toString('base64'), slowdown);
      const label = slowdown === 1 ? 'no CPU slowdown' : `CPU slowed down ${slowdown}x`;
      if (slowdown === 1) median = percentile(result.paint, 50);
      console.log(`${label} (${result.days} days, ${result.tests} tests):`);
      console.log(
        `  paint():                median ${ms(percentile(result.paint, 50))}, p95 ${ms(percentile(result.paint, 95))}`,
      );
      console.log(
        `  paint() + rasterising:  median ${ms(percentile(result.paintAndRaster, 50))}, p95 ${ms(percentile(result.paintAndRaster, 95))}`,
      );
      console.log(
        `  (read-back of an untouched canvas: median ${ms(percentile(result.rasterBase, 50))})`,
      );
    }
    console.log(
      `Median paint() without slowdown: ${ms(median)} (aim: at most ${AIM_MS} ms) ${median <= AIM_MS ? 'OK' : 'OVER'}`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
