import { attemptOf, compositionOf, motionSnapshot } from '../../../test/support/motion-snapshot';
import { rejectionOf } from '../../../test/support/failures';

import { parseMotionAttempt, parseMotionComposition } from '@/motion/model/generation';
import type { MotionRepository } from '@/motion/model/repository';
import { readMotionTaskSnapshot, type MotionTaskSnapshot } from '@/motion/task/task-snapshot';
import { AppFailure } from '@/runtime/requests/app-failure';

type Reader = Pick<MotionRepository, 'task' | 'compositions' | 'attempts'>;

/**
 * One shared instance, so that `toBe` can prove the recorded error is the very one thrown and not
 * a wrapped copy.
 */
const broken = new AppFailure({
  type: 'unavailable',
  code: 'DEPENDENCY_UNAVAILABLE',
  message: '忙',
});
/**
 * Resolves at once, so any pause the read makes through `wait` takes no real time.
 */
const noWait = () => Promise.resolve();

/**
 * `failing` mixes segment ids with the word `composition`, so no segment in these tests may have
 * that id. A failing read throws on each call, which means repeating it doesn't help. A segment
 * without attempts gives an empty list.
 */
function readerOf(next: MotionTaskSnapshot, failing: ReadonlySet<string> = new Set()): Reader {
  return {
    task: async () => next.detail,
    compositions: async () => {
      if (failing.has('composition')) throw broken;
      return { items: next.composition ? [next.composition] : [], nextCursor: null };
    },
    attempts: async (_task, segmentId) => {
      if (failing.has(segmentId)) throw broken;
      return { items: next.attempts.get(segmentId) ?? [], nextCursor: null };
    },
  };
}

/**
 * The default signal belongs to a controller nobody keeps, so it is never aborted. `previous`
 * returns the same earlier snapshot throughout, whatever has been published meanwhile.
 */
async function run(
  reader: Reader,
  previous?: MotionTaskSnapshot,
  signal = new AbortController().signal,
) {
  const published: MotionTaskSnapshot[] = [];
  const result = await readMotionTaskSnapshot({
    repository: reader,
    taskId: 'task-1',
    previous: () => previous,
    publish: (snapshot) => published.push(snapshot),
    signal,
    wait: noWait,
  });
  return { result, published };
}

test('failed reads keep the earlier data, record their failure and stay loading', async () => {
  const earlier = motionSnapshot({
    attempts: { s1: [attemptOf('old', 'running')] },
    composition: compositionOf('c0', 'running'),
  });
  const next = motionSnapshot({
    attempts: { s1: [attemptOf('new', 'failed')], s2: [attemptOf('b', 'succeeded')] },
    composition: compositionOf('c1', 'succeeded'),
  });
  // The composition and `s1` fail while `s2` succeeds. The failed composition still ends its
  // loading flag, but `s1` stays in the loading list, so the third publish shows the same flags as
  // the second; then `s2` leaves the list.
  const { result, published } = await run(readerOf(next, new Set(['composition', 's1'])), earlier);
  expect(result.composition?.id).toBe('c0');
  expect(result.attempts.get('s1')?.map((attempt) => attempt.id)).toEqual(['old']);
  expect(result.attempts.get('s2')?.map((attempt) => attempt.id)).toEqual(['b']);
  expect(result.loadingSegments).toEqual(['s1']);
  expect(result.readErrors.composition).toBe(broken);
  expect([...result.readErrors.segments]).toEqual([['s1', broken]]);
  // Published after the task, the composition and each segment; the last equals the result.
  expect(
    published.map((snapshot) => [snapshot.compositionLoading, snapshot.loadingSegments]),
  ).toEqual([
    [true, ['s1', 's2']],
    [false, ['s1', 's2']],
    [false, ['s1', 's2']],
    [false, ['s1']],
  ]);
  expect(published.at(-1)).toEqual(result);
  // Every publish has maps of its own.
  expect(published[0]?.attempts).not.toBe(published[1]?.attempts);
});

test('segments that left the template are dropped; new ones start empty', async () => {
  const earlier = motionSnapshot({
    segments: ['gone', 's1'],
    attempts: { gone: [attemptOf('g', 'failed')] },
  });
  const next = motionSnapshot({ segments: ['s1', 's2'] });
  // Both segment reads fail, so no fresh attempts can hide how the first publish was prepared. Its
  // keys follow the new template: `gone` is left out and `s2` is present although the earlier
  // snapshot had no such segment.
  const { published } = await run(readerOf(next, new Set(['s1', 's2'])), earlier);
  expect([...(published[0]?.attempts.keys() ?? [])]).toEqual(['s1', 's2']);
});

test('an aborted read publishes nothing more and ends with its failure', async () => {
  const controller = new AbortController();
  const next = motionSnapshot({ segments: ['s1', 's2', 's3'] });
  const reader = readerOf(next);
  const published: MotionTaskSnapshot[] = [];
  const cancelled = new AppFailure({
    type: 'unknown',
    code: 'REQUEST_CANCELLED',
    message: '请求已取消',
  });
  const failure = await rejectionOf(
    readMotionTaskSnapshot({
      repository: {
        ...reader,
        // The abort happens inside the read of `s2`, after `s1` has gone through normally. With
        // the signal aborted, the error ends the whole read instead of being recorded against the
        // segment.
        attempts: async (task, segmentId) => {
          if (segmentId === 's2') {
            controller.abort();
            throw cancelled;
          }
          return reader.attempts(task, segmentId);
        },
      },
      taskId: 'task-1',
      previous: () => undefined,
      publish: (snapshot) => published.push(snapshot),
      signal: controller.signal,
      wait: noWait,
    }),
  );
  expect(failure).toBe(cancelled);
  // Three publishes: after the task, after the composition and after `s1`. Nothing follows for
  // `s2`, and `s3` is still listed as loading.
  expect(published.map((snapshot) => snapshot.loadingSegments)).toEqual([
    ['s1', 's2', 's3'],
    ['s1', 's2', 's3'],
    ['s2', 's3'],
  ]);
});

test('unchanged records keep the identity of the earlier snapshot', async () => {
  const parts = {
    attempts: { s1: [attemptOf('a', 'succeeded')] },
    composition: compositionOf('c', 'succeeded'),
  };
  const earlier = motionSnapshot(parts);
  // Built separately from the same parts, this snapshot has equal contents, so the identity checks
  // below pass when the read hands back the earlier objects. The page relies on such stable data
  // to draw nothing after a poll without news.
  const next = motionSnapshot(parts);
  const { result } = await run(readerOf(next), earlier);
  expect(result.detail).toBe(earlier.detail);
  expect(result.composition).toBe(earlier.composition);
  expect(result.attempts.get('s1')).toBe(earlier.attempts.get('s1'));
  // The counterpart: the attempt keeps its id but changes its status, so comparing ids alone would
  // wrongly keep the old record.
  const changed = motionSnapshot({ ...parts, attempts: { s1: [attemptOf('a', 'failed')] } });
  expect((await run(readerOf(changed), earlier)).result.attempts.get('s1')).toEqual([
    parseMotionAttempt(attemptOf('a', 'failed')),
  ]);
  expect(parseMotionComposition(compositionOf('c', 'succeeded'))).toEqual(result.composition);
});
