/*
 * Checks when motionPollInterval asks for another read and when it stops. Each row builds a
 * snapshot from a few parts, adds the retries still remembered, and expects either 3000 or false.
 * Most rows start from a settled task and disturb one thing, so a failing row points to the
 * condition that broke.
 */
import {
  attemptOf,
  compositionOf,
  motionSnapshot,
  type SnapshotParts,
} from '../../../test/support/motion-snapshot';

import { motionPollInterval } from '@/motion/task/poll-interval';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * One succeeded and one failed attempt: both states are settled, so a failed segment alone does
 * not keep the reads going.
 */
const done = { s1: [attemptOf('a1', 'succeeded')], s2: [attemptOf('a2', 'failed')] };
const readFailure = new AppFailure({ type: 'network', code: 'NETWORK_ERROR', message: '断网' });
/**
 * Only the status matters to the interval; rows spread this batch and replace its status to make
 * it a running one.
 */
const finishedBatch = { id: 'b', status: 'finished', kind: 'start', segmentIds: ['s1'] };

// The map in each row goes from a segment id to the attempt its retry replaces. With s2 mapped to
// a2 and a2 still the latest, the answer is 3000; once a4 stands before a2 it is false. The older
// running attempt counts although it is deleted and not the latest, because every attempt in a
// list must be settled.
test.each<[string, SnapshotParts, Map<string, string>, number | false]>([
  ['everything settled', { attempts: done }, new Map(), false],
  [
    'settled with a failed composition',
    { attempts: done, composition: compositionOf('c', 'failed') },
    new Map(),
    false,
  ],
  ['settled with settled batches', { attempts: done, batches: [finishedBatch] }, new Map(), false],
  [
    'a batch running',
    { attempts: done, batches: [{ ...finishedBatch, status: 'running' }] },
    new Map(),
    3000,
  ],
  [
    'an attempt running',
    { attempts: { ...done, s2: [attemptOf('a2', 'running')] } },
    new Map(),
    3000,
  ],
  [
    'an older attempt running, even deleted',
    {
      attempts: {
        ...done,
        s2: [attemptOf('a3', 'failed'), attemptOf('a2', 'running', { deleted_at: 'x' })],
      },
    },
    new Map(),
    3000,
  ],
  ['a segment without attempts (never started)', { attempts: { s1: done.s1 } }, new Map(), 3000],
  [
    'a composition running',
    { attempts: done, composition: compositionOf('c', 'running') },
    new Map(),
    3000,
  ],
  ['segments still loading', { attempts: done, loadingSegments: ['s2'] }, new Map(), 3000],
  [
    'an active batch on the task',
    { attempts: done, task: { active_batch_id: 'b' } },
    new Map(),
    3000,
  ],
  ['a composition read error', { attempts: done, compositionError: readFailure }, new Map(), 3000],
  ['a segment read error', { attempts: done, segmentErrors: { s1: readFailure } }, new Map(), 3000],
  ['a retry awaiting its attempt', { attempts: done }, new Map([['s2', 'a2']]), 3000],
  ['a retry of a segment with no attempt', { attempts: done }, new Map([['s3', 'x']]), 3000],
  [
    'a retry that has its new attempt',
    { attempts: { ...done, s2: [attemptOf('a4', 'succeeded'), attemptOf('a2', 'failed')] } },
    new Map([['s2', 'a2']]),
    false,
  ],
  [
    'a succeeded composition while a batch is still listed running',
    {
      composition: compositionOf('c', 'succeeded'),
      batches: [{ ...finishedBatch, status: 'running' }],
      attempts: { s1: [attemptOf('a1', 'running')] },
    },
    new Map(),
    false,
  ],
  [
    'a succeeded composition while the task composes again',
    {
      attempts: done,
      composition: compositionOf('c', 'succeeded'),
      task: { active_composition_id: 'c2' },
    },
    new Map(),
    3000,
  ],
  [
    'a succeeded composition with a segment read error',
    {
      attempts: done,
      composition: compositionOf('c', 'succeeded'),
      segmentErrors: { s1: readFailure },
    },
    new Map(),
    3000,
  ],
])('%s', (_name, parts, retried, expected) => {
  // The last three rows fix the order of the checks. A succeeded composition stops the reads
  // although a batch and an attempt are still listed as running, but not while the task names an
  // active composition, and not after a segment read error, which is tested earlier.
  expect(motionPollInterval(motionSnapshot(parts), retried)).toBe(expected);
});

// Before the first successful read there is nothing to judge, so reading goes on.
test('without a snapshot it reads every 3000 ms', () => {
  expect(motionPollInterval(undefined, new Map())).toBe(3000);
});
