/*
 * Compares the fast builders of the device log text with the plain route, JSON.stringify over each
 * log's own legacy form. The process time zone is switched before dates are built, so the calendar
 * arithmetic and the cached offsets meet real clock changes. The bulk builder is checked against
 * both the plain route and the single-entry builder, including the inputs that make its buffer
 * grow or make it fall back to joining strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deviceEntriesText,
  deviceEntryText,
  deviceLogText,
  deviceLogTextNow,
} from './device_log_text';
import { WorkoutLog } from './workout_log';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

describe('the device form of one log', () => {
  it.each(['UTC', 'Europe/Warsaw', 'America/Sao_Paulo', 'Asia/Kolkata'])(
    'is the text the log writes, in %s',
    (zone) => {
      // Has to come before the dates below, because their constructor reads its numbers as local
      // time in the current zone.
      process.env.TZ = zone;
      // Covers the 12 o'clock forms of midnight and noon, a Warsaw time that occurs twice as
      // clocks go back, a year padded to 0999, and milliseconds that must be cut off, not rounded
      // up.
      const moments = [
        new Date(2024, 2, 5, 18, 7, 9),
        new Date(2024, 2, 5, 0, 5),
        new Date(2024, 2, 5, 12, 0),
        new Date(2025, 9, 26, 2, 30),
        new Date(999, 0, 9, 23, 59, 59),
        new Date(2024, 11, 31, 11, 59, 59, 999),
      ];
      for (const date of moments) {
        const log = new WorkoutLog(date, [12, 15, 10]);
        expect(deviceEntryText(date.getTime(), '12-15-10')).toBe(
          JSON.stringify(log.toJsonLegacy()),
        );
      }
      const logs = moments.map((date, i) => new WorkoutLog(date, i % 2 === 0 ? [7] : [1, 20]));
      const text = JSON.stringify(logs.map((log) => log.toJsonLegacy()));
      expect(deviceLogTextNow(logs)).toBe(text);
      expect(
        deviceEntriesText(
          logs.length,
          (n) => logs[n].date.getTime(),
          (n) => logs[n].set.join('-'),
        ),
      ).toBe(text);
      // The promise is returned so that the runner waits for the chunked builder.
      return expect(deviceLogText(logs)).resolves.toBe(text);
    },
  );
});

describe('the device form of many logs at once', () => {
  const joined = (times: readonly number[], sets: readonly string[]) =>
    `[${times.map((ms, n) => deviceEntryText(ms, sets[n])).join(',')}]`;
  const day = new Date(2024, 2, 5, 6).getTime();

  // With 300 logs the buffer starts at 300 * 56 + 64 = 16,864 bytes, while the long set texts
  // alone take 203,100, so it has to grow more than once. In the non-ASCII case the first entry is
  // already in bytes when the second stops the loop, and the whole text is then built again by
  // joining.
  it.each([
    ['no logs', [], []],
    ['one log', [day], ['12-15-10']],
    // Longer than the room guessed for each entry: the bytes grow.
    [
      'sets far longer than usual',
      Array.from({ length: 300 }, (_, n) => day + n * 61_000),
      Array.from({ length: 300 }, (_, n) => Array.from({ length: 20 + n }, () => '100').join('-')),
    ],
    // Not ASCII: joined as texts instead.
    ['a set text that is not ASCII', [day, day + 1000], ['12', '1²']],
  ])("%s is the array of each log's text", (_, times, sets) => {
    expect(
      deviceEntriesText(
        times.length,
        (n) => times[n],
        (n) => sets[n],
      ),
    ).toBe(joined(times, sets));
  });
});

describe('the device form of many logs, made of pieces', () => {
  // Every hour of days around the clock changes (and the month ends) of several years, in
  // zones with clock changes of an hour and of half an hour: the text the logs write.
  const days = [1, 2, 15, 27, 28, 29, 30, 31];
  it.each([
    'Europe/Warsaw',
    'America/New_York',
    'America/Sao_Paulo',
    'Australia/Lord_Howe',
    'Asia/Kolkata',
  ])('is the text the logs write, in %s', (zone) => {
    process.env.TZ = zone;
    // Four set texts used in rotation, so the cached bytes of a set are reused across many days.
    const sets = ['12-15-10', '7', '1-20', Array.from({ length: 20 }, () => '100').join('-')];
    const logs: WorkoutLog[] = [];
    for (const year of [1999, 2016, 2024, 2025]) {
      for (let month = 0; month < 12; month++) {
        for (const day of days) {
          for (let hour = 0; hour < 24; hour++) {
            const date = new Date(year, month, day, hour, 7, 9);
            // A day the month lacks rolls over, as 30 February does into March, and is skipped.
            if (date.getMonth() !== month) continue;
            logs.push(new WorkoutLog(date, sets[logs.length % sets.length].split('-').map(Number)));
          }
        }
      }
    }
    expect(
      deviceEntriesText(
        logs.length,
        (n) => logs[n].date.getTime(),
        (n) => logs[n].set.join('-'),
      ),
    ).toBe(JSON.stringify(logs.map((log) => log.toJsonLegacy())));
  });
});
