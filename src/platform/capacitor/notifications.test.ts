/*
 * Tests the notification service first against a fake plugin and then against the plugin's own
 * browser class. In the first suite, setup() wires a recording plugin, a log collector, a platform
 * name and a fixed clock into one service, and the tests read back which calls were made, in what
 * order and with what options. The second suite stubs the browser's Notification and freezes time,
 * so that replacing and dropping reminders is checked through real pending state and not through
 * recorded calls.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import type { ScheduledNotification } from '../types';
import { CapacitorNotifications, type LocalNotificationsApi } from './notifications';

/**
 * Months count from zero, so this is 5 March 2024, 18:00 local time. The dates in the tests are
 * future or past relative to it.
 */
const NOW = new Date(2024, 2, 5, 18, 0, 0);

/**
 * Each reminder has the same id, so scheduling a second one stands for replacing the first. It has
 * no sound key; the sound test adds one by spreading.
 */
function reminder(at: Date): ScheduledNotification {
  return {
    id: 556679,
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
  };
}

type Call = { method: string; options?: unknown };

/** The plugin with every method recording its call; `unsupported` ones throw as a browser's would. */
function fakePlugin(unsupported: string[] = []) {
  const calls: Call[] = [];
  const method =
    <T>(name: string, result: T) =>
    async (options?: unknown): Promise<T> => {
      // The call is recorded before the possible throw, so an unsupported method still shows up in
      // the calls.
      calls.push({ method: name, options });
      if (unsupported.includes(name))
        throw new CapacitorException('Not implemented on web.', ExceptionCode.Unimplemented);
      return result;
    };
  // The two permission answers differ, so a test can tell whether the service checked or
  // requested. The pending moment is text and not a Date, which makes the service convert it.
  const plugin = {
    schedule: method('schedule', { notifications: [] }),
    cancel: method('cancel', undefined),
    createChannel: method('createChannel', undefined),
    getPending: method('getPending', {
      notifications: [
        { id: 7, title: 't', body: 'b', schedule: { at: '2024-03-07T17:00:00.000Z' } },
      ],
    }),
    checkPermissions: method('checkPermissions', { display: 'prompt-with-rationale' }),
    requestPermissions: method('requestPermissions', { display: 'granted' }),
  };
  // The cast switches off type checking of the fake: a further plugin method used by the service
  // would be missing here only at run time.
  return { calls, plugin: plugin as unknown as LocalNotificationsApi };
}

function setup(platform: string, unsupported: string[] = []) {
  const { calls, plugin } = fakePlugin(unsupported);
  const logs: unknown[][] = [];
  const service = new CapacitorNotifications((...a) => logs.push(a), plugin, platform, {
    now: () => NOW,
  });
  return { calls, logs, service };
}

describe('CapacitorNotifications', () => {
  it.each(['android', 'web'])(
    'on %s refuses a moment not in the future before asking the plugin',
    async (platform) => {
      const { calls, service } = setup(platform);
      // A moment equal to now is refused as well, not just an earlier one.
      await expect(service.schedule(reminder(NOW))).rejects.toThrow(/invalid argument/i);
      await expect(service.schedule(reminder(new Date(NOW.getTime() - 60000)))).rejects.toThrow(
        /invalid argument/i,
      );
      // In a browser this also means no cancel was sent, so a refused moment leaves an earlier
      // reminder pending.
      expect(calls).toEqual([]);
    },
  );

  it('schedules exactly, also while idle, with the channel, icon and payload', async () => {
    const { calls, service } = setup('android');
    const at = new Date(2024, 2, 7, 18);
    await service.schedule(reminder(at));
    // The full list is compared, so this also shows that no cancel comes before the schedule on
    // Android.
    expect(calls).toEqual([
      {
        method: 'schedule',
        options: {
          notifications: [
            {
              id: 556679,
              title: 'PUSH UPS Workout',
              body: 'You have scheduled training now',
              extra: { payload: '' },
              channelId: 'workout_channel_id_push_ups',
              smallIcon: 'icon_notification',
              schedule: { at, allowWhileIdle: true },
            },
          ],
        },
      },
    ]);
  });

  it('creates the channel with maximum importance', async () => {
    const { calls, service } = setup('android');
    await service.ensureChannel(reminder(NOW).channel);
    expect(calls[0].options).toMatchObject({ id: 'workout_channel_id_push_ups', importance: 5 });
  });

  it('in a browser, drops the earlier copy of the id before scheduling, as the device replaces it', async () => {
    const { calls, service } = setup('web');
    await service.schedule(reminder(new Date(2024, 2, 7, 18)));
    // The order matters because both calls use the same id: a cancel sent second would remove the
    // new reminder.
    expect(calls.map((c) => c.method)).toEqual(['cancel', 'schedule']);
  });

  it('in a browser without notifications or channels, goes on with a log line', async () => {
    // Here cancel and schedule both throw, so scheduling has to get past two failures and still
    // resolve.
    const { logs, service } = setup('web', [
      'schedule',
      'cancel',
      'createChannel',
      'getPending',
      'checkPermissions',
    ]);
    await service.ensureChannel(reminder(NOW).channel);
    await service.schedule(reminder(new Date(2024, 2, 7, 18)));
    expect(await service.pending()).toEqual([]);
    expect(await service.checkPermission()).toBe('denied');
    expect(logs.length).toBeGreaterThan(0);
  });

  it('on the device, a missing feature is a failure', async () => {
    const { service } = setup('android', ['schedule']);
    // The same exception that is tolerated under "web" must reach the caller here. The text is
    // matched as a part of the message.
    await expect(service.schedule(reminder(new Date(2024, 2, 7, 18)))).rejects.toThrow(
      'Not implemented',
    );
  });

  it('in a browser, skips a moment beyond what a browser timer can wait instead of firing it at once', async () => {
    const { calls, service } = setup('web');
    // Thirty days are 2,592,000,000 ms, more than the 2,147,483,647 ms (about 24.8 days) that a
    // browser timer can hold. A longer delay overflows and the timer fires at once.
    await service.schedule(reminder(new Date(NOW.getTime() + 30 * 24 * 3600 * 1000)));
    // The pending copy of the id is still dropped: a new moment always replaces the earlier one.
    expect(calls).toEqual([{ method: 'cancel', options: { notifications: [{ id: 556679 }] } }]);
  });

  it('in a browser, creating a channel asks nothing and logs nothing', async () => {
    // The method is set to throw, and the fake would record the call first, so two empty lists
    // prove that the plugin was never reached.
    const { calls, logs, service } = setup('web', ['createChannel']);
    await service.ensureChannel(reminder(NOW).channel);
    expect(calls).toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ['android', ['cancel']],
    ['web', ['cancel']],
  ])('on %s cancels a notification by id', async (platform, methods) => {
    const { calls, service } = setup(platform);
    await service.cancel(42);
    expect(calls.map((c) => c.method)).toEqual(methods);
    expect(calls[0].options).toEqual({ notifications: [{ id: 42 }] });
  });

  it('hands a notification sound and a channel sound to the plugin only when given', async () => {
    const { calls, service } = setup('android');
    await service.ensureChannel({ ...reminder(NOW).channel, sound: 'completed_step.mp3' });
    await service.schedule({ ...reminder(new Date(2024, 2, 7, 18)), sound: 'completed_step.mp3' });
    await service.schedule(reminder(new Date(2024, 2, 7, 19)));
    expect(calls[0].options).toMatchObject({ sound: 'completed_step.mp3' });
    // The channel call is filtered out, leaving one notification for each of the two schedule
    // calls, in order.
    const sent = calls
      .filter((c) => c.method === 'schedule')
      .map((c) => (c.options as { notifications: Record<string, unknown>[] }).notifications[0]);
    expect(sent[0].sound).toBe('completed_step.mp3');
    // Tested with "in" because toEqual treats a key holding undefined like a missing one, and the
    // key itself must be absent.
    expect('sound' in sent[1]).toBe(false);
  });

  it('reads pending moments given as text, and maps the permission states', async () => {
    const { service } = setup('android');
    // Only the id and the moment are kept; the title and body the plugin reports are dropped.
    expect(await service.pending()).toEqual([{ id: 7, at: new Date('2024-03-07T17:00:00.000Z') }]);
    // The plugin's "prompt-with-rationale" is reported simply as "prompt".
    expect(await service.checkPermission()).toBe('prompt');
    expect(await service.requestPermission()).toBe('granted');
  });
});

describe('CapacitorNotifications over the browser implementation of the plugin', () => {
  /** The plugin's own web class, with a browser Notification that has been allowed. */
  async function webService(now: Date) {
    class AllowedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      addEventListener(): void {}
    }
    // The stub is in place before the plugin's module is loaded, so the module finds it whenever
    // it looks.
    vi.stubGlobal('Notification', AllowedNotification);
    const { LocalNotificationsWeb } =
      await import('@capacitor/local-notifications/dist/esm/web.js');
    const plugin = new LocalNotificationsWeb() as unknown as LocalNotificationsApi;
    return new CapacitorNotifications(() => {}, plugin, 'web', { now: () => now });
  }

  // Without this the stubbed Notification and the frozen clock would carry over into later tests.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('keeps at most one pending reminder, also when the new one is too far ahead to keep', async () => {
    // The fake timers also set Date to NOW, so the plugin and the service's own clock agree. Time
    // is never advanced, so no reminder fires during the test.
    vi.useFakeTimers({ now: NOW });
    const service = await webService(NOW);
    const day = 24 * 3600 * 1000;
    await service.schedule(reminder(new Date(NOW.getTime() + 2 * day)));
    await service.schedule(reminder(new Date(NOW.getTime() + 3 * day)));
    // Three days are 259,200,000 ms, which a timer can hold, so the second reminder is kept and
    // has replaced the first.
    expect(await service.pending()).toEqual([
      { id: 556679, at: new Date(NOW.getTime() + 3 * day) },
    ]);
    await service.schedule(reminder(new Date(NOW.getTime() + 30 * day)));
    // The 30-day reminder is not kept, yet the 3-day one is gone: an outdated reminder must not
    // fire in place of the new one.
    expect(await service.pending()).toEqual([]);
  });
});
