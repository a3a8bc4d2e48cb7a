/*
 * Checks the import of a workout history: reading an export text, telling new logs from those
 * already there, and building the texts to store. Several tests hold two ways to one outcome, such
 * as the quick parse against the chunked reading, or a merge against a plain loop over log
 * identities. Texts go into an ImportJob, whose calls must run in the order read, merge, texts,
 * since each works on what the one before left in the job. Logs are mostly compared as strings of
 * moment and set, and the tests about clock changes set the TZ variable themselves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { historyToCsv, historyToJson, ImportRefusal, isoWithOffset } from './history_file';
import { compactLogs, ImportJob, type CompactLogs, type ImportContext } from './history_import';
import { logIdentity } from './log_identity';
import { MergedLogs } from './merged_logs';
import { WorkoutLog } from './workout_log';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

/**
 * Reading takes this moment as the present. The entries meant to be valid lie before it, while
 * `odd` further down holds one of 12 March, two days later.
 */
const NOW = new Date(2024, 2, 10, 12);
/**
 * Level 3 has 6 days and `withinPlan` wants a dayId below that, so the place 3/2 that `json`
 * writes by default is in the plan, while 3/6 is just outside and gives a null place.
 */
const CONTEXT: ImportContext = {
  workoutKey: 'push_ups',
  nowMs: NOW.getTime(),
  levelDays: { 1: 5, 2: 6, 3: 6 },
};
const LOGS = [
  new WorkoutLog(new Date(2024, 1, 20, 7, 30), [8, 10, 8]),
  new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9), [12, 15, 10]),
  new WorkoutLog(new Date(2024, 2, 8, 0, 5), [30]),
];
/**
 * `extra` is spread last, so it overrides a member without moving it, and the text keeps the head
 * and end that `readOwnExportJson` looks for. JSON.stringify drops a member that is undefined,
 * which is how one row gets a file with no place.
 */
const json = (logs: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'push_ups_export', version: 1, logs, levelId: 3, dayId: 2, ...extra });
const entries = LOGS.map((l) => ({ date: isoWithOffset(l.date), set: l.set.join('-') }));

/**
 * One string per log, its milliseconds and then its values ([8, 10, 8] ends as "8,10,8"), so logs
 * rebuilt from the compact form equal the originals although they are other objects.
 */
const plain = (logs: readonly WorkoutLog[]) => logs.map((l) => `${l.date.getTime()} ${l.set}`);
/** The logs of a compact form, in its order. */
const logsOfCompact = (compact: CompactLogs) =>
  new MergedLogs(
    [],
    compact,
    Int32Array.from(compact.times, (_, j) => -1 - j),
  ).all();

/**
 * The logs are taken even after a refusal: the job empties them before reading, so a refused text
 * gives an empty list and both ways of reading must agree on that as well.
 */
async function read(text: string, quick: boolean) {
  // `quick` matters only when the first character after white space is an opening brace; the CSV
  // form goes through `readHistoryFile` with either value.
  const job = new ImportJob(CONTEXT, async () => {}, quick);
  const answer = await job.read(text);
  return { answer, logs: plain(logsOfCompact(job.logs())) };
}

describe('reading a file for an import', () => {
  // The one parse of the whole text (in a worker) and the chunked reading (on the page) agree.
  const R = ImportRefusal;
  // The last column is the number of valid logs, or the reason of a refusal. Rows differ in the
  // way they take: with an empty logs array the closing bracket stands right where the head ends,
  // so the sliced reading declines and the parse of the whole text answers `noWorkouts`.
  it.each([
    ['a whole export', json(entries), 3],
    ['an export with white space and a byte order mark', `\ufeff \n${json(entries)}`, 3],
    ['invalid entries among valid ones', json([...entries, { date: 'x', set: '1' }, 7, null]), 3],
    ['a place outside the plan', json(entries, { levelId: 3, dayId: 6 }), 3],
    ['no place', json(entries, { levelId: undefined, dayId: undefined }), 3],
    ['the CSV form', historyToCsv(LOGS), 3],
    [
      'a set of ten million values',
      json([{ date: entries[0].date, set: '1-'.repeat(1e7) + '1' }]),
      0,
    ],
    [
      'sets of every kind, valid or not',
      json(
        [
          '007-10',
          '0',
          '0-0',
          '10-0',
          '1-'.repeat(20) + '1',
          '1000',
          '',
          7,
          '1--2',
          '12-',
          '-3',
        ].map((set, n) => ({ date: isoWithOffset(new Date(2024, 1, 1, 8, n)), set })),
      ),
      4,
    ],
    ['a damaged text', json(entries).slice(0, 80), R.damaged],
    ['another exercise', json(entries, { format: 'squats_export' }), R.otherExercise],
    ['a newer version', json(entries, { version: 2 }), R.newerVersion],
    ['no logs', json([]), R.noWorkouts],
    ['logs that are not a list', json(entries, { logs: { a: 1 } }), R.damaged],
    ['not an export', json(entries, { format: 'other' }), R.notExport],
    ['neither form', 'name,reps\nAnna,12\n', R.notExport],
  ])('%s: the same outcome whichever way it is read', async (_name, text, expected) => {
    const quick = await read(text, true);
    expect(quick).toEqual(await read(text, false));
    // Agreement alone would also hold if both ways were wrong alike, so the outcome is pinned too.
    // A number stands for a count because the reasons are strings.
    if (typeof expected === 'number')
      expect(quick.answer).toMatchObject({ ok: true, count: expected });
    else expect(quick.answer).toEqual({ ok: false, reason: expected });
  });

  it('keeps the valid logs in file order, to the second', async () => {
    const { answer, logs } = await read(
      historyToJson('push_ups', LOGS, { levelId: 2, dayId: 1 }),
      true,
    );
    expect(answer).toEqual({ ok: true, count: 3, invalid: 0, place: { levelId: 2, dayId: 1 } });
    expect(logs).toEqual(plain(LOGS));
  });
});

describe('the texts of an import', () => {
  it('writes each set as the app writes it, leading zeros or not', async () => {
    const dates = [0, 1, 2].map((n) => new Date(2024, 1, 1, 8, n));
    // The quick reading makes the set texts entry by entry in `EntryCollector`, not with
    // `setTexts`. These texts go into the stored file and also decide whether two sets are the
    // same, so "007-10" has to become "7-10".
    const job = new ImportJob(CONTEXT, async () => {}, true);
    await job.read(
      json(['007-10', '0-0', '10-05'].map((set, n) => ({ date: isoWithOffset(dates[n]), set }))),
    );
    // `texts` throws unless a merge came first. The store is empty here, so the backup is an empty
    // list.
    job.merge(await compactLogs([]));
    const written = [
      [7, 10],
      [0, 0],
      [10, 5],
    ].map((set, n) => new WorkoutLog(dates[n], set));
    expect(job.texts()).toEqual({
      mergedText: JSON.stringify(written.map((log) => log.toJsonLegacy())),
      backupText: '[]',
    });
  });
});

describe('merging an import', () => {
  // The second log lies 640 ms after LOGS[1] and has the same sets. The merge compares whole
  // seconds, so the two count as one log.
  const stored = [
    new WorkoutLog(new Date(2024, 2, 1, 9), [25]),
    new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9, 640), [12, 15, 10]),
  ];

  async function merge(existing: readonly WorkoutLog[], incoming: string) {
    // Without `quick` the file takes the chunked reading, so these merges work with set texts that
    // `setTexts` rebuilt from the values.
    const job = new ImportJob(CONTEXT);
    await job.read(incoming);
    const answer = job.merge(await compactLogs(existing));
    const logs = new MergedLogs(existing, answer.added, answer.order, answer.addedFigures);
    const added = logs.addedLogs();
    const merged = logs.all();
    // The store's logs stay the very objects they were; the added ones are made once.
    for (const [n, i] of answer.order.entries()) {
      // A negative index -1 - j names added log j: -1 is added[0] and -2 is added[1]. `toBe`
      // compares the objects themselves, so an equal copy would fail.
      expect(merged[n]).toBe(i >= 0 ? existing[i] : added[-1 - i]);
    }
    return { answer, added, merged, texts: job.texts() };
  }

  it('adds what the store lacks, in date order, with the texts to store', async () => {
    const { answer, added, merged, texts } = await merge(stored, json([...entries, entries[0]]));
    expect(plain(added)).toEqual(plain([LOGS[0], LOGS[2]]));
    // Of the four entries, the second is already stored and the fourth repeats the first, which
    // leaves two to add. The order is then -1, 0, 1, -2.
    expect(answer.duplicates).toBe(2);
    expect(plain(merged)).toEqual(plain([LOGS[0], stored[0], stored[1], LOGS[2]]));
    expect(texts.mergedText).toBe(JSON.stringify(merged.map((log) => log.toJsonLegacy())));
    expect(texts.backupText).toBe(JSON.stringify(stored.map((log) => log.toJsonLegacy())));
  });

  // Logs of one second with other sets are other logs; the same second and sets is one log,
  // whether the store or the file holds it first, and however the file writes the values. A store log of the year 1 is outside the sort
  // keys' range: that merge takes the other way, with the same outcome.
  it.each([
    ['within the sort keys', stored],
    ['beyond them', [...stored, new WorkoutLog(new Date(1, 0, 1, 12), [1])]],
  ])('tells logs of one second apart by their sets (%s)', async (_, store) => {
    // Date takes the year 1 as 1901, some 3.1 thousand million seconds before 2000. That is past
    // `KEY_SECONDS` (2 ** 31), so the second row goes through `takenOnceByMap`.
    const at = '2024-03-05T18:07:09+01:00';
    const file = json([
      { date: at, set: '1' },
      { date: at, set: '2' },
      { date: at, set: '1' },
      { date: at, set: '001' },
      { date: '2024-03-05T18:07:09.500+01:00', set: '02' },
      { date: '2024-03-05T18:07:10+01:00', set: '1' },
    ]);
    const { answer, added } = await merge(
      [...store, new WorkoutLog(new Date(Date.parse(at)), [2])],
      file,
    );
    // Only the first and the last entry are new. The "2" and the "02" half a second later match
    // the stored [2], and the second "1" and "001" match the first entry, which makes four
    // duplicates.
    expect(added.map((log) => [log.date.getTime() - Date.parse(at), log.set])).toEqual([
      [0, [1]],
      [1000, [1]],
    ]);
    expect(answer.duplicates).toBe(4);
  });

  it('keeps a store out of date order as it is, with the new logs sorted in', async () => {
    // The falling dates rule out both short ways, `secondsApart` and the one-pass merge, so the
    // indexes are sorted by moment: -1, 1, 0, -2. The store's list itself is not rearranged.
    const unordered = [stored[1], stored[0]];
    const { merged } = await merge(unordered, json(entries));
    expect(plain(merged)).toEqual(plain([LOGS[0], stored[0], stored[1], LOGS[2]]));
  });

  it('a log is the same log whatever offset names its moment (the repeated hour of a clock change)', async () => {
    // Set before anything is read or merged, since the local second of a log depends on the zone
    // in force.
    process.env.TZ = 'Europe/Warsaw';
    // 02:30 on 29 October 2023 happens twice in Warsaw; the device form keeps the wall clock only.
    const file = json([{ date: '2023-10-29T02:30:00+01:00', set: '7-7' }]);
    const first = await merge([], file);
    expect(first.added).toHaveLength(1);
    // The stored text has no offset, so the log read back may be a moment one hour away. 01:30 UTC
    // at +01:00 and 00:30 UTC at +02:00 both show 02:30, and identity goes by that wall clock.
    const readBack = WorkoutLog.fromJsonLegacy(JSON.parse(first.texts.mergedText)[0]);
    expect(logIdentity(readBack)).toBe(logIdentity(first.added[0]));
    const again = await merge([readBack], file);
    expect(again.added).toEqual([]);
    expect(again.answer.duplicates).toBe(1);
  });

  // Whether the seconds of store and file lie apart (every log of the file is new) or not, the
  // outcome is the one the definition of the same log gives: a log of the file is left out when
  // the store or an earlier log of the file is the same log. In a zone with clock changes.
  describe('gives what the definition of the same log gives', () => {
    const hour = (n: number, minute = 0) =>
      new Date(2023, 9, 28 + Math.floor(n / 24), n % 24, minute);
    // The set is the hour modulo 3, so `storeOf(4)` holds [1]: an entry "1" at hour 4 is the same
    // log, an entry "7" is another one.
    const storeOf = (...hours: number[]) => hours.map((n) => new WorkoutLog(hour(n), [n % 3]));
    // A text passes through unchanged, so that a row can choose the offset and name either of the
    // two 02:30s.
    const entry = (date: Date | string, set: string) => ({
      date: typeof date === 'string' ? date : isoWithOffset(date),
      set,
    });
    it.each([
      [
        'an empty store, a file in order',
        [],
        Array.from({ length: 50 }, (_, n) => entry(hour(n), '5')),
      ],
      ['a store before the file', storeOf(0, 1, 2), [3, 4, 5].map((n) => entry(hour(n), '5'))],
      ['a store after the file', storeOf(30, 31), [3, 4, 5].map((n) => entry(hour(n), '5'))],
      ['a store among the file', storeOf(2, 7), [1, 3, 5, 8].map((n) => entry(hour(n), '5'))],
      ['a store holding one of them', storeOf(4), [3, 4, 5].map((n) => entry(hour(n), '1'))],
      [
        'a store holding its second with other sets',
        storeOf(4),
        [3, 4, 5].map((n) => entry(hour(n), '7')),
      ],
      ['a store out of order', storeOf(9, 2, 5), [1, 3, 6].map((n) => entry(hour(n), '5'))],
      ['a file out of order', storeOf(2), [6, 1, 3].map((n) => entry(hour(n), '5'))],
      ['a file with a log twice', [], [1, 2, 2, 3].map((n) => entry(hour(n), '5'))],
      ['a file with one second twice, other sets', [], [entry(hour(2), '5'), entry(hour(2), '6')]],
      [
        'a file with the repeated hour of the clock change, named by both offsets',
        [],
        [entry('2023-10-29T02:30:00+02:00', '5'), entry('2023-10-29T02:30:00+01:00', '5')],
      ],
      [
        'a store holding the repeated hour',
        [new WorkoutLog(new Date(2023, 9, 29, 2, 30), [5])],
        [entry('2023-10-29T01:30:00+01:00', '5'), entry('2023-10-29T02:30:00+01:00', '5')],
      ],
      [
        'a file within one second',
        [],
        [entry('2023-10-25T10:00:00Z', '5'), entry('2023-10-25T10:00:00.9Z', '5')],
      ],
    ])('%s', async (_name, store, fileEntries) => {
      process.env.TZ = 'Europe/Warsaw';
      const { answer, added, merged } = await merge(store, json(fileEntries));
      const seen = new Set(store.map(logIdentity));
      const expected: WorkoutLog[] = [];
      for (const e of fileEntries) {
        // Fractions are cut off as the import does: 10:00:00.9 becomes 10:00:00.0 and so repeats
        // the entry before it.
        const log = new WorkoutLog(
          new Date(Date.parse(e.date) - (Date.parse(e.date) % 1000)),
          e.set.split('-').map(Number),
        );
        if (seen.has(logIdentity(log))) continue;
        // Remembering the file's own logs as well makes a later repeat within the file a
        // duplicate, not just a match with the store.
        seen.add(logIdentity(log));
        expected.push(log);
      }
      expect(plain(added)).toEqual(plain(expected));
      expect(answer.duplicates).toBe(fileEntries.length - expected.length);
      // The sort is stable and the store's logs come first in the list, which gives the order
      // `MergeAnswer` promises for logs of one moment.
      const byTime = [...store, ...expected].sort((a, b) => a.date.getTime() - b.date.getTime());
      expect(plain(merged)).toEqual(plain(byTime));
    });
  });

  it('the compact form keeps every log as it was', async () => {
    // 70,000 does not fit in 16 bits, so narrower arrays for the values would change it.
    const odd = [...LOGS, new WorkoutLog(new Date(2024, 0, 1), [70_000, 0])];
    expect(plain(logsOfCompact(await compactLogs(odd)))).toEqual(plain(odd));
    const empty: CompactLogs = await compactLogs([]);
    expect(logsOfCompact(empty)).toEqual([]);
  });
});

describe('reading a long export of the app a slice of its entries at a time', () => {
  // Long enough to be parsed in several slices. The same file with one space more after the
  // logs array's bracket is read with one parse of the whole text: both must give the same.
  const COUNT = 9000;
  // Minutes beyond 59 run on into hours and days, so the last entry (8999) falls on 7 January,
  // still before NOW.
  const at = (n: number) => isoWithOffset(new Date(2024, 0, 1, 0, n));
  // The added space breaks the exact head that `readOwnExportJson` wants, so it returns null and
  // JSON.parse takes the whole text. The JSON still means the same.
  const oneParse = (text: string) => text.replace('"logs":[', '"logs": [');
  // A valid entry with its comma takes at least 42 characters, so 9000 of them make 378,000 or
  // more against slices of about 131,072: at least three slices.
  const file = (entry: (n: number) => unknown) =>
    json(Array.from({ length: COUNT }, (_, n) => entry(n)));
  // The first four are no objects and count as invalid before any member is looked at. Not all the
  // others are refused: "007-10" is a valid set of 7 and 10.
  const odd: unknown[] = [
    7,
    null,
    [],
    'x',
    { date: 5, set: '1' },
    { date: 'x', set: '1' },
    { date: '2023-02-29T08:00:00+01:00', set: '1' },
    { date: '2024-03-05T18:07:09', set: '1' },
    { date: '1970-01-01T12:00:00Z', set: '1' },
    { date: '2024-03-12T12:00:00+01:00', set: '1' },
    { date: at(1), set: 5 },
    { date: at(2), set: '1--2' },
    { date: at(3), set: '007-10' },
    { date: at(4), set: '1-'.repeat(21) + '1' },
    { date: at(5) },
    {},
  ];
  it.each([
    ['usual entries', file((n) => ({ date: at(n), set: `${10 + (n % 7)}-${n % 13}` }))],
    ['the same log again and again', file(() => ({ date: at(0), set: '12-15-10' }))],
    [
      'offsets of every kind, fractions of a second',
      file((n) => ({
        date: ['2024-01-05T10:00:00Z', '2024-01-05T10:00:00.5+05:45', '2024-01-05T10:00:00-09:30'][
          n % 3
        ].replace('10:00', `10:${String(n % 60).padStart(2, '0')}`),
        set: '1',
      })),
    ],
    ['invalid entries of every kind', file((n) => odd[n % odd.length])],
    ['members in another order', file((n) => ({ set: '7', date: at(n) }))],
    [
      'entries holding lists of objects',
      file((n) => ({ date: at(n), set: '5', more: [{ a: 1 }, { date: at(n + 1), set: '6' }] })),
    ],
    [
      'texts holding where entries meet',
      file((n) => ({ date: at(n), set: '5', note: '},{"date":"' })),
    ],
    [
      'escaped texts',
      file((n) => ({ date: at(n), set: '8' })).replaceAll('"set":"8"', '"set":"\\u0038"'),
    ],
    [
      'a member given twice',
      file((n) => ({ date: at(n), set: '8' })).replaceAll('"set":"8"', '"set":"8","set":"9"'),
    ],
    [
      'a damaged entry in the middle',
      file((n) => ({ date: at(n), set: '8' })).replace(`"${at(5000)}"`, '"x'),
    ],
    ['a place of a leading zero', json(entries).replace('"levelId":3', '"levelId":03')],
    ['a place that is not whole', json(entries).replace('"dayId":2', '"dayId":2.5')],
    ['a place that is text', json(entries).replace('"dayId":2', '"dayId":"2"')],
    ['white space after the end', `${json(entries)} \n\t\r`],
    ['something after the end', `${json(entries)}x`],
    [
      'a second place',
      json(entries)
        .replace('}', ',"levelId":1,"dayId":1}')
        .replace(/}$/, ',"levelId":2,"dayId":1}'),
    ],
    ['logs given twice', json(entries).replace(/}$/, ',"logs":[]}')],
  ])('%s', async (_name, text) => {
    // Both sides are quick, but only the left may be read in slices. Where a cut falls inside a
    // string, or the end is not the plain place, the left falls back to the whole parse. With logs
    // given twice that parse keeps the last, empty list, so both refuse.
    expect(await read(text, true)).toEqual(await read(oneParse(text), true));
  });

  it('reads as the chunked reading on the page does', async () => {
    // Each fifth entry is an odd one. As 5 and the 16 odd entries share no factor, all of them
    // take their turn.
    const text = file((n) => (n % 5 === 0 ? odd[n % odd.length] : { date: at(n), set: '3-4' }));
    expect(await read(text, true)).toEqual(await read(text, false));
  });
});
