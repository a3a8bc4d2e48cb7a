/*
 * Runs the export and import workflows end to end against an in-memory platform, with an app
 * registry built on fakes for files, cloud, clock and file picker. A test seeds files or cloud
 * data through the setup helper, queues what the picker should return, runs a workflow, and then
 * checks the outcome, the figures in the data manager and the raw stored content. Refused or
 * failed imports are compared with a snapshot taken beforehand, so that a stray write shows. The
 * clock stands at noon on 10 March 2024, which fixes the names of export and backup files. One
 * group holds back the reading of the file to observe what the store does in the meantime.
 */
import { readBuildSettings } from '../build_settings';
import { historyToCsv, historyToJson, ImportRefusal, isoWithOffset } from '../model/history_file';
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform, makeCloudUser } from '../platform/memory';
import { AppRegistry } from '../shell/registry';
import {
  exportHistory,
  importHistory,
  importSummary,
  IMPORT_MEDIA_TYPES,
  IMPORT_READ_FAILED,
  IMPORT_SAVE_FAILED,
} from './history_transfer';
import { pageImportWork, type ImportWork } from './history_import_work';

/**
 * The tests seed and read these files directly, so they check the stored form itself and not only
 * what the data manager reports.
 */
const LOG_FILE = 'push_ups_workout_log.json';
const CONFIG_FILE = 'push_ups_config_file.json';
/**
 * Stored newest first, in the device's own date form without an offset. The order matters to the
 * export test, which expects the oldest first. The sums are 12+15+10 = 37 and 25.
 */
const DEVICE_LOGS = [
  { date: 'Mar 5, 2024 6:07:09 PM', set: '12-15-10' },
  { date: 'Mar 1, 2024 9:00:00 AM', set: '25' },
];

/**
 * Takes the month from 1 to 12, where Date counts from 0, so at(2024, 3, 10, 12) is noon on 10
 * March. The time is local, so expectations built with it hold in whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h: number, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

/**
 * Starts the app as a test needs it: initialize gives the data manager its exercise, and only then
 * does setUser choose the store, the device for null or the cloud for u1. It is awaited so that
 * the history is loaded before a test acts.
 */
async function setup(
  options: { files?: Record<string, string>; user?: boolean; cloudData?: unknown } = {},
) {
  const user = options.user ? makeCloudUser('u1') : null;
  const bundle = createMemoryPlatform({
    now: at(2024, 3, 10, 12),
    files: options.files,
    user,
    cloudData: options.cloudData,
  });
  const application = new PushUps();
  const registry = new AppRegistry(bundle.platform, application, readBuildSettings({}));
  registry.dataManager.initialize(application);
  await registry.dataManager.setUser(user);
  // The pause resolves at once, so tests don't wait for a real screen turn. The count is handed
  // out through a function, because a plain number in the returned object would stay at 0.
  let pauses = 0;
  const steps = {
    pause: async () => {
      pauses++;
    },
  };
  return { registry, fakes: bundle.fakes, steps, pauses: () => pauses };
}

/**
 * Reduces a log to its instant and its sets, such as '8-10-8', so that logs from different sources
 * compare by content and not by object.
 */
const plainLogs = (logs: readonly WorkoutLog[]) =>
  logs.map((l) => [l.date.getTime(), l.set.join('-')]);

/**
 * The default place, level 3 and day 2, differs from the level 2 and day 4 seeded in the config
 * file, so a test can tell whether the file's place or the device's was taken.
 */
function exportFile(logs: WorkoutLog[], place = { levelId: 3, dayId: 2 }) {
  return {
    name: 'push_ups_export_20240310-120000.json',
    contents: historyToJson('push_ups', logs, place),
  };
}

describe('exporting the history', () => {
  it('writes what the user sees now, newest saves included, sorted, with the place', async () => {
    const t = await setup({
      files: {
        [LOG_FILE]: JSON.stringify(DEVICE_LOGS),
        [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":2}',
      },
    });
    // The config file says day 4, and this save moves the place to day 5. The export must
    // therefore show dayId 5 and the new log, which proves that it uses the current state and not
    // the one first loaded.
    await t.registry.dataManager.saveWorkout(
      new WorkoutLog(at(2024, 3, 9, 18), [5, 6]),
      planPlace(2, 5),
    );
    const name = await exportHistory(t.registry, 'json');
    expect(name).toBe('push_ups_export_20240310-120000.json');
    const [saved] = t.fakes.fileTransfer.saved;
    expect(saved.name).toBe(name);
    expect(saved.mimeType).toBe('application/json');
    const json = JSON.parse(saved.contents);
    expect(json).toMatchObject({ format: 'push_ups_export', version: 1, levelId: 2, dayId: 5 });
    expect(json.logs).toEqual([
      { date: isoWithOffset(at(2024, 3, 1, 9)), set: '25' },
      { date: isoWithOffset(at(2024, 3, 5, 18, 7, 9)), set: '12-15-10' },
      { date: isoWithOffset(at(2024, 3, 9, 18)), set: '5-6' },
    ]);
  });

  it('writes the CSV form from the same history', async () => {
    const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
    const name = await exportHistory(t.registry, 'csv');
    expect(name).toBe('push_ups_export_20240310-120000.csv');
    const [saved] = t.fakes.fileTransfer.saved;
    expect(saved.mimeType).toBe('text/csv');
    // The slice skips the first line, which holds no log. A log with a single set is written as a
    // test and one with several sets as a workout; the last column is the sum, 12+15+10 = 37.
    expect(saved.contents.split('\n').slice(1, 3)).toEqual([
      `${isoWithOffset(at(2024, 3, 1, 9))},test,25,25`,
      `${isoWithOffset(at(2024, 3, 5, 18, 7, 9))},workout,12-15-10,37`,
    ]);
  });

  // exportHistory catches nothing, so its caller has to handle the rejection. importHistory
  // differs: it turns failures into an outcome with a message.
  it('a failure to hand the file over reaches the caller', async () => {
    const t = await setup();
    t.fakes.fileTransfer.failure = new Error('no share sheet');
    await expect(exportHistory(t.registry, 'json')).rejects.toThrow('no share sheet');
  });
});

describe('importing a file', () => {
  // The middle log equals the newest one in DEVICE_LOGS, so it counts as a duplicate wherever that
  // history is present. The sums are 26, 37 and 30: a total of 93 with a record of 37.
  const incoming = [
    new WorkoutLog(at(2024, 2, 20, 7, 30), [8, 10, 8]),
    new WorkoutLog(at(2024, 3, 5, 18, 7, 9), [12, 15, 10]),
    new WorkoutLog(at(2024, 3, 8, 19), [30]),
  ];

  it('into an empty device: the same logs and place, figures from them, a backup of "[]"', async () => {
    const t = await setup();
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    const outcome = await importHistory(t.registry, t.steps);
    expect(outcome).toEqual({
      ok: true,
      imported: 3,
      skipped: 0,
      message: '3 workouts imported, 0 skipped',
    });
    expect(t.fakes.fileTransfer.pickerRequests).toEqual([[...IMPORT_MEDIA_TYPES]]);
    const dm = t.registry.dataManager;
    expect(plainLogs(dm.workoutLogCollection.workoutLogs)).toEqual(plainLogs(incoming));
    // With no history on the device, the place comes from the file: level 3, day 2.
    expect(dm.summary).toMatchObject({ total: 93, record: 37, level: 3, currentDay: 2 });
    expect(dm.summary.firstInsert).toBe('20-02-2024 07:30:00');
    expect(JSON.parse(t.fakes.files.get(CONFIG_FILE)!)).toEqual({
      currentDay: 2,
      currentLevelId: 3,
    });
    expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toHaveLength(3);
    // A backup is written even when there was nothing to keep. Its name carries the clock's time
    // as day, month, year, hour, minute and second.
    expect(t.fakes.files.get('backup_push_ups_10032024120000.json')).toBe('[]');

    // A reload reads the same history back.
    await dm.setUser(null);
    expect(plainLogs(dm.workoutLogCollection.workoutLogs)).toEqual(plainLogs(incoming));
    expect(dm.summary).toMatchObject({ total: 93, record: 37, level: 3, currentDay: 2 });
  });

  it('into a device with a history: no duplicates, date order, place kept, the old history backed up', async () => {
    const files = {
      [LOG_FILE]: JSON.stringify(DEVICE_LOGS),
      [CONFIG_FILE]: '{"currentDay":4,"currentLevelId":2}',
    };
    const t = await setup({ files });
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    const outcome = await importHistory(t.registry, t.steps);
    expect(outcome).toMatchObject({ ok: true, imported: 2, skipped: 1 });
    const dm = t.registry.dataManager;
    // The imported logs are woven in by date rather than appended: 20 February, then the device's
    // own 1 March, then 5 and 8 March.
    expect(plainLogs(dm.workoutLogCollection.workoutLogs)).toEqual(
      plainLogs([incoming[0], new WorkoutLog(at(2024, 3, 1, 9), [25]), incoming[1], incoming[2]]),
    );
    // The shared log counts once: 93 from the file plus 25 for the device's other log gives 118. A
    // device with a history keeps its own level and day, whatever the file says.
    expect(dm.summary).toMatchObject({ total: 118, record: 37, level: 2, currentDay: 4 });
    // Compared as raw text, so even a rewrite of the same values in another layout would fail
    // here.
    expect(t.fakes.files.get(CONFIG_FILE)).toBe(files[CONFIG_FILE]);
    expect(JSON.parse(t.fakes.files.get('backup_push_ups_10032024120000.json')!)).toEqual(
      DEVICE_LOGS,
    );
    // The months follow the date order too.
    expect(dm.workoutLogCollection.monthGroupers.map((m) => m.toString())).toEqual([
      'February 2024',
      'March 2024',
    ]);
  });

  it('the same file twice adds nothing the second time and writes nothing', async () => {
    const t = await setup();
    t.fakes.fileTransfer.toPick.push(exportFile(incoming), exportFile(incoming));
    await importHistory(t.registry, t.steps);
    const before = t.fakes.files.snapshot();
    // Five seconds later a second backup would get a name of its own, so it would appear as an
    // extra file in the snapshot.
    t.fakes.clock.advance(5000);
    expect(await importHistory(t.registry, t.steps)).toMatchObject({
      ok: true,
      imported: 0,
      skipped: 3,
      message: '0 workouts imported, 3 skipped',
    });
    expect(t.fakes.files.snapshot()).toEqual(before);
  });

  it('counts invalid entries among the skipped ones', async () => {
    const t = await setup();
    const json = JSON.parse(exportFile(incoming).contents);
    // One entry has an unreadable date, the other a good date but a broken set. Skipped is the sum
    // of duplicates and invalid entries, here 0 + 2.
    json.logs.push({ date: 'yesterday', set: '10' }, { date: json.logs[0].date, set: '10-x' });
    t.fakes.fileTransfer.toPick.push({ name: 'x.json', contents: JSON.stringify(json) });
    expect(await importHistory(t.registry, t.steps)).toMatchObject({ imported: 3, skipped: 2 });
  });

  it('reads the CSV form it writes (no place in it)', async () => {
    const t = await setup();
    t.fakes.fileTransfer.toPick.push({ name: 'x.csv', contents: historyToCsv(incoming) });
    expect(await importHistory(t.registry, t.steps)).toMatchObject({ imported: 3, skipped: 0 });
    // The CSV form carries no place, so the summary stays at level 1 and day 0 while the total
    // still rises to 93.
    expect(t.registry.dataManager.summary).toMatchObject({ total: 93, level: 1, currentDay: 0 });
  });

  // The three cases are refused for different reasons: JSON that breaks off, text that is no
  // export at all, and a proper export whose only entry has an unusable date.
  it.each([
    [
      'a damaged file',
      '{"format":"push_ups_export","version":1,"logs":[{"date":',
      ImportRefusal.damaged,
    ],
    ['a file of another kind', 'name,reps\nAnna,12\n', ImportRefusal.notExport],
    [
      'a file whose entries are all unusable',
      JSON.stringify({ format: 'push_ups_export', version: 1, logs: [{ date: 'x', set: '1' }] }),
      ImportRefusal.nothingReadable,
    ],
  ])('%s changes nothing and says why', async (_name, contents, message) => {
    const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
    const before = t.fakes.files.snapshot();
    const collection = t.registry.dataManager.workoutLogCollection;
    t.fakes.fileTransfer.toPick.push({ name: 'x.json', contents });
    expect(await importHistory(t.registry, t.steps)).toEqual({ ok: false, message });
    expect(t.fakes.files.snapshot()).toEqual(before);
    // Checks identity, not equality: a refused file must not even cause the collection to be
    // rebuilt, since the screen may hold on to it.
    expect(t.registry.dataManager.workoutLogCollection).toBe(collection);
  });

  it('refuses a file too large before reading it', async () => {
    const t = await setup();
    t.fakes.fileTransfer.readFailure = new Error('must not be read');
    // Only the stated size is large, 60 MiB, while the content is two characters. If the size
    // check came after the reading, the failure set above would give the message for an unreadable
    // file instead.
    t.fakes.fileTransfer.toPick.push({ name: 'big.json', contents: '{}', size: 60 * 1024 * 1024 });
    expect(await importHistory(t.registry, t.steps)).toEqual({
      ok: false,
      message: ImportRefusal.tooLarge,
    });
  });

  it('a file that cannot be read, or a dismissed picker, changes nothing', async () => {
    const t = await setup();
    // Nothing is queued yet, so the picker counts as dismissed, which gives null and not a failed
    // outcome.
    expect(await importHistory(t.registry, t.steps)).toBeNull();
    t.fakes.fileTransfer.readFailure = new Error('gone');
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    expect(await importHistory(t.registry, t.steps)).toEqual({
      ok: false,
      message: IMPORT_READ_FAILED,
    });
    // A browser's file is read where the work on it runs: a failure there says the same.
    t.fakes.fileTransfer.pickFile = async () => ({
      name: 'push_ups_export.json',
      size: 10,
      // With a blob present, importHistory passes that to the work and leaves text alone. The
      // blob's failure then surfaces in importFrom, which must recognise it as an unreadable
      // source; otherwise the message would call the file damaged.
      text: () => Promise.reject(new Error('unused')),
      blob: { text: () => Promise.reject(new Error('gone')) } as unknown as Blob,
    });
    expect(await importHistory(t.registry, t.steps)).toEqual({
      ok: false,
      message: IMPORT_READ_FAILED,
    });
    expect(t.fakes.files.names()).toEqual([]);
  });

  it('a failing write leaves the log file as it was and says so', async () => {
    const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    // The backup is written; the next mutation (the new log file) fails.
    t.fakes.files.failAfter(3);
    // The file was read without trouble, so importFrom reports the error it kept from the store as
    // a failed save and not as a bad file.
    expect(await importHistory(t.registry, t.steps)).toEqual({
      ok: false,
      message: IMPORT_SAVE_FAILED,
    });
    expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toEqual(DEVICE_LOGS);
  });

  it('signed in: adds the new logs as cloud children and updates the cloud summary', async () => {
    const cloudData = {
      users: {
        u1: {
          push_ups: {
            summary: {
              total: 37,
              firstInsert: '05-03-2024 18:07:09',
              level: 4,
              currentDay: 1,
              record: 37,
            },
            workout_data: { a: { date: '05-03-2024 18:07:09', set: '12-15-10' } },
          },
        },
      },
    };
    const t = await setup({
      user: true,
      cloudData,
      files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) },
    });
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    expect(await importHistory(t.registry, t.steps)).toMatchObject({ imported: 2, skipped: 1 });
    const branch = t.fakes.cloud.dump('users/u1/push_ups') as {
      summary: Record<string, unknown>;
      workout_data: Record<string, { date: string; set: string }>;
    };
    // The order of the cloud children is not part of the check, so the sets are sorted as text,
    // which puts '30' before '8-10-8'.
    expect(
      Object.values(branch.workout_data)
        .map((e) => e.set)
        .sort(),
    ).toEqual(['12-15-10', '30', '8-10-8']);
    // The log already in the cloud keeps its key and content; the import only adds children beside
    // it.
    expect(branch.workout_data.a).toEqual({ date: '05-03-2024 18:07:09', set: '12-15-10' });
    // The total is 37 + 26 + 30 = 93, and the first insert moves back to the file's oldest log.
    // Level and day stay as the account had them, not as the file says.
    expect(branch.summary).toEqual({
      total: 93,
      firstInsert: '20-02-2024 07:30:00',
      level: 4,
      currentDay: 1,
      record: 37,
    });
    // The device history is untouched; the cloud history as it was is kept in a backup file.
    expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toEqual(DEVICE_LOGS);
    expect(JSON.parse(t.fakes.files.get('backup_push_ups_10032024120000.json')!)).toEqual([
      { date: 'Mar 5, 2024 6:07:09 PM', set: '12-15-10' },
    ]);
    // A reload from the cloud gives the same history.
    const dm = t.registry.dataManager;
    const shown = plainLogs(dm.workoutLogCollection.workoutLogs);
    await dm.setUser(makeCloudUser('u1'));
    expect(plainLogs(dm.workoutLogCollection.workoutLogs).sort()).toEqual(shown.sort());
  });

  it('100,000 entries are read and saved in chunks, with turns for the screen in between', async () => {
    const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
    const start = at(2015, 1, 1, 8).getTime();
    // One log every half hour covers about 50,000 hours, from January 2015 into September 2020.
    // None can coincide with the two device logs of 2024, hence 100,002 in the end.
    const many = Array.from(
      { length: 100_000 },
      (_, i) => new WorkoutLog(new Date(start + i * 1_800_000), [10, 12, (i % 90) + 1]),
    );
    t.fakes.fileTransfer.toPick.push(exportFile(many));
    const outcome = await importHistory(t.registry, t.steps);
    expect(outcome).toMatchObject({ ok: true, imported: 100_000, skipped: 0 });
    // A lower bound only, so the size of the chunks can change without breaking the test, as long
    // as the work still gives way often.
    expect(t.pauses()).toBeGreaterThan(50);
    expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toHaveLength(100_002);
    expect(JSON.parse(t.fakes.files.get('backup_push_ups_10032024120000.json')!)).toEqual(
      DEVICE_LOGS,
    );
  });

  describe('the store is made ready while the file is still being read', () => {
    /** The work on the page, held at its first turn (before it reads) until `release`. */
    function heldWork() {
      // A placeholder until the promise below is created. Its callback runs at once, so the object
      // returned further down already carries the real resolver.
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Each turn waits on the same gate. Once that is released it stays open, so later turns pass
      // without delay.
      const work = pageImportWork(() => gate);
      const merges: number[] = [];
      return {
        merges,
        release,
        work: {
          ...work,
          // Notes how many stored logs were handed over at the moment of the call, before the real
          // merge starts to wait, then passes them on unchanged.
          merge: (existing: Parameters<ImportWork['merge']>[0]) => {
            merges.push(existing.times.length);
            return work.merge(existing);
          },
        } satisfies ImportWork,
      };
    }
    // Nothing signals that the import has come to a halt, so this lets 50 timer rounds go by,
    // giving it time to advance as far as it can without the file.
    const turns = async () => {
      for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it('the device: its logs go to the work before the file is read, the merge follows it', async () => {
      const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
      const held = heldWork();
      t.fakes.fileTransfer.toPick.push(exportFile(incoming));
      const importing = importHistory(t.registry, { ...t.steps, work: held.work });
      await turns();
      // The file is still held here, yet the two device logs have already reached the work.
      // Waiting for the file before reading the store would leave this list empty.
      expect(held.merges).toEqual([2]);
      held.release();
      // One of the file's logs is one the device holds.
      expect(await importing).toMatchObject({ ok: true, imported: 2, skipped: 1 });
      expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toHaveLength(4);
    });

    // The store's turn has been taken and its logs handed over before the file proves useless. The
    // merge must then be abandoned without a write, and the message must give the reason found in
    // the file, not a failed save.
    it.each([
      ['a file that cannot be used', 'name,reps\nAnna,12\n', ImportRefusal.notExport],
      [
        'a file without a usable entry',
        JSON.stringify({ format: 'push_ups_export', version: 1, logs: [{ date: 'x', set: '1' }] }),
        ImportRefusal.nothingReadable,
      ],
    ])('the device: %s stores nothing and says why', async (_name, contents, message) => {
      const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
      const before = t.fakes.files.snapshot();
      const collection = t.registry.dataManager.workoutLogCollection;
      const held = heldWork();
      t.fakes.fileTransfer.toPick.push({ name: 'x.json', contents });
      const importing = importHistory(t.registry, { ...t.steps, work: held.work });
      await turns();
      held.release();
      expect(await importing).toEqual({ ok: false, message });
      expect(t.fakes.files.snapshot()).toEqual(before);
      expect(t.registry.dataManager.workoutLogCollection).toBe(collection);
    });

    it('signed in: the account is read only once the file has been read', async () => {
      const t = await setup({ user: true });
      const held = heldWork();
      t.fakes.fileTransfer.toPick.push(exportFile(incoming));
      const before = t.fakes.cloud.operations.length;
      const importing = importHistory(t.registry, { ...t.steps, work: held.work });
      await turns();
      // Setting the user may already have touched the cloud, so only operations after the import
      // began count. There must be none while the file is unread, so an unusable file costs no
      // access to the account.
      expect(t.fakes.cloud.operations.slice(before)).toEqual([]);
      held.release();
      expect(await importing).toMatchObject({ ok: true, imported: 3, skipped: 0 });
      expect(t.fakes.cloud.operations.length).toBeGreaterThan(before);
    });
  });

  it('a hostile file or a reader that breaks ends in a line, never in a rejection', async () => {
    const t = await setup({ files: { [LOG_FILE]: JSON.stringify(DEVICE_LOGS) } });
    const before = t.fakes.files.snapshot();
    // A single entry of about 20 million characters. The expected message shows that it passes the
    // size limit and is turned down as an unusable entry, without an error escaping.
    const huge = JSON.stringify({
      format: 'push_ups_export',
      version: 1,
      logs: [{ date: isoWithOffset(at(2024, 3, 1, 9)), set: '1-'.repeat(10_000_000) + '1' }],
    });
    t.fakes.fileTransfer.toPick.push({ name: 'x.json', contents: huge });
    expect(await importHistory(t.registry, t.steps)).toEqual({
      ok: false,
      message: ImportRefusal.nothingReadable,
    });
    // Stands in for work that breaks down by itself. The error is not the one for an unreadable
    // source, so importFrom answers that the file is damaged. The merge may be asked for before
    // the reading fails, and its rejection must not surface either.
    const broken = {
      read: () => Promise.reject(new RangeError('Maximum call stack size exceeded')),
      merge: () => Promise.reject(new Error('unused')),
      texts: () => Promise.reject(new Error('unused')),
      end: () => {},
    };
    t.fakes.fileTransfer.toPick.push(exportFile(incoming));
    expect(await importHistory(t.registry, { ...t.steps, work: broken })).toEqual({
      ok: false,
      message: ImportRefusal.damaged,
    });
    expect(t.fakes.files.snapshot()).toEqual(before);
  });

  it('a log of the hour a clock change repeats is imported once, also after a reload', async () => {
    const zone = process.env.TZ;
    // In Warsaw 02:30 occurs twice on 29 October 2023, first at +02:00 and an hour later at
    // +01:00. The file means the second, but the device form has no offset, and JavaScript reads
    // such a local time as the first. The reloaded log is thus an hour away from the one in the
    // file, and comparing instants alone would add it again.
    process.env.TZ = 'Europe/Warsaw';
    try {
      const t = await setup();
      const file = {
        name: 'x.json',
        contents: JSON.stringify({
          format: 'push_ups_export',
          version: 1,
          logs: [{ date: '2023-10-29T02:30:00+01:00', set: '7-7' }],
        }),
      };
      // Queued twice: once for the first import, once for the import after the restart, which
      // shares the same platform and so the same picker and files.
      t.fakes.fileTransfer.toPick.push(file, file);
      expect(await importHistory(t.registry, t.steps)).toMatchObject({ imported: 1 });
      // A new start reads the log back from the device form (local wall clock, no offset).
      const again = new AppRegistry(t.registry.platform, new PushUps(), readBuildSettings({}));
      again.dataManager.initialize(new PushUps());
      await again.dataManager.setUser(null);
      expect(again.dataManager.summary.total).toBe(14);
      expect(await importHistory(again, t.steps)).toMatchObject({ imported: 0, skipped: 1 });
      expect(JSON.parse(t.fakes.files.get(LOG_FILE)!)).toEqual([
        { date: 'Oct 29, 2023 2:30:00 AM', set: '7-7' },
      ]);
      // Still 7 + 7 = 14; a second copy of the log would make it 28.
      expect(again.dataManager.summary.total).toBe(14);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('words the result', () => {
    // Only exactly one takes the singular; zero is worded like the larger numbers.
    expect([importSummary(0, 2), importSummary(1, 0), importSummary(12, 3)]).toEqual([
      '0 workouts imported, 2 skipped',
      '1 workout imported, 0 skipped',
      '12 workouts imported, 3 skipped',
    ]);
  });
});
