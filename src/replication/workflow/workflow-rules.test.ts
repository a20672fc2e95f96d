/*
 * Pins down the rules that tell whether a candidate is usable or still in work, whether a
 * preparation stage is busy, complete or confirmable, and whether a page must keep polling. Tasks
 * come from `taskFixture` with a few fields overridden, and documents pass through the real
 * `parseDocument`, so the stage rules run on parsed data. Most cases are rows of input and
 * expected answer, with the false rows marking the limits of a rule. The constants in the describe
 * blocks are shared but not changed; variants are spread copies, so the tests can run in any
 * order.
 */
import { taskFixture } from '../../../test/support/replication-task-fixture';

import {
  avatarReady,
  candidateWorking,
  lookReady,
  newest,
  sceneReady,
} from '@/replication/workflow/candidate-rules';
import { needsPolling } from '@/replication/workflow/polling-rules';
import {
  avatarConfirmed,
  avatarsConfirmable,
  characterPreparationBusy,
  lookGenerationWorking,
  sceneComplete,
  sceneGenerating,
  scenePlanSaveable,
  scenePreparationBusy,
} from '@/replication/workflow/preparation-rules';
import { parseDocument, type WorkflowKind } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Stands for any non-empty image address; the rules only look at the string and nothing is
 * fetched.
 */
const image = 'https://cdn.test/i.png';

/**
 * The characters stage carries a character revision, a stage revision and a look plan revision,
 * where the other kinds have a single `revision`.
 */
function documentOf(kind: WorkflowKind, items: JsonObject[], candidates: JsonObject[] = []) {
  const payload =
    kind === 'characters'
      ? { character_revision: 1, stage_revision: 1, look_plan: { revision: 1 }, items }
      : { revision: 1, items };
  return parseDocument(kind, payload, candidates);
}

describe('candidate rules', () => {
  // Two separate signs mean work: a status of pending or generating, or an audit that is pending.
  // The third row is finished by status yet still counts because of its audit; an empty candidate
  // does not.
  test.each<[JsonObject, boolean]>([
    [{ status: 'pending' }, true],
    [{ status: 'generating', audit_status: 'active' }, true],
    [{ status: 'ready', audit_status: 'pending' }, true],
    [{ status: 'ready', audit_status: 'active' }, false],
    [{ status: 'failed' }, false],
    [{}, false],
  ])('candidateWorking(%j) is %s', (candidate, expected) => {
    expect(candidateWorking(candidate)).toBe(expected);
  });

  // The second row separates the two rules: a look needs status ready, while a scene passes on an
  // active audit and an image even when its status says generating. The last two rows show that
  // the image must be a non-empty string.
  test.each<[JsonObject, boolean, boolean]>([
    [{ status: 'ready', audit_status: 'active', image_url: image }, true, true],
    [{ status: 'generating', audit_status: 'active', image_url: image }, false, true],
    [{ status: 'ready', audit_status: 'pending', image_url: image }, false, false],
    [{ status: 'ready', audit_status: 'active', image_url: '' }, false, false],
    [{ status: 'ready', audit_status: 'active', image_url: 5 }, false, false],
  ])('%j: lookReady %s, sceneReady %s', (candidate, look, scene) => {
    expect(lookReady(candidate)).toBe(look);
    expect(sceneReady(candidate)).toBe(scene);
  });

  // The revisions must be equal and also above zero: 2 against 1 fails, but so does 0 against 0,
  // and so do two missing ones. Equality alone would wrongly accept those last two.
  test.each<[JsonObject, JsonObject, boolean]>([
    [{ source_revision: 2 }, { status: 'ready', image_url: image, source_revision: 2 }, true],
    [{ source_revision: 2 }, { status: 'ready', image_url: image, source_revision: 1 }, false],
    [{ source_revision: 0 }, { status: 'ready', image_url: image, source_revision: 0 }, false],
    [{}, { status: 'ready', image_url: image }, false],
    [{ source_revision: 2 }, { status: 'pending', image_url: image, source_revision: 2 }, false],
    [{ source_revision: 2 }, { status: 'ready', source_revision: 2 }, false],
  ])('avatarReady(%j, %j) is %s', (item, candidate, expected) => {
    expect(avatarReady(item, candidate)).toBe(expected);
  });

  // The 'x' is left out of the comparison, so the maximum is 3; both candidates at 3 stay, in
  // their original order.
  test('newest keeps the highest numeric revision, in list order', () => {
    const list = [
      { id: 'a', revision: 2 },
      { id: 'b', revision: 3 },
      { id: 'c', revision: 'x' },
      { id: 'd', revision: 3 },
    ];
    expect(newest(list).map((candidate) => candidate.id)).toEqual(['b', 'd']);
  });

  // A null revision is not read as 0. A real 0 does form a round, so 'b' is kept in the second
  // list and 'a' is not.
  test('candidates without revisions have no newest round', () => {
    expect(newest([{ id: 'a' }, { id: 'b', revision: null }])).toEqual([]);
    expect(newest([{ id: 'a' }, { id: 'b', revision: 0 }]).map((c) => c.id)).toEqual(['b']);
  });
});

describe('look and character generation', () => {
  // Shared by the look table and by the busy test further down. It asks for look l1 only, which
  // lets l2 serve as the counterexample.
  const regenerating = taskFixture({
    pendingAction: true,
    requestedActionName: 'regenerate_look',
    requestedLookId: 'l1',
  });

  // A regeneration counts through the pending action or through the status generating_looks, but
  // only for the named look and not for a library one. A failed task overrides a pending
  // candidate. Candidates without revisions count as revision 0 here, so the pending one belongs
  // to the newest round, whereas `newest` would return nothing. With revisions 1 (pending) and 2
  // (ready), only round 2 is judged.
  test.each<[string, JsonObject, ReturnType<typeof taskFixture>, boolean]>([
    ['a requested regeneration', { id: 'l1', reference_mode: 'generated' }, regenerating, true],
    [
      'a regeneration while looks generate',
      { id: 'l1' },
      taskFixture({
        status: 'generating_looks',
        requestedActionName: 'regenerate_look',
        requestedLookId: 'l1',
      }),
      true,
    ],
    ['a regeneration of another look', { id: 'l2' }, regenerating, false],
    ['a library look', { id: 'l1', reference_mode: 'library' }, regenerating, false],
    [
      'a terminal task',
      { id: 'l1', candidates: [{ status: 'pending' }] },
      taskFixture({ status: 'failed' }),
      false,
    ],
    [
      'candidates without revisions counted as 0',
      { id: 'l1', candidates: [{ status: 'ready' }, { status: 'pending' }] },
      taskFixture(),
      true,
    ],
    [
      'an older working candidate',
      {
        id: 'l1',
        candidates: [
          { status: 'pending', revision: 1 },
          { status: 'ready', revision: 2 },
        ],
      },
      taskFixture(),
      false,
    ],
  ])('lookGenerationWorking: %s', (_name, look, task, expected) => {
    expect(lookGenerationWorking(look, task)).toBe(expected);
  });

  // A pending action alone does not make this stage busy; it has to be a regeneration of a look in
  // the document.
  test('characterPreparationBusy', () => {
    const idle = documentOf('characters', [{ looks: [{ id: 'l1' }] }]);
    const avatar = documentOf('characters', [{ avatar_generation: { status: 'generating' } }]);
    expect(characterPreparationBusy(taskFixture(), idle)).toBe(false);
    expect(characterPreparationBusy(taskFixture({ pendingAction: true }), idle)).toBe(false);
    // The task status is enough by itself, even before a document has loaded.
    expect(characterPreparationBusy(taskFixture({ status: 'generating_looks' }), null)).toBe(true);
    expect(characterPreparationBusy(taskFixture(), avatar)).toBe(true);
    // The same document was busy one line earlier, so the false answer comes from the cancelled
    // task alone.
    expect(characterPreparationBusy(taskFixture({ status: 'cancelled' }), avatar)).toBe(false);
    expect(characterPreparationBusy(regenerating, idle)).toBe(true);
    expect(characterPreparationBusy(taskFixture(), null)).toBe(false);
  });

  // A list that is null is rejected, while a look with no `candidates` field is accepted, as the
  // l2 row above shows. The call sits in a function so that `toThrow` can catch the error.
  test('a malformed candidate list is an invalid response', () => {
    expect(() => lookGenerationWorking({ id: 'l1', candidates: null }, taskFixture())).toThrow(
      '服务端响应格式不正确',
    );
  });
});

describe('scenes', () => {
  const scene = { scene_id: 's1', name: '街道', mode: 'generated' };
  // Two rounds of scene s1 plus a pending image of s2 at revision 9. That one is the highest
  // revision in the list, so a rule that forgot to filter by scene would take it for the newest
  // round.
  const rounds = (olderStatus: JsonObject, newerStatus: JsonObject) => [
    { scene_id: 's1', revision: 2, ...olderStatus },
    { scene_id: 's1', revision: 3, ...newerStatus },
    { scene_id: 's2', revision: 9, status: 'pending' },
  ];
  const readyImage = { status: 'ready', audit_status: 'active', image_url: image };

  // First round 3 waits for its audit, so the scene is generating although round 2 is ready. Then
  // the statuses are swapped and the pending audit in round 2 no longer matters. `needsPolling`
  // must agree both times, which also shows that the s2 image is ignored when the document lists
  // only s1.
  test('the newest round decides whether a scene generates', () => {
    const newerPending = rounds(readyImage, { status: 'ready', audit_status: 'pending' });
    expect(sceneGenerating(scene, newerPending, taskFixture())).toBe(true);
    expect(needsPolling(documentOf('scenes', [scene], newerPending), taskFixture())).toBe(true);
    const olderPending = rounds({ audit_status: 'pending' }, readyImage);
    expect(sceneGenerating(scene, olderPending, taskFixture())).toBe(false);
    expect(needsPolling(documentOf('scenes', [scene], olderPending), taskFixture())).toBe(false);
  });

  // In the first row the action names several scenes, and s1 being among them is enough. The
  // second row shows that a different pending action silences a working image.
  test.each<[string, JsonObject, ReturnType<typeof taskFixture>, boolean]>([
    [
      'a requested regeneration of it',
      scene,
      taskFixture({
        pendingAction: true,
        requestedActionName: 'regenerate_scene',
        requestedSceneIds: ['s0', 's1'],
      }),
      true,
    ],
    [
      'another pending action',
      scene,
      taskFixture({ pendingAction: true, requestedActionName: 'confirm_scenes' }),
      false,
    ],
    ['a scene from the library', { ...scene, mode: 'library' }, taskFixture(), false],
    ['a cancelled task', scene, taskFixture({ status: 'cancelled' }), false],
  ])('sceneGenerating, beside a working image: %s', (_name, subject, task, expected) => {
    // This image would count as working on its own, so each false row proves that the task or the
    // scene's mode takes precedence.
    const candidates = [{ scene_id: 's1', revision: 1, status: 'pending' }];
    expect(sceneGenerating(subject, candidates, task)).toBe(expected);
  });

  // Unlike the character stage, any pending action makes this one busy, even one without a name.
  test('scenePreparationBusy', () => {
    const document = documentOf('scenes', [scene]);
    expect(scenePreparationBusy(taskFixture({ pendingAction: true }), document)).toBe(true);
    expect(scenePreparationBusy(taskFixture({ status: 'generating_looks' }), null)).toBe(true);
    expect(scenePreparationBusy(taskFixture(), document)).toBe(false);
    expect(scenePreparationBusy(taskFixture(), null)).toBe(false);
    // A candidate at revision 0 still makes up a round, so its pending status counts.
    const working = documentOf(
      'scenes',
      [scene],
      [{ scene_id: 's1', revision: 0, status: 'pending' }],
    );
    expect(scenePreparationBusy(taskFixture(), working)).toBe(true);
  });

  // Each mode is judged by its own field: a candidate, an asset, a library id or another scene.
  // Candidate c2 fails because its audit is pending, and a scene that reuses s1 fails because it
  // is s1 itself. An unknown or missing mode is never complete, even with an asset id.
  test.each<[JsonObject, boolean]>([
    [{ mode: 'generated', candidate_id: 'c1' }, true],
    [{ mode: 'generated', candidate_id: 'c2' }, false],
    [{ mode: 'generated' }, false],
    [{ mode: 'uploaded', asset_id: 'a1' }, true],
    [{ mode: 'uploaded', asset_id: '' }, false],
    [{ mode: 'library', scene_library_id: 'lib1' }, true],
    [{ mode: 'library' }, false],
    [{ mode: 'reuse', reuse_scene_id: 's2' }, true],
    [{ mode: 'reuse', reuse_scene_id: 's1' }, false],
    [{ mode: 'other', asset_id: 'a1' }, false],
    [{}, false],
  ])('sceneComplete(%j) is %s', (fields, expected) => {
    // Neither candidate has a status; an active audit and an image are enough, in line with
    // `sceneReady`.
    const candidates = [
      { id: 'c1', scene_id: 's1', audit_status: 'active', image_url: image },
      { id: 'c2', scene_id: 's1', audit_status: 'pending', image_url: image },
    ];
    expect(sceneComplete({ scene_id: 's1', ...fields }, candidates)).toBe(expected);
  });

  // Saving asks for less than completeness: a generated scene needs a name but no chosen candidate
  // yet. An empty plan may be saved, a name of spaces or a number may not. In the last row the
  // first scene is fine, but the second reuses itself, and that refuses the whole plan.
  test.each<[JsonObject[], boolean]>([
    [[], true],
    [[{ name: '街道', mode: 'generated' }], true],
    [[{ name: '  ', mode: 'generated' }], false],
    [[{ name: 3, mode: 'generated' }], false],
    [[{ name: '街道', mode: 'uploaded' }], false],
    [[{ name: '街道', mode: 'uploaded', asset_id: 'a1' }], true],
    [[{ name: '街道' }], false],
    [
      [
        { name: '街道', mode: 'generated' },
        { name: '屋内', mode: 'reuse', scene_id: 's2', reuse_scene_id: 's2' },
      ],
      false,
    ],
  ])('scenePlanSaveable(%j) is %s', (scenes, expected) => {
    expect(scenePlanSaveable(scenes)).toBe(expected);
  });
});

describe('avatar confirmation', () => {
  // The base row agrees with itself at revision 2, so each variant below changes one thing and
  // shows what that alone does.
  const confirmed = {
    task_character_id: 'tc1',
    avatar_generation: { revision: 2 },
    avatar_candidates: [{ selected: true, status: 'ready', image_url: image, revision: 2 }],
  };

  // The selected candidate must be of the current generation: 2 against 3 fails. When both sides
  // lack a revision they count as matching. `selected` has to be exactly true, so 1 is refused.
  test.each<[string, JsonObject, boolean]>([
    ['a selected ready avatar of the generation', confirmed, true],
    [
      'a selection of an older generation',
      { ...confirmed, avatar_generation: { revision: 3 } },
      false,
    ],
    [
      'a selection without revision beside a generation without one',
      { avatar_candidates: [{ selected: true, status: 'ready', image_url: image }] },
      true,
    ],
    [
      'a truthy but not true selection',
      { ...confirmed, avatar_candidates: [{ ...confirmed.avatar_candidates[0], selected: 1 }] },
      false,
    ],
    ['no candidates', { avatar_generation: { revision: 2 } }, false],
  ])('avatarConfirmed: %s', (_name, item, expected) => {
    expect(avatarConfirmed(item)).toBe(expected);
  });

  // The open character has no avatar, so it passes only when it is listed as skipped and skipping
  // is allowed; either one alone is not enough. An empty list is confirmable even with skipping
  // off.
  test('skipped characters count only when skipping is allowed', () => {
    const open = { task_character_id: 'tc2' };
    expect(avatarsConfirmable([], [], false)).toBe(true);
    expect(avatarsConfirmable([confirmed, open], ['tc2'], true)).toBe(true);
    expect(avatarsConfirmable([confirmed, open], ['tc2'], false)).toBe(false);
    expect(avatarsConfirmable([confirmed, open], [], true)).toBe(false);
  });
});

describe('needsPolling', () => {
  // Holds no items, so in the table below the task alone decides.
  const quiet = documentOf('decisions', []);

  // The stages failed and completed are weighed first and stop polling even with a pending action
  // or a rendering status. Otherwise either stage or status can keep it going: generating_looks
  // polls on the scenes stage too.
  test.each<[string, ReturnType<typeof taskFixture>, boolean]>([
    [
      'a failed task with a pending action',
      taskFixture({ stage: 'failed', pendingAction: true }),
      false,
    ],
    ['a completed task', taskFixture({ stage: 'completed', status: 'rendering' }), false],
    ['a pending action', taskFixture({ pendingAction: true }), true],
    [
      'looks generating on the scenes stage',
      taskFixture({ stage: 'awaiting_scene_confirmation', status: 'generating_looks' }),
      true,
    ],
    ['clips generating', taskFixture({ status: 'generating_clips' }), true],
    ['a preflight check', taskFixture({ stage: 'preflight_checking' }), true],
    ['nothing under way', taskFixture(), false],
  ])('%s: %s', (_name, task, expected) => {
    expect(needsPolling(quiet, task)).toBe(expected);
  });

  // An avatar without a revision belongs to no newest round and does not cause polling, unlike the
  // looks in `lookGenerationWorking`. A generation given as a bare string is ignored here rather
  // than raising an error.
  test.each<[string, WorkflowKind, JsonObject, boolean]>([
    [
      'a working newest avatar',
      'characters',
      { avatar_candidates: [{ revision: 1, status: 'generating' }] },
      true,
    ],
    [
      'a working avatar without revision',
      'characters',
      { avatar_candidates: [{ status: 'generating' }] },
      false,
    ],
    [
      'a working newest look candidate',
      'characters',
      { looks: [{ candidates: [{ revision: 4, audit_status: 'pending' }] }] },
      true,
    ],
    ['an avatar generation', 'avatars', { avatar_generation: { status: 'generating' } }, true],
    ['a malformed avatar generation', 'avatars', { avatar_generation: 'generating' }, false],
    ['a queued item', 'scenes', { status: 'queued' }, true],
    ['a segment with a pending version', 'video', { versions: [{ status: 'pending' }] }, true],
    ['a ready segment', 'video', { status: 'succeeded', versions: [{ status: 'ready' }] }, false],
  ])('%s', (_name, kind, item, expected) => {
    // The plain fixture does not poll by itself, as the table above shows, so a true answer here
    // comes from the item.
    expect(needsPolling(documentOf(kind, [item]), taskFixture())).toBe(expected);
  });

  // The segment's own status is not_started, so only the task's list of active ids can trigger
  // polling. An id that the document does not contain, g2, has no effect.
  test('a video segment the task names as active', () => {
    const document = documentOf('video', [{ id: 'g1', status: 'not_started' }]);
    expect(needsPolling(document, taskFixture({ activeSegmentIds: ['g1'] }))).toBe(true);
    expect(needsPolling(document, taskFixture({ activeSegmentIds: ['g2'] }))).toBe(false);
  });
});
