// The workflow engine's access to one replication task after its script: stage documents,
// their saves, stage commands and actions, histories, and the reads the pages show beside
// them. Reads go through the client with the caller's signal; every write goes through the
// mutation runner under a scope of the task, so an unconfirmed one can be confirmed later.
import { taskScope } from '@/replication/model/creation-repository';
import { invalid, number, object, records } from '@/replication/field-readers';
import { parseTask, type ReplicationTask } from '@/replication/model/task';
import { documentPayload } from '@/replication/workflow/document-payload';
import {
  parseTaskAvatarHistoryPage,
  type TaskAvatarHistoryPage,
  type TaskLookHistoryPage,
  assertTaskLookHistoryBinding,
} from '@/replication/workflow/history-pages';
import { readMergedList } from '@/replication/workflow/merged-listing';
import {
  lookPagingFailure,
  readLookPage,
  restoreSelectedLooks,
  type LookHistoryReader,
} from '@/replication/workflow/selected-look-restoring';
import {
  parseDocument,
  parseSavedDocument,
  type WorkflowDocument,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';
import type { ApiClient } from '@/runtime/requests/api-client';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import {
  defaultPageSize,
  requireObject,
  type JsonObject,
} from '@/runtime/requests/response-validation';
import type { MutationMethod, SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * The value is put straight into the request path as `/v1/${kind}`, so a new member has to be a
 * path name the server knows.
 */
export type LibraryKind = 'characters' | 'scenes';

/**
 * The writes (`save`, `command`, `action`) take no signal, so a caller cannot abort one through
 * this contract. Of the reads, only `checkPoints` goes without one.
 */
export interface WorkflowRepository {
  /**
   * `task` saves a request when the caller already holds the task. Only the avatars kind uses it,
   * and there it decides which characters and capabilities end up in the document.
   */
  load(
    taskId: string,
    kind: WorkflowKind,
    signal?: AbortSignal,
    task?: ReplicationTask,
  ): Promise<WorkflowDocument>;
  /**
   * Works for decisions, characters and scenes; the other kinds are refused before a request goes
   * out.
   */
  save(taskId: string, document: WorkflowDocument): Promise<WorkflowDocument>;
  /** A stage command; ids inside `path` are already encoded, ids inside `scopeSuffix` are not. */
  command(
    taskId: string,
    scopeSuffix: string,
    path: string,
    body?: JsonObject,
    method?: MutationMethod,
  ): Promise<unknown>;
  /**
   * `name` serves twice, as the `action` field of the body and as the suffix of the mutation
   * scope.
   */
  action(taskId: string, name: string, params?: JsonObject): Promise<ReplicationTask>;
  task(taskId: string, signal?: AbortSignal): Promise<ReplicationTask>;
  preflight(taskId: string, signal?: AbortSignal): Promise<JsonObject>;
  script(taskId: string, signal?: AbortSignal): Promise<JsonObject>;
  library(kind: LibraryKind, signal?: AbortSignal): Promise<readonly JsonObject[]>;
  looks(libraryCharacterId: string, signal?: AbortSignal): Promise<readonly JsonObject[]>;
  asset(assetId: string, signal?: AbortSignal): Promise<JsonObject>;
  libraryItem(kind: LibraryKind, id: string, signal?: AbortSignal): Promise<JsonObject>;
  prices(signal?: AbortSignal): Promise<JsonObject>;
  /** Refuses when the points gate is on and points may not be spent now. */
  checkPoints(): Promise<void>;
  /**
   * A null or missing cursor asks for the first page. The look, character and source revision must
   * match the current character stage both before and after the page is read.
   */
  lookHistory(
    taskId: string,
    lookId: string,
    taskCharacterId: string,
    sourceRevision: number,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<TaskLookHistoryPage>;
  avatarHistory(
    taskId: string,
    taskCharacterId: string,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<TaskAvatarHistoryPage>;
}

/** The stage object behind each kind that the server keeps under a path of its own. */
export const stagePaths: Readonly<Partial<Record<WorkflowKind, string>>> = {
  decisions: 'character-decisions',
  characters: 'character-preparation',
  scenes: 'scene-plan',
  video: 'segments',
};

/**
 * The id passes through `pathSegment` here, so callers hand it over raw.
 */
export function taskPath(taskId: string): string {
  return `/v1/replications/${pathSegment(taskId)}`;
}

/**
 * A string of spaces counts as blank too, and the type test keeps `trim` from running on null or
 * undefined.
 */
function blank(value: string | null | undefined): boolean {
  return typeof value !== 'string' || value.trim() === '';
}

/**
 * Folds undefined into null so that the callers need one test for "first page". An empty string is
 * kept as it is, which lets their blank check refuse it instead of quietly reading the first page.
 */
function givenCursor(cursor: string | null | undefined): string | null {
  return cursor === undefined || cursor === null ? null : cursor;
}

/**
 * Builds the failure without throwing it; the `throw` stays in `save`, where it ends the control
 * flow visibly.
 */
function noSaving(): AppFailure {
  return AppFailure.invalidResponse('当前阶段不支持修改准备内容');
}

/**
 * The functions below are closures over `client` and `runner` and keep nothing between calls. None
 * of them uses `this`, so a method can be passed on detached from the returned object.
 */
export function createWorkflowRepository(
  client: ApiClient,
  runner: SafeMutationRunner,
): WorkflowRepository {
  // Shared by the reads that expect a single JSON object: the payload has to pass `requireObject`
  // before a caller sees it.
  async function getObject(
    path: string,
    signal?: AbortSignal,
    query?: Record<string, string | number | null>,
  ): Promise<JsonObject> {
    const response = await client.send(apiGet(path, query ? { signal, query } : { signal }));
    return requireObject(response.payload);
  }

  // Only the task id is encoded here. The suffix is inserted as given, so any id inside it must go
  // through `pathSegment` first.
  const below = (taskId: string, suffix: string) => `${taskPath(taskId)}/${suffix}`;

  // Binds the two reads that look restoring and paging need to one task, so those helpers work
  // without knowing the client or the paths.
  function historyReader(taskId: string): LookHistoryReader {
    return {
      stage: (signal) => getObject(below(taskId, 'character-preparation'), signal),
      lookPage: (lookId, cursor, signal) =>
        getObject(below(taskId, 'look-candidates'), signal, {
          look_id: lookId,
          limit: defaultPageSize,
          cursor,
        }),
    };
  }

  // Goes through `parseTask` rather than `getObject`, so that parser alone judges the payload.
  async function task(taskId: string, signal?: AbortSignal): Promise<ReplicationTask> {
    const response = await client.send(apiGet(taskPath(taskId), { signal }));
    return parseTask(response.payload);
  }

  // Joins one character's decision with its avatar generation and the candidates of that
  // generation.
  async function avatarCharacter(
    taskId: string,
    decisions: readonly JsonObject[],
    taskCharacterId: string,
    signal?: AbortSignal,
  ): Promise<JsonObject> {
    const decision = decisions.find((item) => item.task_character_id === taskCharacterId);
    // Checked before the candidates are requested. Since `loadAvatars` waits with `Promise.all`,
    // one character without a decision fails the whole load.
    if (!decision) throw AppFailure.invalidResponse('任务角色信息不完整，请刷新后重试');
    const answer = await getObject(
      below(taskId, `task-characters/${pathSegment(taskCharacterId)}/avatar-candidates`),
      signal,
    );
    // A missing generation is a normal state and becomes null; anything else has to be read by
    // `object`.
    const generation =
      answer.generation === undefined || answer.generation === null
        ? null
        : object(answer.generation);
    // Keeps only candidates of the current generation, ordered by slot. With generation revision 3
    // and items (revision 2, slot 0), (3, 2), (3, 1), the result is slots 1 and 2 of revision 3. A
    // slot that gives no number sorts as 0. Without a generation the list is empty, whatever the
    // answer holds. `filter` makes a new array, so sorting leaves the answer's own list alone.
    const candidates = generation
      ? records(answer.items)
          .filter((candidate) => candidate.revision === generation.revision)
          .sort((one, other) => (number(one.slot) ?? 0) - (number(other.slot) ?? 0))
      : [];
    return { ...decision, avatar_generation: generation, avatar_candidates: candidates };
  }

  // Builds a document from several reads: the task names the characters, the decisions supply
  // their rows, and one further request per character brings its avatars.
  async function loadAvatars(
    taskId: string,
    signal?: AbortSignal,
    known?: ReplicationTask,
  ): Promise<WorkflowDocument> {
    const current = known ?? (await task(taskId, signal));
    const decisions = await getObject(below(taskId, 'character-decisions'), signal);
    const decisionItems = records(decisions.items);
    // The requests run side by side, yet `Promise.all` returns the results in the order of
    // `avatarCharacterIds`, not in the order of arrival.
    const items = await Promise.all(
      current.avatarCharacterIds.map((id) => avatarCharacter(taskId, decisionItems, id, signal)),
    );
    // The spread comes first so that the joined items and the task's capabilities replace fields
    // of the same name, while the other fields, such as a revision, carry over.
    return parseDocument('avatars', {
      ...decisions,
      items,
      capabilities: current.capabilities,
    });
  }

  // Reads the plan and the reference images at the same time and hands the images to
  // `parseDocument` as separate candidates.
  async function loadScenes(taskId: string, signal?: AbortSignal): Promise<WorkflowDocument> {
    // Starts as true because it is combined with `&&` over the pages: true, false, true gives
    // false.
    let canSelect = true;
    const [plan, candidates] = await Promise.all([
      getObject(below(taskId, 'scene-plan'), signal),
      readMergedList(client, below(taskId, 'scene-references'), signal, (page) => {
        // Only a literal true counts, so a page that lacks the field turns selection off for the
        // whole list.
        canSelect = canSelect && page.can_select === true;
      }),
    ]);
    // `canSelect` may be read only here, after both reads are done, since the page callback
    // changes it until then. It overrides a `can_select` in the plan.
    return parseDocument('scenes', { ...plan, can_select: canSelect }, candidates);
  }

  async function load(
    taskId: string,
    kind: WorkflowKind,
    signal?: AbortSignal,
    known?: ReplicationTask,
  ): Promise<WorkflowDocument> {
    switch (kind) {
      case 'avatars':
        return loadAvatars(taskId, signal, known);
      case 'result':
        // Answered locally with an empty document at revision 0; no request is made.
        return parseDocument('result', { revision: 0, items: [] });
      case 'scenes':
        return loadScenes(taskId, signal);
      case 'characters': {
        const stage = await getObject(below(taskId, 'character-preparation'), signal);
        // The stage goes through `restoreSelectedLooks` before parsing. That helper gets a reader
        // for look pages and for the stage itself, along with the caller's signal.
        const restored = await restoreSelectedLooks(historyReader(taskId), stage, signal);
        return parseDocument('characters', restored);
      }
      // Kinds that need one read and nothing joined to it. Video, for example, reads
      // `/v1/replications/<id>/segments`.
      default: {
        const path = stagePaths[kind] ?? '';
        return parseDocument(kind, await getObject(below(taskId, path), signal));
      }
    }
  }

  async function save(taskId: string, document: WorkflowDocument): Promise<WorkflowDocument> {
    const path = stagePaths[document.kind];
    // Video has an entry in `stagePaths` for loading, so a missing path alone would not stop it
    // from being saved; it needs the second test.
    if (path === undefined || document.kind === 'video') throw noSaving();
    const body = documentPayload(document);
    // The stage path is also the scope suffix, so saves of the same stage of one task share a
    // scope.
    const response = await runner.run(taskScope(taskId, path), {
      path: below(taskId, path),
      method: 'put',
      body,
    });
    // The saved document is read against the one that was sent, which is why both are passed.
    return parseSavedDocument(document, response.payload);
  }

  // An omitted body is sent as an empty object. The payload comes back as `unknown`, so the caller
  // has to parse it before use.
  async function command(
    taskId: string,
    scopeSuffix: string,
    path: string,
    body: JsonObject = {},
    method: MutationMethod = 'post',
  ): Promise<unknown> {
    const response = await runner.run(taskScope(taskId, scopeSuffix), {
      path: below(taskId, path),
      method,
      body,
    });
    return response.payload;
  }

  async function action(
    taskId: string,
    name: string,
    params?: JsonObject,
  ): Promise<ReplicationTask> {
    // Without `params` the key is absent from the body; an empty object that was passed explicitly
    // is still sent.
    const body = params === undefined ? { action: name } : { action: name, params };
    const response = await runner.run(taskScope(taskId, name), {
      path: below(taskId, 'actions'),
      body,
    });
    // The answer is parsed as a whole task, in the same way as a plain task read.
    return parseTask(response.payload);
  }

  async function checkPoints(): Promise<void> {
    const points = await getObject('/v1/points');
    const { gate_enabled: gateEnabled, can_generate: canGenerate } = points;
    // Both flags must be real booleans. A missing `gate_enabled` would otherwise count as a gate
    // that is off and let the call pass.
    if (typeof gateEnabled !== 'boolean' || typeof canGenerate !== 'boolean') {
      throw AppFailure.invalidResponse();
    }
    // Refuses only for gate on and `can_generate` false. With the gate off, `can_generate` false
    // still passes.
    if (gateEnabled && !canGenerate) {
      throw new AppFailure({
        type: 'unknown',
        code: 'INSUFFICIENT_POINTS',
        message: '积分不足，请补充积分后再生成',
      });
    }
  }

  // Reads the stage afresh on each call and resolves to nothing; a mismatch shows only as a thrown
  // failure.
  async function bindingRead(
    taskId: string,
    lookId: string,
    taskCharacterId: string,
    sourceRevision: number,
    signal?: AbortSignal,
  ): Promise<void> {
    const stage = await getObject(below(taskId, 'character-preparation'), signal);
    assertTaskLookHistoryBinding(
      parseDocument('characters', stage),
      lookId,
      taskCharacterId,
      sourceRevision,
    );
  }

  async function lookHistory(
    taskId: string,
    lookId: string,
    taskCharacterId: string,
    sourceRevision: number,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<TaskLookHistoryPage> {
    const asked = givenCursor(cursor);
    // Runs before any request, because these values become parts of the path and query.
    if (
      blank(taskId) ||
      blank(lookId) ||
      blank(taskCharacterId) ||
      (asked !== null && blank(asked))
    ) {
      throw AppFailure.invalidResponse('造型历史读取信息不完整，请重新加载');
    }
    // Confirms that the look still belongs to this character and source revision before its
    // history is asked for.
    await bindingRead(taskId, lookId, taskCharacterId, sourceRevision, signal);
    const page = await readLookPage(historyReader(taskId), lookId, taskCharacterId, asked, signal);
    // A page pointing back to its own cursor would make the caller load it forever. Asking with
    // 'c5' and getting 'c5' fails, while a first page (null) with no next cursor is a normal end.
    if (asked !== null && page.nextCursor === asked) {
      throw AppFailure.invalidResponse(lookPagingFailure);
    }
    // The stage may have changed while the page was loading. The second check then throws, and the
    // page is dropped instead of being shown under the wrong revision.
    await bindingRead(taskId, lookId, taskCharacterId, sourceRevision, signal);
    return page;
  }

  // Needs one request only: the character id goes to the page parser, and no stage is read around
  // it.
  async function avatarHistory(
    taskId: string,
    taskCharacterId: string,
    cursor?: string | null,
    signal?: AbortSignal,
  ): Promise<TaskAvatarHistoryPage> {
    const asked = givenCursor(cursor);
    if (blank(taskId) || blank(taskCharacterId) || (asked !== null && blank(asked))) {
      throw invalid('头像历史读取信息不完整，请刷新后重试');
    }
    const answer = await getObject(
      below(taskId, `task-characters/${pathSegment(taskCharacterId)}/avatar-history`),
      signal,
      { limit: defaultPageSize, cursor: asked },
    );
    const page = parseTaskAvatarHistoryPage(answer, taskCharacterId);
    // More items than the requested limit, or a cursor that does not advance, makes the whole page
    // invalid.
    if (page.items.length > defaultPageSize || (asked !== null && page.nextCursor === asked)) {
      throw AppFailure.invalidResponse('头像历史分页异常，请重新加载');
    }
    return page;
  }

  // The remaining entries are one-line reads. The library lists go through `readMergedList`, as
  // the scene references do, but without a page callback.
  return {
    load,
    save,
    command,
    action,
    task,
    preflight: (taskId, signal) => getObject(below(taskId, 'preflight'), signal),
    script: (taskId, signal) => getObject(below(taskId, 'script-draft'), signal),
    library: (kind, signal) => readMergedList(client, `/v1/${kind}`, signal),
    looks: (libraryCharacterId, signal) =>
      readMergedList(client, `/v1/characters/${pathSegment(libraryCharacterId)}/looks`, signal),
    asset: (assetId, signal) => getObject(`/v1/assets/${pathSegment(assetId)}`, signal),
    libraryItem: (kind, id, signal) => getObject(`/v1/${kind}/${pathSegment(id)}`, signal),
    prices: (signal) => getObject('/v1/points/pricing', signal),
    checkPoints,
    lookHistory,
    avatarHistory,
  };
}
