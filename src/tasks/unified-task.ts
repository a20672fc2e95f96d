// One entry of the unified task list and a page of them, read strictly from the server's
// answer: one malformed task fails the whole page, nothing is repaired or skipped.
import { AppFailure } from '@/runtime/requests/app-failure';
import { readIsoDateTime } from '@/runtime/iso-time';
import {
  isPlainObject,
  type CursorPage,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import { taskTheaterStatuses, type TaskTheaterStatus } from '@/tasks/task-vocabularies';
import {
  parseTemplateCreationSummary,
  type TemplateCreationSummary,
} from '@/motion/creation/template-creation-summary';

/**
 * One version of a task's result on the theater side. `parseResultPublication` builds it only when
 * both ids and the status pass: `workId` is null or a string with visible characters, never "",
 * and `contentRevision` starts at 1, so 0 is refused.
 */
export interface TaskResultPublication {
  readonly publicationId: string;
  readonly workId: string | null;
  /** "unknown" stands for any other status the server names. */
  readonly status: TaskTheaterStatus | 'unknown';
  readonly contentRevision: number;
}

/**
 * `statusCounts` has an entry for each status of the vocabulary, zeros included, and the entries
 * add up to `publicationCount`. `currentResultPublication` can be non-null only when that count is
 * above 0.
 */
export interface TaskTheaterSummary {
  readonly publicationCount: number;
  readonly statusCounts: Readonly<Record<TaskTheaterStatus, number>>;
  readonly currentResultPublication: TaskResultPublication | null;
}

export interface UnifiedTask {
  readonly id: string;
  /** As sent; "replication", "template" and "template_creation" are the known types. */
  readonly taskType: string;
  readonly title: string;
  /** As sent; the status groups other than "all" are the known values. */
  readonly statusGroup: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  /** "" when there is none. */
  readonly coverUrl: string;
  /** "" when there is none. */
  readonly finalUrl: string;
  /** Absent unless a replication or motion task whose answer has the field; null when sent so. */
  readonly theater?: TaskTheaterSummary | null;
  /** Present on template creations only, and always on them. */
  readonly templateCreation?: TemplateCreationSummary;
}

export interface UnifiedTaskPage extends CursorPage<UnifiedTask> {
  /** How many tasks on the server match the request's filter. */
  readonly total: number;
}

const shapeMessage = '服务端响应格式不正确';
const unreadableTaskMessage = '任务信息暂时无法读取，请稍后重试';
const theaterMessage = '任务的剧场状态暂时无法读取，请刷新重试';

/**
 * Only these types get their `theater` field read. On another type the field is ignored, even when
 * it is malformed, and cannot fail the page.
 */
const theaterTaskTypes: ReadonlySet<string> = new Set(['replication', 'template']);

/**
 * `least` is inclusive. `isSafeInteger` also turns away NaN, fractions and values beyond 2^53 - 1,
 * and a numeric string such as "3" fails the `typeof` test instead of being converted.
 */
function wholeNumberFrom(value: unknown, least: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= least;
}

/**
 * Accepts "" as a valid answer, which is how a task without a cover or final URL passes. A missing
 * field or null throws.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  throw AppFailure.invalidResponse(shapeMessage);
}

/**
 * Trims for the test only: " a " passes and is kept with its spaces, while "  " fails.
 */
function nonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function theaterFault(): AppFailure {
  return AppFailure.invalidResponse(theaterMessage);
}

function parseResultPublication(value: JsonObject): TaskResultPublication {
  const publicationId = value.publication_id;
  if (!nonBlank(publicationId)) throw theaterFault();
  const workId = value.work_id;
  if (!(workId === null || nonBlank(workId))) throw theaterFault();
  const status = value.status;
  if (!nonBlank(status)) throw theaterFault();
  // `find` gives back the vocabulary's own member, which carries the narrow type. A status outside
  // the vocabulary yields undefined and ends as "unknown", so a new server status does not fail
  // the page, unlike a blank one.
  const known = taskTheaterStatuses.find((candidate) => candidate === status);
  const contentRevision = value.content_revision;
  if (!wholeNumberFrom(contentRevision, 1)) throw theaterFault();
  return { publicationId, workId, status: known ?? 'unknown', contentRevision };
}

function parseTheater(value: unknown): TaskTheaterSummary {
  if (!isPlainObject(value)) throw theaterFault();
  const counts = value.status_counts;
  if (!isPlainObject(counts)) throw theaterFault();
  // The cast holds only because the loop below fills in every status or throws before the object
  // is returned.
  const statusCounts = {} as Record<TaskTheaterStatus, number>;
  let sum = 0;
  for (const status of taskTheaterStatuses) {
    // A status missing from the answer reads as undefined and fails the check. Statuses outside
    // the vocabulary are not looked at, but a count under one would make the sum fall short.
    const count = counts[status];
    if (!wholeNumberFrom(count, 0)) throw theaterFault();
    statusCounts[status] = count;
    sum += count;
  }
  const publicationCount = value.publication_count;
  // Counts of 2, 1 and otherwise 0 need a `publication_count` of 3; with 4 the whole summary is
  // refused.
  if (!wholeNumberFrom(publicationCount, 0) || sum !== publicationCount) throw theaterFault();
  const current = value.current_result_publication;
  if (current !== null && !isPlainObject(current)) throw theaterFault();
  if (current !== null && publicationCount === 0) throw theaterFault();
  return {
    publicationCount,
    statusCounts,
    currentResultPublication: current === null ? null : parseResultPublication(current),
  };
}

export function parseUnifiedTask(value: JsonObject): UnifiedTask {
  const id = text(value.id);
  const createdText = text(value.created_at);
  const updatedText = text(value.updated_at);
  const createdAt = readIsoDateTime(createdText);
  const updatedAt = readIsoDateTime(updatedText);
  // Only an id of exactly "" is refused here. Both dates must be readable, as the result type has
  // no place for a missing one.
  if (id === '' || createdAt === null || updatedAt === null) {
    throw AppFailure.invalidResponse(unreadableTaskMessage);
  }
  const taskType = text(value.task_type);
  const task: UnifiedTask = {
    id,
    taskType,
    title: text(value.title),
    statusGroup: text(value.status_group),
    createdAt,
    updatedAt,
    coverUrl: text(value.cover_url),
    finalUrl: text(value.final_url),
  };
  // The own-property test keeps "not sent" apart from "sent as null": the first leaves `theater`
  // off the task, the second sets it to null. A field sent with any other value must parse.
  if (theaterTaskTypes.has(taskType) && Object.prototype.hasOwnProperty.call(value, 'theater')) {
    return { ...task, theater: value.theater === null ? null : parseTheater(value.theater) };
  }
  if (taskType === 'template_creation') {
    // There is no presence check here, so a creation without the field hands undefined to the
    // summary parser.
    return { ...task, templateCreation: parseTemplateCreationSummary(value.template_creation) };
  }
  return task;
}

export function parseUnifiedTaskPage(value: JsonObject): UnifiedTaskPage {
  const items = value.items;
  if (!Array.isArray(items)) throw AppFailure.invalidResponse('分页响应缺少 items 数组');
  const tasks = items.map((item: unknown) => {
    if (!isPlainObject(item)) throw AppFailure.invalidResponse(shapeMessage);
    return parseUnifiedTask(item);
  });
  const next = value.next_cursor;
  const total = value.total;
  if (!wholeNumberFrom(total, 0)) {
    throw AppFailure.invalidResponse('任务列表暂时无法读取，请稍后重试');
  }
  // The cursor is the lenient field: a missing or non-string one becomes null, which reads as the
  // last page. An empty string is passed on as it is.
  return { items: tasks, nextCursor: typeof next === 'string' ? next : null, total };
}
