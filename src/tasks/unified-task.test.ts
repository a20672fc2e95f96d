/*
 * Checks how raw task JSON becomes typed tasks and pages, and which message a malformed part
 * produces. Small builders return valid wire objects, and each test overrides just the fields it
 * is about, so a refusal can be traced to that change. The expected messages are kept apart on
 * purpose: they show which rule failed and, where two faults are combined, which was checked
 * first.
 */
import { appFailureThrownBy } from '../../test/support/failures';

import { parseUnifiedTask, parseUnifiedTaskPage } from '@/tasks/unified-task';

type Json = Record<string, unknown>;

/**
 * All five statuses must be present as counts, and their sum has to equal publication_count, so a
 * test that raises a count here sets the total to match unless the mismatch is its subject.
 */
const counts = (fields: Json = {}) => ({
  pending_review: 0,
  published: 0,
  rejected: 0,
  withdrawn: 0,
  removed: 0,
  ...fields,
});

/**
 * The work id is null rather than left out, because the parser accepts null but refuses a missing
 * field.
 */
const publication = (fields: Json = {}) => ({
  publication_id: 'pub-1',
  work_id: null,
  status: 'published',
  content_revision: 1,
  ...fields,
});

/**
 * Overrides replace top-level fields whole: passing billing means giving its three fields again,
 * as the refusal cases below do.
 */
const creation = (fields: Json = {}) => ({
  status: 'completed',
  template_id: 'tpl-1',
  publication_status: 'published',
  billing: { charged_points: 30, refunded_points: 0, refund_status: 'not_required' },
  capabilities: { can_use: true },
  ...fields,
});

/**
 * Theater and template_creation are absent by default, so tests can tell a missing field from a
 * null one. Overriding a field with undefined keeps its key but stands for a missing value.
 */
function wire(fields: Json = {}): Json {
  return {
    id: 'task-1',
    task_type: 'replication',
    title: '雨夜',
    status_group: 'completed',
    created_at: '2026-01-03T09:05:00Z',
    updated_at: '2026-01-04T10:00:00Z',
    cover_url: '',
    final_url: 'https://cdn.example/final.mp4',
    ...fields,
  };
}

/**
 * Used for values of the wrong JSON type and for missing fields.
 */
const shape = '服务端响应格式不正确';
/**
 * Used when the id or a time is text, as it should be, but its content cannot be used.
 */
const unreadable = '任务信息暂时无法读取，请稍后重试';
const theaterFault = '任务的剧场状态暂时无法读取，请刷新重试';
/**
 * Covers a can-use flag that is not a boolean and unusable points; other faults in a template
 * creation give the shape message.
 */
const creationFault = '模板制作信息暂时无法读取，请重试';

describe('parseUnifiedTask', () => {
  it('reads a task with its dates and media', () => {
    const task = parseUnifiedTask(wire());
    expect(task).toEqual({
      id: 'task-1',
      taskType: 'replication',
      title: '雨夜',
      statusGroup: 'completed',
      createdAt: new Date('2026-01-03T09:05:00Z'),
      updatedAt: new Date('2026-01-04T10:00:00Z'),
      coverUrl: '',
      finalUrl: 'https://cdn.example/final.mp4',
    });
    // toEqual treats a property holding undefined like a missing one, so absence needs this
    // separate check.
    expect('theater' in task).toBe(false);
  });

  // Unknown values pass through, so a type or group newly sent by the server does not make the
  // task unreadable.
  it('accepts a type and a status group it does not know, unchanged', () => {
    const task = parseUnifiedTask(wire({ task_type: 'storyboard', status_group: 'paused' }));
    expect([task.taskType, task.statusGroup]).toEqual(['storyboard', 'paused']);
  });

  // The message depends on how a value is wrong: the id 42 is not text and gives the shape
  // message, while an empty id is text but unusable. The update time of 30 February is well formed
  // yet names no real day, so a check of the format alone would not refuse it.
  it.each<[string, Json, string]>([
    ['a numeric id', { id: 42 }, shape],
    ['a missing creation time', { created_at: undefined }, shape],
    ['an empty id', { id: '' }, unreadable],
    ['a creation time that is no date', { created_at: '昨天' }, unreadable],
    ['an impossible update time', { updated_at: '2026-02-30T10:00:00Z' }, unreadable],
    ['a null cover', { cover_url: null }, shape],
    ['a missing final video', { final_url: undefined }, shape],
    ['a numeric title', { title: 7 }, shape],
    ['a missing status group', { status_group: undefined }, shape],
  ])('refuses %s', (_case, fields, message) => {
    const failure = appFailureThrownBy(() => parseUnifiedTask(wire(fields)));
    expect([failure.type, failure.code, failure.message]).toEqual([
      'invalidResponse',
      'INVALID_RESPONSE',
      message,
    ]);
  });

  // Either fault alone gives a different message: the null cover gives the shape message, the
  // empty id the unreadable one. Getting the latter shows that the id is checked first.
  it('checks the id and the times before the other fields', () => {
    expect(
      appFailureThrownBy(() => parseUnifiedTask(wire({ id: '', cover_url: null }))).message,
    ).toBe(unreadable);
  });

  // The two states stay distinct in the result: an absent key is not added, and null is kept as
  // null.
  it('tells a missing theater from one sent as null', () => {
    expect('theater' in parseUnifiedTask(wire())).toBe(false);
    expect(parseUnifiedTask(wire({ theater: null })).theater).toBeNull();
  });

  // The counts add up as 1 + 2 = 3. The extra count of 9 is neither added to that sum nor copied
  // to the result.
  it('reads the theater summary of a motion task', () => {
    const task = parseUnifiedTask(
      wire({
        task_type: 'template',
        theater: {
          publication_count: 3,
          status_counts: counts({ pending_review: 1, published: 2, extra: 9 }),
          current_result_publication: publication({ work_id: 'work-9', content_revision: 2 }),
        },
      }),
    );
    expect(task.theater).toEqual({
      publicationCount: 3,
      statusCounts: { pending_review: 1, published: 2, rejected: 0, withdrawn: 0, removed: 0 },
      currentResultPublication: {
        publicationId: 'pub-1',
        workId: 'work-9',
        status: 'published',
        contentRevision: 2,
      },
    });
  });

  // Only the status of the current publication is mapped this way; the count keys are a fixed set.
  it('keeps a publication status it does not know as "unknown"', () => {
    const task = parseUnifiedTask(
      wire({
        theater: {
          publication_count: 1,
          status_counts: counts({ published: 1 }),
          current_result_publication: publication({ status: 'archived' }),
        },
      }),
    );
    expect(task.theater?.currentResultPublication?.status).toBe('unknown');
  });

  // The counts that do not add up are 1 + 1 = 2 against a stated 3. A current publication is
  // refused when the total is 0, and the field must be sent as null when there is none. Blank
  // texts are refused even though they are strings, and content revisions start at 1.
  const theaterCases: [string, unknown][] = [
    ['a list', []],
    ['a text', 'none'],
    ['counts that are not an object', { publication_count: 0, status_counts: null }],
    [
      'a missing count',
      {
        publication_count: 0,
        status_counts: { pending_review: 0, published: 0, rejected: 0, withdrawn: 0 },
        current_result_publication: null,
      },
    ],
    [
      'a fractional count',
      { publication_count: 1.5, status_counts: counts(), current_result_publication: null },
    ],
    [
      'a count sent as text',
      { publication_count: '0', status_counts: counts(), current_result_publication: null },
    ],
    [
      'counts that do not add up',
      {
        publication_count: 3,
        status_counts: counts({ pending_review: 1, published: 1 }),
        current_result_publication: null,
      },
    ],
    ['a missing current publication', { publication_count: 0, status_counts: counts() }],
    [
      'a current publication without publications',
      { publication_count: 0, status_counts: counts(), current_result_publication: publication() },
    ],
    [
      'a blank status',
      {
        publication_count: 1,
        status_counts: counts({ published: 1 }),
        current_result_publication: publication({ status: '  ' }),
      },
    ],
    [
      'a missing work id',
      {
        publication_count: 1,
        status_counts: counts({ published: 1 }),
        current_result_publication: {
          publication_id: 'p',
          status: 'published',
          content_revision: 1,
        },
      },
    ],
    [
      'a blank publication id',
      {
        publication_count: 1,
        status_counts: counts({ published: 1 }),
        current_result_publication: publication({ publication_id: ' ' }),
      },
    ],
    [
      'content revision 0',
      {
        publication_count: 1,
        status_counts: counts({ published: 1 }),
        current_result_publication: publication({ content_revision: 0 }),
      },
    ],
  ];
  // Whatever is wrong inside the theater, the message is the same one, including for wrong types
  // that elsewhere give the shape message.
  it.each(theaterCases)('refuses a theater summary with %s', (_case, theater) => {
    expect(appFailureThrownBy(() => parseUnifiedTask(wire({ theater }))).message).toBe(
      theaterFault,
    );
  });

  // The task type decides which optional part is read, so a broken value in the other part is not
  // even looked at.
  it('ignores a template creation field on a motion task', () => {
    const task = parseUnifiedTask(wire({ task_type: 'template', template_creation: 'broken' }));
    expect('templateCreation' in task).toBe(false);
  });

  // The reverse case: for this type the theater is skipped and the creation summary is read.
  it('reads a template creation and ignores its theater field, however malformed', () => {
    const task = parseUnifiedTask(
      wire({ task_type: 'template_creation', theater: 'broken', template_creation: creation() }),
    );
    expect('theater' in task).toBe(false);
    expect(task.templateCreation).toEqual({
      status: 'completed',
      templateId: 'tpl-1',
      publicationStatus: 'published',
      billing: { chargedPoints: 30, refundedPoints: 0, refundStatus: 'not_required' },
      canUse: true,
    });
  });

  // These messages match those of parseTemplateCreationSummary. Refunded points of -1 fail its
  // range check and give the creation message, while a refund status of null fails its text check
  // and gives the shape message.
  it.each<[string, unknown, string]>([
    ['a missing summary', undefined, shape],
    ['billing that is not an object', creation({ billing: [] }), shape],
    [
      'a can-use that is not a boolean',
      creation({ capabilities: { can_use: 'yes' } }),
      creationFault,
    ],
    ['a numeric status', creation({ status: 1 }), shape],
    ['a missing template id', { ...creation(), template_id: undefined }, shape],
    ['a numeric publication status', creation({ publication_status: 3 }), shape],
    [
      'negative refunded points',
      creation({ billing: { charged_points: 30, refunded_points: -1, refund_status: 'refunded' } }),
      creationFault,
    ],
    [
      'a refund status that is not text',
      creation({ billing: { charged_points: 30, refunded_points: 0, refund_status: null } }),
      shape,
    ],
  ])('refuses a template creation with %s', (_case, summary, message) => {
    // In the first case the summary is undefined, so the key exists without a value and is refused
    // like a missing one.
    const fields = { task_type: 'template_creation', template_creation: summary };
    expect(appFailureThrownBy(() => parseUnifiedTask(wire(fields))).message).toBe(message);
  });
});

describe('parseUnifiedTaskPage', () => {
  it('reads the tasks, the cursor and the total', () => {
    // The total of 12 exceeds the two items because it is not tied to the length of this page.
    const page = parseUnifiedTaskPage({
      items: [wire(), wire({ id: 'task-2' })],
      next_cursor: 'c2',
      total: 12,
    });
    expect(page.items.map((task) => task.id)).toEqual(['task-1', 'task-2']);
    expect([page.nextCursor, page.total]).toEqual(['c2', 12]);
  });

  // A cursor that is not text is read as null instead of failing the page, so 5 gives null. An
  // empty text is kept here; the repository's list drops it when it is passed back.
  it.each<[unknown, string | null]>([
    ['', ''],
    [5, null],
    [null, null],
    [undefined, null],
  ])('reads next_cursor %p as %p', (next, expected) => {
    expect(parseUnifiedTaskPage({ items: [], next_cursor: next, total: 0 }).nextCursor).toBe(
      expected,
    );
  });

  // One malformed task refuses the whole page rather than being skipped. In the last case both the
  // task and the total are bad, and the shape message shows that the items are parsed before the
  // total is checked.
  it.each<[string, Json, string]>([
    ['no item list', { total: 0 }, '分页响应缺少 items 数组'],
    ['an item that is not an object', { items: [null], total: 1 }, shape],
    ['one malformed task', { items: [wire(), wire({ cover_url: null })], total: 2 }, shape],
    ['a negative total', { items: [], total: -1 }, '任务列表暂时无法读取，请稍后重试'],
    ['a fractional total', { items: [], total: 2.5 }, '任务列表暂时无法读取，请稍后重试'],
    ['a malformed task and a bad total', { items: [wire({ id: 3 })], total: 'x' }, shape],
  ])('refuses a page with %s', (_case, payload, message) => {
    expect(appFailureThrownBy(() => parseUnifiedTaskPage(payload)).message).toBe(message);
  });
});
