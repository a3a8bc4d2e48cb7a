/*
 * Checks that a device history outlives stopped writes and that the loaders cope with random file
 * contents. The crash tests first run an action without faults to count its file operations, then
 * repeat it on fresh in-memory files with a fault armed at each step in turn, and judge what a
 * restarted manager loads or which files remain. The fuzz tests put generated text in the log and
 * progress files and compare the loaded result with an expectation worked out in the test, or with
 * fixed defaults.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory/clock';
import { MemoryFiles } from '../platform/memory/files';
import type { FilesService } from '../platform/types';
import { FileManager } from './file_manager';
import { WorkoutLogCollection } from './workout_log_collection';
import {
  CONFIG_FILE,
  LOG_FILE,
  NEW,
  NOW,
  OLD,
  STAMP,
  make,
  restart,
  sets,
  text,
} from '../../tests/support/file_manager_fixture';

describe('FileManager after a crash at any step of a write', () => {
  /** Mutating file operations that `action` makes when nothing fails. */
  async function stepsOf(
    initial: Record<string, string>,
    action: (fm: FileManager) => Promise<void>,
  ) {
    // The count comes from a dry run rather than a constant, so the loops still reach every step
    // when the write sequence gains or loses an operation.
    const { fm, files } = make(initial);
    await action(fm);
    return files.operations.length;
  }

  const save = (fm: FileManager) =>
    fm.saveWorkoutLogCollection(new WorkoutLogCollection([...NEW], NOW));

  it.each([
    ['a failure', (files: MemoryFiles, n: number) => files.failAfter(n)],
    ['a torn write', (files: MemoryFiles, n: number) => files.tornWriteAfter(n)],
  ])(
    'a save cut by %s at any step leaves the old or the new history, never less',
    async (_, crash) => {
      // The dry run must start from the same files as the loop below, or the step numbers would
      // not match.
      const steps = await stepsOf({ [LOG_FILE]: text(OLD) }, save);
      expect(steps).toBeGreaterThan(0);
      const outcomes = new Set<string>();
      // One turn beyond the counted steps lets the save run whole: with 4 steps, n goes from 1 to
      // 5 and the fifth save finishes.
      for (let n = 1; n <= steps + 1; n++) {
        const { fm, files } = make({ [LOG_FILE]: text(OLD) });
        crash(files, n);
        // The save may reject here; only the state of the files afterwards matters.
        await save(fm).catch(() => undefined);
        // The load goes through a restarted manager because `fm` remembers logs it has read or
        // written, which could hide what the files really hold.
        const loaded = sets(await restart(files).loadWorkoutLogCollection());
        expect([
          sets(new WorkoutLogCollection(OLD, NOW)),
          sets(new WorkoutLogCollection(NEW, NOW)),
        ]).toContainEqual(loaded);
        outcomes.add(JSON.stringify(loaded));
      }
      // Both results must turn up. Without this, a fault that never struck, or a save that never
      // landed, would still pass the check inside the loop.
      expect(outcomes.size).toBe(2);
    },
  );

  it('a rename stopped after it removed the target (as on Android) keeps the new history', async () => {
    // Everything but `rename` is inherited from `files`, so the stopped save and the later restart
    // work on the same stored contents.
    const files = new MemoryFiles({ [LOG_FILE]: text(OLD) });
    // Android's rename deletes the target first, then moves the new file in: stop in between.
    const stoppedRename: FilesService = Object.assign(Object.create(files) as MemoryFiles, {
      rename: async (_from: string, to: string) => {
        await files.delete(to);
        throw new Error('stopped');
      },
    });
    const fm = new FileManager(stoppedRename, new PushUps(), new FakeClock(NOW));
    await expect(
      fm.saveWorkoutLogCollection(new WorkoutLogCollection([...NEW], NOW)),
    ).rejects.toThrow();
    // The old log file is gone and the new text was never moved into place, so the load below has
    // to find the new history under another name.
    expect(files.has(LOG_FILE)).toBe(false);
    expect(sets(await restart(files).loadWorkoutLogCollection())).toEqual(
      sets(new WorkoutLogCollection(NEW, NOW)),
    );
  });

  it('a reset cut at any step leaves the history in the log file or in a backup', async () => {
    const reset = (fm: FileManager) => fm.deleteAllData();
    const steps = await stepsOf({ [LOG_FILE]: text(OLD) }, reset);
    for (let n = 1; n <= steps; n++) {
      const { fm, files } = make({ [LOG_FILE]: text(OLD) });
      files.failAfter(n);
      await reset(fm).catch(() => undefined);
      const restarted = restart(files);
      const inLogFile = sets(await restarted.loadWorkoutLogCollection());
      const backup = files.get(`backup_push_ups_${STAMP}.json`);
      // Either place is enough. The reset writes its backup before it empties the log file, so an
      // early stop leaves the log file and a later one the backup.
      expect(
        JSON.stringify(inLogFile) === JSON.stringify(sets(new WorkoutLogCollection(OLD, NOW))) ||
          backup === text(OLD),
      ).toBe(true);
    }
  });

  it('a save over an unreadable file cut at any step never loses that file’s content', async () => {
    // The first entry is complete but the array is cut off, so JSON.parse rejects the text as a
    // whole.
    const damaged = '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12"},{"oops"';
    const steps = await stepsOf({ [LOG_FILE]: damaged }, save);
    for (let n = 1; n <= steps + 1; n++) {
      const { fm, files } = make({ [LOG_FILE]: damaged });
      files.tornWriteAfter(n);
      await save(fm).catch(() => undefined);
      restart(files);
      // Only an exact copy counts; a partly written one does not.
      const kept = files.names().filter((name) => files.get(name) === damaged);
      expect(kept.length).toBeGreaterThan(0);
      expect(
        kept.every((name) => name === LOG_FILE || name.startsWith(`${LOG_FILE}.unreadable-`)),
      ).toBe(true);
    }
  });
});

describe('FileManager loaders on any stored text (fuzzed)', () => {
  // Times are cut to whole seconds, since the stored date form, as in "6:07:09 PM", has no
  // milliseconds.
  const validLog = fc
    .record({
      date: fc.date({
        min: new Date(2000, 0, 1),
        max: new Date(2099, 11, 31),
        noInvalidDate: true,
      }),
      set: fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 1, maxLength: 8 }),
    })
    .map(
      ({ date, set }) => new WorkoutLog(new Date(Math.floor(date.getTime() / 1000) * 1000), set),
    );
  const element = fc.oneof(
    validLog.map((log) => log.toJsonLegacy() as unknown),
    fc.record({ date: fc.string(), set: fc.string() }),
    fc.record({
      date: fc.oneof(fc.string(), fc.integer()),
      set: fc.oneof(fc.integer(), fc.string({ unit: fc.constantFrom('1', '2', '-') })),
    }),
    fc.jsonValue(),
  );
  const logFileText = fc.oneof(
    fc.array(element, { maxLength: 6 }).map((items) => JSON.stringify(items)),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
    fc.array(validLog, { maxLength: 6 }).map((logs) => text(logs)),
  );

  it('a log file of any content loads either every log in it or an empty history, never throwing', async () => {
    await fc.assert(
      fc.asyncProperty(logFileText, async (content) => {
        const { fm } = make({ [LOG_FILE]: content });
        const collection = await fm.loadWorkoutLogCollection();
        let expected: (readonly number[])[] = [];
        try {
          const decoded: unknown = JSON.parse(content);
          // One entry that throws leaves `expected` empty, because the assignment happens only
          // after the whole map succeeds: two good entries and a bad one give [], not two logs.
          if (Array.isArray(decoded))
            expected = decoded.map((item) => WorkoutLog.fromJsonLegacy(item).set);
        } catch {
          expected = [];
        }
        expect(sets(collection)).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('a progress file of any content gives its two integers or day 0 of level 1, never throwing', async () => {
    // JSON.stringify turns NaN and the infinities from `fc.double` into null, and the empty
    // `requiredKeys` below lets either member be absent.
    const member = fc.oneof(
      fc.integer(),
      fc.double(),
      fc.string(),
      fc.constant(null),
      fc.boolean(),
    );
    const content = fc.oneof(
      fc
        .record({ currentDay: member, currentLevelId: member }, { requiredKeys: [] })
        .map((r) => JSON.stringify(r)),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(content, async (stored) => {
        const { fm } = make({ [CONFIG_FILE]: stored });
        const config = await fm.loadConfigFile(CONFIG_FILE);
        let expected: [number, number] = [0, 1];
        try {
          const decoded = JSON.parse(stored) as {
            currentDay?: unknown;
            currentLevelId?: unknown;
          } | null;
          // Both members must be integers or neither is used: day 3 with level 2.5 gives [0, 1],
          // not [3, 1]. Negative integers are kept.
          if (
            decoded !== null &&
            typeof decoded === 'object' &&
            !Array.isArray(decoded) &&
            Number.isSafeInteger(decoded.currentDay) &&
            Number.isSafeInteger(decoded.currentLevelId)
          ) {
            expected = [decoded.currentDay as number, decoded.currentLevelId as number];
          }
        } catch {
          expected = [0, 1];
        }
        expect([config.currentDay, config.currentLevelId]).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('the device summary of any pair of files never throws and falls back to the defaults', async () => {
    await fc.assert(
      fc.asyncProperty(logFileText, fc.string(), async (logText, configText) => {
        // A plain random string practically never forms a record with both integers, so the place
        // expected below can be the constant default.
        const { fm } = make({ [LOG_FILE]: logText, [CONFIG_FILE]: configText });
        const summary = await fm.loadWorkoutSummary();
        const collection = await fm.loadWorkoutLogCollection();
        expect(summary.total).toBe(collection.total);
        expect(summary.record).toBe(collection.record);
        expect([summary.level, summary.currentDay]).toEqual([1, 0]);
        if (collection.workoutLogs.length === 0)
          expect(summary.firstInsert).toBe('05-03-2024 18:07:09');
      }),
      { numRuns: 200 },
    );
  });
});
