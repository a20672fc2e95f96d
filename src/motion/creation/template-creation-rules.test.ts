/*
 * Checks when a creation task is read again, the text for its refund, and the route to its list.
 * Tasks come from wire fixtures through the real parser, while the clock is a fixed instant handed
 * to the poll delay, so the expected milliseconds are exact.
 */
import { creationTaskWire } from '../../../test/support/template-creation-wire';

import {
  templateCreationPollDelay,
  templateCreationRefundLabel,
  templateCreationTasksDestination,
} from '@/motion/creation/template-creation-rules';
import { parseTemplateCreationTask } from '@/motion/creation/template-creation-task';

const now = Date.parse('2025-03-01T08:00:00.000Z');
/**
 * A negative value gives a time before now, as in the row of a time long past.
 */
const ahead = (ms: number) => new Date(now + ms).toISOString();
const billing = (refundStatus: string, refundedPoints = 0) => ({
  billing: { charged_points: 100, refunded_points: refundedPoints, refund_status: refundStatus },
});
const task = (fields: Record<string, unknown>) =>
  parseTemplateCreationTask(creationTaskWire(fields));

// A time 300 ms ahead and one 60 s past are both raised to the floor of 1000, while 4200 passes
// through unchanged. Completed and failed tasks are still read while the refund is pending. A
// cancelled task gives false despite its time 3 s ahead, because that status is not among the
// known ones.
test.each<[string, Record<string, unknown>, number | false]>([
  ['running without a time', { status: 'running', next_query_at: null }, false],
  ['running, 300 ms ahead', { status: 'running', next_query_at: ahead(300) }, 1000],
  ['running, 4,200 ms ahead', { status: 'running', next_query_at: ahead(4200) }, 4200],
  ['queued, a time long past', { status: 'queued', next_query_at: ahead(-60_000) }, 1000],
  ['running, a time that is no time', { status: 'running', next_query_at: 'soon' }, false],
  [
    'completed with its refund pending',
    { status: 'completed', next_query_at: ahead(3000), ...billing('pending') },
    3000,
  ],
  [
    'failed with its refund pending',
    { status: 'failed', next_query_at: ahead(2000), ...billing('pending') },
    2000,
  ],
  [
    'completed with the points refunded',
    { status: 'completed', next_query_at: ahead(3000), ...billing('refunded', 100) },
    false,
  ],
  ['cancelled', { status: 'cancelled', next_query_at: ahead(3000) }, false],
])('poll delay: %s', (_name, fields, delay) => {
  expect(templateCreationPollDelay(task(fields), now)).toBe(delay);
});

test('no task, no read', () => {
  expect(templateCreationPollDelay(null, now)).toBe(false);
});

// The points are printed without grouping, so 1500 stays 1500. "reversed" has no case of its own
// and takes the default text.
test.each([
  ['pending', 0, '积分退回处理中，到账后会更新。'],
  ['refunded', 120, '已退回 120 积分。'],
  ['refunded', 1500, '已退回 1500 积分。'],
  ['not_required', 0, '本次无需退回积分。'],
  ['reversed', 0, '积分退回状态更新中。'],
])('refund %s of %i points reads "%s"', (status, points, label) => {
  expect(templateCreationRefundLabel(task(billing(status, points)))).toBe(label);
});

test('the task list filtered to template creations, with the request text', () => {
  expect(templateCreationTasksDestination('1740816000000')).toEqual({
    pathname: '/creation',
    params: { section: 'tasks', taskType: 'template_creation', taskFilterRequest: '1740816000000' },
  });
});
