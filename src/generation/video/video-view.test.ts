/*
 * Checks the pure functions that turn a task, the controller's state, the pre-render check and the
 * prompt drafts into what the generation page shows and sends. Small builders make segment
 * objects, stageTask makes the task around them, and inputs joins both into the argument of
 * generationView. The results are then read through the label, cost, hint and request functions,
 * as the page would read them. Cases share only constant fixtures, so they can run in any order.
 */
import { enforcedPricing } from '../../../test/fake-service/points-family';
import { taskFixture } from '../../../test/support/replication-task-fixture';

import {
  automaticRequest,
  footerCost,
  generationView,
  hintLine,
  mainButton,
  pilotConfirmation,
  progressLabel,
  shownTask,
  type GenerationInputs,
} from '@/generation/video/video-view';
import { noTierChoices, pickTier } from '@/generation/segment/segment-tiers';
import type { ReplicationTask } from '@/replication/model/task';
import { initialState } from '@/replication/workflow/controller-state';
import type { JsonObject } from '@/runtime/requests/response-validation';

/**
 * Has the ready status and a video address, which is what makes a segment count as done in these
 * tests.
 */
const readyVersion = (id: string) => ({
  id,
  status: 'ready',
  revision: 1,
  video_url: `https://v/${id}.mp4`,
});

/**
 * A finished segment whose selected id matches its single ready version; the two ids must stay
 * equal or no version would count as selected. Later fields in extra replace the defaults.
 */
const chosen = (id: string, role = 'main', extra: JsonObject = {}) => ({
  id,
  role,
  status: 'succeeded',
  duration_ms: 5000,
  selected_version_id: `${id}-v`,
  versions: [readyVersion(`${id}-v`)],
  ...extra,
});
/**
 * Never started, so it belongs to the remaining segments. The saved prompt is what the draft cases
 * are compared with, and the duration drives price and tier.
 */
const unstarted = (id: string, duration = 5000) => ({
  id,
  role: 'main',
  status: 'not_started',
  duration_ms: duration,
  prompt: '原提示词',
  versions: [],
});
/**
 * In flight but not yet being made, which selects the queued wording.
 */
const queued = (id: string, role = 'main') => ({
  id,
  role,
  status: 'queued',
  duration_ms: 5000,
  versions: [],
});
/**
 * Being made now; takes precedence over a queued segment wherever it stands in the list.
 */
const generating = (id: string, role = 'main') => ({
  id,
  role,
  status: 'generating',
  duration_ms: 5000,
  versions: [],
});

/**
 * Uses one string for stage and status. Revision 4 reappears in the expected request keys, and
 * seg-1 is the pilot by the task's id even when the segment's own role says main.
 */
const stageTask = (stage: string, allowed: string[] = [], extra: Partial<ReplicationTask> = {}) =>
  taskFixture({
    stage,
    status: stage,
    allowedActions: allowed,
    revision: 4,
    pilotSegmentId: 'seg-1',
    ...extra,
  });

/**
 * Builds a full set of inputs from a task and its segment items. Null items mean that no document
 * has been loaded, which differs from an empty list.
 */
function inputs(
  task: ReplicationTask,
  items: JsonObject[] | null,
  extra: Partial<GenerationInputs> & {
    busy?: boolean;
    pending?: string[];
    controllerTask?: ReplicationTask;
  } = {},
): GenerationInputs {
  // These three belong inside the controller's state and are taken out of extra first; what is
  // left, such as report, drafts or cancelling, overrides the top-level defaults. The controller
  // holds the same task as the route unless a case says otherwise.
  const { busy = false, pending = [], controllerTask = task, ...rest } = extra;
  return {
    task,
    state: {
      ...initialState(task.id),
      task: controllerTask,
      loading: false,
      busy,
      pending,
      doc:
        items === null
          ? null
          : { kind: 'video', data: { items }, items, candidates: [], looks: [], revision: 0 },
    },
    report: undefined,
    drafts: {},
    cancelling: false,
    ...rest,
  };
}

/**
 * Shortcut for the cases that need only the derived view and not its inputs.
 */
const view = (...args: Parameters<typeof inputs>) => generationView(inputs(...args));

describe('the main button', () => {
  const pilotStage = stageTask('awaiting_pilot_confirmation', ['confirm_pilot', 'cancel']);
  const segmentStage = stageTask('awaiting_segment_confirmation', ['confirm_segments', 'cancel']);
  const renderStage = stageTask('awaiting_render', ['render_final', 'cancel']);
  // Not blocking and with a revision above 0; the render cases below show that both are required.
  const clear = { blocking: false, revision: 2 };

  // Each row gives a name, the inputs, the label and whether the button can be pressed. Label and
  // state are checked together because they can part: with a pending scope the pilot label stays
  // the same and only the button is disabled. The row without a pilot version overrides the role,
  // since a main segment would be counted among the remaining ones and change the label to one
  // with a number.
  test.each<[string, GenerationInputs, string, boolean]>([
    [
      'pilot with two to go',
      inputs(pilotStage, [chosen('seg-1', 'pilot'), unstarted('seg-2'), unstarted('seg-3')]),
      '确认首段，生成剩余 2 段',
      true,
    ],
    ['pilot alone', inputs(pilotStage, [chosen('seg-1', 'pilot')]), '确认首段并继续', true],
    [
      'pilot without its version',
      inputs(pilotStage, [{ ...unstarted('seg-1'), role: 'pilot' }]),
      '确认首段并继续',
      false,
    ],
    [
      'pilot not allowed',
      inputs(stageTask('awaiting_pilot_confirmation'), [chosen('seg-1', 'pilot')]),
      '确认首段并继续',
      false,
    ],
    [
      'every segment chosen',
      inputs(segmentStage, [chosen('seg-1', 'pilot'), chosen('seg-2')]),
      '确认全部片段',
      true,
    ],
    [
      'the rest never started',
      inputs(segmentStage, [chosen('seg-1', 'pilot'), unstarted('seg-2')]),
      '继续生成剩余片段',
      true,
    ],
    [
      'a failed segment left',
      inputs(segmentStage, [chosen('seg-1', 'pilot'), { ...unstarted('seg-2'), status: 'failed' }]),
      '请先选择视频版本',
      false,
    ],
    [
      'render with a clear check',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: clear }),
      '开始合成视频',
      true,
    ],
    [
      'render with a blocking check',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: { blocking: true, revision: 2 } }),
      '开始合成视频',
      false,
    ],
    [
      'render without a revision',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: { blocking: false, revision: 0 } }),
      '开始合成视频',
      false,
    ],
    [
      'render starting',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: clear, busy: true }),
      '正在启动合成…',
      false,
    ],
    ['rendering', inputs(stageTask('rendering'), null), '正在合成…', false],
    [
      'checking',
      inputs(stageTask('preflight_checking', ['run_preflight']), [chosen('seg-1', 'pilot')]),
      '正在生成视频…',
      false,
    ],
    [
      'cancelling',
      inputs(pilotStage, [chosen('seg-1', 'pilot')], { cancelling: true }),
      '正在取消…',
      false,
    ],
    [
      'pending scopes',
      inputs(pilotStage, [chosen('seg-1', 'pilot')], {
        pending: ['replication/task-1/confirm_pilot'],
      }),
      '确认首段并继续',
      false,
    ],
    [
      'an edited prompt not generated',
      inputs(segmentStage, [chosen('seg-1', 'pilot'), unstarted('seg-2')], {
        drafts: { 'seg-2': '新的提示词' },
      }),
      '请先生成已编辑片段',
      false,
    ],
    [
      'an edited prompt equal to the saved one',
      inputs(segmentStage, [chosen('seg-1', 'pilot'), unstarted('seg-2')], {
        drafts: { 'seg-2': ' 原提示词 ' },
      }),
      '继续生成剩余片段',
      true,
    ],
  ])('%s: %p, enabled %p', (_name, given, label, enabled) => {
    // toEqual compares the whole object, so an extra field on the button would fail too.
    expect(mainButton(generationView(given))).toEqual({ label, enabled });
  });
});

describe('while segments are being made', () => {
  // One stage serves all rows, even those about the pilot, because the wording comes from the
  // segments and not from the stage name.
  const stage = stageTask('generating_remaining_segments', ['cancel']);
  // Rows cover the choice of the active segment. With seg-2 queued and seg-3 being made, the
  // search for a generating segment finds index 2 first, and the label says 3. An unstarted
  // segment becomes active when the task lists its id, and with no active segment the stage alone
  // keeps the view on.
  test.each<[string, JsonObject[], Partial<ReplicationTask>, string]>([
    ['the pilot queued', [queued('seg-1', 'pilot')], {}, '首段排队中…'],
    ['the pilot made', [generating('seg-1', 'pilot')], {}, '正在生成首段…'],
    [
      'the third queued',
      [chosen('seg-1', 'pilot'), chosen('seg-2'), queued('seg-3')],
      {},
      '第 3 段排队中…',
    ],
    [
      'one made before one queued',
      [chosen('seg-1', 'pilot'), queued('seg-2'), generating('seg-3')],
      {},
      '正在生成第 3 段…',
    ],
    [
      'a segment the task says it works on',
      [chosen('seg-1', 'pilot'), unstarted('seg-2')],
      { activeSegmentIds: ['seg-2'] },
      '正在生成第 2 段…',
    ],
    ['nothing started yet', [chosen('seg-1', 'pilot'), unstarted('seg-2')], {}, '等待视频生成…'],
  ])('%s: %p', (_name, items, extra, label) => {
    // The row's extra task fields are laid over the shared stage without changing it.
    const shown = view({ ...stage, ...extra }, items);
    expect(shown.generatingView).toBe(true);
    expect(progressLabel(shown)).toBe(label);
    // The button repeats the progress label and is disabled in each row, so progress text can
    // never be pressed.
    expect(mainButton(shown)).toEqual({ label, enabled: false });
    expect(hintLine(shown)).toBe('AI 生成内容，请核对 · 已完成片段不会重复生成');
  });

  test('a segment in flight in a confirmation stage turns the generating view on', () => {
    // The segment's status is still succeeded and it has a ready version; only the second, pending
    // version puts it in flight. That is enough to leave the confirmation view, so a pilot that is
    // being remade cannot be confirmed meanwhile.
    const shown = view(stageTask('awaiting_pilot_confirmation', ['confirm_pilot']), [
      {
        ...chosen('seg-1', 'pilot'),
        versions: [readyVersion('seg-1-v'), { id: 'n', status: 'pending' }],
      },
    ]);
    expect(shown.generatingView).toBe(true);
    expect(shown.title).toBe('正在生成首段');
  });

  test('counts the segments with a ready version', () => {
    // Only seg-1 has a ready version; the queued and the unstarted segment have none, giving 1 of
    // 3.
    expect(
      view(stage, [chosen('seg-1', 'pilot'), queued('seg-2'), unstarted('seg-3')]).readyCount,
    ).toBe(1);
  });
});

describe('the cost under the button', () => {
  const pricing = enforcedPricing();
  const pilotStage = stageTask('awaiting_pilot_confirmation', ['confirm_pilot']);

  // The pilot is already made and adds nothing to the price.
  test('is the price of the segments a confirmation starts', () => {
    // The 3.2 s segment is charged as 4 s, so the standard sum is 3.5 + 3 = 6.5. In the premium
    // case the short segment still costs 3, which leaves 7 for the 5 s one and makes 10.
    const shown = view(pilotStage, [
      chosen('seg-1', 'pilot'),
      unstarted('seg-2', 5000),
      unstarted('seg-3', 3200),
    ]);
    // 1 + 0.5 × 5 and 1 + 0.5 × 4 points.
    expect(footerCost(shown, pricing, noTierChoices)).toEqual({
      text: '6.5',
      description: '参考 6.5 积分，最终以任务实际结算为准',
    });
    // Premium picked on one segment: the 5 s one is premium too, the 3.2 s one stays standard.
    expect(footerCost(shown, pricing, pickTier(noTierChoices, 'seg-2', 'premium'))?.text).toBe(
      '10',
    );
  });

  test('is free when nothing is left to generate, and absent elsewhere', () => {
    // The stage asks for a confirmation but no segment remains, so a fixed free text is returned
    // and the pricing is not consulted.
    expect(
      footerCost(view(pilotStage, [chosen('seg-1', 'pilot')]), pricing, noTierChoices),
    ).toEqual({
      text: '0 积分',
      description: '确认已选片段并继续，不消耗积分',
    });
    // Without a document the remaining list is empty as well, so this case guards against
    // announcing a free confirmation before the segments are known.
    expect(footerCost(view(pilotStage, null), pricing, noTierChoices)).toBeNull();
    // Here the document exists and the stage alone rules the price out.
    expect(
      footerCost(
        view(stageTask('awaiting_render'), [chosen('seg-1', 'pilot')]),
        pricing,
        noTierChoices,
      ),
    ).toBeNull();
  });

  // Missing pricing must give a dash and an explanation, not null: null would hide the line
  // although points may be spent.
  test('falls back to the unavailable estimate without pricing', () => {
    expect(
      footerCost(
        view(pilotStage, [chosen('seg-1', 'pilot'), unstarted('seg-2')]),
        undefined,
        noTierChoices,
      ),
    ).toEqual({
      text: '—',
      description: '参考积分暂不可用，实际以任务结算为准',
    });
  });
});

describe('the pilot confirmation', () => {
  test('carries the chosen version and the tier of each segment it starts', () => {
    // Durations are chosen on both sides of the tier rule: with premium as the last tier picked,
    // the 8 s segment takes it and the 3 s one stays standard.
    const shown = view(stageTask('awaiting_pilot_confirmation', ['confirm_pilot']), [
      chosen('seg-1', 'pilot'),
      unstarted('seg-2', 3000),
      unstarted('seg-3', 8000),
    ]);
    // The tiers are keyed by segment id and leave out the pilot, which is not generated again.
    expect(pilotConfirmation(shown, { choices: {}, lastTier: 'premium' })).toEqual({
      action: 'confirm_pilot',
      params: {
        segment_id: 'seg-1',
        version_id: 'seg-1-v',
        segment_video_tiers: { 'seg-2': 'standard', 'seg-3': 'premium' },
      },
      paid: true,
    });
  });

  // The segment_video_tiers key must be absent, not an empty object, and paid is false so the
  // points gate is skipped.
  test('without segments to start it sends no tiers and asks no points', () => {
    const shown = view(stageTask('awaiting_pilot_confirmation', ['confirm_pilot']), [
      chosen('seg-1', 'pilot'),
    ]);
    expect(pilotConfirmation(shown, noTierChoices)).toEqual({
      action: 'confirm_pilot',
      params: { segment_id: 'seg-1', version_id: 'seg-1-v' },
      paid: false,
    });
  });

  test('refuses without a chosen pilot version', () => {
    // This segment has the role main and is found as the pilot through the task's pilotSegmentId;
    // it has no selected version, so a message comes back in place of a request.
    const shown = view(stageTask('awaiting_pilot_confirmation', ['confirm_pilot']), [
      unstarted('seg-1'),
    ]);
    expect(pilotConfirmation(shown, noTierChoices)).toBe('请先选择首段视频');
  });
});

describe('the requests the page sends by itself', () => {
  const renderStage = stageTask('awaiting_render', ['render_final']);
  const clear = { blocking: false, revision: 2 };

  // The first call yields a key, and later calls pass it back as the last one sent. The same key
  // gives null; raising either the check's revision to 3 or the task's to 5 makes a new key and
  // allows one more request.
  test('one render per stage, task revision and check revision', () => {
    const first = automaticRequest(
      view(renderStage, [chosen('seg-1', 'pilot')], { report: clear }),
      '',
    );
    expect(first).toEqual({ key: 'awaiting_render/4/2', action: 'render_final' });
    expect(
      automaticRequest(
        view(renderStage, [chosen('seg-1', 'pilot')], { report: clear }),
        first?.key ?? '',
      ),
    ).toBeNull();
    expect(
      automaticRequest(
        view(renderStage, [chosen('seg-1', 'pilot')], { report: { ...clear, revision: 3 } }),
        first?.key ?? '',
      ),
    ).toEqual({ key: 'awaiting_render/4/3', action: 'render_final' });
    expect(
      automaticRequest(
        view({ ...renderStage, revision: 5 }, [chosen('seg-1', 'pilot')], { report: clear }),
        first?.key ?? '',
      ),
    ).toEqual({ key: 'awaiting_render/5/2', action: 'render_final' });
  });

  // Each row breaks one condition of an otherwise sendable request. The pending scope counts as
  // busy without the busy flag, and the queued pilot turns the generating view on. In the last row
  // the stage and the action are right, but two segments leave the confirmation to the user.
  test.each<[string, GenerationInputs]>([
    [
      'a blocking check',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: { blocking: true, revision: 2 } }),
    ],
    ['no document', inputs(renderStage, null, { report: clear })],
    [
      'while busy',
      inputs(renderStage, [chosen('seg-1', 'pilot')], { report: clear, pending: ['x'] }),
    ],
    [
      'without the action',
      inputs(stageTask('awaiting_render'), [chosen('seg-1', 'pilot')], { report: clear }),
    ],
    ['a segment in flight', inputs(renderStage, [queued('seg-1', 'pilot')], { report: clear })],
    [
      'two segments in the segment confirmation',
      inputs(stageTask('awaiting_segment_confirmation', ['confirm_segments']), [
        chosen('seg-1', 'pilot'),
        chosen('seg-2'),
      ]),
    ],
  ])('none with %s', (_name, given) => {
    expect(automaticRequest(generationView(given), '')).toBeNull();
  });

  test('a video of one segment confirms its segments by itself', () => {
    // The lone segment must be the pilot, have succeeded and have a selected version. The key ends
    // in 0 because the check is not part of this stage's view.
    const lone = view(stageTask('awaiting_segment_confirmation', ['confirm_segments']), [
      chosen('seg-1', 'pilot'),
    ]);
    expect(automaticRequest(lone, '')).toEqual({
      key: 'awaiting_segment_confirmation/4/0',
      action: 'confirm_segments',
    });
  });
});

describe('the shown task', () => {
  // Revision 6 is the line that the controller's task has to reach or pass in the rows below.
  const route = stageTask('awaiting_render', ['render_final'], { revision: 6 });

  // The route wins when it is already rendering, even at revision 3 against 9. Otherwise the
  // controller's task is taken only if it renders or has asked to, at revision 6 or later: 7 and
  // an equal 6 pass, 5 does not. A controller task in another stage loses even with the higher
  // revision 8.
  test.each<[string, ReplicationTask, ReplicationTask, 'route' | 'controller']>([
    [
      'the route’s render',
      stageTask('rendering', [], { revision: 3 }),
      stageTask('awaiting_render', [], { revision: 9 }),
      'route',
    ],
    [
      'the controller’s newer render',
      route,
      stageTask('rendering', [], { revision: 7 }),
      'controller',
    ],
    [
      'the controller’s unprocessed render request',
      route,
      stageTask('awaiting_render', [], {
        revision: 6,
        pendingAction: true,
        requestedActionName: 'render_final',
      }),
      'controller',
    ],
    ['an older controller render', route, stageTask('rendering', [], { revision: 5 }), 'route'],
    [
      'any other controller task',
      route,
      stageTask('awaiting_segment_confirmation', [], { revision: 8 }),
      'route',
    ],
  ])('%s', (_name, input, controller, expected) => {
    // toBe checks identity: one of the two given tasks is returned itself, not a merged copy.
    expect(shownTask(input, controller)).toBe(expected === 'route' ? input : controller);
  });

  test('an unprocessed render request shows the starting render panel', () => {
    // Neither busy nor a pending scope is set, so the starting state here comes from the task's
    // own unprocessed request.
    const shown = view(
      stageTask('awaiting_render', ['render_final'], {
        pendingAction: true,
        requestedActionName: 'render_final',
      }),
      [chosen('seg-1', 'pilot')],
      { report: { blocking: false, revision: 1 } },
    );
    expect([shown.starting, shown.renderingView, shown.preflightView, shown.title]).toEqual([
      true,
      true,
      false,
      '正在启动合成',
    ]);
    // The report was given but is dropped, because the starting render hides the check.
    expect(shown.report).toBeUndefined();
  });
});

test('a document whose versions cannot be read shows no segments', () => {
  // A string in place of the versions list makes reading fail. The failure must end in a flag and
  // an empty list, not in an exception while the page is drawn.
  const shown = view(stageTask('awaiting_segment_confirmation', ['confirm_segments']), [
    { id: 'seg-1', versions: 'x' },
  ]);
  expect(shown.unreadable).toBe(true);
  expect(shown.segments).toEqual([]);
});

test('the hint asks to generate edited prompts', () => {
  // No action is allowed in this task, which shows that the hint depends on the drafts and not on
  // whether the button could be pressed.
  const shown = view(
    stageTask('awaiting_segment_confirmation'),
    [chosen('seg-1', 'pilot'), unstarted('seg-2')],
    {
      drafts: { 'seg-2': '改过' },
    },
  );
  expect(hintLine(shown)).toBe('请在对应片段点击「生成这一段」，或清空修改使用原提示词');
});
