/*
 * Checks what the home screen tells the user when stored data cannot be written or read, and which
 * figures it shows meanwhile. The cases are a device save that fails, a cloud summary that has to
 * be counted again from its logs, and a device history that is unreadable at start-up. Each test
 * starts an app on a memory platform with prepared data, breaks something, and reads the dialog,
 * the status line and the figures. Notices are expected once per run, so the order of the steps
 * within a test matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { planPlace } from '../model/plan_place';
import { WorkoutLog } from '../model/workout_log';
import { createMemoryPlatform, makeCloudUser } from '../platform/memory';
import { SAVE_FAILED_NOTICE, SUMMARY_REBUILT_NOTICE } from '../utils/data_manager';
import { createTestApp, type TestApp } from '../../tests/support/test_app';
import { ActivityLogPage } from './ActivityLogPage';
import { HISTORY_UNREADABLE_LINE, HomePage } from './HomePage';

/**
 * Must be the very name the app reads its history from, or the prepared workouts would go
 * unnoticed.
 */
const LOG_FILE = 'push_ups_workout_log.json';
const NOW = new Date(2024, 2, 15, 10, 0, 0);

/**
 * Finds a figure by its caption and relies on the layout: the number has to be the first child of
 * the element that holds the caption.
 */
function figure(caption: string): string {
  const widget = screen.getByText(caption, { exact: true }).parentElement!;
  return widget.firstElementChild!.textContent!;
}

describe('a device save that fails', () => {
  it('is told once on home, keeps the workout in the figures for the run, and is written with the next save', async () => {
    // One earlier workout of 10 repetitions, kept as text so that the file can later be compared
    // with it unchanged.
    const stored = JSON.stringify([new WorkoutLog(new Date(2024, 2, 1, 9), [10]).toJsonLegacy()]);
    const t = createTestApp({
      bundle: createMemoryPlatform({ now: NOW, files: { [LOG_FILE]: stored } }),
    });
    t.registry.observeSignInState();
    t.open(<HomePage application={t.application} />);
    await t.flush();
    expect(figure('TOTAL')).toBe('10');

    const dm = t.registry.dataManager;
    // Starts the file faults, which last until clearFaults is called further down.
    t.fakes.files.failAfter(1);
    // The rejection is swallowed on purpose: the test is about what home shows afterwards, not
    // about the error itself.
    await act(() =>
      dm.saveWorkout(new WorkoutLog(NOW, [5, 5]), planPlace(1, 1)).catch(() => undefined),
    );
    act(() => t.registry.openHome());
    await t.flush();
    const alert = screen.getByRole('dialog', { name: 'Data Manager' });
    expect(alert).toHaveTextContent(SAVE_FAILED_NOTICE);
    // The stored 10 plus the unsaved 5 + 5.
    expect(figure('TOTAL')).toBe('20');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await t.flush();

    // A second failure in the same run is not told again.
    await act(() =>
      dm.saveWorkout(new WorkoutLog(NOW, [1]), planPlace(1, 2)).catch(() => undefined),
    );
    act(() => t.registry.openHome());
    await t.flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second failed save still counts for the figures: 20 + 1 = 21.
    expect(figure('TOTAL')).toBe('21');
    // Neither failed attempt may have damaged or cut short the file on the device.
    expect(t.fakes.files.get(LOG_FILE)).toBe(stored);

    t.fakes.files.clearFaults();
    await act(() => dm.saveWorkout(new WorkoutLog(NOW, [2]), planPlace(1, 3)));
    // The stored workout, the two that failed and the new one make four, so the later save also
    // writes what was held back.
    expect((JSON.parse(t.fakes.files.get(LOG_FILE) ?? '[]') as unknown[]).length).toBe(4);
    expect(figure('TOTAL')).toBe('23');
  });
});

describe('a cloud summary that cannot be read and is counted again from the logs', () => {
  const user = makeCloudUser('u1');
  // The total is a word instead of a number, which makes the summary unreadable. The single log
  // holds 10 and 12, so counting again must give 22.
  const cloudData = {
    users: {
      u1: {
        push_ups: {
          summary: { total: 'many', level: 3, currentDay: 2 },
          workout_data: { a: { date: '01-03-2024 09:00:00', set: '10-12' } },
        },
      },
    },
  };

  // What is open over home while the sign-in loads the account; `close` goes back to home.
  const inFront: [string, (t: TestApp) => () => void][] = [
    [
      'another screen',
      (t) => {
        void t.registry.navigator.push(<ActivityLogPage application={t.application} />);
        return () => t.registry.navigator.pop();
      },
    ],
    [
      'a dialog',
      (t) => {
        // Does nothing until the dialog is built and hands over its real close function.
        let close: () => void = () => {};
        void t.registry.navigator.showDialog((done) => {
          close = done;
          return <p>Signing in</p>;
        });
        // Wrapped in a function so that the variable is read when it is called. Returning close
        // itself could hand out the empty one from above.
        return () => close();
      },
    ],
  ];

  it.each(inFront)(
    'while %s is open: told once, as soon as home is in front again',
    async (_, openOver) => {
      const t = createTestApp({ bundle: createMemoryPlatform({ now: NOW, cloudData }) });
      t.registry.observeSignInState();
      t.open(<HomePage application={t.application} />);
      await t.flush();
      let backToHome: () => void = () => {};
      act(() => {
        backToHome = openOver(t);
      });
      act(() => t.fakes.auth.signInAs(user));
      await t.flush();
      // The notice is already waiting in the data manager, while the next check shows that it does
      // not pop up over whatever is in front.
      expect(t.registry.dataManager.notice).toBe(SUMMARY_REBUILT_NOTICE);
      expect(screen.queryByRole('dialog', { name: 'Data Manager' })).toBeNull();

      act(() => backToHome());
      await t.flush();
      const alert = screen.getByRole('dialog', { name: 'Data Manager' });
      expect(alert).toHaveTextContent(SUMMARY_REBUILT_NOTICE);
      expect(figure('TOTAL')).toBe('22');
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await t.flush();

      // Opening home again must not repeat a notice that was already confirmed.
      act(() => t.registry.openHome());
      await t.flush();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );
});

describe('a device history that cannot be read at start-up', () => {
  it('is said in one line on home, with no figures shown as if it were empty, until a save has read it', async () => {
    const stored = JSON.stringify([new WorkoutLog(new Date(2024, 2, 1, 9), [10]).toJsonLegacy()]);
    const bundle = createMemoryPlatform({ now: NOW, files: { [LOG_FILE]: stored } });
    const files = bundle.fakes.files;
    let broken = true;
    // The original method is kept, bound to its object, before it is replaced. The replacement can
    // then pass reads on without calling itself.
    const readText = files.readText.bind(files);
    files.readText = async (name) => {
      // Only the history file fails, and only while the flag is set, so the same running app can
      // recover later.
      if (broken && name === LOG_FILE) throw new Error('I/O error');
      return readText(name);
    };
    const t = createTestApp({ bundle });
    t.registry.observeSignInState();
    t.open(<HomePage application={t.application} />);
    await t.flush();
    expect(screen.getByRole('status')).toHaveTextContent(HISTORY_UNREADABLE_LINE);
    // Dashes rather than zeros, because a zero would claim that no workout had ever been done.
    expect([figure('TOTAL'), figure('AVERAGE'), figure('RECORD')]).toEqual(['–', '–/day', '–/day']);
    expect(figure('CURRENT LEVEL')).toBe('1');

    broken = false;
    // With reading possible again, this save has to take in the old history before it adds the new
    // workout.
    await act(() =>
      t.registry.dataManager.saveWorkout(new WorkoutLog(NOW, [5, 5]), planPlace(1, 1)),
    );
    await t.flush();
    expect(screen.queryByRole('status')).toBeNull();
    // 10 from the old file plus 5 + 5. A total of 10 would mean that the save had replaced the
    // unread history.
    expect(figure('TOTAL')).toBe('20');
  });
});
