/*
 * Renders the three workflow widgets one at a time and checks what the user sees and how often the
 * callbacks run. The picture tests drive a mocked expo-image: emitImageError makes the picture at
 * a given address fail, and mountedImages tells which images are mounted at that moment. A failure
 * therefore shows up twice, as a message on screen and as an empty list of addresses. The sheet
 * and the opened preview are rendered inside SafeAreaHost.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { workflow } from '@/ui/tokens';
import { emitImageError, mountedImages } from '../../../test/support/mocks/expo-image';
import { SafeAreaHost } from '../../../test/support/safe-area-host';
import { pressWhenReady } from '../../../test/support/press-when-ready';

const first = 'https://cdn.example/one.jpg';
const second = 'https://cdn.example/two.jpg';

/**
 * Reads the mock afresh on each call, so it must be called after the render, error or press under
 * test. An empty list proves that the failed image was unmounted, not just covered by the message.
 */
function shownUris(): (string | undefined)[] {
  return mountedImages().map((image) => image.uri);
}

describe('WorkflowMedia', () => {
  test('an empty address shows the label and no reload, even with one given', () => {
    render(<WorkflowMedia url="" label="头像 1" onReload={jest.fn()} />);
    expect(screen.getByText('头像 1')).toBeOnTheScreen();
    // A reload handler is given here, so the missing button comes from the empty address alone.
    expect(screen.queryByText('重新获取')).toBeNull();
    expect(shownUris()).toEqual([]);
  });

  test('a failed picture says so; without a reload it offers nothing', () => {
    render(<WorkflowMedia url={first} label="场景图片" preview={false} />);
    emitImageError(first);
    expect(screen.getByText('图片暂不可用')).toBeOnTheScreen();
    expect(screen.queryByText('重新获取')).toBeNull();
  });

  test.each([true, false])(
    'with preview %s, "重新获取" tries the same address again and calls the reload once a press',
    (preview) => {
      const onReload = jest.fn();
      render(<WorkflowMedia url={first} label="场景图片" onReload={onReload} preview={preview} />);
      emitImageError(first);
      fireEvent.press(screen.getByRole('button', { name: '重新获取' }));
      expect(onReload).toHaveBeenCalledTimes(1);
      // The url prop has not changed, so the press itself has to clear the failed state and mount
      // the same address again.
      expect(shownUris()).toEqual([first]);
      // Failing a second time must bring the button back. The count going from 1 to 2 shows that a
      // press is neither lost nor counted twice.
      emitImageError(first);
      fireEvent.press(screen.getByRole('button', { name: '重新获取' }));
      expect(onReload).toHaveBeenCalledTimes(2);
    },
  );

  test('a new address after a failure is shown without a press', () => {
    const { rerender } = render(<WorkflowMedia url={first} label="头像" preview={false} />);
    emitImageError(first);
    expect(shownUris()).toEqual([]);
    // No reload handler and no press are involved, so only the changed url can end the failed
    // state here.
    rerender(<WorkflowMedia url={second} label="头像" preview={false} />);
    expect(screen.queryByText('图片暂不可用')).toBeNull();
    expect(shownUris()).toEqual([second]);
  });

  test('with preview, a tap opens the full-screen preview under the given title and footer', () => {
    render(
      <SafeAreaHost>
        <WorkflowMedia
          url={first}
          label="角色图"
          previewTitle="林夏"
          previewFooter={() => <Text>选这张</Text>}
        />
      </SafeAreaHost>,
    );
    // The second argument reaches the press handler as its event, so a handler that calls
    // stopPropagation finds one to call.
    fireEvent.press(screen.getByRole('button', { name: '放大预览林夏' }), {
      stopPropagation: jest.fn(),
    });
    expect(screen.getByText('选这张')).toBeOnTheScreen();
  });

  test('without preview the picture is a plain cached image keyed by its address', () => {
    render(<WorkflowMedia url={first} label="头像" preview={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    const [image] = mountedImages();
    expect(image?.props.cachePolicy).toBe('memory-disk');
    // expo-image drops the old content when the recycling key changes, so a reused view does not
    // keep showing the picture of an earlier address.
    expect(image?.props.recyclingKey).toBe(first);
    expect(image?.props.accessibilityLabel).toBe('头像');
  });
});

describe('WorkflowAction', () => {
  test('a press reaches the handler', () => {
    const onPress = jest.fn();
    render(<WorkflowAction label="重新加载" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled action shows the placeholder colour and ignores presses', () => {
    const onPress = jest.fn();
    render(<WorkflowAction label="重新加载" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: '重新加载' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A style may be a nested list. Flattening merges it with later entries winning, so this is
    // the colour that applies.
    const label = StyleSheet.flatten(screen.getByText('重新加载').props.style);
    expect(label.color).toBe(workflow.color.placeholder);
  });
});

describe('WorkflowSheet', () => {
  test('shows its title and body, and its close button closes it', async () => {
    const onClose = jest.fn();
    render(
      <SafeAreaHost>
        <WorkflowSheet title="失败详情" onClose={onClose}>
          <Text>任务和已生成内容会保留。</Text>
        </WorkflowSheet>
      </SafeAreaHost>,
    );
    expect(screen.getByText('失败详情')).toBeOnTheScreen();
    expect(screen.getByText('任务和已生成内容会保留。')).toBeOnTheScreen();
    // The press is awaited, so the count below is read only after the helper has finished.
    await pressWhenReady(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
