/*
 * Checks that queued tasks run one at a time in the order given, and that a failure reaches its
 * own caller without stopping the queue. A promise resolved by hand holds the first task open
 * while the second waits.
 */
import { describe, expect, it } from 'vitest';
import { WriteQueue } from './write_queue';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('WriteQueue', () => {
  it('starts each task only after the earlier ones have ended, in the order handed in', async () => {
    const queue = new WriteQueue();
    const events: string[] = [];
    const slow = deferred();
    const first = queue.run(async () => {
      events.push('first start');
      await slow.promise;
      events.push('first end');
    });
    const second = queue.run(async () => {
      events.push('second');
      return 2;
    });
    // One microtask turn lets the first task start; the second would show here if it did not wait.
    // The count of 2 includes the running task.
    await Promise.resolve();
    expect(events).toEqual(['first start']);
    expect(queue.waiting).toBe(2);
    slow.resolve();
    await expect(second).resolves.toBe(2);
    await first;
    expect(events).toEqual(['first start', 'first end', 'second']);
    expect(queue.waiting).toBe(0);
  });

  it('goes on after a failed task, whose caller gets the failure', async () => {
    const queue = new WriteQueue();
    const failed = queue.run(async () => {
      throw new Error('disk full');
    });
    const next = queue.run(async () => 'ran');
    await expect(failed).rejects.toThrow('disk full');
    await expect(next).resolves.toBe('ran');
    await expect(queue.idle()).resolves.toBeUndefined();
  });
});
