/*
 * Runs one suite against both the date and the time format notifier, through a small adapter that
 * hides their different member names. Each test builds a holder on an in-memory store, lets
 * pending loads and writes finish with settle, then checks the held value, the notifications, the
 * log and the stored text. The last group creates a second holder on the same store to act as the
 * next run of the app.
 */
import { FormatDate, FormatDateExtension } from '../enums/format_date';
import { FormatTime, FormatTimeExtension } from '../enums/format_time';
import { MemoryPreferences } from '../platform/memory/preferences';
import { FormatDateNotifier, PREF_KEY_DATE_FORMAT } from './format_date_notifier';
import { FormatTimeNotifier, PREF_KEY_TIME_FORMAT } from './format_time_notifier';
import { GatedPreferences, settle } from '../../tests/support/test_preferences';

/**
 * Values are plain numbers here so that both enumerations fit one type. `other` must differ from
 * `initial`, or the tests that change the value would prove nothing.
 */
interface Case {
  name: string;
  key: string;
  make: (
    prefs: MemoryPreferences | GatedPreferences,
    log?: (...a: unknown[]) => void,
  ) => {
    value: () => number;
    setValue: (v: number) => void;
    addListener: (l: () => void) => void;
  };
  initial: number;
  other: number;
  otherLabel: string;
  validStored: string;
  validStoredValue: number;
}

const cases: Case[] = [
  {
    name: 'FormatDateNotifier',
    key: PREF_KEY_DATE_FORMAT,
    make: (prefs, log) => {
      const n = new FormatDateNotifier(prefs, log);
      return {
        value: () => n.formatDate,
        setValue: (v) => n.setValue(v as FormatDate),
        addListener: (l) => n.addListener(l),
      };
    },
    initial: FormatDate.DMY,
    other: FormatDate.MDY,
    otherLabel: 'MM/DD/YYYY',
    validStored: 'YYYY-MM-DD',
    validStoredValue: FormatDate.YMD,
  },
  {
    name: 'FormatTimeNotifier',
    key: PREF_KEY_TIME_FORMAT,
    make: (prefs, log) => {
      const n = new FormatTimeNotifier(prefs, log);
      return {
        value: () => n.formatTime,
        setValue: (v) => n.setValue(v as FormatTime),
        addListener: (l) => n.addListener(l),
      };
    },
    initial: FormatTime.CLOCK_24H,
    other: FormatTime.CLOCK_12H,
    otherLabel: '12 hour clock',
    validStored: '12 hour clock',
    validStoredValue: FormatTime.CLOCK_12H,
  },
];

describe.each(cases)('$name', (c) => {
  it('starts with the default, loads an empty store without writing, and notifies once', async () => {
    const prefs = new MemoryPreferences();
    const holder = c.make(prefs);
    const seen: number[] = [];
    // The listener can be added after creation because the load finishes asynchronously, so its
    // notification is still to come.
    holder.addListener(() => seen.push(holder.value()));
    expect(holder.value()).toBe(c.initial);
    await settle();
    // An empty store still notifies once: the load takes the initial value for the row and reports
    // it.
    expect(seen).toEqual([c.initial]);
    expect(prefs.writes).toEqual([]);
  });

  it('loads a stored label', async () => {
    const prefs = new MemoryPreferences({ [c.key]: c.validStored });
    const holder = c.make(prefs);
    expect(holder.value()).toBe(c.initial);
    await settle();
    expect(holder.value()).toBe(c.validStoredValue);
  });

  // Stored labels must match exactly, so member names such as MDY and a label with a leading space
  // are rejected.
  it.each(['CLOCK_12H', 'MDY', 'dd-mm-yyyy', '', ' 24 hour clock'])(
    'keeps the default for the unknown stored text "%s", notifies nobody and leaves the text',
    async (bad) => {
      const prefs = new MemoryPreferences({ [c.key]: bad });
      const logged: unknown[][] = [];
      const holder = c.make(prefs, (...args) => logged.push(args));
      let notified = 0;
      holder.addListener(() => notified++);
      await settle();
      expect(holder.value()).toBe(c.initial);
      expect(notified).toBe(0);
      expect(prefs.dump()[c.key]).toBe(bad);
      // The rejected label throws inside the load, which logs once and ends before it assigns or
      // notifies.
      expect(logged).toHaveLength(1);
      // The next choice overwrites the bad text with a valid label.
      holder.setValue(c.other);
      // Saving waits for the load first. A failed load still resolves, so it does not block this
      // write.
      await settle();
      expect(prefs.dump()[c.key]).toBe(c.otherLabel);
    },
  );

  it('notifies before the new label is stored', async () => {
    const prefs = new MemoryPreferences();
    const holder = c.make(prefs);
    await settle();
    const storedWhenNotified: unknown[] = [];
    // Added after the load has settled, so only the notification from setValue is recorded.
    holder.addListener(() => storedWhenNotified.push(prefs.dump()[c.key]));
    holder.setValue(c.other);
    expect(holder.value()).toBe(c.other);
    // Listeners run synchronously inside setValue, while the write starts only after an await; the
    // store therefore still has no entry.
    expect(storedWhenNotified).toEqual([undefined]);
    await settle();
    expect(prefs.writes).toEqual([{ key: c.key, value: c.otherLabel }]);
  });

  it('keeps a choice made while the stored value is still loading', async () => {
    const memory = new MemoryPreferences({ [c.key]: c.validStored });
    const gated = new GatedPreferences(memory);
    const holder = c.make(gated);
    // The choice is made while the gate holds back the read. For the date, YYYY-MM-DD is stored
    // and MDY chosen: the load must skip the changed row, and the save must run after it with
    // MM/DD/YYYY.
    holder.setValue(c.other);
    gated.release();
    await settle();
    expect(holder.value()).toBe(c.other);
    expect(memory.dump()[c.key]).toBe(c.otherLabel);
  });

  it('keeps the default when the store cannot be read, and logs the failure', async () => {
    const prefs = new MemoryPreferences({ [c.key]: c.validStored });
    prefs.failWith();
    const logged: unknown[][] = [];
    const holder = c.make(prefs, (...args) => logged.push(args));
    let notified = 0;
    holder.addListener(() => notified++);
    await settle();
    expect(holder.value()).toBe(c.initial);
    expect(notified).toBe(0);
    // One entry is expected because the failure is caught once for the whole load, not passed on
    // to the caller.
    expect(logged).toHaveLength(1);
  });

  it('keeps the chosen value in memory when the write fails', async () => {
    const prefs = new MemoryPreferences();
    const logged: unknown[][] = [];
    const holder = c.make(prefs, (...args) => logged.push(args));
    await settle();
    // Set after the load has settled, so the single log entry can come only from the save. The
    // held value is not rolled back.
    prefs.writeError = new Error('disk full');
    holder.setValue(c.other);
    await settle();
    expect(holder.value()).toBe(c.other);
    expect(logged).toHaveLength(1);
  });
});

describe('stored choices render the next run', () => {
  it('MDY stored as "MM/DD/YYYY" renders 23 May 2015 as 05/23/2015 after a restart', async () => {
    const prefs = new MemoryPreferences();
    new FormatDateNotifier(prefs).setValue(FormatDate.MDY);
    // The write has to finish before the second holder is created, or that holder would read an
    // empty store and keep DMY.
    await settle();
    const next = new FormatDateNotifier(prefs);
    await settle();
    expect(FormatDateExtension.format(next.formatDate, new Date(2015, 4, 23, 10, 0))).toBe(
      '05/23/2015',
    );
  });

  it('CLOCK_12H stored as "12 hour clock" renders 18:34 as 6:34 PM after a restart', async () => {
    const prefs = new MemoryPreferences();
    new FormatTimeNotifier(prefs).setValue(FormatTime.CLOCK_12H);
    await settle();
    // Confirms that the label is stored, not the member's name or number, so the restart below
    // reads the real stored form.
    expect(prefs.dump()[PREF_KEY_TIME_FORMAT]).toBe('12 hour clock');
    const next = new FormatTimeNotifier(prefs);
    await settle();
    expect(FormatTimeExtension.format(next.formatTime, new Date(2015, 4, 23, 18, 34))).toBe(
      '6:34 PM',
    );
  });
});
