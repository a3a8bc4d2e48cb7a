/*
 * Checks the notification built for the end of a rest, then drives a real workout controller and a
 * real rest alarm over an in-memory notification service. Hiding the page during a rest queues a
 * schedule request, and showing it again, skipping, leaving, closing or finishing queues a cancel.
 * The result of the schedule request also decides who makes the sound: the notification when it is
 * pending, otherwise the app once it is back in sight. The controller does not wait for these
 * requests in the page events, so the tests let promises settle before they look at the result.
 */
import { PushUps } from '../model/apps/push_ups';
import { planPlace } from '../model/plan_place';
import type { WorkoutLog } from '../model/workout_log';
import { FakeClock, MemoryKeepAwake, MemoryNotifications } from '../platform/memory';
import type { NotificationPermission } from '../platform/types';
import { WORKOUT_NOTIFICATION_ID } from './notification_manager';
import { buildRestAlarm, RestAlarm, REST_ALARM_ID } from './rest_alarm';
import { CONTINUE_GUARD_MS, WorkoutController } from './workout_controller';

const START = new Date(2024, 2, 5, 18, 47, 0);

async function settle(): Promise<void> {
  // The alarm's requests run through a chain of promises with no timers in it, so passing a number
  // of microtask turns is enough to finish them. Too few turns would make the checks read a
  // half-done request.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** The clock of the run under way: a press waits out the double-tap guard on it first. */
let currentClock: FakeClock | undefined;
function pressContinue(run: WorkoutController): Promise<void> {
  currentClock?.advance(CONTINUE_GUARD_MS);
  return run.continuePressed();
}

/**
 * Builds a run at the start of the plan with its own clock and notifications. The events list
 * keeps sounds and leaving in the order they happen, and finished collects the logs handed over at
 * the end.
 */
function makeRun(permission: NotificationPermission = 'granted') {
  const clock = new FakeClock(START);
  // Must be set for each run, because pressContinue moves this shared clock; a stale one would
  // leave the new run's double-tap guard in force.
  currentClock = clock;
  const notifications = new MemoryNotifications(clock);
  notifications.permission = permission;
  const events: string[] = [];
  const finished: WorkoutLog[] = [];
  const run = new WorkoutController(new PushUps(), planPlace(1, 0), {
    clock,
    keepAwake: new MemoryKeepAwake(),
    log: () => {},
    playStepSound: async () => void events.push('sound'),
    // The question before breaking off is answered yes at once, so the back button really leaves
    // the workout.
    askToBreak: async () => true,
    leave: () => void events.push('left'),
    finish: (log) => void finished.push(log),
    restAlarm: new RestAlarm(notifications, new PushUps()),
  });
  return { run, clock, notifications, events, finished };
}

/** Warm-up → first rest (level 1 rests last 120 s). */
async function intoFirstRest(run: WorkoutController): Promise<number> {
  await pressContinue(run);
  expect(run.sessionSet.isRest).toBe(true);
  // The press moved the clock on by the guard time before the rest began, so the rest starts that
  // much after START and ends 120 s later.
  return START.getTime() + CONTINUE_GUARD_MS;
}

describe('the rest alarm notification', () => {
  it('has its own id and channel, the workout title, the rest text and the step sound', () => {
    const at = new Date(START.getTime() + 120_000);
    expect(buildRestAlarm(new PushUps(), at)).toEqual({
      id: REST_ALARM_ID,
      title: 'PUSH UPS Workout',
      body: 'Rest is over: time for your next set',
      payload: '',
      channel: {
        id: 'rest_alarm_channel_push_ups',
        name: 'Rest alarm',
        description: 'The end of a rest during a workout',
        sound: 'completed_step.mp3',
      },
      smallIcon: 'icon_notification',
      at,
      sound: 'completed_step.mp3',
    });
    // Scheduling under the reminder's id would replace the pending next-workout reminder.
    expect(REST_ALARM_ID).not.toBe(WORKOUT_NOTIFICATION_ID);
  });
});

describe('the rest alarm in a workout', () => {
  it('is set for the end of the rest when the app goes out of sight, and dropped when it is back', async () => {
    const { run, clock, notifications } = makeRun();
    const started = await intoFirstRest(run);
    clock.advance(30_000);
    run.tick();
    run.pageHidden();
    await settle();
    // The alarm time is the start of the rest plus its full 120 s, although the page was hidden 30
    // s into it. Adding the full length to the moment of hiding would make the alarm 30 s late.
    expect(notifications.pendingNotifications().map((n) => [n.id, n.at.getTime()])).toEqual([
      [REST_ALARM_ID, started + 120_000],
    ]);
    clock.advance(10_000);
    run.pageShown();
    await settle();
    expect(notifications.pendingNotifications()).toEqual([]);
    expect(notifications.cancelled).toEqual([REST_ALARM_ID]);
    // The countdown caught up with the 10 s out of sight.
    expect(run.currentSeconds).toBe(80);
  });

  it('leaves a pending next-workout reminder alone', async () => {
    const { run, clock, notifications } = makeRun();
    // The alarm builder is borrowed only for a complete notification; its id is swapped for the
    // reminder's and its time put a day ahead.
    const reminder = { ...buildRestAlarm(new PushUps(), START), id: WORKOUT_NOTIFICATION_ID };
    await notifications.schedule({ ...reminder, at: new Date(START.getTime() + 86_400_000) });
    await intoFirstRest(run);
    run.pageHidden();
    await settle();
    run.pageShown();
    await settle();
    clock.advance(1000);
    // The rest alarm was set and cancelled in between, so the reminder being left shows that the
    // cancel went by id and did not clear everything.
    expect(notifications.pendingNotifications().map((n) => n.id)).toEqual([
      WORKOUT_NOTIFICATION_ID,
    ]);
  });

  // Each action happens while the page is still hidden, so the alarm has to be dropped by the
  // action itself and not by the return to the page.
  it.each([
    ['skipping the rest', (run: WorkoutController) => pressContinue(run)],
    ['leaving the workout', (run: WorkoutController) => run.backButtonPressed()],
    ['closing the screen', async (run: WorkoutController) => run.dispose()],
  ])('is dropped by %s', async (_name, act) => {
    const { run, notifications } = makeRun();
    await intoFirstRest(run);
    run.pageHidden();
    await settle();
    expect(notifications.pendingNotifications()).toHaveLength(1);
    await act(run);
    await settle();
    expect(notifications.pendingNotifications()).toEqual([]);
  });

  it('is dropped when the workout is finished', async () => {
    const { run, clock, notifications, finished } = makeRun();
    // Into the last rest, out of sight; the rest ends there and its alarm is still pending.
    while (run.sessionSet.currentIndex < run.sessionSet.items.length - 2) await pressContinue(run);
    expect(run.sessionSet.isRest).toBe(true);
    run.pageHidden();
    await settle();
    // One second more than the 120 s rest, so the next tick finds it over.
    clock.advance(121_000);
    run.tick();
    await settle();
    // The tick that ends a rest out of sight must not cancel the alarm, since the alarm is what
    // the user is meant to hear.
    expect(notifications.pendingNotifications()).toHaveLength(1);
    // This press completes the last set. The page is never shown again in this test, so finishing
    // has to cancel the alarm.
    await pressContinue(run);
    await settle();
    expect(finished).toHaveLength(1);
    expect(notifications.pendingNotifications()).toEqual([]);
  });

  it('is not set outside a rest', async () => {
    const { run, notifications } = makeRun();
    run.pageHidden(); // warm-up
    await settle();
    run.pageShown();
    await pressContinue(run);
    // The rest before this press was spent in sight, so it set no alarm either; the list of
    // scheduled notifications stays empty throughout.
    await pressContinue(run); // first work step
    run.pageHidden();
    await settle();
    expect(notifications.scheduled).toEqual([]);
  });

  // With permission granted, schedule resolves true and the app stays silent on return. With
  // "denied" or "prompt" it resolves false, and the app owes the sound until the page is shown.
  it.each([
    ['allowed: the notification sounds it, not the app', 'granted', []],
    ['refused: the step sound plays on return', 'denied', ['sound']],
    ['never asked: the step sound plays on return', 'prompt', ['sound']],
  ] as const)('a rest that ends out of sight, notifications %s', async (_n, permission, sounds) => {
    const { run, clock, notifications, events } = makeRun(permission);
    await intoFirstRest(run);
    run.pageHidden();
    await settle();
    // A throttled tick ends the rest while out of sight: no sound is heard yet.
    clock.advance(121_000);
    run.tick();
    await settle();
    expect(events).toEqual([]);
    expect(run.sessionSet.isRest).toBe(false);
    run.pageShown();
    await settle();
    expect(events).toEqual(sounds);
    // Even with permission never asked for, the alarm only checks it and does not open a request
    // while the app is out of sight.
    expect(notifications.permissionRequests).toBe(0);
  });

  it('a rest that ends on the first tick after return plays the sound once', async () => {
    const { run, clock, events } = makeRun('denied');
    await intoFirstRest(run);
    run.pageHidden();
    await settle();
    // No tick runs while hidden, so the return itself has to catch up on the 125 s, end the 120 s
    // rest and play the sound, without playing it a second time.
    clock.advance(125_000);
    run.pageShown();
    await settle();
    expect(events).toEqual(['sound']);
    expect(run.sessionSet.isRest).toBe(false);
  });

  it('a failing service only means no alarm', async () => {
    const { run, clock, notifications, events } = makeRun();
    // Permission is granted here, but the service fails. The alarm catches the error and resolves
    // false, so the run goes on as if notifications were refused.
    notifications.failure = new Error('gone');
    await intoFirstRest(run);
    run.pageHidden();
    // The clock moves on before promises settle, so the rest ends while the schedule request is
    // still under way. Its answer must still count when the page returns.
    clock.advance(121_000);
    run.tick();
    await settle();
    run.pageShown();
    await settle();
    expect(events).toEqual(['sound']);
  });
});
