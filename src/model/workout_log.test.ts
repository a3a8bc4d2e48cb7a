/*
 * Checks that a log survives the trip to its device and database forms and back, and that
 * malformed records and set texts throw instead of giving a partly read log. Both readers share
 * one path: the record and its member types are checked first, then the date is parsed by the
 * form's pattern, then `stringToSet` splits the repetitions. The other cases cover how a log is
 * made from a session or a plain list, where the date and the values must be copies.
 */
import { SessionSet } from './levels/session_set';
import { WorkoutSet } from './levels/workout_set';
import { WorkoutLog, stringToSet } from './workout_log';

describe('WorkoutLog', () => {
  // Month 2 is March, as months count from 0. The moment has no milliseconds, so it can be
  // compared exactly after a round trip.
  const saved = new Date(2024, 2, 5, 18, 7, 9);

  it('writes the example workout in both forms', () => {
    const log = new WorkoutLog(saved, [12, 15, 10]);
    expect(log.toJsonLegacy()).toEqual({ date: 'Mar 5, 2024 6:07:09 PM', set: '12-15-10' });
    expect(log.toJsonDatabase()).toEqual({ date: '05-03-2024 18:07:09', set: '12-15-10' });
    // `toEqual` ignores the order of members, so the order in which they are written is checked
    // separately.
    expect(Object.keys(log.toJsonLegacy())).toEqual(['date', 'set']);
    expect(log.total).toBe(37);
  });

  // The readers are passed as bare functions. That works because they call `WorkoutLog._fromJson`
  // by class name; with `this` they would fail here.
  it.each([
    ['device', WorkoutLog.fromJsonLegacy, { date: 'Mar 5, 2024 6:07:09 PM', set: '12-15-10' }],
    ['database', WorkoutLog.fromJsonDatabase, { date: '05-03-2024 18:07:09', set: '12-15-10' }],
  ])('reads the example back from the %s form', (_form, read, json) => {
    const log = read(json);
    expect(log.date.getTime()).toBe(saved.getTime());
    expect(log.set).toEqual([12, 15, 10]);
  });

  // The edges of the 12-hour clock: hour 0 is written as 12 AM and hour 12 as 12 PM, so a reader
  // that mixes them up is off by half a day.
  it.each([
    [
      'five past midnight',
      new Date(2024, 6, 1, 0, 5, 0),
      'Jul 1, 2024 12:05:00 AM',
      '01-07-2024 00:05:00',
    ],
    ['noon', new Date(2024, 6, 1, 12, 0, 0), 'Jul 1, 2024 12:00:00 PM', '01-07-2024 12:00:00'],
    [
      'a minute before midnight',
      new Date(2024, 6, 1, 23, 59, 0),
      'Jul 1, 2024 11:59:00 PM',
      '01-07-2024 23:59:00',
    ],
  ])('%s: written and read back in both forms', (_case, date, legacy, database) => {
    const log = new WorkoutLog(date, [5]);
    expect(log.toJsonLegacy().date).toBe(legacy);
    expect(log.toJsonDatabase().date).toBe(database);
    expect(WorkoutLog.fromJsonLegacy(log.toJsonLegacy()).date.getTime()).toBe(date.getTime());
    expect(WorkoutLog.fromJsonDatabase(log.toJsonDatabase()).date.getTime()).toBe(date.getTime());
  });

  it('drops the milliseconds on a round trip through either form', () => {
    // With 999 ms, rounding would give second 10; the expected second 9 shows that the rest is cut
    // off.
    const log = new WorkoutLog(new Date(2024, 2, 5, 18, 7, 9, 999), [1, 2]);
    expect(WorkoutLog.fromJsonLegacy(log.toJsonLegacy()).date.getTime()).toBe(saved.getTime());
    expect(WorkoutLog.fromJsonDatabase(log.toJsonDatabase()).date.getTime()).toBe(saved.getTime());
  });

  it('reads a one-value set as a test', () => {
    const log = WorkoutLog.fromJsonDatabase({ date: '05-03-2024 18:07:09', set: '7' });
    expect(log.set).toEqual([7]);
    expect(log.isTest).toBe(true);
  });

  it('ignores other members of a stored record', () => {
    // The readers pass over `x`, whereas the log file schema would refuse it as an unknown member.
    const log = WorkoutLog.fromJsonDatabase({ date: '05-03-2024 18:07:09', set: '3-4', x: 1 });
    expect(log.set).toEqual([3, 4]);
  });

  // An empty set text splits into one empty piece, which is not made of digits, so it is refused
  // rather than read as no sets. A set given as the number 12 is not converted to text.
  it.each([
    ['a piece that is not a number', { date: 'Mar 5, 2024 6:07:09 PM', set: '10-x-5' }],
    ['an empty set text', { date: 'Mar 5, 2024 6:07:09 PM', set: '' }],
    ['an empty piece', { date: 'Mar 5, 2024 6:07:09 PM', set: '10--5' }],
    ['a set given as a number', { date: 'Mar 5, 2024 6:07:09 PM', set: 12 }],
    ['a set given as a list', { date: 'Mar 5, 2024 6:07:09 PM', set: [12, 15] }],
    ['a missing set', { date: 'Mar 5, 2024 6:07:09 PM' }],
    ['a date given as a number', { date: 1709662029000, set: '12' }],
    ['a missing date', { set: '12' }],
    ['a date in the database form', { date: '05-03-2024 18:07:09', set: '12' }],
    ['a null record', null],
    ['a list instead of a record', ['Mar 5, 2024 6:07:09 PM', '12']],
    ['a text instead of a record', 'Mar 5, 2024 6:07:09 PM'],
  ])('fails to read the device form with %s', (_case, json) => {
    // The call is wrapped in a function so that `expect` can catch the error. Only the kind of
    // error is checked, not its message.
    expect(() => WorkoutLog.fromJsonLegacy(json)).toThrow(Error);
  });

  it.each([
    ['a date in the device form', { date: 'Mar 5, 2024 6:07:09 PM', set: '12' }],
    ['a bad set', { date: '05-03-2024 18:07:09', set: '1.5' }],
    ['a missing date', { set: '12' }],
    ['undefined', undefined],
  ])('fails to read the database form with %s', (_case, json) => {
    expect(() => WorkoutLog.fromJsonDatabase(json)).toThrow(Error);
  });

  it('builds a log of the work steps only, with the user corrections, at the given time', () => {
    const session = new SessionSet(120, new WorkoutSet(1, [6, 7, 5]));
    // The index runs over the whole sequence, warm-up and rests included. Position 4 is the second
    // work step, so `increase` turns 7 into 8 and leaves 6 and 5 as they were.
    session.currentIndex = 4;
    session.increase();
    const log = WorkoutLog.fromSessionSet(session, saved);
    expect(log.set).toEqual([6, 8, 5]);
    expect(log.date.getTime()).toBe(saved.getTime());
    // A `Date` can be changed in place, so the log must hold its own; otherwise a later change by
    // the caller would move the saved moment.
    expect(log.date).not.toBe(saved);
  });

  it('builds an empty log from a session without sets', () => {
    expect(WorkoutLog.fromSessionSet(new SessionSet(60, new WorkoutSet(1, []))).set).toEqual([]);
  });

  it('now() copies the list and takes the current time', () => {
    const list = [25];
    // The clock is read before and after, since the exact moment `now` takes cannot be known.
    const before = Date.now();
    const log = WorkoutLog.now(list);
    // Changing the source list after the log is made shows that its set is a copy.
    list.push(1);
    expect(log.set).toEqual([25]);
    expect(log.date.getTime()).toBeGreaterThanOrEqual(before);
    expect(log.date.getTime()).toBeLessThanOrEqual(Date.now());
    // A given moment takes the place of the clock.
    expect(WorkoutLog.now([1], saved).date.getTime()).toBe(saved.getTime());
  });

  it('totals an empty set as 0', () => {
    expect(new WorkoutLog(saved, []).total).toBe(0);
  });
});

describe('stringToSet', () => {
  // Zeros are valid repetitions, and leading zeros are dropped: "007" is read as decimal 7.
  it.each([
    ['12-15-10', [12, 15, 10]],
    ['7', [7]],
    ['0-0', [0, 0]],
    ['007-10', [7, 10]],
    ['999-1-999', [999, 1, 999]],
  ])('"%s" gives %j', (text, expected) => {
    expect(stringToSet(text)).toEqual(expected);
  });

  // `Number` alone would accept ' 3', '+3', '0x10', '1e3' and '1.5', and would turn an empty piece
  // into 0, hence the digits-only test before it. '-10' splits into an empty piece and '10', so no
  // negative value can arise. The twenty nines are all digits but exceed the safe integer range.
  it.each([
    '',
    '-',
    '--',
    '10-',
    '-10',
    '10--5',
    '12a',
    '1.5',
    ' 3',
    '3 ',
    '+3',
    '0x10',
    '1e3',
    '10-x-5',
    '99999999999999999999',
  ])('"%s" is rejected', (text) => {
    expect(() => stringToSet(text)).toThrow(Error);
  });
});
