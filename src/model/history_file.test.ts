/*
 * Exercises exporting a workout history, reading it back and merging it into an existing one.
 * Small handmade inputs fix the accepted forms of moments, entries and whole files, and the reason
 * given for each refusal. Round trips then check that what is written can be read, and long
 * generated histories check that chunked work gives the same text as work done at once and pauses
 * along the way. Reading takes its surroundings from an options object (the exercise key, the
 * current time, the test for a valid place and the pause), so the tests control all four.
 */
import {
  CSV_HEADER,
  deviceLogText,
  ENTRY_CHUNK,
  exportFileName,
  historyToCsv,
  historyText,
  historyToJson,
  ImportRefusal,
  isoWithOffset,
  logIdentity,
  mergeLogs,
  parseIsoMoment,
  readCsvRow,
  readHistoryFile,
  readJsonEntry,
  type ReadOptions,
} from './history_file';
import { WorkoutLog } from './workout_log';
import { WorkoutLogCollection } from '../utils/workout_log_collection';

const pad2 = (value: number) => String(value).padStart(2, '0');

// The unit tests run in the zone of the machine; these expectations hold in any zone because
// they compare instants, or build local dates and read them back locally.
const NOW = new Date(2024, 2, 10, 12, 0, 0);

/**
 * Builds reading options with a fixed clock and a counter of pauses. The callback counts on the
 * very object that is returned, so a test can read `yields` after the call. Overrides are spread
 * last and replace the defaults.
 */
function options(overrides: Partial<ReadOptions> = {}): ReadOptions & { yields: number } {
  const result = {
    workoutKey: 'push_ups',
    now: NOW,
    // Accepts levels 1 to 12 and days 0 to 19: levels count from one, days from zero.
    isPlace: ({ levelId, dayId }: { levelId: number; dayId: number }) =>
      levelId >= 1 && levelId <= 12 && dayId >= 0 && dayId < 20,
    yields: 0,
    yieldToScreen: async () => {
      result.yields++;
    },
    ...overrides,
  };
  return result;
}

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so 3 means March. Milliseconds are zero,
 * which the tests on whole seconds rely on.
 */
const log = (y: number, mo: number, d: number, h: number, mi: number, s: number, set: number[]) =>
  new WorkoutLog(new Date(y, mo - 1, d, h, mi, s), set);

/**
 * In date order, with totals 16, 25 and 37. The middle log has a single set, which makes it a
 * test; the other two are workouts. Its time, five minutes past midnight, would land on the wrong
 * day if the offset were mishandled.
 */
const LOGS = [
  log(2024, 1, 30, 7, 5, 0, [8, 8]),
  log(2024, 3, 1, 0, 5, 0, [25]),
  log(2024, 3, 5, 18, 7, 9, [12, 15, 10]),
];

/**
 * Reduces logs to instant and sets, so comparisons do not depend on anything else a log may hold.
 */
const plain = (logs: readonly WorkoutLog[]) =>
  logs.map((l) => ({ at: l.date.getTime(), set: l.set }));

describe('file names and moments', () => {
  it('names the file after the moment it is written', () => {
    const at = new Date(2024, 2, 5, 18, 7, 9);
    expect(exportFileName('push_ups', at, 'json')).toBe('push_ups_export_20240305-180709.json');
    expect(exportFileName('push_ups', at, 'csv')).toBe('push_ups_export_20240305-180709.csv');
  });

  it('writes local moments with their offset, and reads them back to the same second', () => {
    for (const l of LOGS) {
      const text = isoWithOffset(l.date);
      // The offset is always numeric, even in UTC, and no fraction of a second is written.
      expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
      expect(parseIsoMoment(text)?.getTime()).toBe(l.date.getTime());
    }
    // The 640 ms are dropped, not rounded up, so the moment read back is the start of the same
    // second.
    const withMillis = new Date(2024, 2, 5, 18, 7, 9, 640);
    expect(parseIsoMoment(isoWithOffset(withMillis))?.getTime()).toBe(
      new Date(2024, 2, 5, 18, 7, 9).getTime(),
    );
  });

  // The offset is subtracted to reach UTC: 18:07:09 at +01:00 is 17:07:09, and at -05:30 it is
  // 23:37:09. A fraction is accepted but cut off. Refused are a missing zone, a space in place of
  // the T, unpadded numbers, values out of range such as hour 24 or second 60, and days the
  // calendar lacks.
  it.each([
    ['2024-03-05T18:07:09+01:00', Date.UTC(2024, 2, 5, 17, 7, 9)],
    ['2024-03-05T18:07:09-05:30', Date.UTC(2024, 2, 5, 23, 37, 9)],
    ['2024-03-05T17:07:09Z', Date.UTC(2024, 2, 5, 17, 7, 9)],
    ['2024-03-05T17:07:09.250Z', Date.UTC(2024, 2, 5, 17, 7, 9)],
    ['2024-02-29T00:00:00+00:00', Date.UTC(2024, 1, 29)],
    ['2024-03-05T18:07:09', null],
    ['2024-03-05 18:07:09+01:00', null],
    ['2024-3-5T18:07:09+01:00', null],
    ['2024-13-05T18:07:09+01:00', null],
    ['2023-02-29T18:07:09+01:00', null],
    ['2024-03-05T24:00:00+01:00', null],
    ['2024-03-05T18:07:60+01:00', null],
    ['2024-03-05T18:07:09+15:00', null],
    ['Mar 5, 2024 6:07:09 PM', null],
  ])('reads %s as %s', (text, expected) => {
    expect(parseIsoMoment(text)?.getTime() ?? null).toBe(expected);
  });

  it('reads every day of years around leap days and centuries, one after the other', () => {
    // Days that do not exist follow days of the same month that do.
    for (const year of [1900, 1999, 2000, 2023, 2024, 2100]) {
      for (let month = 1; month <= 12; month++) {
        for (let day = 1; day <= 31; day++) {
          // At 23:59:58 with offset -03:30 the UTC moment is 03:29:58 on the next day, so each
          // case also crosses a day boundary, and at the ends of months and years those as well.
          const text = `${year}-${pad2(month)}-${pad2(day)}T23:59:58-03:30`;
          // Date.UTC rolls a day that does not exist into the next month: 31 April becomes 1 May,
          // whose day number 1 differs from 31.
          const exists = new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day;
          // Date.parse serves as the reference just for days that exist, since a missing day has
          // to give null.
          expect(parseIsoMoment(text)?.getTime() ?? null).toBe(exists ? Date.parse(text) : null);
        }
      }
    }
  });
});

describe('checking one entry', () => {
  const at = isoWithOffset(new Date(2024, 2, 5, 18, 7, 9));
  // A set text is one to 20 counts from 0 to 999 joined by hyphens, and one bad piece refuses the
  // whole entry. The date has to be a text with a zone and is bounded on both sides: the first day
  // of 1970 is too early, and 13:00 on 12 March is too far past the fixed clock at noon on 10
  // March. Unknown members are ignored.
  it.each([
    ['a workout', { date: at, set: '12-15-10' }, [12, 15, 10]],
    ['a test', { date: at, set: '25' }, [25]],
    ['zeros', { date: at, set: '0-0' }, [0, 0]],
    ['an extra member', { date: at, set: '7', note: 'x' }, [7]],
    ['a date that is not a text', { date: 1709658429000, set: '12' }, null],
    ['a date without a zone', { date: '2024-03-05T18:07:09', set: '12' }, null],
    ['a set that is a number', { date: at, set: 12 }, null],
    ['a set with a piece that is not a number', { date: at, set: '10-x-5' }, null],
    ['an empty set', { date: at, set: '' }, null],
    ['an empty piece', { date: at, set: '10--5' }, null],
    ['a negative count', { date: at, set: '-5' }, null],
    ['a count over 999', { date: at, set: '1000' }, null],
    [
      'the most sets the cloud stores',
      { date: at, set: Array(20).fill('1').join('-') },
      Array(20).fill(1),
    ],
    ['more sets than the cloud stores', { date: at, set: Array(21).fill('1').join('-') }, null],
    ['a date on the first day of 1970', { date: '1970-01-01T12:00:00Z', set: '5' }, null],
    ['a date two days ahead', { date: isoWithOffset(new Date(2024, 2, 12, 13)), set: '5' }, null],
    ['no set', { date: at }, null],
    ['an array', [at, '12'], null],
    ['null', null, null],
  ])('%s', (_name, entry, expected) => {
    // A refused entry gives null, so the same comparison serves accepted and refused cases.
    expect(readJsonEntry(entry, NOW)?.set ?? null).toEqual(expected);
  });

  // The columns are moment, type, sets and total, and the last three have to agree. 12-15-10 adds
  // up to 37, so a total of 38 is refused, as is a test with several sets or a workout with one.
  // Spaces around a cell are trimmed, but a missing or extra cell refuses the row.
  it.each([
    [`${at},workout,12-15-10,37`, [12, 15, 10]],
    [`${at},test,25,25`, [25]],
    [` ${at} , workout , 1-2 , 3 `, [1, 2]],
    [`${at},test,12-15-10,37`, null],
    [`${at},workout,25,25`, null],
    [`${at},workout,12-15-10,38`, null],
    [`${at},workout,12-15-10`, null],
    [`${at},workout,12-15-10,37,x`, null],
    [`yesterday,workout,12-15-10,37`, null],
  ])('the CSV row %s', (row, expected) => {
    expect(readCsvRow(row, NOW)?.set ?? null).toEqual(expected);
  });
});

describe('writing and reading a whole file', () => {
  it('writes the JSON form with format, version, logs and place', () => {
    const json = JSON.parse(historyToJson('push_ups', LOGS, { levelId: 3, dayId: 4 }));
    // Checks the order of the members as well as their presence, since keys come back in the order
    // they were written.
    expect(Object.keys(json)).toEqual(['format', 'version', 'logs', 'levelId', 'dayId']);
    expect(json).toMatchObject({ format: 'push_ups_export', version: 1, levelId: 3, dayId: 4 });
    expect(json.logs[2]).toEqual({ date: isoWithOffset(LOGS[2].date), set: '12-15-10' });
  });

  it.each(['json', 'csv'] as const)(
    'writes the same %s text in chunks for a long history',
    async (kind) => {
      const start = new Date(2015, 0, 1).getTime();
      // One log each half hour, with every fourth holding a single set, so both row types occur in
      // each chunk of the CSV.
      const logs = Array.from(
        { length: 12_000 },
        (_, i) =>
          new WorkoutLog(new Date(start + i * 1_800_000), i % 4 === 0 ? [20] : [i % 30, 10]),
      );
      const place = { levelId: 3, dayId: 4 };
      let pauses = 0;
      // `void` discards the counter's value, so the callback resolves to nothing, as a pause
      // should.
      const text = await historyText(kind, 'push_ups', logs, place, async () => void pauses++);
      expect(text).toBe(
        kind === 'json' ? historyToJson('push_ups', logs, place) : historyToCsv(logs),
      );
      // Two pauses split the work into three chunks, with no pause before the first or after the
      // last.
      expect(pauses).toBe(2);
      // An empty history has to give the same text by both routes too, which covers the brackets
      // and header without entries.
      expect(await historyText(kind, 'push_ups', [], place, async () => {})).toBe(
        kind === 'json' ? historyToJson('push_ups', [], place) : historyToCsv([]),
      );
    },
  );

  it('writes the CSV form with its header, type and total', () => {
    const lines = historyToCsv(LOGS).split('\n');
    expect(lines[0]).toBe(CSV_HEADER);
    // The empty last element shows that the text ends with a line break.
    expect(lines.slice(1)).toEqual([
      `${isoWithOffset(LOGS[0].date)},workout,8-8,16`,
      `${isoWithOffset(LOGS[1].date)},test,25,25`,
      `${isoWithOffset(LOGS[2].date)},workout,12-15-10,37`,
      '',
    ]);
  });

  // The CSV form has no columns for the place in the plan, so its place reads back as null. The
  // byte-order mark, blank lines and Windows line ends stand for what other programs may add to a
  // file, and none of them may cost an entry.
  it.each([
    [
      'JSON',
      () => historyToJson('push_ups', LOGS, { levelId: 3, dayId: 4 }),
      { levelId: 3, dayId: 4 },
    ],
    [
      'JSON with a byte-order mark and blank lines',
      () => `\ufeff\n  ${historyToJson('push_ups', LOGS, { levelId: 3, dayId: 4 })}\n\n`,
      { levelId: 3, dayId: 4 },
    ],
    ['CSV', () => historyToCsv(LOGS), null],
    ['CSV with Windows line ends', () => historyToCsv(LOGS).replace(/\n/g, '\r\n'), null],
  ])('reads back what it wrote (%s)', async (_name, write, place) => {
    const outcome = await readHistoryFile(write(), options());
    expect(outcome).toMatchObject({ ok: true, invalid: 0, place });
    if (outcome.ok) expect(plain(outcome.logs)).toEqual(plain(LOGS));
  });

  it('reads strings holding brackets, commas and escaped quotes', async () => {
    // Brackets, commas and an escaped quote sit inside strings, both before the list and within an
    // entry. A reader that split on these characters without tracking strings would cut the entry
    // in the wrong place.
    const text =
      '{"note":"] } [ \\" , {","format":"push_ups_export","version":1,' +
      `"logs":[{"date":"${isoWithOffset(LOGS[2].date)}","set":"12-15-10","x":"],["}],` +
      '"levelId":2,"dayId":1}';
    const outcome = await readHistoryFile(text, options());
    expect(outcome).toMatchObject({ ok: true, invalid: 0, place: { levelId: 2, dayId: 1 } });
  });

  it('counts the entries it cannot use and keeps the others', async () => {
    const good = { date: isoWithOffset(LOGS[0].date), set: '8-8' };
    // Three of the four entries are unusable: a date that is not a moment, a bare number, and a
    // count over 999. They are counted and the file is still accepted.
    const text = JSON.stringify({
      format: 'push_ups_export',
      version: 1,
      logs: [good, { date: 'yesterday', set: '8' }, 5, { ...good, set: '1000' }],
      levelId: 2,
      dayId: 1,
    });
    const outcome = await readHistoryFile(text, options());
    expect(outcome).toMatchObject({ ok: true, invalid: 3 });
    if (outcome.ok) expect(plain(outcome.logs)).toEqual(plain([LOGS[0]]));
  });

  // A bad place is dropped on its own: the file stays accepted and its logs are kept. Both numbers
  // have to be present, be integers and pass `isPlace`.
  it.each([
    ['level 13', { levelId: 13, dayId: 0 }],
    ['a negative day', { levelId: 2, dayId: -1 }],
    ['a fraction', { levelId: 2.5, dayId: 0 }],
    ['a text', { levelId: '2', dayId: 0 }],
    ['no day', { levelId: 2 }],
  ])('drops a place that is not in the plan (%s)', async (_name, place) => {
    const entry = { date: isoWithOffset(LOGS[0].date), set: '8-8' };
    const text = JSON.stringify({ format: 'push_ups_export', version: 1, logs: [entry], ...place });
    expect(await readHistoryFile(text, options())).toMatchObject({ ok: true, place: null });
  });

  // Kept as raw text and not as an object, so the cases below can break the syntax in ways
  // JSON.stringify would never write.
  const entry = `{"date":"${isoWithOffset(LOGS[0].date)}","set":"8-8"}`;
  // The head can be replaced, which lets a case change the format or version while the rest stays
  // valid.
  const file = (logs: string, head = '"format":"push_ups_export","version":1') =>
    `{${head},"logs":${logs},"levelId":1,"dayId":0}`;
  const full = file(`[${entry}]`);
  // The reason depends on how far the file can be recognised. Text that is not an object, or names
  // no known format, is not an export; another exercise's format and a higher version have reasons
  // of their own. Broken syntax, a missing or non-numeric version and missing logs count as
  // damage, while a sound file with no entries has no workouts. The file cut short loses 20 of the
  // 23 characters after the list, so it ends inside a key.
  it.each([
    ['plain text', 'hello', ImportRefusal.notExport],
    ['an empty file', '', ImportRefusal.notExport],
    ['a JSON list', `[${entry}]`, ImportRefusal.notExport],
    ['a CSV with another header', 'when,sets\n2024-03-05,1', ImportRefusal.notExport],
    ['a file cut short', full.slice(0, full.length - 20), ImportRefusal.damaged],
    ['a string that does not end', '{"format":"push_ups_export', ImportRefusal.damaged],
    ['text after the object', `${full} trailing`, ImportRefusal.damaged],
    ['two objects', `${full}${full}`, ImportRefusal.damaged],
    ['a bracket that does not match', full.replace(']', '}'), ImportRefusal.damaged],
    ['a broken entry', file(`[${entry},{"date":}]`), ImportRefusal.damaged],
    ['a trailing comma in the list', file(`[${entry},]`), ImportRefusal.damaged],
    [
      'a missing comma between members',
      full.replace(',"version"', ' "version"'),
      ImportRefusal.damaged,
    ],
    ['a broken key', full.replace('"format"', 'format'), ImportRefusal.damaged],
    ['no format', `{"version":1,"logs":[${entry}]}`, ImportRefusal.notExport],
    [
      'another format',
      file(`[${entry}]`, '"format":"backup","version":1'),
      ImportRefusal.notExport,
    ],
    [
      'another exercise',
      file(`[${entry}]`, '"format":"squats_export","version":1'),
      ImportRefusal.otherExercise,
    ],
    [
      'a newer version',
      file(`[${entry}]`, '"format":"push_ups_export","version":2'),
      ImportRefusal.newerVersion,
    ],
    ['no version', file(`[${entry}]`, '"format":"push_ups_export"'), ImportRefusal.damaged],
    [
      'version as a text',
      file(`[${entry}]`, '"format":"push_ups_export","version":"1"'),
      ImportRefusal.damaged,
    ],
    ['no logs', '{"format":"push_ups_export","version":1}', ImportRefusal.damaged],
    ['logs that are not a list', file(`{"a":${entry}}`), ImportRefusal.damaged],
    ['an empty list', file('[ ]'), ImportRefusal.noWorkouts],
    ['a CSV of a header alone', `${CSV_HEADER}\n\n`, ImportRefusal.noWorkouts],
  ])('refuses %s, saying why', async (_name, text, reason) => {
    // The whole outcome is compared, so a refusal carries its reason and nothing else.
    expect(await readHistoryFile(text, options())).toEqual({ ok: false, reason });
  });

  it.each([
    ['JSON', (logs: WorkoutLog[]) => historyToJson('push_ups', logs, { levelId: 1, dayId: 0 })],
    ['CSV', (logs: WorkoutLog[]) => historyToCsv(logs)],
  ])('gives the screen a turn while reading 100,000 entries of %s', async (_name, write) => {
    const start = new Date(2015, 0, 1).getTime();
    const logs = Array.from(
      { length: 100_000 },
      (_, i) => new WorkoutLog(new Date(start + i * 1_800_000), [i % 50, 10, 12]),
    );
    const opts = options();
    const outcome = await readHistoryFile(write(logs), opts);
    expect(outcome).toMatchObject({ ok: true, invalid: 0 });
    if (outcome.ok) expect(outcome.logs).toHaveLength(100_000);
    // With a turn between chunks, n chunks give n - 1 turns. This is a lower bound, so additional
    // turns are allowed.
    expect(opts.yields).toBeGreaterThanOrEqual(100_000 / ENTRY_CHUNK - 1);
  });
});

describe('merging', () => {
  it('adds only what is not there yet: same second and same sets are the same log', async () => {
    const existing = [LOGS[0], LOGS[2]];
    // Of the four logs two are new. The first matches LOGS[2] once the 400 ms are ignored, and the
    // second LOGS[1] repeats the one just before it, so duplicates are also found within the
    // incoming list.
    const incoming = [
      // LOGS[2] again, 400 ms later within the same second.
      new WorkoutLog(new Date(LOGS[2].date.getTime() + 400), [12, 15, 10]),
      // Same moment as LOGS[2], other sets: a different log.
      new WorkoutLog(new Date(LOGS[2].date.getTime()), [12, 15, 11]),
      LOGS[1],
      LOGS[1],
    ];
    const { merged, added, duplicates } = await mergeLogs(existing, incoming);
    expect(duplicates).toBe(2);
    // The added logs come in date order, not in the order they arrived: LOGS[1] stood third but is
    // the earlier one.
    expect(plain(added)).toEqual(plain([LOGS[1], incoming[1]]));
    // LOGS[2] and the new log share the same moment, and the existing one stays first.
    expect(plain(merged)).toEqual(plain([LOGS[0], LOGS[1], LOGS[2], incoming[1]]));
  });

  it('keeps the merged history in date order, also when the existing one was not', async () => {
    // The later log comes first, so the merge cannot rely on the existing list being sorted.
    const existing = [LOGS[2], LOGS[0]];
    const { merged } = await mergeLogs(existing, [LOGS[1]]);
    expect(merged.map((l) => l.date.getTime())).toEqual(LOGS.map((l) => l.date.getTime()));
    // The inputs are left as they were.
    expect(existing).toEqual([LOGS[2], LOGS[0]]);
  });

  it('writes the log file text the collection writes, in chunks', async () => {
    const start = new Date(2015, 0, 1).getTime();
    const logs = Array.from(
      { length: 12_000 },
      (_, i) => new WorkoutLog(new Date(start + i * 1_800_000), [i % 30, 10]),
    );
    let pauses = 0;
    const text = await deviceLogText(logs, async () => void pauses++);
    // The collection's own text is the reference, so the chunked route must not differ from it by
    // a single character.
    expect(text).toBe(new WorkoutLogCollection(logs).toJson());
    expect(pauses).toBe(2);
    expect(await deviceLogText([])).toBe('[]');
  });

  it('merges 100,000 logs into 100,000 in chunks', async () => {
    const start = new Date(2015, 0, 1).getTime();
    // Offsets 0 and 1 give the even and odd quarter hours, so the two histories alternate log by
    // log and share no moment. The merge therefore has to switch sides at each step.
    const make = (offset: number) =>
      Array.from(
        { length: 100_000 },
        (_, i) => new WorkoutLog(new Date(start + (2 * i + offset) * 900_000), [5]),
      );
    let pauses = 0;
    const { merged, added } = await mergeLogs(make(0), make(1), async () => void pauses++);
    expect([merged.length, added.length]).toEqual([200_000, 100_000]);
    // Equal neighbours would pass; a date that goes backwards would not.
    expect(merged.every((l, i) => i === 0 || merged[i - 1].date <= l.date)).toBe(true);
    // 39 turns are what 200,000 merged logs need when split into 40 runs of 5,000.
    expect(pauses).toBeGreaterThanOrEqual(39);
  });

  it('identifies a log by its second and its sets', () => {
    // LOGS[2] lies on a whole second, so adding 456 ms stays within it, while adding 1,000 ms
    // reaches the next one and gives another identity. The default keeps its sets, so one
    // difference is tested at a time.
    const at = (ms: number, set = LOGS[2].set) =>
      logIdentity(new WorkoutLog(new Date(LOGS[2].date.getTime() + ms), set));
    expect(at(456)).toBe(logIdentity(LOGS[2]));
    expect([at(1000), at(0, [12, 15])]).not.toContain(logIdentity(LOGS[2]));
  });
});
