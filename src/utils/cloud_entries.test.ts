/*
 * Compares the quick reading of a "workout_data" value with the model's own reader. A value goes
 * once through `readBranch` and once, entry by entry, through `WorkoutLog.fromJsonDatabase`; logs,
 * keys, skipped entries and log file text must then agree. The expected results therefore come
 * from the model, except in the list case, which states its own. Fixed shapes, generated date
 * texts and sampled local hours in several zones feed the comparison.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { deviceLogTextNow } from '../model/device_log_text';
import { WorkoutLog } from '../model/workout_log';
import { readBranch, readEntries } from './cloud_entries';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

/** The general way: each entry through the model's database-form reader, unreadable ones left out. */
function reference(value: Record<string, unknown>): { logs: WorkoutLog[]; skipped: string[] } {
  const logs: WorkoutLog[] = [];
  const skipped: string[] = [];
  for (const [key, entry] of Object.entries(value)) {
    try {
      logs.push(WorkoutLog.fromJsonDatabase(entry));
    } catch {
      // A failed entry costs only itself and the loop goes on, as in `readEntries`; its key is
      // kept so that both sides can be compared on what they leave out.
      skipped.push(key);
    }
  }
  return { logs, skipped };
}

const plain = (logs: readonly WorkoutLog[]) => logs.map((log) => [log.date.getTime(), log.set]);

/** Reads `value` both ways and expects the same logs, keys, skipped entries and log file text. */
function expectSameAsReference(value: Record<string, unknown>): void {
  const keys: string[] = [];
  const skipped: string[] = [];
  // The skipped keys are visible only in the log messages, so they are taken from there. The
  // closing count ("The test skipped 1 of 3 logs") does not match the pattern and adds no key.
  const log = (message: unknown) => {
    const key = /^Workout log (.*) cannot be read/.exec(String(message))?.[1];
    if (key !== undefined) skipped.push(key);
  };
  const read = readBranch(
    { workout_data: value },
    'The test',
    log,
    (_, key) => keys.push(key),
    true,
  );
  const expected = reference(value);
  expect(plain(read.logs ?? [])).toEqual(plain(expected.logs));
  expect(skipped).toEqual(expected.skipped);
  // Keys must arrive in the order of `Object.keys`, which puts whole-number keys first in
  // ascending order: '10', '2', '-a' are read as '2', '10', '-a'.
  expect(keys).toEqual(Object.keys(value).filter((key) => !expected.skipped.includes(key)));
  expect(read.logText).toBe(deviceLogTextNow(expected.logs));
}

/**
 * The dash keeps the keys from counting as array indexes, so the entries stay in the order given.
 */
const entries = (...dates: unknown[]) =>
  Object.fromEntries(dates.map((date, n) => [`-key${n}`, { date, set: '12-15-10' }]));

describe('reading the entries of a branch', () => {
  it.each([
    ['the usual form', entries('05-03-2024 18:07:09')],
    [
      'midnight and the last second of a day',
      entries('05-03-2024 00:00:00', '05-03-2024 23:59:59'),
    ],
    ['the last days of months', entries('29-02-2024 10:00:00', '31-12-2024 23:00:00')],
    ['31 February (rolls over into March)', entries('31-02-2024 10:00:00')],
    ['month 13 and month 0 (roll over)', entries('05-13-2024 10:00:00', '05-00-2024 10:00:00')],
    ['hour 24, minute 60, second 60 (roll over)', entries('05-03-2024 24:60:60')],
    ['a year below 100 (refused)', entries('05-03-0099 18:07:09')],
    ['a year of five digits (refused)', entries('05-03-20240 18:07:09')],
    ['unbounded digits', entries('0000005-0003-2024 0006:0007:0000009')],
    ['text after the seconds (ignored)', entries('05-03-2024 18:07:09 and more')],
    ['a missing space', entries('05-03-202418:07:09')],
    ['another separator', entries('05/03/2024 18:07:09')],
    ['a number for the date', entries(20240305)],
    ['an empty text', entries('')],
    [
      'sets of every shape',
      Object.fromEntries(
        [
          '1',
          '0',
          '0-0',
          '007-010',
          '10-05-0',
          '1--2',
          '1-',
          '-1',
          'x',
          '1234567890123456',
          7,
          null,
        ].map((set, n) => [`-k${n}`, { date: '05-03-2024 18:07:09', set }]),
      ),
    ],
    ['an entry that is not a record', { a: 'text', b: ['05-03-2024 18:07:09', '1'], c: null }],
    ['another member too', { a: { date: '05-03-2024 18:07:09', set: '1', x: 2 } }],
    [
      'keys that look like numbers',
      {
        '10': { date: '05-03-2024 18:07:09', set: '1' },
        '2': { date: '06-03-2024 18:07:09', set: '2' },
        '-a': { date: '07-03-2024 18:07:09', set: '3' },
      },
    ],
  ])('reads %s exactly as the model does, with the same log file text', (_, value) => {
    expectSameAsReference(value);
  });

  it('reads date texts built from any pieces exactly as the model does', () => {
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 7 });
    // The dash is listed three times among six choices, so about half the draws are the usual
    // separator and the rest break the shape.
    const separator = fc.constantFrom('-', '-', '-', ':', ' ', '');
    const date = fc
      .tuple(
        digits,
        separator,
        digits,
        separator,
        digits,
        digits,
        digits,
        digits,
        fc.constantFrom('', ' x'),
      )
      .map(([d, a, m, b, y, h, mi, s, rest]) => `${d}${a}${m}${b}${y} ${h}:${mi}:${s}${rest}`);
    fc.assert(
      fc.property(fc.array(date, { maxLength: 6 }), (dates) =>
        expectSameAsReference(entries(...dates)),
      ),
      { numRuns: 2000 },
    );
  });

  it('gives the logs of a list, without its holes', () => {
    const log = () => {};
    const logs = readEntries(
      [null, { date: '05-03-2024 18:07:09', set: '1' }],
      'The test',
      log,
      () => {},
    );
    // The text is day first and `Date` counts months from 0, so "05-03-2024" is month 2 here, 5
    // March.
    expect(plain(logs)).toEqual([[new Date(2024, 2, 5, 18, 7, 9).getTime(), [1]]]);
  });
});

describe('reading the entries of a branch in zones with clock changes', () => {
  // Lord Howe moves its clocks by half an hour, not a whole one.
  it.each([
    'Europe/Warsaw',
    'America/Sao_Paulo',
    'Australia/Lord_Howe',
    'America/New_York',
    'Asia/Kolkata',
  ])(
    'gives every local date and time of %s and its log file text exactly as the model does',
    (zone) => {
      process.env.TZ = zone;
      const value: Record<string, unknown> = {};
      const two = (n: number) => String(n).padStart(2, '0');
      for (const year of [1900, 2011, 2019, 2024]) {
        for (let month = 1; month <= 12; month++) {
          for (const day of [1, 2, 14, 15, 27, 28, 29, 31]) {
            for (let hour = 0; hour < 24; hour++) {
              // Half past the hour falls inside clock changes: in Warsaw "31-03-2024 02:30:15"
              // does not exist and "27-10-2024 02:30:15" comes twice. Day 31 also rolls over in
              // the shorter months.
              const date = `${two(day)}-${two(month)}-${year} ${two(hour)}:30:15`;
              value[`-${year}${two(month)}${two(day)}${two(hour)}`] = { date, set: '1' };
            }
          }
        }
      }
      // One call reads all 9216 entries, so they share one `LocalClock` and one `local` record,
      // and anything carried over wrongly from one entry to the next would show.
      expectSameAsReference(value);
    },
  );
});
