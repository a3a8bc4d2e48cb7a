// `npm run bench:storage`: how fast the device store handles a long history, on the memory files.
//   - loading and grouping 10,000 stored logs, against a plain JSON.parse of the same file text
//     (aim: at most 3 times as long), both measured in this run;
//   - saving one workout on top of 10,000 logs (aim: at most 50 ms).
// Medians of 21 runs after a warm-up. A measurement, not a test: it exits non-zero only when
// something goes wrong, and reports whether the aims are met.
import path from 'node:path';
import { runnerImport } from 'vite';

const AIM_RATIO = 3;
const AIM_SAVE_MS = 50;

const root = path.resolve(import.meta.dirname, '..');
const { module } = await runnerImport(path.join(root, 'scripts/bench-storage-run.ts'), {
  configFile: false,
  root,
  logLevel: 'error',
});
const figures = await module.runStorageBenchmark();

const ms = (value) => `${value.toFixed(2)} ms`;
console.log(`History: ${figures.logs} logs, ${(figures.fileBytes / 1024).toFixed(0)} KiB log file`);
console.log(`JSON.parse of the log file:         ${ms(figures.parseMs)}`);
console.log(`Load and group (FileManager):       ${ms(figures.loadMs)}`);
console.log(
  `Ratio:                              ${figures.ratio.toFixed(2)}x (aim ≤ ${AIM_RATIO}x) ${figures.ratio <= AIM_RATIO ? 'met' : 'NOT MET'}`,
);
console.log(
  `Save one workout on 10,000 logs:    ${ms(figures.saveMs)} (aim ≤ ${AIM_SAVE_MS} ms) ${figures.saveMs <= AIM_SAVE_MS ? 'met' : 'NOT MET'}`,
);
