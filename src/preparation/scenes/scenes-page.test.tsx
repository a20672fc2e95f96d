/*
 * Walks one task through the scenes step against a fake service, giving three scenes their
 * pictures in three ways and then starting the first segment. Each stage builds on the plan left
 * by the one before, so the order of the steps matters. Presses go through the rendered page, and
 * the checks read both the visible text and the request bodies the service received. Time moves by
 * explicit steps, with waits for the page or the requests to catch up.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import type { FakeWorkflowTask } from '../../../test/fake-service/workflow-task';
import {
  addLibrary,
  button,
  openPreparationTask,
  pageOf,
  type PreparationPageHarness,
  shown,
  until,
} from '../../../test/support/preparation-page-host';
import { writeTempFile } from '../../../test/support/temp-files';
import { setUpHarnessTests } from '../../../test/support/act-waits';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { openMediaLibrary } from '@/replication/device/media-library-picker';

// Replaces the device's media library, so no system picker opens; the result is set later, just
// before the upload.
jest.mock('@/replication/device/media-library-picker', () => ({ openMediaLibrary: jest.fn() }));
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
// Jest lifts these mocks above the imports, so the factories load their helper with require
// instead of using an imported name.
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

let page: PreparationPageHarness;

setUpHarnessTests();

const picker = jest.mocked(openMediaLibrary);

/** A third scene, whose picture nobody has drawn yet. */
function addRooftop(task: FakeWorkflowTask) {
  // The scene has no candidate, asset or library id, so it begins without a source, and 'seg-12'
  // is what later reads as "12".
  task.scenes.push({
    scene_id: 'scene-3',
    name: '屋顶',
    description: '夜晚的城市屋顶',
    segment_ids: ['seg-12'],
    shot_count: 1,
    requires_confirmation: false,
    reason: '',
  });
}

test('scenes are planned from a generated, a library and an uploaded picture, then the first segment starts', async () => {
  // The callback adds the third scene and the one library entry that the later steps look for.
  page = await openPreparationTask('awaiting_scene_confirmation', (task, service) => {
    addRooftop(task);
    addLibrary(service, { scenes: [{ id: 'lib-scene-1', name: '海边日落', tags: ['户外'] }] });
  });
  await until(shown('场景准备'));
  await until(() => screen.queryByTestId('preparation-page-scene-1') !== null);
  expect(screen.getByText('3 / 5')).toBeOnTheScreen();
  expect(screen.getByText('修改待保存')).toBeOnTheScreen();
  expect(screen.getByText('2 个场景待选择')).toBeOnTheScreen();
  expect(button('生成剩余场景 · 1 个，2.5积分')).toBeEnabled();
  // The label comes from the segment id's trailing number, padded to two digits, and 9:16 is
  // narrower than high, hence "竖向场景".
  expect(pageOf('scene-1').getByText('用于片段 01 · 竖向场景 9:16')).toBeOnTheScreen();
  expect(pageOf('scene-3').getByText('用于片段 12 · 竖向场景 9:16')).toBeOnTheScreen();
  // The third scene is not the page in view at this point, so the query has to include hidden
  // elements.
  expect(
    pageOf('scene-3').getByText('2.5 积分', { includeHiddenElements: true }),
  ).toBeOnTheScreen();

  // The first scene takes its generated picture.
  fireEvent.press(pageOf('scene-1').getByRole('button', { name: '使用场景图片' }));
  // The press sends its request asynchronously; waiting for exactly one body comes before checking
  // what it holds.
  await until(() => page.bodies('POST', '/scene-references/scene-1/selection').length === 1);
  expect(page.bodies('POST', '/scene-references/scene-1/selection')).toEqual([
    { candidate_id: 'task-1-scene-1-1' },
  ]);
  await until(() => pageOf('scene-1').queryByText('场景已生成') !== null);
  // The plan may be sent more than once, so the last body is the one to check.
  const plan = page.bodies('PUT', '/scene-plan').at(-1) as { items: unknown[] };
  expect(plan.items[0]).toMatchObject({ mode: 'generated', candidate_id: 'task-1-scene-1-1' });

  // The second comes from the library.
  fireEvent.press(button('下一个场景'));
  // The choices are disabled while the panel is busy with the earlier change, and a press on a
  // disabled button would do nothing.
  await until(
    () => pageOf('scene-2').queryByRole('button', { name: '资产库挑选', disabled: false }) !== null,
  );
  // This one press switches the mode, which clears the old source, and opens the picker. The page
  // therefore asks for a choice until a library scene is taken.
  fireEvent.press(pageOf('scene-2').getByRole('button', { name: '资产库挑选' }));
  await until(shown('场景资产库 · 用于「客厅」'));
  await until(shown('海边日落'));
  expect(screen.getByText('请先选择当前场景')).toBeOnTheScreen();
  await pressWhenReady(button('海边日落'));
  fireEvent.press(button('使用这个场景'));
  await until(() => pageOf('scene-2').queryByText('资产库 · 已有素材，可直接复用') !== null);
  // Moves the clock on so the edit can be sent, then looks through all plan bodies for the library
  // id, not just the last one.
  await page.step(900);
  await until(() =>
    page
      .bodies('PUT', '/scene-plan')
      .some((body) => JSON.stringify(body).includes('"scene_library_id":"lib-scene-1"')),
  );
  expect(pageOf('scene-2').getByText('复用现有素材，不产生场景生成费用')).toBeOnTheScreen();

  // The third is uploaded from the album.
  picker.mockResolvedValue([
    {
      uri: writeTempFile('rooftop.png', new Uint8Array(2048).fill(7)),
      fileName: 'rooftop.png',
      mimeType: 'image/png',
      width: 1600,
      height: 900,
      durationMs: null,
    },
  ]);
  fireEvent.press(button('下一个场景'));
  await until(
    () => pageOf('scene-3').queryByRole('button', { name: '本地上传', disabled: false }) !== null,
  );
  // Choosing the upload mode does not open the picker; the empty box has to be pressed for that.
  fireEvent.press(pageOf('scene-3').getByRole('button', { name: '本地上传' }));
  await until(
    () => pageOf('scene-3').queryByText('建议使用 16:9 横图，画面清晰、无人物。') !== null,
  );
  expect(screen.getByText('请先上传当前场景图片')).toBeOnTheScreen();
  expect(screen.getByText('当前场景待上传')).toBeOnTheScreen();
  fireEvent.press(pageOf('scene-3').getByRole('button', { name: '上传你的场景图片' }));
  // An opened upload session shows that the picked file got past the picker and reached the
  // service.
  await until(
    () =>
      page.requests().length > 0 &&
      page.service.state.requests.some((r) => r.path === '/v1/uploads/sessions'),
  );
  // The asset is verified on the service clock; the uploader reads it every 2000 ms.
  for (let turn = 0; turn < 10 && !pageOf('scene-3').queryByText('场景图片已上传'); turn += 1) {
    // At most ten steps of 2000 ms, so 20 seconds of test time; the loop ends early once the
    // uploaded text appears, and the check after it fails if it never does.
    await page.step(2000);
  }
  expect(pageOf('scene-3').getByText('本地上传素材，可直接用于当前场景')).toBeOnTheScreen();
  await page.step(900);
  await until(() => screen.queryByText('全部场景已就绪') !== null);
  // Items keep the order of the scenes, so index 2 is the third one. The service assigns the asset
  // id, so its type is checked and not its value.
  const uploaded = page.bodies('PUT', '/scene-plan').at(-1) as { items: Record<string, unknown>[] };
  expect(uploaded.items[2]).toMatchObject({ scene_id: 'scene-3', mode: 'uploaded' });
  expect(typeof uploaded.items[2]?.asset_id).toBe('string');

  // All three are ready: the first segment is started in the chosen tier.
  expect(screen.getByText('当前场景准备已完成 · 继续后生成首段视频')).toBeOnTheScreen();
  fireEvent.press(button('确认场景，生成首段，3.5积分'));
  await until(shown('选择首段视频档位'));
  expect(screen.getByText('3.5 积分')).toBeOnTheScreen();
  expect(screen.getByText('7 积分')).toBeOnTheScreen();
  // No tier is pressed before confirming, so the 'standard' tier in the request below is the
  // preselected one, at 3.5 points rather than 7.
  await pressWhenReady(button('确认并生成首段，3.5'));
  await until(() => page.bodies('POST', '/actions').length === 1);
  expect(page.bodies('POST', '/actions')).toEqual([
    { action: 'confirm_scenes', params: { video_tier: 'standard' } },
  ]);
  // The confirmed action takes time on the service, so the clock is moved on before the new stage
  // is expected.
  await page.step(2000);
  await page.step(3000);
  await until(shown('任务阶段：generating_pilot'));
});
