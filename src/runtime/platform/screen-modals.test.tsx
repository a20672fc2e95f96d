// Sheets and dialogs among the app's screens: a modal is a window of its own, so it must go when
// its screen is left and come back when the user returns; and a screen that comes up as a modal
// closes or an alert is answered may lie under the finger that answered.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router, Stack, Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useState } from 'react';
import { Alert, Modal, Pressable, Text, type AlertButton } from 'react-native';

import { SafeAreaHost } from '../../../test/support/safe-area-host';

import {
  NavigationActivityProvider,
  ScreenFocusProvider,
} from '@/runtime/platform/screen-activity';
import { AppModal, ScreenTouchGate } from '@/ui/app-modal';
import { BottomSheet } from '@/ui/bottom-sheet';
import { showSystemAlert } from '@/ui/system-alert';

const wait = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Long past any opening or double-tap window. */
const settle = () => wait(1000);

function Button({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** The app's stack, each screen with its activity and behind its touch gate. */
function RootLayout() {
  return (
    <SafeAreaHost>
      <Stack
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, navigation }) => (
          <NavigationActivityProvider navigation={navigation}>
            <ScreenTouchGate>{children}</ScreenTouchGate>
          </NavigationActivityProvider>
        )}
      />
    </SafeAreaHost>
  );
}

let bought = 0;
let tasksOpened = 0;

beforeEach(() => {
  bought = 0;
  tasksOpened = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The shop and the template page, both pushed over the screen with the sheet. */
const pushedScreens = {
  membership: () => (
    <>
      <Text>会员与积分</Text>
      <Button label="购买积分" onPress={() => (bought += 1)} />
      <Button label="返回" onPress={() => router.back()} />
    </>
  ),
  template: () => <Button label="去我的任务" onPress={() => (tasksOpened += 1)} />,
};

describe('a sheet of a screen that is left for another', () => {
  /** The import sheet: its owner holds the choice, and the sheet can lead to the shop. */
  function MotionScreen() {
    const [open, setOpen] = useState(false);
    const [chosen, setChosen] = useState(0);
    return (
      <>
        <Button label="上传动作视频" onPress={() => setOpen(true)} />
        <BottomSheet title="上传动作视频" visible={open} onClose={() => setOpen(false)}>
          <Text>{`已选 ${chosen} 段`}</Text>
          <Button label="选择视频" onPress={() => setChosen((count) => count + 1)} />
          <Button label="查看会员与积分" onPress={() => router.push('/membership')} />
        </BottomSheet>
      </>
    );
  }

  function openSheetAndGoToShop() {
    renderRouter({ _layout: RootLayout, index: MotionScreen, ...pushedScreens });
    settle();
    fireEvent.press(screen.getByText('上传动作视频'));
    settle();
    fireEvent.press(screen.getByText('选择视频'));
    expect(screen.getByText('已选 1 段')).toBeTruthy();
    fireEvent.press(screen.getByText('查看会员与积分'));
  }

  it('is hidden while the shop is in front, which takes taps', () => {
    openSheetAndGoToShop();
    expect(screen.getByText('会员与积分')).toBeTruthy();
    // The screen left behind is hidden from queries; its sheet, a window of its own on the phone,
    // is not, so it must not be drawn at all.
    const drawn = { includeHiddenElements: true };
    expect(screen.queryByText('已选 1 段', drawn)).toBeNull();
    expect(screen.queryByText('选择视频', drawn)).toBeNull();
    settle();
    fireEvent.press(screen.getByText('购买积分'));
    expect(bought).toBe(1);
  });

  it('shows again as the user left it on the way back, and takes taps once it has opened', () => {
    openSheetAndGoToShop();
    settle();
    fireEvent.press(screen.getByText('返回'));
    expect(screen.getByText('已选 1 段')).toBeTruthy();
    // Shown again, it opens anew: the tap that came back does not reach it.
    fireEvent.press(screen.getByText('选择视频'));
    expect(screen.getByText('已选 1 段')).toBeTruthy();
    settle();
    fireEvent.press(screen.getByText('选择视频'));
    expect(screen.getByText('已选 2 段')).toBeTruthy();
  });
});

describe('a sheet of a tab', () => {
  function TabsLayout() {
    return (
      <Tabs
        screenOptions={{ headerShown: false }}
        screenLayout={({ children, navigation }) => (
          <ScreenFocusProvider navigation={navigation}>{children}</ScreenFocusProvider>
        )}
      />
    );
  }

  it('is hidden while another tab is in front and shows again on the way back', () => {
    renderRouter({
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': () => (
        <BottomSheet title="上传动作视频" visible onClose={() => undefined}>
          <Text>选择视频</Text>
        </BottomSheet>
      ),
      '(tabs)/profile': () => <Text>我的</Text>,
    });
    settle();
    expect(screen.getByText('选择视频')).toBeTruthy();
    act(() => router.navigate('/profile'));
    expect(screen.getByText('我的')).toBeTruthy();
    expect(screen.queryByText('选择视频', { includeHiddenElements: true })).toBeNull();
    act(() => router.navigate('/'));
    expect(screen.getByText('选择视频')).toBeTruthy();
  });
});

describe('a dialog drawn above every screen', () => {
  it('stays shown whichever screen is in front', () => {
    function LayoutWithDialog() {
      return (
        <>
          <RootLayout />
          <AppModal visible transparent>
            <Text>积分不足</Text>
          </AppModal>
        </>
      );
    }
    renderRouter({
      _layout: LayoutWithDialog,
      index: () => <Button label="去商城" onPress={() => router.push('/membership')} />,
      ...pushedScreens,
    });
    settle();
    act(() => router.push('/membership'));
    expect(screen.getByText('会员与积分')).toBeTruthy();
    expect(screen.getByText('积分不足')).toBeTruthy();
  });
});

describe('a page that comes up under the finger', () => {
  /**
   * A sheet whose paid step closes it and opens the template's page: in the same tap, or once the
   * service has answered, `answerMs` later.
   */
  function sheetScreen(answerMs = 0) {
    const openTemplate = () => router.push('/template');
    return function SheetScreen() {
      const [open, setOpen] = useState(true);
      return (
        <BottomSheet title="上传动作视频" visible={open} onClose={() => setOpen(false)}>
          <Button
            label="30 积分制作模板"
            onPress={() => {
              setOpen(false);
              if (answerMs === 0) openTemplate();
              else setTimeout(openTemplate, answerMs);
            }}
          />
        </BottomSheet>
      );
    };
  }

  function submitInSheet(answerMs?: number) {
    renderRouter({ _layout: RootLayout, index: sheetScreen(answerMs), ...pushedScreens });
    settle();
    fireEvent.press(screen.getByText('30 积分制作模板'));
  }

  /** An alert whose answer opens the template's page. */
  function AlertScreen() {
    return (
      <Button
        label="制作模板"
        onPress={() =>
          showSystemAlert('模板已提交', '可在任务中查看进度。', [
            { text: '查看', onPress: () => router.push('/template') },
          ])
        }
      />
    );
  }

  let alertButtons: AlertButton[] = [];

  beforeEach(() => {
    alertButtons = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      alertButtons = buttons ?? [];
    });
  });

  const ways = {
    'the sheet closes': () => submitInSheet(),
    'the alert is answered': () => {
      renderRouter({ _layout: RootLayout, index: AlertScreen, ...pushedScreens });
      settle();
      fireEvent.press(screen.getByText('制作模板'));
      act(() => alertButtons.find((button) => button.text === '查看')?.onPress?.());
    },
  } as const;
  const cases = (Object.keys(ways) as (keyof typeof ways)[]).flatMap((way) =>
    (
      [
        [90, 0],
        [180, 0],
        [350, 1],
      ] as const
    ).map(([gap, opened]) => [way, gap, opened] as const),
  );

  it.each(cases)('opened as %s takes the second tap %i ms later %i times', (way, gap, opened) => {
    ways[way]();
    expect(screen.getByText('去我的任务')).toBeTruthy();
    wait(gap);
    fireEvent.press(screen.getByText('去我的任务'));
    expect(tasksOpened).toBe(opened);
  });

  it('that comes up later in the window is shut only for the rest of it', () => {
    submitInSheet(150);
    wait(180);
    fireEvent.press(screen.getByText('去我的任务'));
    expect(tasksOpened).toBe(0);
    wait(130);
    fireEvent.press(screen.getByText('去我的任务'));
    expect(tasksOpened).toBe(1);
  });
});

describe('the double-tap window with the clock set while it runs', () => {
  const hour = 60 * 60 * 1000;

  /** An alert whose answer leaves the screens shut, with a way to open two pages after it. */
  function answerAlert() {
    renderRouter({
      _layout: RootLayout,
      index: () => (
        <Button label="删除" onPress={() => showSystemAlert('删除角色', '确定删除吗？')} />
      ),
      ...pushedScreens,
    });
    settle();
    fireEvent.press(screen.getByText('删除'));
    act(() => alertButtons.find((button) => button.text === '确定')?.onPress?.());
  }

  let alertButtons: AlertButton[] = [];

  beforeEach(() => {
    alertButtons = [];
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
      alertButtons = buttons ?? [];
    });
  });

  it.each([
    ['back', -hour],
    ['forward', hour],
  ])('set %s an hour, lets each page pushed after it take a tap within a second', (_, shift) => {
    answerAlert();
    wait(100);
    jest.setSystemTime(Date.now() + shift);
    // Pushed inside the window, it may lie under the finger: shut for the rest of it, and no more.
    act(() => router.push('/template'));
    fireEvent.press(screen.getByText('去我的任务'));
    expect(tasksOpened).toBe(0);
    wait(1000);
    fireEvent.press(screen.getByText('去我的任务'));
    expect(tasksOpened).toBe(1);
    // One pushed long after it has nothing left to take over.
    act(() => router.push('/membership'));
    fireEvent.press(screen.getByText('购买积分'));
    expect(bought).toBe(1);
  });
});

describe("the owner's onDismiss", () => {
  let dismissed = 0;

  beforeEach(() => {
    dismissed = 0;
  });

  /** A sheet that can close itself, lead to the shop, or do both in one tap. */
  function SheetScreen() {
    const [open, setOpen] = useState(true);
    return (
      <BottomSheet
        title="上传动作视频"
        visible={open}
        onClose={() => setOpen(false)}
        onDismiss={() => (dismissed += 1)}
      >
        <Button label="关闭" onPress={() => setOpen(false)} />
        <Button label="查看会员与积分" onPress={() => router.push('/membership')} />
        <Button
          label="30 积分制作模板"
          onPress={() => {
            setOpen(false);
            router.push('/template');
          }}
        />
        <Button label="稍后关闭" onPress={() => setTimeout(() => setOpen(false), 2000)} />
      </BottomSheet>
    );
  }

  /** The platform tells the dismissal of its modal once it is gone. */
  const platformDismisses = () => act(() => screen.UNSAFE_getByType(Modal).props.onDismiss?.());

  function openSheet() {
    renderRouter({ _layout: RootLayout, index: SheetScreen, ...pushedScreens });
    settle();
  }

  it('hears of a close in the same tap that opens another page', () => {
    openSheet();
    fireEvent.press(screen.getByText('30 积分制作模板'));
    expect(screen.getByText('去我的任务')).toBeTruthy();
    platformDismisses();
    expect(dismissed).toBe(1);
  });

  it('hears nothing of a sheet hidden behind another screen, and of its close once back', () => {
    openSheet();
    fireEvent.press(screen.getByText('查看会员与积分'));
    platformDismisses();
    expect(dismissed).toBe(0);
    settle();
    fireEvent.press(screen.getByText('返回'));
    settle();
    fireEvent.press(screen.getByText('关闭'));
    platformDismisses();
    expect(dismissed).toBe(1);
  });

  it('hears of a sheet its owner closed while it was hidden behind another screen', () => {
    openSheet();
    fireEvent.press(screen.getByText('稍后关闭'));
    fireEvent.press(screen.getByText('查看会员与积分'));
    platformDismisses();
    expect(dismissed).toBe(0);
    wait(2000);
    expect(dismissed).toBe(1);
    settle();
    fireEvent.press(screen.getByText('返回'));
    expect(screen.queryByText('关闭')).toBeNull();
    expect(dismissed).toBe(1);
  });
});
