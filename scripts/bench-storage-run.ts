// The measurements of `npm run bench:storage` (loaded by scripts/bench-storage.mjs).
import { PushUps } from '../src/model/apps/push_ups';
import { WorkoutLog } from '../src/model/workout_log';
import { FakeClock } from '../src/platform/memory/clock';
import { MemoryCloudDatabase } from '../src/platform/memory/cloud_database';
import { MemoryFiles } from '../src/platform/memory/files';
import { DataManager } from '../src/utils/data_manager';
import { FileManager } from '../src/utils/file_manager';
import { WorkoutLogCollection } from '../src/utils/workout_log_collection';
import { planPlace } from '../src/model/plan_place';

/**
 * Medians in milliseconds over the timed runs, plus the size of the test data. `ratio` is `loadMs
 * / parseMs`, so a 30 ms load over a 20 ms bare parse gives 1.5.
 */
export interface StorageFigures {
  logs: number;
  fileBytes: number;
  parseMs: number;
  loadMs: number;
  ratio: number;
  saveMs: number;
}

const LOG_COUNT = 10_000;
const RUNS = 21;
const LOG_FILE = 'push_ups_workout_log.json';

/** Starts each timed step without the garbage of the step before (when node runs with --expose-gc). */
function collectGarbage(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Sorts a copy, so the caller's array keeps its run order. With 21 values it picks index 10, the
 * true middle; an empty array would give undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** 10,000 logs, one or two a day over about 14 years, of 1 to 5 sets. */
function history(): WorkoutLog[] {
  const logs: WorkoutLog[] = [];
  const start = new Date(2012, 0, 1, 7, 30, 0).getTime();
  for (let i = 0; i < LOG_COUNT; i++) {
    const date = new Date(start + i * 12.5 * 3_600_000 + (i % 60) * 1000);
    const sets = 1 + (i % 5);
    // Set count and repetitions follow from the index alone, so every run gets the same sets, with
    // values from 5 to 44. For i = 38 there are 4 sets: 43, 10, 17, 24.
    logs.push(
      new WorkoutLog(
        date,
        Array.from({ length: sets }, (_, s) => 5 + ((i + s * 7) % 40)),
      ),
    );
  }
  return logs;
}

export async function runStorageBenchmark(): Promise<StorageFigures> {
  const application = new PushUps();
  const clock = new FakeClock(new Date(2026, 0, 1, 12, 0, 0));
  const text = new WorkoutLogCollection(history(), clock.now()).toJson();
  // The file holds the very text that is parsed below, so both timings cover the same bytes.
  const files = new MemoryFiles({ [LOG_FILE]: text });
  const fileManager = new FileManager(files, application, clock);

  // Warm both paths up, then measure them in turns so that both see the same conditions.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    await fileManager.loadWorkoutLogCollection();
  }
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  // Both results feed this sum, so neither timed step produces a value that goes unread.
  let checksum = 0;
  for (let i = 0; i < RUNS; i++) {
    collectGarbage();
    let t = performance.now();
    const parsed = JSON.parse(text) as unknown[];
    parseTimes.push(performance.now() - t);
    checksum += parsed.length;
    collectGarbage();
    t = performance.now();
    const collection = await fileManager.loadWorkoutLogCollection();
    loadTimes.push(performance.now() - t);
    checksum += collection.monthGroupers.length;
  }
  if (checksum === 0) throw new Error('Nothing was loaded');

  // Works on the same `files` as the loads above. The saves come last because they lengthen the
  // log file, which would skew the load timings.
  const dm = new DataManager({ files, cloud: new MemoryCloudDatabase(), clock, log: () => {} });
  dm.initialize(application);
  await dm.setUser(null);
  if (dm.workoutLogCollection.workoutLogs.length !== LOG_COUNT)
    throw new Error('History not loaded');
  const saveTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Built before the timer starts, so only the save itself is measured.
    const log = new WorkoutLog(clock.now(), [12, 15, 10]);
    collectGarbage();
    const t = performance.now();
    await dm.saveWorkout(log, planPlace(3, 2));
    saveTimes.push(performance.now() - t);
    // Gives each saved workout its own date, one minute after the last.
    clock.advance(60_000);
  }
  // A missing file counts as empty and fails the check, which expects 10,000 + 21 = 10,021
  // entries.
  const stored = JSON.parse(files.get(LOG_FILE) ?? '[]') as unknown[];
  if (stored.length !== LOG_COUNT + RUNS) throw new Error('The saves did not reach the log file');

  const parseMs = median(parseTimes);
  const loadMs = median(loadTimes);
  return {
    logs: LOG_COUNT,
    fileBytes: new TextEncoder().encode(text).length,
    parseMs,
    loadMs,
    ratio: loadMs / parseMs,
    saveMs: median(saveTimes),
  };
}
