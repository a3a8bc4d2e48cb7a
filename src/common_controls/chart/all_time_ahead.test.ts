import { describe, expect, it } from 'vitest';
import { allTimeFigures, firstDayOfWeek } from '../../model/all_time';
import { WorkoutLog } from '../../model/workout_log';
import { allTimeFiguresFor, readyAllTimeFigures } from './all_time_ahead';

const at = (month: number, day: number) => new Date(2024, month - 1, day, 12);
const logs = () => [new WorkoutLog(at(3, 4), [10, 12]), new WorkoutLog(at(3, 12), [31])];

describe('all-time figures worked out ahead', () => {
  it('gives the figures of the whole history once done, the same for a second ask', async () => {
    const history = logs();
    const now = at(3, 14);
    expect(readyAllTimeFigures(history, now)).toBeNull();
    const asked = allTimeFiguresFor(history, now);
    expect(allTimeFiguresFor(history, now)).toBe(asked);
    const figures = await asked;
    expect(figures).toEqual(allTimeFigures(history, now, firstDayOfWeek(navigator.language)));
    expect(readyAllTimeFigures(history, now)).toBe(figures);
  });

  it('works them out again for another list of logs or another day', async () => {
    const history = logs();
    const figures = await allTimeFiguresFor(history, at(3, 14));
    // A week later the current week is another one: the figures of the first day do not serve.
    expect(readyAllTimeFigures(history, at(3, 21))).toBeNull();
    const later = await allTimeFiguresFor(history, at(3, 21));
    expect(later).not.toBe(figures);
    expect(later.weeks.length).toBe(figures.weeks.length + 1);
    expect(readyAllTimeFigures(logs(), at(3, 14))).toBeNull();
  });
});
