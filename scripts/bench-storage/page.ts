// The page `npm run bench:storage` drives in Chromium: the device store on the browser's real
// file store (IndexedDB), each step timed next to its floor in the same run.
import { PushUps } from '../../src/model/apps/push_ups';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import { IndexedDbFiles } from '../../src/platform/capacitor/indexeddb_files';
import { BrowserClock } from '../../src/platform/capacitor/time_and_clock';
import { MemoryCloudDatabase } from '../../src/platform/memory/cloud_database';
import { DataManager } from '../../src/utils/data_manager';

const LOG_FILE = 'push_ups_workout_log.json';
const CONFIG_FILE = 'push_ups_config_file.json';
const STAMP_FILE = `${LOG_FILE}.stamp`;
/** Where the save's floor writes: files of the same sizes beside the app's, never read by it. */
const SCRATCH = {
  log: 'bench_scratch_log.json',
  config: 'bench_scratch_config.json',
  stamp: 'bench_scratch_log.json.stamp',
};

export interface StepFigures {
  /** Median milliseconds of the step and of its floor. */
  ms: number;
  floorMs: number;
  ratio: number;
}

export interface StorageFigures {
  logs: number;
  fileBytes: number;
  load: StepFigures;
  save: StepFigures;
  /** The longest task (ms) seen while loading and saving, from the long-task observer. */
  longestTaskMs: number;
}

/** `count` logs, one or two a day, of 1 to 5 sets. */
function history(count: number): WorkoutLog[] {
  const logs: WorkoutLog[] = [];
  const start = new Date(2012, 0, 1, 7, 30, 0).getTime();
  for (let i = 0; i < count; i++) {
    const date = new Date(start + i * 12.5 * 3_600_000 + (i % 60) * 1000);
    const sets = 1 + (i % 5);
    logs.push(
      new WorkoutLog(
        date,
        Array.from({ length: sets }, (_, s) => 5 + ((i + s * 7) % 40)),
      ),
    );
  }
  return logs;
}

/** Starts each timed step without the garbage of the one before (Chromium runs with --expose-gc). */
async function collectGarbage(): Promise<void> {
  // In tasks of their own: the step timed before, this collection, and the step timed next.
  await nextTask();
  (globalThis as { gc?: () => void }).gc?.();
  await nextTask();
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function deleteDatabase(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('Disc');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
    request.onblocked = () => resolve();
  });
}

/** A fresh data manager (as after a start) on the browser's file store. */
function newManager(files: IndexedDbFiles): DataManager {
  const clock = new BrowserClock();
  const dm = new DataManager({
    files,
    cloud: new MemoryCloudDatabase(),
    clock,
    log: () => {},
  });
  dm.initialize(new PushUps());
  return dm;
}

const step = (ms: number[], floor: number[]): StepFigures => {
  const m = median(ms);
  const f = median(floor);
  return { ms: m, floorMs: f, ratio: m / f };
};

async function runStorageBenchmark(count: number, runs: number): Promise<StorageFigures> {
  await deleteDatabase();
  const files = new IndexedDbFiles();
  const logs = history(count);
  const text = JSON.stringify(logs.map((log) => log.toJsonLegacy()));
  await files.writeTexts({
    [LOG_FILE]: text,
    [CONFIG_FILE]: '{"currentDay":2,"currentLevelId":3}',
  });

  // Long tasks of the app's own steps only (not of the floors or of this page's preparations).
  const appWindows: [number, number][] = [];
  const longTasks: PerformanceEntry[] = [];
  const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  observer.observe({ type: 'longtask', buffered: false });

  // Loads: a fresh start's load against one read of the file and a JSON.parse, in turns.
  const loadMs: number[] = [];
  const loadFloorMs: number[] = [];
  let check = 0;
  for (let i = 0; i < runs + 1; i++) {
    await collectGarbage();
    let t = performance.now();
    const stored = await files.readText(LOG_FILE);
    const parsed = JSON.parse(stored ?? '[]') as unknown[];
    const floor = performance.now() - t;
    check += parsed.length;
    const dm = newManager(files);
    await collectGarbage();
    t = performance.now();
    await dm.setUser(null);
    const load = performance.now() - t;
    appWindows.push([t, t + load]);
    if (dm.workoutLogCollection.workoutLogs.length !== count) throw new Error('Not loaded');
    if (i > 0) {
      loadFloorMs.push(floor);
      loadMs.push(load);
    }
  }

  // Saves on top of the loaded history against what no save can avoid: one IndexedDB write of
  // the file texts the save stores, already built, in a transaction of the same shape (the log
  // file, the progress file and the stamp that tells other tabs, one record each).
  const dm = newManager(files);
  await dm.setUser(null);
  const saveMs: number[] = [];
  const saveFloorMs: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await nextTask();
    const log = new WorkoutLog(new Date(), [12, 15, 10]);
    const [before, stamp] = await files.readTexts([LOG_FILE, STAMP_FILE]);
    if (before === null || !before.endsWith('}]')) throw new Error('No log file to save on');
    const after = `${before.slice(0, -1)},${JSON.stringify(log.toJsonLegacy())}]`;
    const texts = {
      [SCRATCH.log]: after,
      [SCRATCH.config]: '{"currentDay":2,"currentLevelId":3}',
      [SCRATCH.stamp]: stamp ?? `${Date.now()}-bench-${i}`,
    };
    await collectGarbage();
    let t = performance.now();
    await files.writeTexts(texts);
    const floor = performance.now() - t;
    await collectGarbage();
    t = performance.now();
    await dm.saveWorkout(log, planPlace(3, 2));
    const save = performance.now() - t;
    appWindows.push([t, t + save]);
    if ((await files.readText(LOG_FILE))?.length !== after.length) {
      throw new Error('The save wrote another text than its floor');
    }
    if (i > 0) {
      saveFloorMs.push(floor);
      saveMs.push(save);
    }
  }
  const stored = JSON.parse((await files.readText(LOG_FILE)) ?? '[]') as unknown[];
  if (stored.length !== count + runs + 1 || check === 0) {
    throw new Error('The saves did not reach the log file');
  }
  // Let the observer deliver the last entries.
  await new Promise((resolve) => setTimeout(resolve, 50));
  observer.disconnect();
  let longestTaskMs = 0;
  for (const task of longTasks) {
    const end = task.startTime + task.duration;
    if (appWindows.some(([from, to]) => task.startTime < to && end > from)) {
      longestTaskMs = Math.max(longestTaskMs, task.duration);
    }
  }
  return {
    logs: count,
    fileBytes: new TextEncoder().encode(text).length,
    load: step(loadMs, loadFloorMs),
    save: step(saveMs, saveFloorMs),
    longestTaskMs,
  };
}

(window as unknown as { runStorageBenchmark: typeof runStorageBenchmark }).runStorageBenchmark =
  runStorageBenchmark;
document.title = 'ready';
