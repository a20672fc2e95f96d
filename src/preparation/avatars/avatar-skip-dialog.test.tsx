// The avatar skip's question as the web preview draws it, in the app's own dialog over the
// screen: the second tap of a double tap on "跳过此角色头像" answers nothing it never saw.
import { fireEvent, screen } from 'expo-router/testing-library';

import {
  openPreparationTask,
  shown,
  TaskRouteTestLayout,
  type PreparationPageHarness,
  until,
} from '../../../test/support/preparation-page-host';
import { setUpHarnessTests } from '../../../test/support/act-waits';

import { ScreenTouchGate } from '@/ui/app-modal';
import { SystemAlertHost } from '@/ui/system-alert';

jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());
jest.mock('@/ui/system-alert', () => jest.requireActual('@/ui/system-alert.web'));

let page: PreparationPageHarness;

setUpHarnessTests();

/** The app's root as the preview draws it: the screens under their touch gate, the alerts beside. */
function PreviewLayout() {
  return (
    <>
      <ScreenTouchGate>
        <TaskRouteTestLayout />
      </ScreenTouchGate>
      <SystemAlertHost />
    </>
  );
}

const question = '将不使用头像锁定该人物形象，后续造型会按角色描述生成。你之后仍可恢复生成头像。';
/** Each control of the question, and what the page shows once a tap on it has answered. */
const controls = {
  取消: [() => screen.getByRole('button', { name: '取消' }), '0 / 2 角色已确认'],
  跳过头像: [() => screen.getByRole('button', { name: '跳过头像' }), '1 / 2 角色已确认'],
  // The card is marked modal, which keeps the backdrop from the queries.
  'the backdrop': [
    () => screen.getByLabelText('关闭确认弹窗', { includeHiddenElements: true }),
    '0 / 2 角色已确认',
  ],
} as const;
type Control = keyof typeof controls;

test.each(
  [90, 180].flatMap((gap) =>
    (Object.keys(controls) as Control[]).map((control) => [gap, control] as const),
  ),
)(
  'a double tap on "跳过此角色头像", %i ms apart, with the second tap on %s, leaves the question open',
  async (gap, control) => {
    page = await openPreparationTask('awaiting_avatar_confirmation', undefined, {
      layout: PreviewLayout,
    });
    await until(shown('0 / 2 角色已确认'));
    await page.step(1000);
    const [target, answered] = controls[control];

    fireEvent.press(screen.getAllByRole('button', { name: '跳过此角色头像' })[0]!);
    await page.step(gap);
    fireEvent.press(target());
    await page.step(0);
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.queryByText('已跳过')).toBeNull();
    expect(screen.getByText('0 / 2 角色已确认')).toBeOnTheScreen();

    await page.step(1000);
    fireEvent.press(target());
    await until(() => screen.queryByText(question) === null);
    expect(screen.getByText(answered)).toBeOnTheScreen();
    expect(screen.queryAllByText('已跳过')).toHaveLength(control === '跳过头像' ? 1 : 0);
  },
);
