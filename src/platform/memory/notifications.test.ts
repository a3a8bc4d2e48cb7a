/*
 * Checks the in-memory notification service against a clock the tests control. Each test calls
 * `setup` for a new clock and service, so no pending reminder or record carries over. Scheduling
 * passes a future-moment check before it touches the pending map, and a reminder leaves that map
 * as delivered only when `deliverDue` is called after the clock has moved.
 */
import type { ScheduledNotification } from '../types';
import { FakeClock } from './clock';
import { MemoryNotifications } from './notifications';

const START = new Date(2024, 2, 5, 18, 0, 0);

/**
 * The fixed default id makes two calls without an id collide, which the replacement and refusal
 * tests rely on; a test that needs two reminders pending at once passes its own ids.
 */
function reminder(at: Date, id = 556679): ScheduledNotification {
  return {
    id,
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

function setup() {
  const clock = new FakeClock(START);
  return { clock, notifications: new MemoryNotifications(clock) };
}

describe('MemoryNotifications', () => {
  it('replaces the pending notification of the same id', async () => {
    const { notifications } = setup();
    await notifications.schedule(reminder(new Date(2024, 2, 7, 18)));
    await notifications.schedule(reminder(new Date(2024, 2, 7, 20)));
    expect(await notifications.pending()).toEqual([{ id: 556679, at: new Date(2024, 2, 7, 20) }]);
  });

  // The moment must be strictly later than the clock, so exactly 18:00:00 is refused just like
  // 17:59:59. The invalid date needs a check of its own, because comparing NaN with the present is
  // false and would let it through.
  it.each([
    ['the present moment', START],
    ['a moment in the past', new Date(2024, 2, 5, 17, 59, 59)],
    ['an invalid date', new Date(Number.NaN)],
  ])(
    'refuses %s with an invalid-argument error and keeps the earlier reminder',
    async (_case, at) => {
      const { notifications } = setup();
      await notifications.schedule(reminder(new Date(2024, 2, 7, 18)));
      await expect(notifications.schedule(reminder(at))).rejects.toThrow(/invalid argument/i);
      // The check throws before the pending map is written, so the reminder for 18:00 on 7 March
      // (months count from 0) survives.
      expect(await notifications.pending()).toEqual([{ id: 556679, at: new Date(2024, 2, 7, 18) }]);
      expect(notifications.refused).toHaveLength(1);
    },
  );

  it('accepts a moment one millisecond ahead of the clock', async () => {
    const { notifications } = setup();
    await notifications.schedule(reminder(new Date(START.getTime() + 1)));
    expect(notifications.pendingById(556679)?.at).toEqual(new Date(START.getTime() + 1));
  });

  it('keeps its own copy: changing the passed date later changes nothing', async () => {
    const { notifications } = setup();
    const at = new Date(2024, 2, 7, 18);
    await notifications.schedule(reminder(at));
    // This changes the very object that was passed in, so a service holding the reference would
    // now report 2030.
    at.setFullYear(2030);
    expect(notifications.pendingById(556679)?.at).toEqual(new Date(2024, 2, 7, 18));
  });

  it('delivers a reminder once its moment has come, and no longer lists it as pending', async () => {
    const { clock, notifications } = setup();
    await notifications.schedule(reminder(new Date(2024, 2, 5, 20), 1));
    await notifications.schedule(reminder(new Date(2024, 2, 5, 19), 2));
    // At 19:30 the 19:00 reminder (id 2) is due and the 20:00 one (id 1) is not.
    clock.advanceTo(new Date(2024, 2, 5, 19, 30));
    expect(notifications.deliverDue().map((n) => n.id)).toEqual([2]);
    expect((await notifications.pending()).map((n) => n.id)).toEqual([1]);
    expect(notifications.delivered.map((n) => n.id)).toEqual([2]);
  });

  it('creates a channel once and keeps its first texts', async () => {
    const { notifications } = setup();
    await notifications.ensureChannel({ id: 'c', name: 'first', description: 'd' });
    await notifications.ensureChannel({ id: 'c', name: 'second', description: 'd' });
    expect([...notifications.channels.values()]).toEqual([
      { id: 'c', name: 'first', description: 'd' },
    ]);
  });

  // Only the 'prompt' state takes on the answer; 'denied' stays denied even when the answer would
  // be 'granted'.
  it.each([
    ['prompt', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['denied', 'granted', 'denied'],
  ] as const)('a request from %s with answer %s gives %s', async (state, answer, result) => {
    const { notifications } = setup();
    notifications.permission = state;
    notifications.permissionAfterRequest = answer;
    expect(await notifications.requestPermission()).toBe(result);
    expect(await notifications.checkPermission()).toBe(result);
  });
});
