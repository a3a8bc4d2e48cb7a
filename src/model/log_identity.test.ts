/*
 * Tests when two workout logs count as the same one, through both a pairwise comparison and an
 * identity value that must agree with it. Hand-picked pairs cover seconds, sets and clock changes;
 * a sweep over a whole year then sends logs through the device, cloud and export forms and expects
 * each copy to match its source. The process time zone is set inside each test, because local time
 * affects the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoWithOffset, parseIsoMoment } from './history_file';
import { logIdentity, sameLog } from './log_identity';
import { WorkoutLog } from './workout_log';

const original = process.env.TZ;
afterEach(() => {
  process.env.TZ = original;
});

/**
 * Throws on text that does not parse, so a typo in a case fails loudly instead of passing a null
 * date on.
 */
const iso = (text: string) => {
  const date = parseIsoMoment(text);
  if (date === null) throw new Error(`not a moment: ${text}`);
  return date;
};
/** The log as the device file gives it back: its local date and time text, read again. */
const fromDevice = (log: WorkoutLog) => WorkoutLog.fromJsonLegacy(log.toJsonLegacy());
const fromCloud = (log: WorkoutLog) => WorkoutLog.fromJsonDatabase(log.toJsonDatabase());
const fromExport = (log: WorkoutLog) =>
  new WorkoutLog(iso(isoWithOffset(log.date as Date)), log.set);

describe('the same log', () => {
  const at = (text: string, set: number[]) => new WorkoutLog(iso(text), set);
  // Each case is zone, description, two logs and whether they are the same. In the repeated hour,
  // 02:30+02:00 is 00:30 UTC and 02:30+01:00 is 01:30 UTC: an hour apart, yet expected to match,
  // as both read 02:30 on a Warsaw clock. Across the skipped hour the two moments are also an hour
  // apart, but their local times differ, so they stay separate.
  const cases: [string, string, WorkoutLog, WorkoutLog, boolean][] = [
    [
      'UTC',
      'milliseconds do not count',
      at('2024-03-05T18:07:09.456Z', [12, 15]),
      at('2024-03-05T18:07:09Z', [12, 15]),
      true,
    ],
    [
      'UTC',
      'another second is another log',
      at('2024-03-05T18:07:09Z', [12, 15]),
      at('2024-03-05T18:07:10Z', [12, 15]),
      false,
    ],
    [
      'UTC',
      'other sets are another log',
      at('2024-03-05T18:07:09Z', [12, 15]),
      at('2024-03-05T18:07:09Z', [15, 12]),
      false,
    ],
    [
      'UTC',
      'sets that join to a like text are still other sets',
      at('2024-03-05T18:07:09Z', [1, 2]),
      at('2024-03-05T18:07:09Z', [12]),
      false,
    ],
    [
      'Europe/Warsaw',
      'one moment named with two offsets',
      at('2024-03-05T18:07:09+01:00', [7]),
      at('2024-03-05T17:07:09Z', [7]),
      true,
    ],
    [
      'Europe/Warsaw',
      'the repeated hour: 02:30 before and after the clock goes back',
      at('2025-10-26T02:30:00+01:00', [7, 7]),
      at('2025-10-26T02:30:00+02:00', [7, 7]),
      true,
    ],
    [
      'Europe/Warsaw',
      'the repeated hour: 02:30+01:00 and its copy read back from the device form',
      at('2025-10-26T02:30:00+01:00', [7, 7]),
      fromDevice(at('2025-10-26T02:30:00+01:00', [7, 7])),
      true,
    ],
    [
      'Europe/Warsaw',
      'the hour the clock skips: 01:30 and 03:30 local stay apart',
      at('2025-03-30T01:30:00+01:00', [5]),
      at('2025-03-30T03:30:00+02:00', [5]),
      false,
    ],
    [
      'America/New_York',
      'one UTC moment on two local days is one log',
      at('2024-03-06T01:00:00Z', [3]),
      at('2024-03-05T20:00:00-05:00', [3]),
      true,
    ],
  ];

  it.each(cases)('%s: %s', (zone, _what, a, b, expected) => {
    process.env.TZ = zone;
    expect(sameLog(a, b)).toBe(expected);
    // The answer must not depend on which log comes first.
    expect(sameLog(b, a)).toBe(expected);
    expect(logIdentity(a) === logIdentity(b)).toBe(expected);
  });

  it.each(['Europe/Warsaw', 'America/Sao_Paulo', 'Australia/Lord_Howe', 'UTC'])(
    'in %s a log is the same after the device, cloud and export round trips, every half hour of 2025',
    (zone) => {
      process.env.TZ = zone;
      const start = Date.UTC(2025, 0, 1);
      const wrong: string[] = [];
      // Half-hour steps over 365 days give 17,520 moments, which take in every clock change of the
      // year, including Lord Howe's shift of only 30 minutes.
      for (let ms = start; ms < Date.UTC(2026, 0, 1); ms += 1_800_000) {
        // The extra 789 milliseconds check that a form that drops them still gives back the same
        // log.
        const log = new WorkoutLog(new Date(ms + 789), [10, 12]);
        for (const [form, back] of [
          ['device', fromDevice],
          ['cloud', fromCloud],
          ['export', fromExport],
        ] as const) {
          const copy = back(log);
          if (!sameLog(log, copy) || logIdentity(copy) !== logIdentity(log)) {
            // Failures are gathered rather than thrown, so one run lists every form and moment
            // that went wrong.
            wrong.push(`${form} ${new Date(ms).toISOString()}`);
          }
        }
      }
      expect(wrong).toEqual([]);
    },
  );
});
