/*
 * Checks writing dates by a pattern, the shorter writer for the stored form, and the lenient
 * reader, mostly through tables of text and expected results. Dates are built and compared by
 * local-time fields, so the tables need no UTC offsets. The stored-form writer has no expected
 * texts of its own: it must agree with the pattern writer for random moments in several zones.
 * Reading is tested for what it accepts, what it rolls over and what it refuses, and finally
 * against the writer in a round trip.
 */
import fc from 'fast-check';
import { formatDateText, parseDateText, storedDateText } from './date_text';
import { MyConsts } from './my_consts';

const STORAGE = 'dd-MM-yyyy HH:mm:ss';
const LEGACY = 'MMM d, yyyy h:mm:ss a';

/** The local-time fields of a date, for readable comparisons. */
function fields(date: Date): [number, number, number, number, number, number] {
  // The month goes from 0-11 to 1-12, so an expected row reads like its text: "05-03-2024" gives
  // 2024, 3, 5.
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

describe('formatDateText', () => {
  // Month index 2 is March. Hour 18 tells the two hour letters apart: "HH" writes 18, while "h"
  // writes 18 % 12 = 6 with "PM".
  const evening = new Date(2024, 2, 5, 18, 7, 9);

  // The 12-hour rows cover both hours whose remainder by 12 is 0: midnight and noon are both
  // written as 12, and the marker alone separates them. The row without separators works because a
  // field ends where its letter changes. In "M/d" a count of one means no zero padding.
  it.each([
    [STORAGE, evening, '05-03-2024 18:07:09'],
    [LEGACY, evening, 'Mar 5, 2024 6:07:09 PM'],
    ['ddMMyyyyHHmmss', evening, '05032024180709'],
    [LEGACY, new Date(2024, 11, 31, 0, 5, 0), 'Dec 31, 2024 12:05:00 AM'],
    [LEGACY, new Date(2024, 0, 1, 12, 0, 0), 'Jan 1, 2024 12:00:00 PM'],
    [LEGACY, new Date(2024, 0, 1, 11, 59, 59), 'Jan 1, 2024 11:59:59 AM'],
    [STORAGE, new Date(2024, 0, 1, 0, 5, 0), '01-01-2024 00:05:00'],
    ['M/d', new Date(2024, 8, 7), '9/7'],
  ])('%s of %s gives %s', (pattern, date, expected) => {
    expect(formatDateText(date, pattern)).toBe(expected);
  });

  it('writes years below 1000 with four digits', () => {
    const date = new Date(2000, 0, 1);
    // The year is set separately because the Date constructor would turn 6 into 1906. Month index
    // 4 is May.
    date.setFullYear(6, 4, 24);
    expect(formatDateText(date, 'dd-MM-yyyy')).toBe('24-05-0006');
  });

  it('rejects pattern letters it does not know and invalid dates', () => {
    // "E" is a letter outside the supported set, so it is refused instead of being copied out as a
    // literal.
    expect(() => formatDateText(new Date(2024, 0, 1), 'dd EEE')).toThrow();
    expect(() => formatDateText(new Date(Number.NaN), STORAGE)).toThrow();
  });
});

describe('storedDateText', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(['UTC', 'Europe/Warsaw', 'America/Sao_Paulo', 'Africa/Monrovia'])(
    'is the stored form the pattern gives, for any moment, in %s',
    (zone) => {
      // Both writers read local fields, so the zone is set before the dates are made.
      process.env.TZ = zone;
      // The range reaches every form of the year: negative years, which storedDateText hands to
      // the pattern writer, years below 1000 padded to four digits, and years of five digits.
      const moment = fc.integer({ min: Date.UTC(-20, 0, 1), max: Date.UTC(12000, 0, 1) });
      fc.assert(
        fc.property(moment, (ms) => {
          const date = new Date(ms);
          expect(storedDateText(date)).toBe(formatDateText(date, MyConsts.storageFormat));
        }),
        { numRuns: 3000 },
      );
      for (const date of [new Date(5, 0, 1), new Date(999, 11, 31, 23, 59, 59), new Date(0)]) {
        date.setFullYear(date.getFullYear() < 100 ? 5 : date.getFullYear());
        expect(storedDateText(date)).toBe(formatDateText(date, MyConsts.storageFormat));
      }
      // The year of an invalid date is NaN, which sends it to formatDateText, and that throws.
      expect(() => storedDateText(new Date(NaN))).toThrow();
    },
  );
});

describe('parseDateText', () => {
  // Rollover is plain calendar arithmetic: 31 February is 2 March in 2024, with 29 days, but 3
  // March in 2023. Day 100 of January 2024 passes 31 + 29 + 31 = 91 days and lands on 9 April. "13
  // PM" becomes 13 + 12 = 25 hours, so 1:00 on the next day.
  it.each([
    ['exact storage text', '05-03-2024 18:07:09', STORAGE, [2024, 3, 5, 18, 7, 9]],
    ['exact device text', 'Mar 5, 2024 6:07:09 PM', LEGACY, [2024, 3, 5, 18, 7, 9]],
    ['31 February rolls into March', '31-02-2024 10:00:00', STORAGE, [2024, 3, 2, 10, 0, 0]],
    ['31 February of a common year', '31-02-2023 10:00:00', STORAGE, [2023, 3, 3, 10, 0, 0]],
    ['month 13 rolls into the next year', '01-13-2024 00:00:00', STORAGE, [2025, 1, 1, 0, 0, 0]],
    ['hour 25 rolls into the next day', '31-12-2024 25:00:00', STORAGE, [2025, 1, 1, 1, 0, 0]],
    [
      'seconds 60 roll into the next minute',
      '01-01-2024 10:59:60',
      STORAGE,
      [2024, 1, 1, 11, 0, 0],
    ],
    [
      'day 0 is the last day of the month before',
      '00-03-2024 08:00:00',
      STORAGE,
      [2024, 2, 29, 8, 0, 0],
    ],
    [
      'digits are not limited by field width',
      '005-0003-02024 010:00:00',
      STORAGE,
      [2024, 3, 5, 10, 0, 0],
    ],
    ['a day of three digits', '100-01-2024 00:00:00', STORAGE, [2024, 4, 9, 0, 0, 0]],
    ['single digits in two-letter fields', '5-3-2024 8:7:9', STORAGE, [2024, 3, 5, 8, 7, 9]],
    [
      'trailing characters are ignored',
      '05-03-2024 18:07:09.123 UTC',
      STORAGE,
      [2024, 3, 5, 18, 7, 9],
    ],
    ['12 AM is midnight', 'Jan 1, 2024 12:05:00 AM', LEGACY, [2024, 1, 1, 0, 5, 0]],
    ['12 PM is noon', 'Jan 1, 2024 12:00:00 PM', LEGACY, [2024, 1, 1, 12, 0, 0]],
    ['1 PM is 13 h', 'Jan 1, 2024 1:00:00 PM', LEGACY, [2024, 1, 1, 13, 0, 0]],
    ['11 AM stays 11 h', 'Jan 1, 2024 11:30:00 AM', LEGACY, [2024, 1, 1, 11, 30, 0]],
    ['13 PM is not range-checked', 'Jan 1, 2024 13:00:00 PM', LEGACY, [2024, 1, 2, 1, 0, 0]],
    [
      'a two-digit day in the device form',
      'Dec 25, 2023 9:00:00 AM',
      LEGACY,
      [2023, 12, 25, 9, 0, 0],
    ],
  ])('%s: "%s"', (_case, text, pattern, expected) => {
    expect(fields(parseDateText(text, pattern))).toEqual(expected);
  });

  it('reads the no-first-log text as day 1970 of January of the year 1', () => {
    // The day field takes all four digits of "1970" despite its "dd", leaving "01" for the month
    // and "01" for the year.
    const date = parseDateText('1970-01-01 12:00:00', STORAGE);
    // Day 1970 of the year 1 is 24 May of the year 6 (years 1..5 hold 1826 days).
    expect(fields(date)).toEqual([6, 5, 24, 12, 0, 0]);
    // The bound is one day after the epoch in milliseconds; a moment in the year 6 is far below
    // zero.
    expect(date.getTime()).toBeLessThan(86_400_000);
  });

  it('keeps two-digit years as they are', () => {
    expect(parseDateText('01-01-0099 00:00:00', STORAGE).getFullYear()).toBe(99);
    expect(parseDateText('01-01-1 00:00:00', STORAGE).getFullYear()).toBe(1);
  });

  // "March" fails after its first three letters match, because the space expected next is a "c". A
  // sign or blank fails since a number must start with a digit. Text that ends early fails at the
  // next literal.
  it.each([
    ['empty text', '', STORAGE],
    ['missing day digits', '-03-2024 18:07:09', STORAGE],
    ['missing month digits', '05--2024 18:07:09', STORAGE],
    ['missing seconds', '05-03-2024 18:07:', STORAGE],
    ['text ends early', '05-03-2024', STORAGE],
    ['wrong literal', '05/03/2024 18:07:09', STORAGE],
    ['sign before a number', '05-03-+2024 18:07:09', STORAGE],
    ['blank instead of a digit', '05-03- 2024 18:07:09', STORAGE],
    ['month name in lower case', 'mar 5, 2024 6:07:09 PM', LEGACY],
    ['month name in capitals', 'MAR 5, 2024 6:07:09 PM', LEGACY],
    ['full month name', 'March 5, 2024 6:07:09 PM', LEGACY],
    ['number instead of month name', '3 5, 2024 6:07:09 PM', LEGACY],
    ['marker in lower case', 'Mar 5, 2024 6:07:09 pm', LEGACY],
    ['missing marker', 'Mar 5, 2024 6:07:09', LEGACY],
    ['missing comma', 'Mar 5 2024 6:07:09 PM', LEGACY],
  ])('fails on %s: "%s"', (_case, text, pattern) => {
    expect(() => parseDateText(text, pattern)).toThrow(Error);
  });

  it('fails when the digits give no representable moment', () => {
    // The digits themselves are read without complaint; the year lies beyond what a Date can hold,
    // so the result is NaN and the final check throws.
    expect(() => parseDateText('01-01-99999999999 00:00:00', STORAGE)).toThrow();
  });

  it.each([STORAGE, LEGACY])('reads back what it writes with %s, to the second', (pattern) => {
    // The 765 milliseconds are lost, as neither pattern has a field for them and the reader sets
    // them to zero. Hour 23 also exercises the marker: it is written as 11 PM and read back as 11
    // + 12.
    const date = new Date(2023, 6, 14, 23, 59, 58, 765);
    const back = parseDateText(formatDateText(date, pattern), pattern);
    expect(back.getTime()).toBe(new Date(2023, 6, 14, 23, 59, 58).getTime());
  });
});
