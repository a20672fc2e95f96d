import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { enforcedPricing } from '../../../test/fake-service/points-family';
import {
  createMediaHost,
  mediaTestNamespace,
  type MediaHost,
} from '../../../test/support/media-host';
import { oddJsonValues } from '../../../test/support/odd-json';
import { installReduceMotion } from '../../../test/support/reduce-motion-double';
import { taskFixture } from '../../../test/support/replication-task-fixture';

import { SegmentCard, type SegmentCardPage } from '@/generation/segment/segment-card';
import { noTierChoices } from '@/generation/segment/segment-tiers';
import type { ReplicationTask } from '@/replication/model/task';
import type { WorkflowController } from '@/replication/workflow/workflow-controller';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { clearVideoThumbnails } from '@/runtime/video/video-thumbnails';

jest.mock('@/runtime/runtime-provider', () =>
  require('../../../test/support/media-host').mediaRuntimeProviderDouble(),
);

/** The published prices: standard 1 + 0.5 per second, premium 2 + 1 per second. */
const pricing = enforcedPricing();

let host: MediaHost;
let controller: { action: jest.Mock; command: jest.Mock; refresh: jest.Mock };

beforeEach(() => {
  installReduceMotion(true);
  host = createMediaHost();
  controller = {
    action: jest.fn(async () => undefined),
    command: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
  };
});

afterEach(() => {
  clearVideoThumbnails(mediaTestNamespace);
  host.queryClient.clear();
  jest.restoreAllMocks();
});

const stageTask = (stage: string, allowed: string[], extra: Partial<ReplicationTask> = {}) =>
  taskFixture({
    stage,
    status: stage,
    allowedActions: allowed,
    revision: 7,
    pilotSegmentId: 'seg-1',
    ...extra,
  });

const ready = (id: string, revision: number, extra: JsonObject = {}) => ({
  id,
  status: 'ready',
  revision,
  created_at: '2026-01-05T10:00:00Z',
  video_url: `https://cdn.example/${id}.mp4`,
  video_tier: 'standard',
  ...extra,
});

function page(overrides: Partial<SegmentCardPage> = {}): SegmentCardPage {
  return {
    task: stageTask('awaiting_pilot_confirmation', [
      'confirm_pilot',
      'regenerate_segment',
      'generate_segment',
    ]),
    busy: false,
    tiers: noTierChoices,
    pricing,
    controller: controller as unknown as WorkflowController,
    onToggle: jest.fn(),
    onPickTier: jest.fn(),
    onDraft: jest.fn(),
    onGenerated: jest.fn(),
    onAdjust: jest.fn(),
    onFailure: jest.fn(),
    ...overrides,
  };
}

function card(
  segment: JsonObject,
  given: Partial<SegmentCardPage> = {},
  position = 0,
  draft?: string,
) {
  const shown = page(given);
  render(
    <SegmentCard segment={segment} position={position} expanded draft={draft} page={shown} />,
    {
      wrapper: host.wrapper,
    },
  );
  return shown;
}

const flush = () => act(async () => undefined);

const pilot = {
  id: 'seg-1',
  role: 'pilot',
  status: 'succeeded',
  duration_ms: 5200,
  prompt: '林晓走出家门',
  selected_version_id: 'v1',
  versions: [ready('v1', 1)],
};

test('the pilot awaiting confirmation shows its video, tier and the adjustment with its price', async () => {
  const shown = card(pilot);
  await flush();
  expect(screen.getByText('片段 01 · 首段')).toBeOnTheScreen();
  expect(screen.getByText('5.2 秒 · 已生成')).toBeOnTheScreen();
  expect(screen.getByText('标准')).toBeOnTheScreen();
  // 5.2 s is charged as 6 seconds: 1 + 0.5 × 6 = 4 points.
  expect(screen.getByText('重新生成：参考 4 积分，最终以任务实际结算为准')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '重新生成' }));
  expect(shown.onAdjust).toHaveBeenCalledWith(pilot);
});

test('in the segment confirmation the same card offers no adjustment', async () => {
  card(pilot, {
    task: stageTask('awaiting_segment_confirmation', ['confirm_segments', 'regenerate_segment']),
  });
  await flush();
  expect(screen.queryByRole('button', { name: '重新生成' })).toBeNull();
  expect(screen.queryByText(/^重新生成：/)).toBeNull();
});

test('a chosen version without a video shows the status panel', async () => {
  card({ ...pilot, versions: [ready('v1', 1, { video_url: '', video_tier: 'premium' })] });
  await flush();
  expect(screen.getByText('请选择可用的视频版本')).toBeOnTheScreen();
  expect(screen.getByText('高级')).toBeOnTheScreen();
});

test('ready versions of which none is chosen show the panel and the pills, no prompt', async () => {
  const segment = {
    id: 'seg-2',
    status: 'succeeded',
    duration_ms: 4000,
    versions: [
      ready('b', 2),
      ready('a', 1),
      { id: 'c', status: 'pending', revision: 3, created_at: '2026-01-05T10:00:00Z' },
    ],
  };
  const shown = card(segment, {}, 1);
  await flush();
  expect(screen.getByText('片段 02')).toBeOnTheScreen();
  expect(screen.queryByText('视频提示词')).toBeNull();
  const pills = screen.getAllByRole('radio', { name: /^片段 2 版本/ });
  // Made at the same time: ordered by revision.
  expect(pills.map((pill) => pill.props.accessibilityLabel)).toEqual([
    '片段 2 版本 1',
    '片段 2 版本 2',
    '片段 2 版本 3',
  ]);
  // The pending version is still being made: it is no choice yet; its segment is in flight.
  expect(screen.getByRole('radio', { name: '片段 2 版本 3' })).toBeDisabled();
  expect(screen.getByText('片段生成中…')).toBeOnTheScreen();
  expect(shown.controller.command).not.toHaveBeenCalled();
});

test.each(oddJsonValues.filter(([, value]) => typeof value === 'object' && value !== null))(
  'a version whose revision is %s still shows its pill, named by the type',
  async (_case, revision, text) => {
    const segment = {
      id: 'seg-2',
      status: 'succeeded',
      duration_ms: 4000,
      versions: [ready('a', 1), { ...ready('b', 2), revision }],
    };
    card(segment, {}, 1);
    await flush();
    expect(screen.getByRole('radio', { name: `片段 2 版本 ${text}` })).toBeOnTheScreen();
  },
);

test('a pill chooses its version through the selection command', async () => {
  const segment = {
    id: 'seg/2',
    status: 'succeeded',
    duration_ms: 4000,
    versions: [ready('a', 1), ready('b', 2)],
  };
  card(segment, {}, 1);
  await flush();
  expect(screen.getByText('请选择可用的视频版本')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: '片段 2 版本 2' }));
  expect(controller.command).toHaveBeenCalledWith(
    'segment-selection/seg/2',
    'segments/seg%2F2/selection',
    { version_id: 'b' },
  );
});

test('a not started segment while the rest is generated: prompt disabled, tier open, no generate', async () => {
  card(
    { id: 'seg-3', status: 'not_started', duration_ms: 6000, prompt: '', versions: [] },
    { task: stageTask('generating_remaining_segments', ['cancel']) },
    2,
  );
  await flush();
  expect(screen.getByText('等待生成', { exact: false })).toBeOnTheScreen();
  expect(screen.getByText('AI 生成')).toBeOnTheScreen();
  expect(screen.getByText('生成时使用原提示词')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: '片段 3 标准' })).toBeEnabled();
  expect(screen.getByRole('radio', { name: '片段 3 高级' })).toBeEnabled();
  expect(screen.queryByRole('button', { name: /^生成这一段/ })).toBeNull();
});

test('a failed segment without versions in a confirmation stage can be generated again', async () => {
  const shown = card(
    { id: 'seg-2', status: 'failed', duration_ms: 5000, prompt: '林晓回到客厅', versions: [] },
    { task: stageTask('awaiting_segment_confirmation', ['confirm_segments', 'generate_segment']) },
    1,
    '',
  );
  await flush();
  expect(screen.getByText('片段生成失败，请调整后重试')).toBeOnTheScreen();
  expect(screen.getByText('AI 生成 · 可编辑')).toBeOnTheScreen();
  // The emptied draft is shown as empty and sends no prompt.
  expect(screen.getByText('点击编辑，留空使用原提示词')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: /^生成这一段/ }));
  await flush();
  expect(controller.action).toHaveBeenCalledWith(
    'generate_segment',
    { segment_id: 'seg-2', video_tier: 'standard', expected_stage_revision: 7 },
    true,
  );
  expect(shown.onGenerated).toHaveBeenCalledWith('seg-2');
});

test('a one-character prompt is refused before anything is sent', async () => {
  const shown = card(
    { id: 'seg-2', status: 'not_started', duration_ms: 5000, prompt: '走', versions: [] },
    { task: stageTask('awaiting_segment_confirmation', ['generate_segment']) },
    1,
  );
  await flush();
  fireEvent.press(screen.getByRole('button', { name: /^生成这一段/ }));
  await flush();
  expect(controller.action).not.toHaveBeenCalled();
  expect(shown.onFailure).toHaveBeenCalledWith(
    expect.objectContaining({ message: '视频提示词至少 2 个字；留空则按服务端草稿生成' }),
  );
  expect(shown.onGenerated).not.toHaveBeenCalled();
});

test('premium cannot be picked for a segment under 4 s, and a pick goes to the page', async () => {
  const shown = card(
    { id: 'seg-2', status: 'not_started', duration_ms: 3000, versions: [] },
    { task: stageTask('awaiting_segment_confirmation', ['generate_segment']) },
    1,
  );
  await flush();
  expect(screen.getByRole('radio', { name: '片段 2 高级' })).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: '片段 2 标准' }));
  expect(shown.onPickTier).toHaveBeenCalledWith('seg-2', 'standard');
});

test('while busy nothing on the card can be pressed but the header', async () => {
  const shown = card(
    { id: 'seg-2', status: 'not_started', duration_ms: 5000, versions: [] },
    { busy: true, task: stageTask('awaiting_segment_confirmation', ['generate_segment']) },
    1,
  );
  await flush();
  expect(screen.getByRole('radio', { name: '片段 2 标准' })).toBeDisabled();
  expect(screen.queryByRole('button', { name: /^生成这一段/ })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '片段 2' }));
  expect(shown.onToggle).toHaveBeenCalledWith('seg-2', false);
});

test('a chosen video being made again is masked', async () => {
  card({ ...pilot, versions: [...pilot.versions, { id: 'v2', status: 'pending', revision: 2 }] });
  await flush();
  expect(screen.getByText('正在生成新版本…')).toBeOnTheScreen();
  expect(screen.queryByText('标准')).toBeNull();
});

test('the tenth card is numbered 10, and a collapsed card shows its header only', () => {
  render(
    <SegmentCard
      segment={{ id: 'seg-10', status: 'queued', duration_ms: 4000 }}
      position={9}
      expanded={false}
      draft={undefined}
      page={page()}
    />,
    { wrapper: host.wrapper },
  );
  expect(screen.getByText('片段 10')).toBeOnTheScreen();
  expect(screen.getByText('4 秒 · 排队中')).toBeOnTheScreen();
  expect(screen.queryByText('片段已排队，请稍候')).toBeNull();
});

test('a status of no known kind waits for an update', () => {
  card({ id: 'seg-4', status: 'moderating', duration_ms: 4000 }, {}, 3);
  expect(screen.getByText('4 秒 · 等待状态更新')).toBeOnTheScreen();
});
