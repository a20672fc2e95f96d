/*
 * Queues three tasks at once, the first held open by hand and the second failing, and uses a log
 * to prove their order.
 */
import { createSerialQueue } from '@/account/push/serial-queue';

it('starts each task after the one before has settled, failed or not', async () => {
  const enqueue = createSerialQueue();
  const log: string[] = [];
  let releaseFirst: () => void = () => undefined;
  const first = enqueue(
    () =>
      new Promise<string>((resolve) => {
        log.push('first started');
        releaseFirst = () => resolve('one');
      }),
  );
  const second = enqueue(async () => {
    log.push('second started');
    throw new Error('second failed');
  });
  const third = enqueue(async () => {
    log.push('third started');
    return 3;
  });
  // Even on an empty queue a task starts in a later microtask. One turn is enough for the first,
  // while the second still waits.
  await Promise.resolve();
  expect(log).toEqual(['first started']);
  releaseFirst();
  await expect(first).resolves.toBe('one');
  await expect(second).rejects.toThrow('second failed');
  await expect(third).resolves.toBe(3);
  expect(log).toEqual(['first started', 'second started', 'third started']);
});
