/*
 * Drives the hashing queue with tasks that finish only when told to, so a test decides which
 * hashes hold a slot and which wait. After a call or a finish, a turn of the event loop lets the
 * pending promise steps run before `started` is read.
 */
import { describe, expect, it } from 'vitest';
import { HashingQueue, HashingQueueFullError } from './HashingQueue';

/** A task that runs until the test lets it finish. */
function heldTask() {
  let finish = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let started = false;
  return {
    run: async () => {
      started = true;
      await done;
      return 'done';
    },
    finish: () => finish(),
    // A getter, because a plain property would keep the value `started` had when the object was
    // made, which is false.
    get started() {
      return started;
    },
  };
}

describe('HashingQueue', () => {
  it('refuses at once past a client share and past the overall bound, and has room again after', async () => {
    const queue = new HashingQueue({ slots: 2, maxWaiting: 3, perClient: 3 });
    const flood = [heldTask(), heldTask(), heldTask()];
    const running = flood.map((task) => queue.run('flooder', task.run));
    // `run` awaits its slot before it calls the task, so even a task with a free slot has not
    // started when `run` returns.
    await new Promise((resolve) => setImmediate(resolve));
    expect(flood.map((task) => task.started)).toEqual([true, true, false]);

    // The flooder holds 3 places, 2 running and 1 waiting, which is its whole share, although the
    // queue has room for 5. A refused call takes no place.
    const refused = queue.run('flooder', heldTask().run);
    await expect(refused).rejects.toBeInstanceOf(HashingQueueFullError);
    await expect(refused).rejects.toMatchObject({ retryAfterSeconds: expect.any(Number) });

    // Others still find room, up to the overall bound of 2 running and 3 waiting.
    const others = [heldTask(), heldTask()];
    const othersRunning = others.map((task, n) => queue.run(`other${n}`, task.run));
    await expect(queue.run('late', heldTask().run)).rejects.toBeInstanceOf(HashingQueueFullError);
    // Work without a client has no share to exceed, but the overall bound of 5 still stops it.
    await expect(queue.run(undefined, heldTask().run)).rejects.toBeInstanceOf(
      HashingQueueFullError,
    );

    // Waiting tasks may be finished before they start: their promise is then already resolved, and
    // they end as soon as they get a slot.
    for (const task of [...flood, ...others]) task.finish();
    expect(await Promise.all([...running, ...othersRunning])).toEqual(Array(5).fill('done'));
    const again = heldTask();
    const afterwards = queue.run('flooder', again.run);
    again.finish();
    expect(await afterwards).toBe('done');
  });

  it('gives a freed slot to the waiting client with the fewest hashes running', async () => {
    const queue = new HashingQueue({ slots: 2, maxWaiting: 10, perClient: 4 });
    const flood = [heldTask(), heldTask(), heldTask(), heldTask()];
    const newcomer = heldTask();
    const tasks = [
      ...flood.map((task) => queue.run('flooder', task.run)),
      queue.run('newcomer', newcomer.run),
    ];
    const settle = () => new Promise((resolve) => setImmediate(resolve));
    await settle();
    expect(flood.map((task) => task.started)).toEqual([true, true, false, false]);

    flood[0]!.finish();
    await settle();
    // The newcomer was queued last, but it has no hash running while the flooder still has one, so
    // the freed slot is its.
    expect(newcomer.started).toBe(true);
    expect(flood[2]!.started).toBe(false);

    newcomer.finish();
    await settle();
    // Both remaining waiters belong to the flooder and tie, so the earlier one starts.
    expect(flood[2]!.started).toBe(true);
    for (const task of flood) task.finish();
    await Promise.all(tasks);
  });

  it('frees the place of a task that fails', async () => {
    const queue = new HashingQueue({ slots: 1, maxWaiting: 0, perClient: 1 });
    await expect(queue.run('a', () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With one slot and no waiting room, a place left held by the failed task would get this call
    // refused, and a slot left occupied would keep it waiting forever.
    expect(await queue.run('a', async () => 'next')).toBe('next');
  });
});
