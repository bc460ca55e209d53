/*
 * Checks with short timed tasks that `Semaphore` respects its limit, finishes every task and gives
 * a permit back after a failure.
 */
import { describe, expect, it } from 'vitest';
import { Semaphore } from './Semaphore';

describe('Semaphore', () => {
  it('runs at most its number of tasks at once, and all of them in the end', async () => {
    const semaphore = new Semaphore(2);
    let running = 0;
    let most = 0;
    const task = async (value: number) => {
      running += 1;
      // Records the peak while the task still counts as running; the pause below lets tasks
      // overlap.
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return value;
    };
    const results = await Promise.all([1, 2, 3, 4, 5, 6].map((n) => semaphore.run(() => task(n))));
    expect(results).toEqual([1, 2, 3, 4, 5, 6]);
    expect(most).toBe(2);
  });

  it('frees the permit of a task that fails', async () => {
    const semaphore = new Semaphore(1);
    await expect(semaphore.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // With a single permit, this call would wait forever had the failed task kept it.
    expect(await semaphore.run(async () => 'next')).toBe('next');
  });
});
