/*
 * Holds the log file reader to a slower reference built on JSON.parse and the model's own
 * device-form reader. Texts come from a fixed table, from generated logs, from random damage to
 * such logs and from date texts put together from pieces, and each goes to both readers, whose
 * results must match, refusals included. A separate group sets the process's time zone and
 * compares the dates read with those of the date constructor.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WorkoutLog } from '../model/workout_log';
import { readLogFile } from './log_file_reader';

/** The general way of reading a log file: JSON.parse, then the model's device-form reader. */
function reference(text: string): WorkoutLog[] | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return null;
    // One element that makes the model's reader throw refuses the whole text, not just that
    // element.
    return decoded.map((element) => WorkoutLog.fromJsonLegacy(element));
  } catch {
    return null;
  }
}

/**
 * Null stays apart from an empty list, so a refused text never passes for an empty file: '[]'
 * gives [], while '' makes JSON.parse throw and gives null.
 */
const plain = (logs: WorkoutLog[] | null) =>
  logs === null ? null : logs.map((log) => [log.date.getTime(), log.set]);

/**
 * Two refusals count as equal here, so a caller that needs the text to be readable must check that
 * itself.
 */
function expectSameAsReference(text: string): void {
  expect(plain(readLogFile(text))).toEqual(plain(reference(text)));
}

/**
 * Stringified without white space and with `date` before `set`, so the one-pass reader gets as far
 * as the date text and the date alone decides which way is taken.
 */
const file = (...dates: string[]) =>
  JSON.stringify(dates.map((date) => ({ date, set: '12-15-10' })));

/**
 * Times are cut to whole seconds because the device form has no milliseconds. Sets have at least
 * one value, as the quick set reader refuses an empty one.
 */
const anyLog = fc
  .record({
    time: fc.integer({ min: new Date(100, 0, 1).getTime(), max: new Date(9999, 11, 31).getTime() }),
    set: fc.array(fc.integer({ min: 0, max: 999 }), { minLength: 1, maxLength: 6 }),
  })
  .map(({ time, set }) => new WorkoutLog(new Date(Math.floor(time / 1000) * 1000), set));

const canonical = fc
  .array(anyLog, { maxLength: 8 })
  .map((logs) => JSON.stringify(logs.map((log) => log.toJsonLegacy())));

describe('readLogFile', () => {
  // Rows sit on both sides of the quick reader's limits. "13:00:00 PM" becomes hour 13 + 12 = 25,
  // which rolls over to 01:00 on 6 March; "0000005" has seven digits, one more than `digitsAt`
  // takes, so the general reader decides.
  it.each([
    ['the usual form', file('Mar 5, 2024 6:07:09 PM')],
    ['midnight and noon', file('Mar 5, 2024 12:05:00 AM', 'Mar 5, 2024 12:00:00 PM')],
    ['31 February (rolls over into March)', file('Feb 31, 2024 10:00:00 AM')],
    ['an hour of 13 PM (rolls over into the next day)', file('Mar 5, 2024 13:00:00 PM')],
    ['a year below 100 (taken as it is)', file('Mar 5, 0099 6:07:09 PM')],
    ['a year of five digits', file('Mar 5, 20240 6:07:09 PM')],
    ['unbounded digits', file('Mar 0000005, 2024 0006:0007:0000009 PM')],
    ['text after the marker (ignored)', file('Mar 5, 2024 6:07:09 PM and more')],
    ['an escaped character', '[{"date":"Mar 5, 2024 6:07:09 \\u0050M","set":"1"}]'],
    ['white space between the members', '[ {"date": "Mar 5, 2024 6:07:09 PM", "set": "1"} ]'],
    ['the members the other way round', '[{"set":"1","date":"Mar 5, 2024 6:07:09 PM"}]'],
    ['another member too', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1","x":2}]'],
    ['a repeated member', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1","set":"2"}]'],
    ['a sixteen-digit value', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1234567890123456"}]'],
    ['leading zeros in a value', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"007-010"}]'],
    ['a lower-case month', file('mar 5, 2024 6:07:09 PM')],
    ['a lower-case marker', file('Mar 5, 2024 6:07:09 pm')],
    ['a missing comma', file('Mar 5 2024 6:07:09 PM')],
    ['an empty piece of the set', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1--2"}]'],
    ['a set ending in a dash', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1-"}]'],
    ['a quote inside the set', '[{"date":"Mar 5, 2024 6:07:09 PM","set":"1\\""}]'],
    ['a number for the set', '[{"date":"Mar 5, 2024 6:07:09 PM","set":1}]'],
    ['text after the array', `${file('Mar 5, 2024 6:07:09 PM')}x`],
    ['white space after the array', `${file('Mar 5, 2024 6:07:09 PM')}\n`],
    ['an empty array', '[]'],
    ['an empty text', ''],
    ['a JSON text value', '"[]"'],
    ['a cut-off file', file('Mar 5, 2024 6:07:09 PM').slice(0, -2)],
  ])('reads %s exactly as JSON.parse and the model do', (_, text) => {
    expectSameAsReference(text);
  });

  // The expected values are written out, so a mistake shared with the reference would show too: 6
  // PM is 6 + 12 = 18, and March is month index 2.
  it('reads the usual form to the second, with the values in order', () => {
    const logs = readLogFile(file('Mar 5, 2024 6:07:09 PM'));
    expect(logs?.map((log) => [log.date, log.set])).toEqual([
      [new Date(2024, 2, 5, 18, 7, 9), [12, 15, 10]],
    ]);
  });

  it('reads any file this app writes exactly as the general way does', () => {
    fc.assert(
      fc.property(canonical, (text) => {
        expectSameAsReference(text);
        // Without this, a text refused by both readers would pass.
        expect(readLogFile(text)).not.toBeNull();
      }),
      { numRuns: 500 },
    );
  });

  it('reads any damaged or altered file exactly as the general way does', () => {
    const alphabet = fc.constantFrom(...'0123456789-:, "\\{}[]APMaxJFe.\n');
    const edit = fc.record({
      at: fc.nat(),
      drop: fc.integer({ min: 0, max: 3 }),
      insert: fc.string({ unit: alphabet, maxLength: 3 }),
    });
    fc.assert(
      fc.property(canonical, fc.array(edit, { minLength: 1, maxLength: 3 }), (text, edits) => {
        let altered = text;
        for (const { at, drop, insert } of edits) {
          // The remainder is taken by length + 1 so that an edit can also land after the last
          // character: for '[]', 5 % 3 = 2 appends.
          const position = altered.length === 0 ? 0 : at % (altered.length + 1);
          altered = altered.slice(0, position) + insert + altered.slice(position + drop);
        }
        expectSameAsReference(altered);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads date texts built from any pieces exactly as the general way does', () => {
    // Lengths from 0 to 8 give both missing numbers and ones above the six-digit limit.
    const digits = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 8 });
    const month = fc.constantFrom('Jan', 'Feb', 'Mar', 'Dec', 'Mai', 'ma', '');
    const marker = fc.constantFrom('AM', 'PM', 'A', 'pm', '', 'PMX');
    const date = fc
      .tuple(month, digits, digits, digits, digits, digits, marker, fc.constantFrom(' ', ''))
      .map(([m, d, y, h, mi, s, a, gap]) => `${m} ${d}, ${y} ${h}:${mi}:${s}${gap}${a}`);
    fc.assert(
      fc.property(date, (text) => expectSameAsReference(file(text))),
      { numRuns: 2000 },
    );
  });
});

describe('readLogFile in zones with clock changes', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(['Europe/Warsaw', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'America/New_York'])(
    'gives every local date and time of %s exactly as the date constructor does',
    (zone) => {
      // Each read clears the remembered month starts, so midnights worked out for the previous
      // zone are not used here.
      process.env.TZ = zone;
      const moments: number[][] = [];
      for (const year of [2011, 2019, 2024]) {
        for (let month = 0; month < 12; month++) {
          // Days 1 and 28 are the ends of the range worked out from the month's first midnight; 29
          // and 31 go to the date constructor, where 31 April rolls over to 1 May.
          for (const day of [1, 2, 14, 15, 27, 28, 29, 31]) {
            for (let hour = 0; hour < 24; hour++) moments.push([year, month, day, hour, 30, 15]);
          }
        }
      }
      const names = [
        'Jan',
        'Feb',
        'Mar',
        'Apr',
        'May',
        'Jun',
        'Jul',
        'Aug',
        'Sep',
        'Oct',
        'Nov',
        'Dec',
      ];
      const text = JSON.stringify(
        moments.map(([y, m, d, h, mi, s]) => ({
          date: `${names[m]} ${d}, ${y} ${h % 12 === 0 ? 12 : h % 12}:${mi}:${s} ${h < 12 ? 'AM' : 'PM'}`,
          set: '1',
        })),
      );
      const logs = readLogFile(text);
      expect(logs).not.toBeNull();
      const wrong = logs!.filter((log, i) => {
        const [y, m, d, h, mi, s] = moments[i];
        // Logs keep the file's order, so index `i` finds the fields each was written from.
        return log.date.getTime() !== new Date(y, m, d, h, mi, s).getTime();
      });
      expect(wrong).toEqual([]);
    },
  );
});
