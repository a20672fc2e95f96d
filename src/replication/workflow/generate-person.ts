// Generating one or all characters of the characters page: for each, its avatar when it
// needs one, then its generated looks, one after another, waiting for each result and
// selecting it, so the page ends with every person made and chosen.
import { invalid, number, records, text } from '@/replication/field-readers';
import { autoSelect } from '@/replication/workflow/auto-select';
import {
  avatarReady,
  candidateWorking,
  highestRevision,
  lookReady,
  newest,
} from '@/replication/workflow/candidate-rules';
import { ready } from '@/replication/workflow/controller-ready';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import { characterById, lookById, plannedLook } from '@/replication/workflow/document-lookups';
import {
  lookParams,
  lookWorking,
  sendAvatarGeneration,
} from '@/replication/workflow/generation-operations';
import {
  avatarGenerationStatus,
  awaitAvatarForLook,
  requestLookGeneration,
  VanishedFromDocument,
  waitFor,
} from '@/replication/workflow/generation-wait';
import { requireCapability, objectOrEmpty } from '@/replication/workflow/workflow-document';
import { taskScope } from '@/replication/model/creation-repository';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * `avatarOnly` does not imply `regenerate`: a character that already has an avatar is redone only
 * when `regenerate` is set too.
 */
export interface PersonRequest {
  /** Every character when absent. */
  readonly sourceCharacterId?: string;
  /** Also characters and looks that already have results. */
  readonly regenerate: boolean;
  /** Candidates asked per look. */
  readonly lookCount: number;
  /** Only the avatar is requested, nothing is awaited. */
  readonly avatarOnly: boolean;
  /** Task character id -> the avatar prompt the page holds. */
  readonly prompts: ReadonlyMap<string, string>;
}

/**
 * Reads the snapshot anew on each call. Items are replaced as the document is read again, so one
 * kept across a wait may be outdated.
 */
function currentCharacter(core: ControllerCore, taskCharacterId: string): JsonObject {
  const item = characterById(core.snapshot().doc, taskCharacterId);
  if (!item) throw new VanishedFromDocument('a character');
  return item;
}

function currentLook(core: ControllerCore, lookId: string): JsonObject {
  const place = lookById(core.snapshot().doc, lookId);
  if (!place) throw new VanishedFromDocument('a look');
  return place.look;
}

/**
 * An empty prompt from the page counts as none. The item's own prompt comes next, then its
 * description, which may itself be empty.
 */
function avatarPrompt(item: JsonObject, prompts: ReadonlyMap<string, string>): string {
  const given = prompts.get(text(item.task_character_id)) ?? '';
  if (given !== '') return given;
  const own = text(item.avatar_prompt);
  return own !== '' ? own : text(item.description);
}

/** Its generated looks that show a result of the avatar about to be redone. */
function markLooksStale(core: ControllerCore, item: JsonObject): void {
  for (const look of records(item.looks)) {
    if (
      text(look.reference_mode) === 'generated' &&
      (text(look.image_url) !== '' || text(look.selected_candidate_id) !== '')
    ) {
      // The mark holds the highest revision so far: with candidates up to 2, the look stays stale
      // until a candidate of revision 3 or higher is chosen.
      core.memory.staleLooks.set(text(look.id), highestRevision(records(look.candidates)));
    }
  }
  core.publishStaleLooks();
}

/**
 * Joins a generation that already runs or requests a new one, and registers the wait in both
 * cases. Unless only the avatar was asked for, it then waits for the round to finish and lets
 * `autoSelect` choose from it.
 */
async function generatePersonAvatar(
  core: ControllerCore,
  item: JsonObject,
  request: PersonRequest,
): Promise<void> {
  const { memory } = core;
  const taskCharacterId = text(item.task_character_id);
  core.emit({ progress: `正在生成 ${text(item.display_name)} 的头像` });
  const generation = objectOrEmpty(item.avatar_generation);
  // The generation record can be ahead of the candidates. With the record at 3 and candidates up
  // to 2, the bound is 3 and a new request must bring revision 4 or higher.
  const afterRevision = Math.max(
    number(generation.revision) ?? 0,
    highestRevision(records(item.avatar_candidates)),
  );
  const running = avatarGenerationStatus(item) === 'generating';
  const sourceRevision = number(item.source_revision) ?? 0;
  // Joining costs no points and needs no capability. The bound is lowered by one so that the
  // running revision itself counts: at 3, the wait is stored with 2.
  if (running) {
    memory.heldCharacters.delete(taskCharacterId);
    memory.avatarWaits.set(taskCharacterId, {
      sourceRevision,
      afterRevision: Math.max(0, afterRevision - 1),
    });
  } else {
    const document = core.snapshot().doc;
    if (!document) throw new VanishedFromDocument('the stage document');
    requireCapability(document, 'generate_task_avatar');
    await core.repository.checkPoints();
    core.assertActive();
    // A full run needs no marks: it gets here either with `regenerate` set, which redoes the
    // generated looks anyway, or for a character that had no avatar.
    if (request.avatarOnly && text(item.avatar_url) !== '') markLooksStale(core, item);
    memory.heldCharacters.delete(taskCharacterId);
    // Set before the request is sent, so the generation is already awaited if the answer gets
    // lost.
    memory.avatarWaits.set(taskCharacterId, { sourceRevision, afterRevision });
    try {
      await sendAvatarGeneration(core, taskCharacterId, 1, avatarPrompt(item, request.prompts));
    } catch (failure) {
      // While the request is unconfirmed the server may have started the generation, so the wait
      // stays. It is removed only when no such request is left in the runner.
      if (!(await core.unconfirmed(taskScope(core.taskId, `generate-avatar/${taskCharacterId}`)))) {
        memory.avatarWaits.delete(taskCharacterId);
      }
      throw failure;
    }
  }
  if (request.avatarOnly) return;
  await waitFor(core, (document) => {
    const current = characterById(document, taskCharacterId);
    if (!current) throw new VanishedFromDocument('a character');
    if (avatarGenerationStatus(current) === 'failed') {
      throw invalid('头像生成失败，请调整描述后重试');
    }
    const round = newest(records(current.avatar_candidates));
    const head = round[0];
    if (head === undefined) return false;
    // Without this test, the round from before the request would pass as the result: with a bound
    // of 3, a finished round 3 keeps the wait going. A joined generation skips the test, as its
    // round may already be listed.
    if (!running && !((number(head.revision) ?? 0) > afterRevision)) return false;
    // The whole round must finish first; after that one usable avatar is enough, and a round
    // without any counts as failed.
    if (round.some(candidateWorking)) return false;
    if (round.some((candidate) => avatarReady(current, candidate))) return true;
    throw invalid('头像生成失败，请调整描述后重试');
  });
  await autoSelect(core);
}

async function generatePersonLook(
  core: ControllerCore,
  lookId: string,
  request: PersonRequest,
): Promise<void> {
  const look = currentLook(core, lookId);
  if (text(look.reference_mode) !== 'generated') return;
  const stale = core.memory.staleLooks.has(lookId);
  // A stale look is made again although it has a chosen or ready result, because that result shows
  // the earlier avatar.
  if (!request.regenerate && text(look.selected_candidate_id) !== '' && !stale) return;
  // A ready result the automatic selection will choose needs no new request.
  if (!request.regenerate && newest(records(look.candidates)).some(lookReady) && !stale) return;
  const document = core.snapshot().doc;
  if (!document) throw new VanishedFromDocument('the stage document');
  const name = text(look.name) || text(plannedLook(document, lookId)?.name);
  core.emit({ progress: `正在生成 ${name}` });
  const running = lookWorking(look);
  // Like the avatar, a look already in work is joined without a capability test, a points check or
  // a second request.
  if (!running) requireCapability(document, 'generate_task_look');
  // Taken before the request: with candidates up to revision 2, the wait below accepts only a
  // round of revision 3 or higher.
  const baseline = highestRevision(records(look.candidates));
  if (!running) {
    await core.repository.checkPoints();
    core.assertActive();
    await requestLookGeneration(
      core,
      lookId,
      baseline,
      lookParams(document, lookId, request.lookCount),
    );
  }
  // Looks the place up in each document it is given, as the `look` above is the state before the
  // request. A look that disappears meanwhile ends the wait with a failure.
  await waitFor(core, (read) => {
    const place = lookById(read, lookId);
    if (!place) throw new VanishedFromDocument('a look');
    const round = newest(records(place.look.candidates));
    const head = round[0];
    if (head === undefined) return false;
    if (!running && !((number(head.revision) ?? 0) > baseline)) return false;
    if (round.some(candidateWorking)) return false;
    if (round.some(lookReady)) return true;
    throw invalid('造型生成失败，请修改提示词后重试');
  });
  await autoSelect(core);
}

async function generatePersonLooks(
  core: ControllerCore,
  taskCharacterId: string,
  request: PersonRequest,
): Promise<void> {
  let item = currentCharacter(core, taskCharacterId);
  // Stale looks have to be made from the new avatar, so a failed avatar stops here and a running
  // one is awaited. Without stale looks, the state of the avatar holds nothing up.
  const hasStale = records(item.looks).some((look) => core.memory.staleLooks.has(text(look.id)));
  const status = avatarGenerationStatus(item);
  if (status === 'failed' && hasStale) {
    throw invalid('头像生成失败，请先重做头像，再生成造型');
  }
  if (status === 'generating' && hasStale) {
    await awaitAvatarForLook(core, taskCharacterId, text(item.avatar_candidate_id));
    item = currentCharacter(core, taskCharacterId);
  }
  // The ids are collected first, because each generation replaces the document.
  // `generatePersonLook` then finds every look in its current state.
  for (const lookId of records(item.looks).map((look) => text(look.id))) {
    await generatePersonLook(core, lookId, request);
  }
}

/**
 * Works strictly one character after another. The first failure ends the run: later characters are
 * not started and the closing read is left out, while results already chosen remain.
 */
export async function generatePerson(core: ControllerCore, request: PersonRequest): Promise<void> {
  if (!(await core.authorizeCharacters())) return;
  await ready(core);
  const document = core.snapshot().doc;
  // An unknown source character id selects nobody, and the run then goes straight to the closing
  // read.
  const chosen = (document?.items ?? []).filter(
    (item) =>
      request.sourceCharacterId === undefined ||
      text(item.source_character_id) === request.sourceCharacterId,
  );
  for (const taskCharacterId of chosen.map((item) => text(item.task_character_id))) {
    const item = currentCharacter(core, taskCharacterId);
    const mode = text(item.mode);
    if (mode === 'ignored') continue;
    // Only described characters get an avatar here; those of other modes, except ignored ones, go
    // straight to their looks. An avatar that exists is kept unless `regenerate` is set.
    if (mode === 'description' && (request.regenerate || text(item.avatar_url) === '')) {
      await generatePersonAvatar(core, item, request);
    }
    if (request.avatarOnly) continue;
    await generatePersonLooks(core, taskCharacterId, request);
  }
  await core.read();
}
