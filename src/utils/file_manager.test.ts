/*
 * Runs `FileManager` against in-memory files and a clock that moves only when told to, and
 * compares the exact names, texts and operations it leaves behind. A test seeds files by name,
 * calls the manager, then looks at the files directly or through a second manager from `restart`,
 * which knows nothing of what the first one wrote. The cases go from names and single writes, over
 * loads of damaged content, to the calls that replace a history: reset, append, edit and rewrite.
 * Expected backup and rescue names depend on the clock, since they carry its moment down to the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { PushUps } from '../model/apps/push_ups';
import { deviceLogTextNow } from '../model/device_log_text';
import { editSteps, type HistoryEdit } from '../model/history_edit';
import { WorkoutLog } from '../model/workout_log';
import { FakeClock } from '../platform/memory/clock';
import { MemoryFiles } from '../platform/memory/files';
import type { FilesService } from '../platform/types';
import { FileManager } from './file_manager';
import { WorkoutLogCollection } from './workout_log_collection';
import { planPlace } from '../model/plan_place';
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

describe('FileManager names and forms', () => {
  it('names the files after the workout key, the backup after the moment', () => {
    const { fm } = make();
    expect(fm.logFileName).toBe(LOG_FILE);
    expect(fm.configFileName).toBe(CONFIG_FILE);
    expect(fm.backupFileName(NOW)).toBe('backup_push_ups_05032024180709.json');
  });

  it('writes JSON without white space', async () => {
    const { fm, files } = make();
    await fm.saveWorkoutLogCollection(
      new WorkoutLogCollection([new WorkoutLog(NOW, [12, 15, 10])], NOW),
    );
    // `planPlace` takes the level first and the day second, while the file lists the day first:
    // (2, 3) is stored as day 3 of level 2.
    await fm.saveConfig(planPlace(2, 3));
    // The device form uses a 12-hour clock, so 18:07:09 becomes "6:07:09 PM", and joins the counts
    // of a set with "-".
    expect(files.get(LOG_FILE)).toBe('[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}]');
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":3,"currentLevelId":2}');
  });

  it('writes through a temporary file renamed over the target, leaving no temporary file', async () => {
    const { fm, files } = make({ [CONFIG_FILE]: '{"currentDay":1,"currentLevelId":1}' });
    await fm.saveConfig(planPlace(2, 3));
    // The order matters: the target is touched only by the rename, once the whole text is in the
    // temporary file, so a stop during the write leaves the old progress file as it was.
    expect(files.operations).toEqual([
      { op: 'write', name: `${CONFIG_FILE}.tmp`, contents: '{"currentDay":3,"currentLevelId":2}' },
      { op: 'rename', from: `${CONFIG_FILE}.tmp`, to: CONFIG_FILE },
    ]);
    expect(files.names()).toEqual([CONFIG_FILE]);
  });

  it('reads a missing file as the empty text, and a failing read too (logged)', async () => {
    const { fm } = make();
    expect(await fm.readFromFile('nothing.json')).toBe('');
    const broken: FilesService = new (class extends MemoryFiles {
      override readText(): Promise<string | null> {
        return Promise.reject(new Error('gone'));
      }
    })();
    const logs: unknown[][] = [];
    // The fourth argument receives what the manager logs, so the swallowed read error can be
    // counted.
    const fm2 = new FileManager(broken, new PushUps(), new FakeClock(NOW), (...a) => logs.push(a));
    expect(await fm2.readFromFile(LOG_FILE)).toBe('');
    expect(logs).toHaveLength(1);
    // With both files unreadable the summary still loads, from an empty history and the default
    // place: level 1, day 0.
    expect((await fm2.loadWorkoutSummary()).toJson()).toMatchObject({
      total: 0,
      level: 1,
      currentDay: 0,
    });
  });

  // A failed write must not be swallowed as a failed read is: `DeviceStore.saveLog` reports the
  // failure from its catch, which runs only if the rejection gets that far.
  it('lets a failing write reach the caller', async () => {
    const files = new MemoryFiles();
    files.failAfter(1);
    const fm = new FileManager(files, new PushUps(), new FakeClock(NOW));
    await expect(fm.saveConfig(planPlace(1, 1))).rejects.toThrow(/Simulated crash/);
  });
});

describe('FileManager loads', () => {
  it('on a first run gives total 0, record 0, level 1, day 0 and the load time as first date', async () => {
    const summary = await make().fm.loadWorkoutSummary();
    // With no log to take a first date from, the clock's moment stands in, written day first: 5
    // March 2024 at 18:07:09.
    expect(summary.toJson()).toEqual({
      total: 0,
      firstInsert: '05-03-2024 18:07:09',
      level: 1,
      currentDay: 0,
      record: 0,
    });
  });

  it('reads the device form of a log', async () => {
    const { fm } = make({ [LOG_FILE]: '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}]' });
    const collection = await fm.loadWorkoutLogCollection();
    expect(collection.workoutLogs.map((log) => [log.date, log.set])).toEqual([[NOW, [12, 15, 10]]]);
  });

  it('derives the summary from the log file and the progress file', async () => {
    const { fm } = make({
      [LOG_FILE]: text(NEW),
      [CONFIG_FILE]: '{"currentDay":3,"currentLevelId":2}',
    });
    // The progress file holds only day and level, so total, first date and record must be worked
    // out from the logs.
    expect((await fm.loadWorkoutSummary()).toJson()).toEqual({
      total: 67,
      firstInsert: '01-03-2024 07:00:00',
      level: 2,
      currentDay: 3,
      record: 37,
    });
  });

  // The log file is taken whole or not at all. In the case with one damaged element, the valid
  // first entry is dropped too, because the date of the second has no time.
  it.each([
    ['an empty file', ''],
    ['text that is not JSON', 'not json'],
    ['a cut-off array', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"}'],
    ['a JSON text instead of an array', '"[]"'],
    ['an object', '{"date":"Mar 5, 2024 6:07:09 PM","set":"12"}'],
    [
      'one valid and one damaged element',
      '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12"},{"date":"Mar 5, 2024","set":"12"}]',
    ],
    ['a set given as a number', '[{"date":"Mar 5, 2024 6:07:09 PM","set":12}]'],
    ['an element that is not an object', '[1]'],
  ])('loads %s as an empty history', async (_, content) => {
    const { fm } = make({ [LOG_FILE]: content });
    expect((await fm.loadWorkoutLogCollection()).workoutLogs).toEqual([]);
  });

  // The expected pair is day, then level. One bad or missing member discards the whole record:
  // with the day given as text, the valid level 2 is dropped as well and the defaults 0 and 1 are
  // used. Unknown members do no harm.
  it.each([
    ['a valid record', '{"currentDay":3,"currentLevelId":2}', [3, 2]],
    ['a record with other members too', '{"x":1,"currentLevelId":4,"currentDay":0}', [0, 4]],
    ['the day as text', '{"currentDay":"3","currentLevelId":2}', [0, 1]],
    ['a real number', '{"currentDay":3.5,"currentLevelId":2}', [0, 1]],
    ['a missing member', '{"currentLevelId":2}', [0, 1]],
    ['text that is not JSON', '{currentDay:3}', [0, 1]],
    ['an array', '[3,2]', [0, 1]],
    ['null', 'null', [0, 1]],
  ])('reads the progress file with %s as %j', async (_, content, [day, level]) => {
    const { fm } = make({ [CONFIG_FILE]: content });
    const config = await fm.loadConfigFile(CONFIG_FILE);
    expect([config.currentDay, config.currentLevelId]).toEqual([day, level]);
  });
});

describe('FileManager resets and backups', () => {
  it('backs the history up, then empties the log file; the progress file stays', async () => {
    const { fm, files } = make({
      [LOG_FILE]: text(OLD),
      [CONFIG_FILE]: '{"currentDay":3,"currentLevelId":2}',
    });
    await fm.deleteAllData();
    expect(files.get(LOG_FILE)).toBe('[]');
    expect(files.get(`backup_push_ups_${STAMP}.json`)).toBe(text(OLD));
    // The place in the plan outlives a reset; only the history is emptied.
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":3,"currentLevelId":2}');
  });

  it('two resets within the same second write the same backup name, the second replacing the first', async () => {
    const { fm, files, clock } = make({ [LOG_FILE]: text(OLD) });
    await fm.deleteAllData();
    // The stamp ends with the seconds, so half a second later the backup name is still the same.
    clock.advance(500);
    await fm.deleteAllData();
    const backups = files.names().filter((name) => name.startsWith('backup_'));
    expect(backups).toEqual([`backup_push_ups_${STAMP}.json`]);
    // The second reset backs up what the first one left, which is the empty list.
    expect(files.get(backups[0])).toBe('[]');
  });
});

describe('FileManager keeps an unreadable log file before replacing it', () => {
  const rescued = `${LOG_FILE}.unreadable-${STAMP}`;

  // Valid JSON counts as unreadable too when its shape is wrong, as with the object here.
  it.each([
    ['not JSON', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12-15-10"'],
    ['not an array', '{"logs":[]}'],
    [
      'a damaged element',
      '[{"date":"Mar 5, 2024 6:07:09 PM","set":"12"},{"date":"yesterday","set":"1"}]',
    ],
  ])(
    'a log file that is %s is kept aside on the next save; the loaded history stays empty',
    async (_, content) => {
      const { fm, files } = make({ [LOG_FILE]: content });
      // The load alone shows an empty history; it is the save after it that would replace the
      // damaged text, so that is when the copy has to be made.
      const collection = await fm.loadWorkoutLogCollection();
      expect(collection.workoutLogs).toEqual([]);
      const next = collection.withLogs([new WorkoutLog(NOW, [12, 15, 10])]);
      await fm.saveWorkoutLogCollection(next);

      expect(files.get(rescued)).toBe(content);
      expect(files.get(LOG_FILE)).toBe(text([...next.workoutLogs]));
    },
  );

  it('a reset keeps the unreadable file too (the backup holds "[]")', async () => {
    const { fm, files } = make({ [LOG_FILE]: 'garbage' });
    await fm.deleteAllData();
    expect(files.get(rescued)).toBe('garbage');
    // The backup is made from the history as read, which is empty here, so the original text
    // survives only under the rescue name.
    expect(files.get(`backup_push_ups_${STAMP}.json`)).toBe('[]');
    expect(files.get(LOG_FILE)).toBe('[]');
  });

  it('a readable or missing log file is replaced without any copy', async () => {
    for (const initial of [{}, { [LOG_FILE]: text(OLD) }] as Record<string, string>[]) {
      const { fm, files } = make(initial);
      await fm.saveWorkoutLogCollection(new WorkoutLogCollection(NEW, NOW));
      // Comparing the full list of names also rules out a backup and a leftover temporary file.
      expect(files.names()).toEqual([LOG_FILE]);
    }
  });

  it('two different unreadable texts within one second get two names; the same text is kept once', async () => {
    // Each save runs in a new start: within one run the manager trusts the file it wrote.
    const { fm, files } = make({ [LOG_FILE]: 'first' });
    await fm.saveWorkoutLogCollection(new WorkoutLogCollection(OLD, NOW));
    // Puts a damaged text in place behind the manager's back, as if the file had been spoiled
    // between two runs.
    files.set(LOG_FILE, 'second');
    await restart(files).saveWorkoutLogCollection(new WorkoutLogCollection(OLD, NOW));
    // The same text as before: it must be recognised as already kept, so two rescue files remain
    // and not three.
    files.set(LOG_FILE, 'second');
    await restart(files).saveWorkoutLogCollection(new WorkoutLogCollection(OLD, NOW));
    expect(files.get(rescued)).toBe('first');
    // The plain name is taken by a different text from the same second, so this one gets the
    // suffix "-2".
    expect(files.get(`${rescued}-2`)).toBe('second');
    expect(files.names().filter((name) => name.includes('.unreadable-'))).toHaveLength(2);
  });
});

describe('FileManager adding to a known history', () => {
  it.each([
    ['as this app writes it', text(OLD)],
    ['with white space', `[ ${text(OLD).slice(1, -1).replace('},{', '}, {')} ]\n`],
    ['empty', '[]'],
    ['empty with white space', '[ ]'],
  ])('a file %s gets the new logs after its own, readable as a whole', async (_, stored) => {
    const { fm, files } = make({ [LOG_FILE]: stored });
    // The load makes the stored history known to the manager before anything is added to it.
    const loaded = await fm.loadDevice();
    // Both new logs carry the same moment; neither may be dropped as a duplicate, and their order
    // must hold.
    const added = [new WorkoutLog(NOW, [12, 15, 10]), new WorkoutLog(NOW, [1])];
    await fm.appendLogs(added, planPlace(2, 3));
    const before = loaded.logs.map((log) => log.set);
    // A fresh manager reads the file back, so this checks the text on the device and not what the
    // first manager remembers.
    expect(sets(await restart(files).loadWorkoutLogCollection())).toEqual([
      ...before,
      [12, 15, 10],
      [1],
    ]);
    // The place given to `appendLogs` is stored along with the logs, with no separate `saveConfig`
    // call.
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":3,"currentLevelId":2}');
  });
});

describe('FileManager.editLogs', () => {
  // Months count from 0, so this entry is dated 6 March 2024.
  const logs = [...NEW, new WorkoutLog(new Date(2024, 2, 6, 9, 0, 0), [30])];
  const own = deviceLogTextNow(logs);
  // The same logs written by hand: white space, the members the other way round.
  const foreign = `[\n${logs.map((log) => `  { "set": "${log.set.join('-')}", "date": "${log.toJsonLegacy().date}" }`).join(',\n')}\n]`;
  // Dated 3 March, before the entry of 6 March: inserted by date it must come ahead of that one,
  // while `before: null` puts it at the end.
  const added = new WorkoutLog(new Date(2024, 2, 3, 12, 0, 0), [9, 9]);
  // First, middle and last are separate cases because each removal leaves a different comma to
  // take out of the text. A change is expressed as one removal plus one addition.
  const edits: [string, HistoryEdit][] = [
    ['the first entry removed', { removed: [logs[0]], added: [] }],
    ['a middle entry removed', { removed: [logs[1]], added: [] }],
    ['the last entry removed', { removed: [logs[3]], added: [] }],
    ['an entry changed', { removed: [logs[2]], added: [added] }],
    ['an entry added in its place by date', { removed: [], added: [added] }],
    ['an entry put back last', { removed: [], added: [added], before: null }],
  ];

  // Six edits times two file forms give twelve cases.
  it.each(
    edits.flatMap(([what, edit]) => [
      [what, 'in the app’s own form', own, edit] as const,
      [what, 'written by hand', foreign, edit] as const,
    ]),
  )(
    '%s, the file %s: the file holds the edited list, the backup the text as it was',
    async (_what, _form, stored, edit) => {
      const { fm, files } = make({ [LOG_FILE]: stored });
      const made = editSteps(logs, edit);
      // `editSteps` returns null for an edit that does not fit the list; stopping here keeps a
      // wrong fixture from passing as a result.
      if (made === null) throw new Error('the edit cannot be made');
      await fm.loadDevice();
      // The callback gets the manager's own list, parsed from the file, so the entry to remove has
      // to be found by its content and not as the same object.
      await fm.editLogs(
        (known) => editSteps(known, edit),
        async () => {},
      );
      // The result is in the app's own form even when the file was written by hand.
      expect(files.get(LOG_FILE)).toBe(deviceLogTextNow(made.logs));
      // The backup is the stored text character for character, including the white space and
      // member order of the handwritten form.
      expect(files.get(`backup_push_ups_${STAMP}.json`)).toBe(stored);
      expect(sets(await restart(files).loadWorkoutLogCollection())).toEqual(
        made.logs.map((log) => log.set),
      );
    },
  );

  it('edits an emptied file and the last entry of a file of one', async () => {
    const { fm, files } = make({ [LOG_FILE]: deviceLogTextNow([added]) });
    await fm.loadDevice();
    await fm.editLogs(
      (known) => editSteps(known, { removed: [added], added: [] }),
      async () => {},
    );
    expect(files.get(LOG_FILE)).toBe('[]');
    // The second edit starts from the "[]" that the first one wrote, where there is no neighbour
    // to separate the new entry from.
    await fm.editLogs(
      (known) => editSteps(known, { removed: [], added: [added] }),
      async () => {},
    );
    expect(files.get(LOG_FILE)).toBe(deviceLogTextNow([added]));
  });

  it('writes nothing when the entry is not there', async () => {
    const { fm, files } = make({ [LOG_FILE]: own });
    await expect(
      fm.editLogs(
        (known) => editSteps(known, { removed: [added], added: [] }),
        async () => {},
      ),
    ).rejects.toThrow(Error);
    // Neither a backup nor a temporary file appears, so the edit is refused before the first
    // write.
    expect(files.names()).toEqual([LOG_FILE]);
  });
});

describe('FileManager.rewriteHistory written where its texts are made', () => {
  /** A folder a worker of the page reaches too, writing several files in one step. */
  class SharedFiles extends MemoryFiles {
    readonly reachableFromWorkers = true;
    readonly writes: string[][] = [];
    /**
     * Writes the files one after another but records the call as one entry, so a test can tell a
     * joint write from several single ones. The names are sorted to keep the comparison
     * independent of their order.
     */
    async writeTexts(texts: Readonly<Record<string, string>>): Promise<void> {
      this.writes.push(Object.keys(texts).sort());
      for (const [name, contents] of Object.entries(texts)) await this.writeText(name, contents);
    }
  }
  const added = new WorkoutLog(new Date(2024, 2, 3, 7, 0, 0), [30]);
  const merged = [OLD[0], OLD[1], added];
  const later = new WorkoutLog(NOW, [12, 15, 10]);

  /** The rewrite of OLD into `merged`, written through `away` (the worker's side of it). */
  function rewrite(files: MemoryFiles, textArrives = true) {
    const fm = new FileManager(files, new PushUps(), new FakeClock(NOW));
    // `texts` counts how often the page makes the texts itself, `written` lists the names handed
    // to the worker's side, and `reads` counts how often the text that came back is actually
    // taken.
    const seen = { texts: 0, written: [] as string[][], reads: 0 };
    const away = {
      // Short texts arrive by content in `small`, while the history and its backup are given by
      // name only, since their long texts are already on this side.
      async write(small: Readonly<Record<string, string>>, logName: string, backupName: string) {
        seen.written.push([...Object.keys(small).sort(), logName, backupName]);
        const all = { ...small, [logName]: deviceLogTextNow(merged), [backupName]: text(OLD) };
        // The cast holds because this is reached only with `SharedFiles`; on plain `MemoryFiles`
        // the last test expects no call.
        await (files as SharedFiles).writeTexts(all);
      },
      async text() {
        if (!textArrives) throw new Error('The worker stopped');
        // Gives a function rather than the text, so that its arrival and its reading can be told
        // apart.
        return () => {
          seen.reads++;
          return deviceLogTextNow(merged);
        };
      },
    };
    const done = fm.rewriteHistory(async () => ({
      value: 'done',
      write: {
        logs: merged,
        place: planPlace(2, 1),
        // The way without a worker: the page asks for both texts and writes them itself.
        texts: async () => {
          seen.texts++;
          return { text: deviceLogTextNow(merged), backupText: text(OLD) };
        },
        away,
      },
    }));
    return { fm, seen, done };
  }

  it('writes the new history, the place and the backup in one write, and reads its text only for the next save', async () => {
    const files = new SharedFiles({ [LOG_FILE]: text(OLD) });
    const { fm, seen, done } = rewrite(files);
    expect(await done).toBe('done');
    expect(seen.texts).toBe(0);
    // The progress file is the only short text, followed by the log file and the backup.
    expect(seen.written).toEqual([[CONFIG_FILE, LOG_FILE, `backup_push_ups_${STAMP}.json`]]);
    // All three go in one call, so the new history is never written without its place and the
    // backup of the old one.
    expect(files.writes).toHaveLength(1);
    expect(files.get(LOG_FILE)).toBe(text(merged));
    expect(files.get(`backup_push_ups_${STAMP}.json`)).toBe(text(OLD));
    expect(files.get(CONFIG_FILE)).toBe('{"currentDay":1,"currentLevelId":2}');
    expect(seen.reads).toBe(0);
    // Adding a log is the first step that needs the current file text, so `reads` goes from 0 to 1
    // here.
    await fm.appendLogs([later], planPlace(2, 2));
    expect(seen.reads).toBe(1);
    expect(files.get(LOG_FILE)).toBe(text([...merged, later]));
  });

  it('a text that never arrives leaves the next save to write the whole history', async () => {
    const files = new SharedFiles({ [LOG_FILE]: text(OLD) });
    const { fm, done } = rewrite(files, false);
    // The files are already written by then, so the missing text must not make the rewrite itself
    // fail.
    await done;
    await fm.appendLogs([later], planPlace(2, 2));
    // Without the text there is nothing to extend, so the three merged logs and the new one are
    // written out from the logs in memory.
    expect(files.get(LOG_FILE)).toBe(text([...merged, later]));
    expect(sets(await restart(files).loadWorkoutLogCollection())).toEqual(
      [...merged, later].map((log) => log.set),
    );
  });

  it('where no worker reaches the files, the page writes the texts itself', async () => {
    const files = new MemoryFiles({ [LOG_FILE]: text(OLD) });
    const { seen, done } = rewrite(files);
    await done;
    // The reverse of the worker case: the texts are made once on the page and `away.write` is not
    // called, yet the history and backup end up the same.
    expect(seen).toMatchObject({ texts: 1, written: [] });
    expect(files.get(LOG_FILE)).toBe(text(merged));
    expect(files.get(`backup_push_ups_${STAMP}.json`)).toBe(text(OLD));
  });
});
