/*
 * Checks how a day's repetitions unfold into a sequence of steps, how the cursor walks through it,
 * and how corrections to a step are limited. Each test builds its own session, since both the
 * cursor and the step values change in use.
 */
import { SessionSet } from './session_set';
import { WorkoutSet } from './workout_set';

/**
 * The warm-up is shown without its value, which is the placeholder -1.
 */
const steps = (session: SessionSet) =>
  session.items.map((item) =>
    item.isWarmUp ? 'WARM-UP' : item.isRest ? `REST ${item.value}` : `WORK ${item.value}`,
  );

describe('SessionSet', () => {
  it('unfolds a day into warm-up, then a rest before every work set', () => {
    const session = new SessionSet(120, new WorkoutSet(1, [3, 4, 5]));
    expect(steps(session)).toEqual([
      'WARM-UP',
      'REST 120',
      'WORK 3',
      'REST 120',
      'WORK 4',
      'REST 120',
      'WORK 5',
    ]);
    expect(session.items.map((item) => item.position)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(session.items[0].value).toBe(-1);
  });

  // One warm-up plus two steps per set: 5 sets give 1 + 2 × 5 = 11.
  it.each([
    [5, 11],
    [9, 19],
    [1, 3],
  ])('a day of %i sets gives %i steps', (sets, count) => {
    expect(new SessionSet(60, new WorkoutSet(1, Array(sets).fill(10))).items).toHaveLength(count);
  });

  it('walks warm-up, rest and work with the matching getters', () => {
    const session = new SessionSet(60, new WorkoutSet(1, [8, 9]));
    const seen: [string, number, number, boolean, boolean, boolean][] = [];
    // Records before testing for the end, so the last step is included too.
    for (;;) {
      seen.push([
        session.name,
        session.index,
        session.value,
        session.isWarmUp,
        session.isRest,
        session.hasNext,
      ]);
      if (!session.hasNext) break;
      session.next();
    }
    expect(seen).toEqual([
      ['WARM-UP', 0, -1, true, false, true],
      ['REST', 1, 60, false, true, true],
      ['WORK', 2, 8, false, false, true],
      ['REST', 1, 60, false, true, true],
      ['WORK', 2, 9, false, false, false],
    ]);
    // Already on the last step, index 4, so this call must leave the cursor there.
    session.next();
    expect(session.currentIndex).toBe(4);
  });

  it('corrects only the current step and keeps it within 0..999', () => {
    const plan = new WorkoutSet(1, [1, 998]);
    const session = new SessionSet(60, plan);
    // Index 2 is the first work step, after the warm-up and a rest; index 4 is the second.
    session.currentIndex = 2;
    session.decrease();
    session.decrease();
    expect(session.value).toBe(0);
    session.currentIndex = 4;
    session.increase();
    session.increase();
    expect(session.value).toBe(999);
    // Bracket access reaches the private method, to try a jump larger than the one-step buttons
    // make: 999 - 2000 is held at 0.
    session['_update'](-2000);
    expect(session.value).toBe(0);
    session['_update'](5);
    expect(session.value).toBe(5);
    expect(steps(session)).toEqual(['WARM-UP', 'REST 60', 'WORK 0', 'REST 60', 'WORK 5']);
    // The corrections live in the session's steps; the day they came from must stay as it was.
    expect(plan.repetitions).toEqual([1, 998]);
  });

  it('has only the warm-up for a day without sets', () => {
    const session = new SessionSet(60, new WorkoutSet(1, []));
    expect(steps(session)).toEqual(['WARM-UP']);
    expect(session.hasNext).toBe(false);
  });
});
