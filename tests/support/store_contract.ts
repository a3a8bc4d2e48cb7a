// What the device store promises, as one suite of plain steps, run on the in-memory files (unit
// tests) and on the browser's IndexedDB files in Chromium (browser tests). Not a test file of its
// own: each case returns the faults it found (none when the store keeps its word).
import { PushUps } from '../../src/model/apps/push_ups';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import { MemoryCloudDatabase } from '../../src/platform/memory/cloud_database';
import type { ClockService, FilesService } from '../../src/platform/types';
import { DataManager } from '../../src/utils/data_manager';

/**
 * The cases read and write this file directly, behind the manager's back, so the name has to be
 * the one a `DataManager` set up with `PushUps` uses. If the two part, the reset case no longer
 * finds `[]` here and the damaged text is planted where no start reads it.
 */
export const CONTRACT_LOG_FILE = 'push_ups_workout_log.json';
export const CONTRACT_CONFIG_FILE = 'push_ups_config_file.json';

/** A clock that stands still at `at` (timers are not used by the store). */
function stillClock(at: Date): ClockService {
  return {
    // Each call gives a new `Date`, so a caller that changes the one it got cannot move the clock.
    now: () => new Date(at.getTime()),
    // The timer functions never call back, so a store step that waited on a timer would hang its
    // case.
    setInterval: () => 0,
    clearInterval: () => {},
    setTimeout: () => 0,
    clearTimeout: () => {},
  };
}

/**
 * Months count from zero: this is 1 June 2024, later than every workout the cases save, which `at`
 * puts in March.
 */
const NOW = new Date(2024, 5, 1, 9, 0, 0);
const at = (day: number, set: number[]) => new WorkoutLog(new Date(2024, 2, day, 18, 7, 9), set);

/**
 * One start of the app over `files`. The manager and the cloud are new on each call, so workouts
 * seen by a second `page` can only have come through the files. `initialize` comes before
 * `setUser`, and that is awaited because the cases read the summary straight afterwards.
 */
async function page(files: FilesService): Promise<DataManager> {
  const dm = new DataManager({
    files,
    cloud: new MemoryCloudDatabase(),
    clock: stillClock(NOW),
    log: () => {},
  });
  dm.initialize(new PushUps());
  await dm.setUser(null);
  return dm;
}

/**
 * Flattens what a page shows into one string for comparing two pages. The sets keep the
 * collection's order, so the same workouts in another order count as a difference.
 */
function figures(dm: DataManager) {
  const s = dm.summary;
  return JSON.stringify({
    total: s.total,
    record: s.record,
    place: [s.level, s.currentDay],
    logs: dm.workoutLogCollection.workoutLogs.map((log) => log.set.join('-')),
  });
}

export interface ContractCase {
  readonly name: string;
  /** Runs on empty files; resolves with the faults found. */
  run(files: FilesService): Promise<string[]>;
}

/**
 * Compares by JSON text, so key order matters and an `undefined` array item equals `null`. A
 * difference is noted rather than thrown, which lets one run report several faults.
 */
function expectSame(faults: string[], what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) faults.push(`${what}: ${a} instead of ${e}`);
}

export const STORE_CONTRACT: readonly ContractCase[] = [
  {
    name: 'a fresh device holds no history at day 0 of level 1',
    async run(files) {
      const faults: string[] = [];
      // The second start runs over whatever the first left in the files, so this also shows that
      // merely starting changes no figures.
      expectSame(faults, 'figures', figures(await page(files)), figures(await page(files)));
      const dm = await page(files);
      expectSame(
        faults,
        'total and place',
        [dm.summary.total, dm.summary.level, dm.summary.currentDay],
        [0, 1, 0],
      );
      return faults;
    },
  },
  {
    name: 'saved workouts and the last place are read back by a new start',
    async run(files) {
      const faults: string[] = [];
      const dm = await page(files);
      await dm.saveWorkout(at(5, [12, 15, 10]), planPlace(2, 3));
      // Both calls are under way at once. The place expected below is (2, 5), that of the later
      // call, so the save must not put its own (2, 4) over it.
      await Promise.all([
        dm.saveWorkout(at(6, [20]), planPlace(2, 4)),
        dm.updateProgress(planPlace(2, 5)),
      ]);
      const again = await page(files);
      expectSame(faults, 'after a new start', figures(again), figures(dm));
      expectSame(faults, 'place', [again.summary.level, again.summary.currentDay], [2, 5]);
      // 12 + 15 + 10 from the first workout and 20 from the second.
      expectSame(faults, 'total', again.summary.total, 57);
      return faults;
    },
  },
  {
    name: 'an entry replaced, removed and added is read back so, with a backup of the history first',
    async run(files) {
      const faults: string[] = [];
      const dm = await page(files);
      await dm.saveWorkout(at(5, [10, 10]), planPlace(1, 1));
      await dm.saveWorkout(at(6, [30]), planPlace(1, 2));
      // Index 1 is taken to be the workout of the 6th, the second one saved.
      await dm.replaceLog(dm.workoutLogCollection.workoutLogs[1], at(4, [40]));
      // The replacement moved before it by its date: the workout of the 5th.
      const first = dm.workoutLogCollection.workoutLogs.find((log) => log.total === 20);
      if (first === undefined) faults.push('the workout of the 5th is gone');
      else await dm.removeLog(first);
      await dm.addLog(at(7, [5]));
      const again = await page(files);
      // The 40 of the 4th and the 5 of the 7th are left: 45 in total, with 40 as the record.
      expectSame(faults, 'figures', [again.summary.total, again.summary.record], [45, 40]);
      expectSame(faults, 'place', [again.summary.level, again.summary.currentDay], [1, 2]);
      const backups = (await files.list()).filter((name) => name.startsWith('backup_push_ups_'));
      if (backups.length === 0) faults.push('no backup file');
      return faults;
    },
  },
  {
    name: 'a reset keeps the history in a backup file, empties the log file and keeps the place',
    async run(files) {
      const faults: string[] = [];
      const dm = await page(files);
      await dm.saveWorkout(at(5, [10, 10]), planPlace(3, 1));
      await dm.deleteAllSavedData();
      // The log file must still exist and hold an empty list; removing it would not do.
      expectSame(faults, 'log file', await files.readText(CONTRACT_LOG_FILE), '[]');
      const backups = (await files.list()).filter((name) => name.startsWith('backup_push_ups_'));
      const kept = await Promise.all(backups.map((name) => files.readText(name)));
      // Looks for the two sets of 10 as the stored text `"10-10"`. One backup holding it is
      // enough.
      if (!kept.some((text) => text !== null && text.includes('"10-10"'))) {
        faults.push(`no backup holds the history: ${JSON.stringify(kept)}`);
      }
      const again = await page(files);
      expectSame(
        faults,
        'after a new start',
        [again.summary.total, again.summary.level, again.summary.currentDay],
        [0, 3, 1],
      );
      return faults;
    },
  },
  {
    name: 'a log file that cannot be read is kept aside, and the next save works',
    async run(files) {
      const faults: string[] = [];
      // The JSON breaks off inside its first entry, so parsing fails. It is written before the
      // first start, which therefore meets it while loading.
      await files.writeText(CONTRACT_LOG_FILE, '[{"date":"not a date"');
      const dm = await page(files);
      expectSame(faults, 'total', dm.summary.total, 0);
      await dm.saveWorkout(at(5, [8]), planPlace(1, 1));
      const names = await files.list();
      const aside = names.filter((name) => name.startsWith(`${CONTRACT_LOG_FILE}.unreadable-`));
      if (aside.length !== 1) faults.push(`kept aside: ${JSON.stringify(names)}`);
      expectSame(faults, 'after a new start', (await page(files)).summary.total, 8);
      return faults;
    },
  },
  {
    name: 'pages sharing the files see each other’s saves',
    async run(files) {
      const faults: string[] = [];
      // Without `exclusive` the case ends here, so an empty result then means that nothing was
      // checked.
      if (!files.exclusive) return faults;
      // Both pages start before either saves, so neither knows the other's workout. A save that
      // wrote only its own page's list would lose one of them, giving 10 or 20 instead of 30.
      const first = await page(files);
      const second = await page(files);
      await Promise.all([
        first.saveWorkout(at(5, [10]), planPlace(1, 1)),
        second.saveWorkout(at(6, [20]), planPlace(1, 2)),
      ]);
      await second.setUser(null);
      expectSame(faults, 'second page', second.summary.total, 30);
      expectSame(faults, 'a new start', (await page(files)).summary.total, 30);
      return faults;
    },
  },
];
