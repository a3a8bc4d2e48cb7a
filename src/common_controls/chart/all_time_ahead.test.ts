import { describe, expect, it } from 'vitest';
import { allTimeFigures, firstDayOfWeek } from '../../model/all_time';
import { WorkoutLog } from '../../model/workout_log';
import { allTimeChartValues, allTimeFiguresFor, readyAllTimeFigures } from './all_time_ahead';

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

  it("makes the charts' values with the figures: seconds of each test and week, and their numbers", async () => {
    const figures = await allTimeFiguresFor(logs(), at(3, 14));
    const values = allTimeChartValues(figures);
    // Made once, ahead: the view asks again and gets the same lists.
    expect(allTimeChartValues(figures)).toBe(values);
    expect(values.testXs).toEqual([at(3, 12).getTime() / 1000]);
    expect(values.testYs).toEqual([31]);
    // Every week from the first log's to this one, at its first day's local midnight.
    expect(values.weekXs).toEqual(figures.weeks.map((week) => week.start.getTime() / 1000));
    expect(values.weekXs.length).toBeGreaterThanOrEqual(2);
    expect(values.weekYs).toEqual(figures.weeks.map((week) => week.total));
    expect(values.weekYs.reduce((a, b) => a + b, 0)).toBe(53);
  });
});
