// Changes of single entries (replace, remove, add), written once and run on the device files and
// on the cloud: the in-memory database (src/utils/history_edits.test.ts) and a real Realtime
// Database server with the real client (tests/cloud). Not a test file of its own.
import { expect, it } from 'vitest';
import { planPlace } from '../../src/model/plan_place';
import { WorkoutLog } from '../../src/model/workout_log';
import type { FakeClock } from '../../src/platform/memory/clock';
import { MemoryFiles } from '../../src/platform/memory/files';
import type { CloudUser, FilesService } from '../../src/platform/types';
import { keyAtMoment } from '../../src/utils/cloud_entries';
import type { DataManager } from '../../src/utils/data_manager';
import {
  CONFIG_FILE,
  LOG_FILE,
  deviceLogText,
  march5,
  setUp,
  type CloudWorld,
} from './data_manager_scenarios';

/**
 * Chooses where a scenario's history lies: `bench` seeds and reads either the files or the
 * database by it, while the expectations stay the same for both.
 */
export type StoreKind = 'device' | 'cloud';

/**
 * The key of the n-th seeded entry: 20 characters, as the database's generated keys, the first
 * 8 of them saying the log's moment, as if it had been pushed then.
 */
const seededKey = (n: number, log: WorkoutLog = [A, B, C][n - 1]) =>
  keyAtMoment(`zzzzzzzz-seeded0000${n}`, log.date.getTime());

/** A history of three logs: 10+10 on 5 March, the record 30 on 6 March, 5 on 7 March. */
const A = new WorkoutLog(march5(), [10, 10]);
const B = new WorkoutLog(march5(1), [30]);
const C = new WorkoutLog(march5(2), [5]);

/** What home, the log and the chart show, and the place. */
function shown(dm: DataManager) {
  const { total, record, firstInsert, level, currentDay } = dm.summary;
  return {
    total,
    record,
    firstInsert,
    place: [level, currentDay],
    logs: dm.workoutLogCollection.workoutLogs.map((log) => log.set.join('-')),
    collection: [dm.workoutLogCollection.total, dm.workoutLogCollection.record],
  };
}

interface Bench {
  world: CloudWorld;
  files: MemoryFiles;
  /** The user of the store (null: the device). */
  user: CloudUser | null;
  /** A data manager that has loaded the history (files: `filesFor` the first one's files). */
  open(files?: FilesService): Promise<DataManager>;
  /** The same, with its clock. */
  openWithClock(): Promise<{ dm: DataManager; clock: FakeClock }>;
  /** The stored logs' sets, in stored order (cloud: by key). */
  storedSets(): Promise<string[]>;
  storedSummary(): Promise<unknown>;
}

/**
 * Seeds the store before any data manager exists; each later `open` builds a new manager on that
 * same store, so opening again is a reload. Both kinds start at level 3, day 2, which is the place
 * [3, 2] the tests expect to survive each edit.
 */
async function bench(
  kind: StoreKind,
  world: CloudWorld,
  logs: WorkoutLog[] = [A, B, C],
  /** Whether the device files are those of a browser, seen by every tab. */
  sharedBetweenPages = false,
): Promise<Bench> {
  // The seeding and the reads below share this branch, so they look at the same user's entries.
  const branch = `users/${world.user.uid}/push_ups`;
  const files = new MemoryFiles({}, { sharedBetweenPages });
  if (kind === 'device') {
    files.set(LOG_FILE, deviceLogText(logs));
    files.set(CONFIG_FILE, '{"currentDay":2,"currentLevelId":3}');
  } else {
    // For A, B and C this gives 20 + 30 + 5 = 55 and a record of 30. The first insert is fixed to
    // A's moment, so a history passed in has to begin with A, and it must not be empty: the
    // maximum of no logs would be -Infinity.
    const total = logs.reduce((sum, log) => sum + log.total, 0);
    await world.seed(`${branch}/summary`, {
      total,
      firstInsert: '05-03-2024 18:07:09',
      level: 3,
      currentDay: 2,
      record: Math.max(...logs.map((log) => log.total)),
    });
    await world.seed(
      `${branch}/workout_data`,
      Object.fromEntries(logs.map((log, i) => [seededKey(i + 1, log), log.toJsonDatabase()])),
    );
  }
  const user = kind === 'device' ? null : world.user;
  return {
    world,
    files,
    user,
    // Passing other files makes the manager work on those, but `storedSets` and `storedSummary` go
    // on reading the bench's own. The returned manager has finished `setUser`, so its history can
    // be used at once.
    async open(on: FilesService = files) {
      const { dm } = setUp(world, on as MemoryFiles);
      await dm.setUser(user);
      return dm;
    },
    async openWithClock() {
      const { dm, clock } = setUp(world, files);
      await dm.setUser(user);
      return { dm, clock };
    },
    async storedSets() {
      // A missing log file counts as an empty history, just as a missing branch does for the cloud
      // below.
      if (kind === 'device') {
        const stored = JSON.parse(files.get(LOG_FILE) ?? '[]') as { set: string }[];
        return stored.map((entry) => entry.set);
      }
      await world.sync();
      const data = ((await world.stored(`${branch}/workout_data`)) ?? {}) as Record<
        string,
        { set: string }
      >;
      // Sorting makes the order explicit. Because keys begin with the moment, it is also the order
      // by date, which is why one list of expected sets serves both kinds.
      return Object.keys(data)
        .sort()
        .map((key) => data[key].set);
    },
    // The two results differ in form: the device gives the configuration file's raw text, the
    // cloud the summary as an object.
    async storedSummary() {
      await world.sync();
      return kind === 'device' ? files.get(CONFIG_FILE) : world.stored(`${branch}/summary`);
    },
  };
}

/** The moment `log` names in the stored summary form. */
const firstOf = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-` +
  `${date.getFullYear()} ${String(date.getHours()).padStart(2, '0')}:07:09`;

/**
 * Registers the tests for the given kinds. `makeWorld` is called inside each test rather than
 * here, so no test is handed the world object of another.
 */
export function defineHistoryEditScenarios(
  makeWorld: () => Promise<CloudWorld>,
  kinds: readonly StoreKind[],
): void {
  const earlier = new WorkoutLog(march5(-3), [40]);
  // `edit` is a function because the entry to change has to be picked from the history of the
  // manager under test, which is loaded only when the test runs. `stored` is the full list in
  // order, while `expected` may leave figures out.
  const cases: {
    what: string;
    edit: (dm: DataManager) => Promise<unknown>;
    expected: ReturnType<typeof shown> extends infer S ? Partial<S> : never;
    stored: string[];
  }[] = [
    {
      what: 'replacing the record with a larger, earlier entry',
      // The old record leaves and the new one comes in: 55 - 30 + 40 = 65. Being the earliest now,
      // the entry also moves the first insert.
      edit: (dm) => dm.replaceLog(dm.workoutLogCollection.workoutLogs[1], earlier),
      expected: { total: 65, record: 40, firstInsert: firstOf(earlier.date as Date) },
      // A new date puts the entry in its place by date.
      stored: ['40', '10-10', '5'],
    },
    {
      what: 'moving the first log after the next one',
      // One minute after B is enough to change the order while the total stays 55. The first
      // insert must pass to B, which was not edited itself.
      edit: (dm) =>
        dm.replaceLog(
          dm.workoutLogCollection.workoutLogs[0],
          new WorkoutLog(new Date((B.date as Date).getTime() + 60_000), [10, 10]),
        ),
      expected: { total: 55, record: 30, firstInsert: firstOf(B.date as Date) },
      stored: ['30', '10-10', '5'],
    },
    {
      what: 'changing the sets only, the date kept',
      // The record has to fall here: 55 - 30 + 25 = 50, and the largest of 20, 25 and 5 is 25.
      // Comparing the new log with the old record alone would leave 30.
      edit: (dm) =>
        dm.replaceLog(dm.workoutLogCollection.workoutLogs[1], new WorkoutLog(B.date, [25])),
      expected: { total: 50, record: 25, firstInsert: firstOf(A.date as Date) },
      stored: ['10-10', '25', '5'],
    },
    {
      what: 'removing the record',
      // With the record gone the next best has to be found again among the logs that stay, which
      // is A with 20.
      edit: (dm) => dm.removeLog(dm.workoutLogCollection.workoutLogs[1]),
      expected: { total: 25, record: 20, firstInsert: firstOf(A.date as Date) },
      stored: ['10-10', '5'],
    },
    {
      what: 'removing the first log',
      edit: (dm) => dm.removeLog(dm.workoutLogCollection.workoutLogs[0]),
      expected: { total: 35, record: 30, firstInsert: firstOf(B.date as Date) },
      stored: ['30', '5'],
    },
    {
      what: 'adding a workout done without the app, before the first log',
      edit: (dm) => dm.addLog(earlier),
      expected: { total: 95, record: 40, firstInsert: firstOf(earlier.date as Date) },
      // In its place by date: before the first stored log that is later than it.
      stored: ['40', '10-10', '30', '5'],
    },
    {
      what: 'adding a workout done without the app, between two logs',
      // 55 + 7 = 62, with record and first insert untouched. The date lies one minute after B, so
      // the log belongs between B and C and not at the end.
      edit: (dm) => dm.addLog(new WorkoutLog(new Date((B.date as Date).getTime() + 60_000), [7])),
      expected: { total: 62, record: 30, firstInsert: firstOf(A.date as Date) },
      stored: ['10-10', '30', '7', '5'],
    },
  ];

  for (const kind of kinds) {
    // `kind` is filled in by the template string, `$what` by Vitest from each case.
    it.each(cases)(
      `${kind}: $what shows the right figures at once and after a reload; the place stays`,
      async ({ edit, expected, stored }) => {
        const b = await bench(kind, await makeWorld());
        const dm = await b.open();
        // Left without `await` on purpose: the next check needs the state right after the call, so
        // an edit has to change memory before it first waits for the store.
        const editing = edit(dm);
        // In memory at once, before the store has written anything:
        expect(shown(dm)).toMatchObject({ ...expected, place: [3, 2] });
        await editing;
        const after = shown(dm);
        expect(after).toMatchObject({ ...expected, place: [3, 2] });
        expect(after.collection).toEqual([after.total, after.record]);
        // The device keeps the order of its file, the cloud the order of its keys.
        expect(await b.storedSets()).toEqual(stored);
        expect(after.logs).toEqual(stored);
        // A new manager has nothing but the store to go by, so this shows that the figures were
        // written and not just held in memory.
        const reloaded = shown(await b.open());
        expect(reloaded).toMatchObject({ ...expected, place: [3, 2] });
        expect(reloaded.logs).toEqual(stored);
      },
    );

    it(`${kind}: removing one of two copies of the same log removes only one`, async () => {
      const b = await bench(kind, await makeWorld(), [A, B, new WorkoutLog(A.date, A.set)]);
      const dm = await b.open();
      // Both copies total 20 and B totals 30, so the filter finds exactly the two. They share date
      // and sets, so removing by equal content would take both and leave 30 instead of 50.
      const copies = dm.workoutLogCollection.workoutLogs.filter((log) => log.total === A.total);
      await dm.removeLog(copies[1]);
      // Sorted because either copy may be the one that stays, and that decides whether 10-10
      // stands before or after 30.
      expect([...(await b.storedSets())].sort()).toEqual(['10-10', '30']);
      expect(shown(await b.open())).toMatchObject({ total: 50, record: 30 });
    });

    it.each([
      ['first', 0],
      ['middle', 1],
      ['last', 2],
    ])(
      `${kind}: an undone removal of the %s log brings it and the figures back where they were`,
      async (_which, index) => {
        const b = await bench(kind, await makeWorld());
        const dm = await b.open();
        const removed = dm.workoutLogCollection.workoutLogs[index];
        // The value `removeLog` resolves to is handed to `restoreLog` along with the log. Together
        // they have to bring back the old order too, hence the check of the full list for the
        // first, middle and last place.
        const following = await dm.removeLog(removed);
        await dm.restoreLog(removed, following);
        const back = { total: 55, record: 30, place: [3, 2], logs: ['10-10', '30', '5'] };
        expect(shown(dm)).toMatchObject(back);
        expect(await b.storedSets()).toEqual(back.logs);
        expect(shown(await b.open())).toMatchObject(back);
      },
    );

    // A removal is worked out ahead while the user is asked to confirm it: what it shows and stores
    // is that of a removal worked out at the tap, and only while nothing changed in between.
    it.each<{
      what: string;
      /** The history between the preparing and the removal. */
      between?: (dm: DataManager, b: Bench) => Promise<unknown>;
      /** Device files seen by other tabs. */
      shared?: boolean;
      /** The log prepared and the log removed (indexes in the history as prepared). */
      prepared: number;
      removed: number;
      /**
       * Whether the removal must show the very collection object that `prepareRemoval` returned
       * (true) or a newly worked out one (false).
       */
      used: boolean;
      expected: Partial<ReturnType<typeof shown>>;
    }>([
      {
        what: 'the record, nothing in between',
        prepared: 1,
        removed: 1,
        used: true,
        expected: { total: 25, record: 20, logs: ['10-10', '5'] },
      },
      {
        what: 'the first log, nothing in between',
        prepared: 0,
        removed: 0,
        used: true,
        expected: {
          total: 35,
          record: 30,
          logs: ['30', '5'],
          firstInsert: firstOf(B.date as Date),
        },
      },
      {
        what: 'another log than the one prepared',
        prepared: 0,
        removed: 2,
        used: false,
        expected: { total: 50, record: 30, logs: ['10-10', '30'] },
      },
      {
        what: 'the record, a workout added in between',
        // The prepared result knows nothing of the added 40 and would show 25; the right total is
        // 55 + 40 - 30 = 65.
        between: (dm) => dm.addLog(earlier),
        prepared: 1,
        removed: 1,
        used: false,
        expected: { total: 65, record: 40, logs: ['40', '10-10', '5'] },
      },
      {
        what: 'the record, the history read again after another tab added a workout',
        // The second manager stores its workout first; only then does `setUser` make this one read
        // the history again. What was prepared before that reading must not come back.
        between: async (dm, b) => {
          await (await b.open()).addLog(earlier);
          await dm.setUser(b.user);
        },
        shared: true,
        prepared: 1,
        removed: 1,
        used: false,
        expected: { total: 65, record: 40, logs: ['40', '10-10', '5'] },
      },
    ])(
      `${kind}: a removal worked out ahead, $what`,
      async ({ between, shared = false, prepared, removed, used, expected }) => {
        const b = await bench(kind, await makeWorld(), [A, B, C], shared);
        const dm = await b.open();
        // Taken before `between` runs, so index 1 still means B, although B stands at 2 once
        // `earlier` has been added. After a reload the removal is thus asked for with a log taken
        // from the earlier reading.
        const logs = dm.workoutLogCollection.workoutLogs;
        const ahead = dm.prepareRemoval(logs[prepared]);
        // Preparing must not show: the user may still say no.
        expect(shown(dm).logs).toEqual(['10-10', '30', '5']);
        await between?.(dm, b);
        const removing = dm.removeLog(logs[removed]);
        // Compared by identity, since a newly worked out collection can hold equal figures. It is
        // checked before the removal is awaited, when the edit has just reached memory.
        expect(dm.workoutLogCollection === ahead).toBe(used);
        expect(shown(dm)).toMatchObject({ ...expected, place: [3, 2] });
        await removing;
        const after = shown(dm);
        expect(after).toMatchObject(expected);
        expect(after.collection).toEqual([after.total, after.record]);
        // Each case has to give `logs`, though the type leaves it optional; without it the stored
        // sets would be compared with undefined.
        expect(await b.storedSets()).toEqual(expected.logs);
        expect(shown(await b.open())).toMatchObject(expected);
      },
    );

    it(`${kind}: a removal worked out ahead and dropped is worked out again`, async () => {
      const b = await bench(kind, await makeWorld());
      const dm = await b.open();
      const log = dm.workoutLogCollection.workoutLogs[1];
      const ahead = dm.prepareRemoval(log);
      // Dropping costs only the saved work: the removal below shows the same figures, but from
      // another object than `ahead`.
      dm.dropPreparedEdit();
      const removing = dm.removeLog(log);
      expect(dm.workoutLogCollection).not.toBe(ahead);
      expect(shown(dm)).toMatchObject({ total: 25, record: 20, logs: ['10-10', '5'] });
      await removing;
    });

    it(`${kind}: the last log's removal worked out ahead leaves an empty history made at the tap`, async () => {
      const b = await bench(kind, await makeWorld(), [A]);
      const { dm, clock } = await b.openWithClock();
      const log = dm.workoutLogCollection.workoutLogs[0];
      dm.prepareRemoval(log);
      // An empty history has no log to take `first` from, and the clock's time at the removal is
      // expected instead. Moving on a minute tells the two moments apart: a collection made while
      // preparing would be 60 seconds behind.
      clock.advance(60_000);
      const removing = dm.removeLog(log);
      expect(dm.workoutLogCollection.first.getTime()).toBe(clock.nowMs());
      expect(shown(dm)).toMatchObject({ total: 0, record: 0, logs: [] });
      await removing;
    });

    it(`${kind}: an entry that is not in the history is refused and nothing changes`, async () => {
      const b = await bench(kind, await makeWorld());
      const dm = await b.open();
      const before = shown(dm);
      // The refusal has to come as a rejected promise. Afterwards both memory and store are
      // compared, since an edit that shows at once could otherwise leave its change behind.
      await expect(dm.removeLog(new WorkoutLog(march5(9), [1]))).rejects.toThrow(Error);
      expect(shown(dm)).toEqual(before);
      expect(await b.storedSets()).toEqual(['10-10', '30', '5']);
    });
  }

  if (kinds.includes('device')) {
    it('device: the history as it was goes to a backup file first; a failed write changes nothing', async () => {
      const b = await bench('device', await makeWorld());
      const dm = await b.open();
      const logText = b.files.get(LOG_FILE);
      await dm.removeLog(dm.workoutLogCollection.workoutLogs[0]);
      const backups = b.files.names().filter((name) => name.startsWith('backup_push_ups_'));
      // Exactly one backup, holding the text from before the removal, so the earlier history can
      // still be read from it.
      expect(backups.map((name) => b.files.get(name))).toEqual([logText]);

      // Sets the fault at a different point of the writing in each round. As each failed removal
      // has to be undone in memory, all four rounds start from the same two logs, B and C.
      for (let at = 1; at <= 4; at++) {
        const before = shown(dm);
        const stored = b.files.get(LOG_FILE);
        b.files.failAfter(at);
        await expect(dm.removeLog(dm.workoutLogCollection.workoutLogs[0])).rejects.toThrow(Error);
        expect(shown(dm)).toEqual(before);
        // Cleared before opening again, so that the reload shows what the failed write left behind
        // and does not meet the fault itself.
        b.files.clearFaults();
        expect(shown(await b.open())).toEqual(before);
        expect(b.files.get(LOG_FILE)).toBe(stored);
      }
    });

    it('device: a removal worked out ahead is not used once the file showed more than memory', async () => {
      const b = await bench('device', await makeWorld(), [A, B, C], true);
      const dm = await b.open();
      // Another tab adds a workout this one has not read.
      await (await b.open()).addLog(earlier);
      const [, second, third] = dm.workoutLogCollection.workoutLogs;
      // Not awaited, so that the next removal is prepared while this one is still being stored.
      // `ahead` therefore builds on A and B alone, without the other tab's 40.
      const storing = dm.removeLog(third);
      const ahead = dm.prepareRemoval(second);
      // The write reads the file: memory then shows what it holds.
      await storing;
      expect(shown(dm).logs).toEqual(['40', '10-10', '30']);
      const removing = dm.removeLog(second);
      // Using `ahead` would leave just A, a total of 20, and lose the other tab's workout from
      // view. Worked out again it is 40 + 20 = 60.
      expect(dm.workoutLogCollection).not.toBe(ahead);
      expect(shown(dm)).toMatchObject({ total: 60, record: 40, logs: ['40', '10-10'] });
      await removing;
      expect(await b.storedSets()).toEqual(['40', '10-10']);
    });

    it('device: another tab sees the change at its next load (the stamp)', async () => {
      const world = await makeWorld();
      // Both managers get these files instead of the bench's own, so the stored state is checked
      // through `second` and not through `storedSets`.
      const shared = new MemoryFiles(
        { [LOG_FILE]: deviceLogText([A, B, C]) },
        { sharedBetweenPages: true },
      );
      const b = await bench('device', world);
      const first = await b.open(shared);
      const second = await b.open(shared);
      await first.removeLog(first.workoutLogCollection.workoutLogs[1]);
      // `second` had loaded all three logs before the removal, so only reading the files again can
      // bring it to 25 and 20.
      await second.setUser(null);
      expect(shown(second)).toMatchObject({ total: 25, record: 20 });
    });
  }

  if (kinds.includes('cloud')) {
    // The last value tells whether the entry has to move to a new key: only a new date does that,
    // since the key carries the moment.
    it.each([
      ['the sets', new WorkoutLog(B.date, [25]), false],
      ['the date', earlier, true],
    ])('cloud: a change of %s changes only that entry', async (_what, changed, moves) => {
      const b = await bench('cloud', await makeWorld());
      const dm = await b.open();
      await dm.replaceLog(dm.workoutLogCollection.workoutLogs[1], changed);
      await b.world.sync();
      const data = (await b.world.stored(
        `users/${b.world.user.uid}/push_ups/workout_data`,
      )) as Record<string, unknown>;
      // The neighbours as seeded. Comparing the whole branch with them shows that no other entry
      // was rewritten, and that the old key is gone after a move.
      const others = { [seededKey(1)]: A.toJsonDatabase(), [seededKey(3)]: C.toJsonDatabase() };
      if (!moves) {
        // Under its own key.
        expect(data).toEqual({ ...others, [seededKey(2)]: changed.toJsonDatabase() });
        return;
      }
      // Under a new key that says its new moment; the others as they were.
      const [key, ...more] = Object.keys(data).filter((k) => !(k in others));
      expect(more).toEqual([]);
      expect(key).not.toBe(seededKey(2));
      expect(key.slice(0, 8)).toBe(keyAtMoment(key, changed.date.getTime()).slice(0, 8));
      expect(data).toEqual({ ...others, [key]: changed.toJsonDatabase() });
    });

    it('cloud: another device’s workout saved in between still counts in the summary', async () => {
      const b = await bench('cloud', await makeWorld());
      const phone = await b.open();
      const tablet = await b.open();
      // The phone has already loaded its history, which lacks this 50 and still has day 2.
      await tablet.saveWorkout(new WorkoutLog(march5(5), [50]), planPlace(3, 3));
      await phone.removeLog(phone.workoutLogCollection.workoutLogs[1]);
      // 55 + 50 - 30 = 75. A summary worked out from the phone's loaded logs alone would say 25
      // with a record of 20, and its place would put the tablet's day 3 back to 2.
      expect(await b.storedSummary()).toMatchObject({
        total: 75,
        record: 50,
        level: 3,
        currentDay: 3,
      });
      expect(shown(await b.open())).toMatchObject({ total: 75, record: 50 });
    });
  }
}
