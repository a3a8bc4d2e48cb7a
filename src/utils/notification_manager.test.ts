/*
 * Runs the reminder code against an in-memory platform whose clock, notification service,
 * preferences and log can be inspected. Requests go in through `NotificationManager` or
 * `NotifierTool`, and the assertions read what reached the fake service and what was stored. The
 * groups cover setting a reminder, setting a stored one again at start-up, and the on/off switch.
 * Many cases rest on the order of work: the holder changes at once, while service calls wait in a
 * queue, so a test must await the request or call `settle` before it looks at the service.
 */
import { readBuildSettings } from '../build_settings';
import { PushUps } from '../model/apps/push_ups';
import { createMemoryPlatform } from '../platform/memory';
import {
  PREF_KEY_NEXT_WORKOUT_REMINDER,
  PREF_KEY_SCHEDULED_WORKOUT,
} from '../notifiers/schedule_workout_notifier';
import { AppRegistry } from '../shell/registry';
import {
  NotificationManager,
  PREF_KEY_NOTIFICATION_PERMISSION_ASKED,
  WORKOUT_NOTIFICATION_ID,
} from './notification_manager';
import { NotifierTool } from './notifier_tool';

const HOUR = 3_600_000;

/**
 * Moments in the tests must come from `now`, which reads the fake clock at each call. The code
 * under test compares with the platform's clock, so a moment taken from the real time could count
 * as past or future by accident.
 */
function setup(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const bundle = createMemoryPlatform(options);
  const registry = new AppRegistry(bundle.platform, new PushUps(), readBuildSettings({}));
  const now = () => bundle.fakes.clock.nowMs();
  return { registry, fakes: bundle.fakes, now };
}

/**
 * Lets promise chains that nobody awaits run on, one microtask turn per pass. It moves no clock
 * and fires no timers. The 40 passes have to exceed the longest chain of awaits under test, or the
 * assertions that follow would look too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

describe('NotificationManager', () => {
  it('schedules the workout reminder with its channel, icons and texts', async () => {
    const { registry, fakes, now } = setup();
    const at = new Date(now() + 48 * HOUR);
    expect(await new NotificationManager(registry).scheduleNotification(at)).toBe(true);
    // One entry is expected because the manager initialises the service in its constructor and
    // `_send` only awaits that same promise.
    expect(fakes.notifications.initializations).toEqual(['app_icon']);
    expect([...fakes.notifications.channels.values()]).toEqual([
      {
        id: 'workout_channel_id_push_ups',
        name: 'workout_channel_name_push_ups',
        description: 'Workout Push Ups',
      },
    ]);
    // Dates are compared by their time here, so the copy of `at` made while building the
    // notification still matches.
    expect(fakes.notifications.pendingNotifications()).toEqual([
      {
        id: WORKOUT_NOTIFICATION_ID,
        title: 'PUSH UPS Workout',
        body: 'You have scheduled training now',
        payload: '',
        channel: {
          id: 'workout_channel_id_push_ups',
          name: 'workout_channel_name_push_ups',
          description: 'Workout Push Ups',
        },
        smallIcon: 'icon_notification',
        at,
      },
    ]);
  });

  it('updates the schedule holder at once, before the service is asked', () => {
    const { registry, fakes, now } = setup();
    const at = new Date(now() + 5 * HOUR);
    void new NotificationManager(registry).scheduleNotification(at);
    const holder = registry.scheduleWorkoutNotifier;
    expect(holder.isScheduled).toBe(true);
    expect(holder.nextWorkoutReminder.getTime()).toBe(at.getTime());
    // The service job starts from a promise callback, so it cannot have run yet in this
    // synchronous test. Adding an await before this line would defeat the check.
    expect(fakes.notifications.scheduled).toEqual([]);
  });

  it('two reminders one after the other leave one pending, at the second moment', async () => {
    const { registry, fakes, now } = setup();
    const first = new Date(now() + 48 * HOUR);
    // The second moment is earlier than the first (30 hours against 48), which shows that the
    // later request wins and not the later date.
    const second = new Date(now() + 30 * HOUR);
    void NotifierTool.setupNotification(registry, first);
    void NotifierTool.setupNotification(registry, second);
    await settle();
    const pending = fakes.notifications.pendingNotifications();
    expect(pending.map((n) => [n.id, n.at.getTime()])).toEqual([
      [WORKOUT_NOTIFICATION_ID, second.getTime()],
    ]);
    expect(fakes.notifications.channels.size).toBe(1);
  });

  it('keeps the order of the requests while the first one waits for the permission answer', async () => {
    const { registry, fakes, now } = setup();
    fakes.notifications.permission = 'prompt';
    let answer: (() => void) | null = null;
    // The original method is bound before it is replaced, so the held-back version can still run
    // it and the fake's request count stays right.
    const request = fakes.notifications.requestPermission.bind(fakes.notifications);
    fakes.notifications.requestPermission = () =>
      new Promise((resolve) => {
        // The question stays open until the test calls `answer`; only then does the real fake
        // request run and its result reach the waiting job.
        answer = () => void request().then(resolve);
      });
    const first = new Date(now() + 48 * HOUR);
    const second = new Date(now() + 24 * HOUR);
    void NotifierTool.setupNotification(registry, first);
    // Brings the first request as far as the open permission question, so that the second one is
    // made while the first still blocks the queue.
    await settle();
    void NotifierTool.setupNotification(registry, second);
    await settle();
    expect(answer).not.toBeNull();
    answer!();
    await settle();
    expect(fakes.notifications.pendingNotifications().map((n) => n.at.getTime())).toEqual([
      second.getTime(),
    ]);
    // The asked flag is stored before the question is put, so the second request finds it and
    // returns without asking.
    expect(fakes.notifications.permissionRequests).toBe(1);
  });

  it('a past moment is stored but refused; the reminder pending from before stays', async () => {
    const { registry, fakes, now } = setup();
    const earlier = new Date(now() + 10 * HOUR);
    await new NotificationManager(registry).scheduleNotification(earlier);
    const past = new Date(now() - HOUR);
    // The refusal by the service is caught in `_send`, which logs it and turns it into false. The
    // holder took the past moment before that, so the stored moment and the pending reminder
    // differ from here on.
    expect(await new NotificationManager(registry).scheduleNotification(past)).toBe(false);
    // Nothing awaits `setWorkoutReminder`, so its writes to the preferences get time to finish
    // before they are read.
    await settle();
    expect(fakes.notifications.refused).toHaveLength(1);
    expect(fakes.notifications.pendingNotifications().map((n) => n.at.getTime())).toEqual([
      earlier.getTime(),
    ]);
    expect(registry.scheduleWorkoutNotifier.nextWorkoutReminder.getTime()).toBe(past.getTime());
    expect(fakes.preferences.dump()).toMatchObject({
      [PREF_KEY_SCHEDULED_WORKOUT]: true,
      [PREF_KEY_NEXT_WORKOUT_REMINDER]: past.getTime(),
    });
    expect(fakes.logs.some((args) => String(args[0]).includes('not scheduled'))).toBe(true);
  });

  it('the reminder fires at its local wall-clock moment', async () => {
    // Both dates are built from local parts (month 2 is March), so the expected 18:00 holds in
    // whichever time zone the tests run.
    const { registry, fakes } = setup({ now: new Date(2024, 2, 5, 9, 0) });
    const at = new Date(2024, 2, 5, 18, 0);
    await NotifierTool.setupNotification(registry, at);
    fakes.clock.advanceTo(new Date(2024, 2, 5, 17, 59, 59));
    expect(fakes.notifications.deliverDue()).toEqual([]);
    fakes.clock.advanceTo(at);
    const shown = fakes.notifications.deliverDue();
    expect(shown.map((n) => [n.at.getHours(), n.at.getMinutes()])).toEqual([[18, 0]]);
  });

  describe('notification permission', () => {
    it.each([
      ['prompt', 'granted', 1],
      ['prompt', 'denied', 1],
      ['granted', 'granted', 0],
      ['denied', 'denied', 0],
    ] as const)(
      'in state %s (answer %s) asks %i time(s), only for the first reminder, and schedules anyway',
      async (state, after, asks) => {
        const { registry, fakes, now } = setup();
        fakes.notifications.permission = state;
        fakes.notifications.permissionAfterRequest = after;
        await NotifierTool.setupNotification(registry, new Date(now() + HOUR));
        await NotifierTool.setupNotification(registry, new Date(now() + 2 * HOUR));
        expect(fakes.notifications.permissionRequests).toBe(asks);
        // The flag is stored before the permission state is looked at, so it is true even in the
        // two rows where no question is put.
        expect(fakes.preferences.dump()[PREF_KEY_NOTIFICATION_PERMISSION_ASKED]).toBe(true);
        // `scheduled` keeps a record of both calls, although the shared id leaves just one
        // reminder pending.
        expect(fakes.notifications.scheduled).toHaveLength(2);
      },
    );

    it('is not asked again in a later run', async () => {
      const { registry, fakes, now } = setup({
        preferences: { [PREF_KEY_NOTIFICATION_PERMISSION_ASKED]: true },
      });
      fakes.notifications.permission = 'prompt';
      await NotifierTool.setupNotification(registry, new Date(now() + HOUR));
      expect(fakes.notifications.permissionRequests).toBe(0);
    });
  });

  it('a failing service is logged and never rejects', async () => {
    const { registry, fakes, now } = setup();
    // The constructor catches a failed initialisation and `_send` catches what fails after it, so
    // the caller sees a normal end.
    fakes.notifications.failure = new Error('service gone');
    await expect(
      NotifierTool.setupNotification(registry, new Date(now() + HOUR)),
    ).resolves.toBeUndefined();
    expect(registry.scheduleWorkoutNotifier.isScheduled).toBe(true);
    expect(fakes.logs.length).toBeGreaterThan(0);
  });
});

describe('restoring the stored reminder at start-up', () => {
  // Builds the preferences an earlier run would have left; undefined or null leaves the key out
  // altogether. The base time comes from a separate platform, so the offsets hold only while
  // platforms made without a `now` option start at the same moment.
  const stored = (scheduled: boolean | undefined, offsetHours: number | null) => {
    const base = createMemoryPlatform().fakes.clock.nowMs();
    const preferences: Record<string, boolean | number> = {};
    if (scheduled !== undefined) preferences[PREF_KEY_SCHEDULED_WORKOUT] = scheduled;
    if (offsetHours !== null)
      preferences[PREF_KEY_NEXT_WORKOUT_REMINDER] = base + offsetHours * HOUR;
    return { preferences, at: offsetHours === null ? null : new Date(base + offsetHours * HOUR) };
  };

  // The offsets are hours from the start. With 0 the stored moment equals the clock, and the `<=`
  // test counts that as passed; 30 is the one offset that can be set again, and only with the flag
  // stored as true.
  it.each([
    ['a future reminder', true, 30, true],
    ['a reminder whose moment has passed', true, -1, false],
    ['a reminder due this very moment', true, 0, false],
    ['a moment stored without the flag', undefined, 30, false],
    ['a first run', undefined, null, false],
  ])('%s: set again = %s', async (_name, scheduled, offset, expected) => {
    const { preferences, at } = stored(scheduled, offset);
    const { registry, fakes } = setup({ preferences });
    await NotifierTool.restoreReminder(registry);
    const pending = fakes.notifications.pendingNotifications();
    expect(pending.map((n) => [n.id, n.at])).toEqual(
      expected ? [[WORKOUT_NOTIFICATION_ID, at]] : [],
    );
    if (expected) expect(pending[0].title).toBe('PUSH UPS Workout');
    // Restoring never asks for a permission (that is asked with the first reminder a user sets).
    expect(fakes.notifications.permissionRequests).toBe(0);
  });

  it('leaves a reminder that is still pending as it is', async () => {
    const { preferences } = stored(true, 30);
    const { registry, fakes } = setup({ preferences });
    await NotifierTool.restoreReminder(registry);
    // The second call finds a pending notification with the same id and the same time, so it stops
    // before scheduling.
    await NotifierTool.restoreReminder(registry);
    expect(fakes.notifications.scheduled).toHaveLength(1);
  });

  it('a reminder set right after start-up wins over the stored one', async () => {
    const { preferences } = stored(true, 30);
    const { registry, fakes, now } = setup({ preferences });
    // Deliberately not awaited, so that the new reminder is requested while the restore may still
    // be under way. The newer one replaces it through the shared id.
    const restoring = NotifierTool.restoreReminder(registry);
    const newer = new Date(now() + 50 * HOUR);
    await NotifierTool.setupNotification(registry, newer);
    await restoring;
    expect(fakes.notifications.pendingNotifications().map((n) => n.at)).toEqual([newer]);
  });

  it('does not create the schedule holder, and a failing service is only logged', async () => {
    const { preferences } = stored(true, 30);
    const { registry, fakes } = setup({ preferences });
    fakes.notifications.failure = new Error('service gone');
    await expect(NotifierTool.restoreReminder(registry)).resolves.toBeUndefined();
    // Restoring reads the two preferences directly, so it works before the schedule holder exists
    // and must not bring it into being.
    expect(registry.hasHolder('schedule')).toBe(false);
    expect(fakes.logs.length).toBeGreaterThan(0);
  });
});

describe('the "Workout reminder" switch', () => {
  const pendingAt = (fakes: ReturnType<typeof setup>['fakes']) =>
    fakes.notifications.pendingNotifications().map((n) => n.at.getTime());

  it('off drops the pending reminder; new moments are stored but set no reminder until on again', async () => {
    const { registry, fakes, now } = setup();
    const first = new Date(now() + 24 * HOUR);
    await NotifierTool.setupNotification(registry, first);
    expect(pendingAt(fakes)).toEqual([first.getTime()]);

    registry.workoutReminderNotifier.togglePreference();
    // Toggling changes the preference; this call then carries the new value over to the service by
    // dropping the pending reminder or setting the stored one again.
    await NotifierTool.followReminderSwitch(
      registry,
      registry.workoutReminderNotifier.isReminderOn,
    );
    expect(pendingAt(fakes)).toEqual([]);

    const moved = new Date(now() + 30 * HOUR);
    await NotifierTool.setupNotification(registry, moved);
    expect(pendingAt(fakes)).toEqual([]);
    // The holder records the moment before `_send` looks at the switch, which is why switching on
    // later can bring back the 30-hour reminder and not the 24-hour one.
    expect(registry.scheduleWorkoutNotifier.nextWorkoutReminder.getTime()).toBe(moved.getTime());
    // A restart with the switch off sets nothing either.
    await NotifierTool.restoreReminder(registry);
    expect(pendingAt(fakes)).toEqual([]);

    registry.workoutReminderNotifier.togglePreference();
    await NotifierTool.followReminderSwitch(
      registry,
      registry.workoutReminderNotifier.isReminderOn,
    );
    expect(pendingAt(fakes)).toEqual([moved.getTime()]);
    await settle();
    expect(
      fakes.preferences.writes.filter((w) => w.key === 'pref_key_workout_reminder_on'),
    ).toEqual([
      { key: 'pref_key_workout_reminder_on', value: false },
      { key: 'pref_key_workout_reminder_on', value: true },
    ]);
  });

  it('on again sets nothing when the stored moment has passed', async () => {
    const { registry, fakes, now } = setup();
    const soon = new Date(now() + HOUR);
    await NotifierTool.setupNotification(registry, soon);
    registry.workoutReminderNotifier.togglePreference();
    await NotifierTool.followReminderSwitch(registry, false);
    // The reminder was due after 1 hour and the clock moves 2, so the stored moment lies an hour
    // back when the switch goes on again.
    fakes.clock.advance(2 * HOUR);
    registry.workoutReminderNotifier.togglePreference();
    await NotifierTool.followReminderSwitch(registry, true);
    expect(pendingAt(fakes)).toEqual([]);
  });

  it('a switch stored off keeps a start-up from setting the stored reminder', async () => {
    const base = createMemoryPlatform().fakes.clock.nowMs();
    const { registry, fakes } = setup({
      preferences: {
        [PREF_KEY_SCHEDULED_WORKOUT]: true,
        [PREF_KEY_NEXT_WORKOUT_REMINDER]: base + 30 * HOUR,
        pref_key_workout_reminder_on: false,
      },
    });
    // The context carries no switch holder, so the value is read straight from the preferences.
    // The flag and the future moment are both valid, which leaves the stored false as the one
    // reason to set nothing.
    await NotifierTool.restoreReminder({
      platform: registry.platform,
      application: registry.application,
    });
    expect(pendingAt(fakes)).toEqual([]);
  });
});
