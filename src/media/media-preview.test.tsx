/*
 * Renders MediaPreview inside a safe-area host and checks it from two sides: what a user sees,
 * through text, roles and test ids, and what the Modal receives, through its props. Platform
 * events such as showing, dismissal and the back button are imitated by calling those props
 * directly. Keyboard.dismiss is spied on in two tests, and where the spy is installed decides
 * which calls are counted.
 */
import { render as renderView, screen } from '@testing-library/react-native';
import { Keyboard, Modal, StyleSheet, Text } from 'react-native';

import { MediaPreview } from '@/media/media-preview';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { pressWhenReady } from '../../test/support/press-when-ready';

/**
 * The wrapper also applies to rerender, so updates stay inside the same host.
 */
const render = (element: React.ReactElement) => renderView(element, { wrapper: SafeAreaHost });

/**
 * Finds the Modal by component type, since its settings and event handlers are props that no text
 * or role query can reach. It throws unless exactly one is present.
 */
function modal() {
  return screen.UNSAFE_getByType(Modal);
}

describe('MediaPreview', () => {
  test('draws the title, the medium and a close button that calls onClose', async () => {
    const onClose = jest.fn();
    render(
      <MediaPreview title="一段很长很长的标题" onClose={onClose}>
        <Text>媒体内容</Text>
      </MediaPreview>,
    );
    const title = screen.getByText('一段很长很长的标题');
    // One line with a tail ellipsis keeps a long title from growing the heading.
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
    expect(title.props.allowFontScaling).toBe(false);
    expect(screen.getByText('媒体内容')).toBeTruthy();
    await pressWhenReady(screen.getByRole('button', { name: '关闭预览' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the modal is full screen, without animation, and passes its events through', () => {
    const onShow = jest.fn();
    const onDismiss = jest.fn();
    // Both renders share the onShow and onDismiss spies, so the counts at the end cover the whole
    // cycle from open to closed.
    const preview = (visible: boolean) => (
      <MediaPreview
        title="t"
        visible={visible}
        onClose={jest.fn()}
        onShow={onShow}
        onDismiss={onDismiss}
      />
    );
    render(preview(true));
    expect(modal().props).toEqual(
      expect.objectContaining({
        presentationStyle: 'fullScreen',
        animationType: 'none',
        statusBarTranslucent: true,
        navigationBarTranslucent: true,
        backdropColor: '#000000',
      }),
    );
    modal().props.onShow();
    // The platform tells the dismissal once its owner has closed it.
    screen.rerender(preview(false));
    modal().props.onDismiss();
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('the hardware back button dismisses the keyboard and calls onClose', () => {
    const onClose = jest.fn();
    render(<MediaPreview title="t" closeLabel="关闭视频预览" onClose={onClose} />);
    // The spy is installed after rendering because mounting dismisses the keyboard too; this way
    // only the back button's call can satisfy the check.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    modal().props.onRequestClose({ nativeEvent: {} });
    expect(dismiss).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '关闭视频预览' })).toBeTruthy();
    dismiss.mockRestore();
  });

  test('a keyboard left open below is dismissed once, on mount only', () => {
    // Here the spy comes before rendering, so that the call made on mount is counted.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const { rerender } = render(<MediaPreview title="a" onClose={jest.fn()} />);
    rerender(<MediaPreview title="b" onClose={jest.fn()} />);
    // The rerender brings a new title and a new onClose function, and neither may trigger a second
    // dismissal.
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  test('without hint or footer there is no footer area', () => {
    const { rerender } = render(<MediaPreview title="t" onClose={jest.fn()} />);
    expect(screen.queryByTestId('media-preview-footer')).toBeNull();
    rerender(
      <MediaPreview
        title="t"
        onClose={jest.fn()}
        hint="双指缩放查看细节"
        footer={<Text>控制</Text>}
      />,
    );
    const footer = screen.getByTestId('media-preview-footer');
    // The style may be nested or an array, so it is flattened before reading the width limit.
    expect(StyleSheet.flatten(footer.props.style).maxWidth).toBe(560);
    expect(screen.getByText('双指缩放查看细节').props.allowFontScaling).toBe(false);
    expect(screen.getByText('控制')).toBeTruthy();
  });

  test('visible false hides the modal while the view stays mounted', () => {
    const { rerender } = render(
      <MediaPreview title="t" onClose={jest.fn()}>
        <Text>媒体内容</Text>
      </MediaPreview>,
    );
    rerender(
      <MediaPreview title="t" onClose={jest.fn()} visible={false}>
        <Text>媒体内容</Text>
      </MediaPreview>,
    );
    // The Modal element is still in the tree and can be queried; only its visible prop has
    // changed, and its children are no longer drawn.
    expect(modal().props.visible).toBe(false);
    expect(screen.queryByText('媒体内容')).toBeNull();
  });

  test('the content column is at most 1000 points wide', () => {
    render(<MediaPreview title="t" onClose={jest.fn()} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('media-preview-column').props.style).maxWidth,
    ).toBe(1000);
  });
});
