/*
 * Checks the derived values and texts of the preparation pages without rendering anything. Small
 * builders make a controller snapshot, view runs it through pageValues and then feeds the result
 * to the footer and bubble functions, and each test compares the outcome for one situation. The
 * duration helpers are checked separately with tables of limits and malformed input.
 */
import {
  bubbleText,
  firstSegmentDuration,
  footerTexts,
  pageValues,
  premiumAllowed,
  type PageInputs,
} from '@/preparation/page/page-rules';
import type { WorkflowControllerState } from '@/preparation/model/controller';
import type { WorkflowDocument, WorkflowKind } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { taskFixture } from '../../../test/support/replication-task-fixture';

/**
 * Builds an idle, error-free snapshot, so a disabled footer or a special label in a test comes
 * from the document and not from a running operation. The items appear both in doc.items and in
 * data, and extra.data is spread last so it can add fields such as can_confirm.
 */
function state(
  kind: WorkflowKind,
  items: JsonObject[],
  extra: { candidates?: JsonObject[]; data?: JsonObject; stale?: string[] } = {},
): WorkflowControllerState {
  const doc: WorkflowDocument = {
    kind,
    data: { items, ...extra.data },
    items,
    candidates: extra.candidates ?? [],
    looks: [],
    revision: 1,
  };
  return {
    doc,
    task: taskFixture({
      stage: 'awaiting_scene_confirmation',
      status: 'awaiting_scene_confirmation',
    }),
    loading: false,
    busy: false,
    saving: false,
    dirty: false,
    error: null,
    pending: [],
    progress: '',
    staleLookIds: extra.stale ?? [],
  };
}

/**
 * Fixes the tier to standard and the first segment to 5000 ms, the numbers the video price
 * expectation relies on.
 */
function view(kind: WorkflowKind, snapshot: WorkflowControllerState, pageIndex = 0) {
  const inputs: PageInputs = {
    kind,
    state: snapshot,
    pageIndex,
    uploading: false,
    tier: 'standard',
    firstSegmentMs: 5000,
  };
  const values = pageValues(inputs);
  return {
    values,
    texts: footerTexts(kind, snapshot, values),
    bubble: bubbleText(kind, snapshot, values),
  };
}

/**
 * Defaults to a generated scene without a picture; extra comes last, so it can replace the mode.
 */
const scene = (id: string, extra: JsonObject = {}): JsonObject => ({
  scene_id: id,
  name: `场景${id}`,
  mode: 'generated',
  ...extra,
});
/**
 * The id follows the scene id, so scene '1' can name 'c-1' as its chosen candidate.
 */
const readyCandidate = (sceneId: string): JsonObject => ({
  id: `c-${sceneId}`,
  scene_id: sceneId,
  revision: 1,
  status: 'ready',
  audit_status: 'active',
  image_url: 'https://cdn.example/s.png',
});

// Both limits are inclusive: 4000 and 30000 pass, while one millisecond beyond either fails. An
// unknown length is refused.
test.each([
  [null, false],
  [3999, false],
  [4000, true],
  [30000, true],
  [30001, false],
])('a first segment of %p ms allows the premium tier: %p', (duration, allowed) => {
  expect(premiumAllowed(duration)).toBe(allowed);
});

// A take wins over a segment and is converted from seconds, so 4.5 gives 4500 although the segment
// says 9000. Zero and a number written as a string both count as no duration.
test.each([
  [{ generation_takes: [{ duration_sec: 4.5 }], segments: [{ duration_ms: 9000 }] }, 4500],
  [{ segments: [{ duration_ms: 9000 }] }, 9000],
  [{ generation_takes: [{ duration_sec: 0 }] }, null],
  [{ generation_takes: [{ duration_sec: '5' }] }, null],
  [{}, null],
])('the first segment of %j lasts %p ms', (script, duration) => {
  expect(firstSegmentDuration(script)).toBe(duration);
});

// Zero scenes must not count as ready, although a check over an empty list would pass by itself.
test('an empty scene plan: nothing to configure and nothing to press', () => {
  const { texts } = view('scenes', state('scenes', []));
  expect(texts).toMatchObject({
    label: '请先补齐场景来源',
    summary: '0 / 0 场景已配置',
    detail: '0 个场景待生成',
    disabled: true,
    showCost: false,
  });
});

// With three open scenes the count equals the list length and the label says all; once scene 1 has
// its chosen candidate, two of three remain and the label changes to the rest.
test('three AI scenes without pictures are all generated; with one done, the rest', () => {
  const three = view('scenes', state('scenes', [scene('1'), scene('2'), scene('3')]));
  expect(three.texts.label).toBe('一键生成全部 · 3 个');
  expect(three.values.priceRequest).toEqual([{ feature: 'scene', count: 3 }]);
  expect(three.bubble).toBe('一共 3 个场景，选好来源后\n可以一起生成哦');

  const done = view(
    'scenes',
    state('scenes', [scene('1', { candidate_id: 'c-1' }), scene('2'), scene('3')], {
      candidates: [readyCandidate('1')],
    }),
  );
  expect(done.texts.label).toBe('生成剩余场景 · 2 个');
  expect(done.texts.summary).toBe('1 / 3 场景已配置');
  expect(done.values.scenesToGenerate.map((entry) => entry.scene_id)).toEqual(['2', '3']);
});

// Scene 2 could still be generated, so the button is held by the plan not being saveable while
// scene 1 lacks its library choice.
test('the current scene in library mode without a choice holds the footer', () => {
  const { texts } = view('scenes', state('scenes', [scene('1', { mode: 'library' }), scene('2')]));
  expect(texts).toMatchObject({
    label: '请先选择当前场景',
    detail: '当前场景待选择',
    hint: '选好所有场景后，可一键生成其余待生成内容',
    disabled: true,
  });
});

// Both scenes own a ready candidate but none is chosen, so they move from the list to generate
// into the list to choose, and generation has nothing left to do.
test('scenes with pictures ready to choose ask for the choice', () => {
  const { texts } = view(
    'scenes',
    state('scenes', [scene('1'), scene('2')], {
      candidates: [readyCandidate('1'), readyCandidate('2')],
    }),
  );
  expect(texts).toMatchObject({
    label: '请先选择场景图片',
    detail: '2 个场景待选择',
    disabled: true,
  });
});

// Once the scenes are complete, the price switches from scene pictures to one video, here 5000 ms
// in the standard tier.
test('complete scenes are ready for the first segment, priced in the chosen tier', () => {
  const { texts, values, bubble } = view(
    'scenes',
    state('scenes', [scene('1', { mode: 'library', scene_library_id: 'lib-1' })]),
  );
  expect(texts).toMatchObject({
    label: '确认场景，生成首段',
    summary: '全部场景已就绪',
    detail: '无需继续生成',
    hint: '当前场景准备已完成 · 继续后生成首段视频',
    showCost: true,
    disabled: false,
  });
  expect(values.priceRequest).toEqual([{ feature: 'standardVideo', durationMs: 5000 }]);
  expect(bubble).toBe('1 个场景都已准备好，\n左右切换检查后就可以继续啦');
});

// Unlike scenes, an empty characters list can be ready, because readiness there rests on the
// document's can_confirm.
test('a characters page with no one to prepare and can_confirm true can go on', () => {
  const { texts } = view('characters', state('characters', [], { data: { can_confirm: true } }));
  expect(texts).toMatchObject({ label: '确认人物与造型，继续', disabled: false, showCost: false });
});

// The look has both a candidate and an image and would count as finished; its id in the stale list
// alone brings it back as one item to generate and overrides can_confirm. The person still counts
// as configured, hence 1 / 1.
test('a stale generated look keeps the characters page from being ready and is to be generated', () => {
  const person: JsonObject = {
    source_character_id: 's-1',
    mode: 'description',
    description: '短发',
    avatar_url: 'https://cdn.example/a.png',
    looks: [
      { id: 'look-1', reference_mode: 'generated', selected_candidate_id: 'c-1', image_url: 'x' },
    ],
  };
  const { texts, values } = view(
    'characters',
    state('characters', [person], { data: { can_confirm: true }, stale: ['look-1'] }),
  );
  expect(values.ready).toBe(false);
  expect(texts).toMatchObject({
    label: '一键生成全部 · 1 项',
    summary: '1 / 1 人物已配置',
    detail: '共 1 项待生成',
  });
});

// Unresolved character_presence blocks the button while the label stays the usual one.
test('decisions with unresolved characters cannot be confirmed from the footer', () => {
  const { texts } = view(
    'decisions',
    state('decisions', [{ source_character_id: 's-1' }], {
      data: { character_presence: 'unresolved', can_confirm: false },
    }),
  );
  expect(texts).toMatchObject({ label: '确认人物，继续', disabled: true, showCost: false });
});
