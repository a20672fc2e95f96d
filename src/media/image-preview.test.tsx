/*
 * Checks the zoom arithmetic, the load and reload states, the tile that opens a preview, and the
 * footer button. Gestures skip native touch handling: the helpers build touch events, call the
 * zoom area's responder props directly and read the resulting transform back from the picture's
 * style. Load and error events come from the expo-image mock. A zoom test needs the area laid out
 * and the picture loaded before its first gesture, because either event resets the zoom.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

import { ImagePreview } from '@/media/image-preview';
import { ImagePreviewAction } from '@/media/image-preview-action';
import { PreviewImage } from '@/media/preview-image';
import { emitImageError, emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { pressWhenReady } from '../../test/support/press-when-ready';

const source = { uri: 'https://cdn.example/photo.jpg' };

/**
 * The preview is rendered inside the safe area host, as a wrapper, so that screen queries still
 * see the whole tree.
 */
function show(element: ReactElement) {
  return render(element, { wrapper: SafeAreaHost });
}

type Point = { x: number; y: number };

/**
 * Page and local coordinates get the same numbers, and the first touch is also spread over the
 * event itself, as in a native touch event. For an End event, pass the fingers that stay down,
 * since the component reads touches.
 */
function touchesEvent(points: Point[]) {
  const touches = points.map((point, index) => ({
    identifier: String(index),
    pageX: point.x,
    pageY: point.y,
    locationX: point.x,
    locationY: point.y,
    timestamp: 0,
  }));
  return { nativeEvent: { ...touches[0], touches, changedTouches: touches } };
}

function zoomArea() {
  return screen.getByLabelText('照片缩放区域');
}

/**
 * No native layout happens in a test, so the size has to be reported by hand; until then the area
 * stays 0 x 0.
 */
function layout(width: number, height: number) {
  act(() => {
    zoomArea().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  });
}

/**
 * The kind completes the prop name: "Move" calls onResponderMove. No responder negotiation takes
 * place, so a Move without a Grant before it would be measured from the initial base.
 */
function gesture(kind: 'Grant' | 'Start' | 'Move' | 'End', points: Point[]) {
  act(() => {
    zoomArea().props[`onResponder${kind}`](touchesEvent(points));
  });
}

/**
 * The transform is a list of objects with one key each, so each value is looked up by its key,
 * whatever its position. A missing entry reads as undefined and fails the comparison.
 */
function shownTransform() {
  const style = StyleSheet.flatten(screen.getByTestId('image-preview-picture').props.style);
  const parts = (style.transform ?? []) as Record<string, number>[];
  const read = (name: string) => parts.find((part) => name in part)?.[name];
  return { scale: read('scale'), x: read('translateX'), y: read('translateY') };
}

/** Two fingers 120 points apart spread to 240 about the same midpoint: scale 2, no offset. */
function pinchToDouble() {
  gesture('Grant', [
    { x: 120, y: 300 },
    { x: 240, y: 300 },
  ]);
  gesture('Move', [
    { x: 60, y: 300 },
    { x: 300, y: 300 },
  ]);
}

/** A 360 x 640 area with an 800 x 450 picture: fitted 360 x 202.5. */
function openLoaded() {
  // The load comes last and resets the transform, so each test that starts here begins at scale 1
  // with no offset.
  show(<ImagePreview source={source} title="角色" onClose={jest.fn()} />);
  layout(360, 640);
  emitImageLoad(source.uri, { width: 800, height: 450 });
}

describe('ImagePreview zoom', () => {
  test('the zoom area claims touches ahead of its children and keeps them', () => {
    openLoaded();
    expect(zoomArea().props.onStartShouldSetResponderCapture()).toBe(true);
    expect(zoomArea().props.onResponderTerminationRequest()).toBe(false);
  });

  test('a one-finger drag of an unzoomed picture that fits does not move it', () => {
    openLoaded();
    // The finger moves 100 points right and 200 down, but at scale 1 the picture is exactly as
    // wide as the area and lower than it, so there is no overflow to pan.
    gesture('Grant', [{ x: 100, y: 100 }]);
    gesture('Move', [{ x: 200, y: 300 }]);
    expect(shownTransform()).toEqual({ scale: 1, x: 0, y: 0 });
  });

  test('a pinch zooms up to 5 times and not below the fitted size', () => {
    openLoaded();
    // The second finger lands later, as on a real screen: Start takes a new base with the fingers
    // 60 points apart. Each move below is measured from that base, not from the move before it:
    // 120 / 60 gives 2, 1000 / 60 is about 16.7 and is held at 5, and 2 / 60 is held at 1.
    gesture('Grant', [{ x: 150, y: 300 }]);
    gesture('Start', [
      { x: 150, y: 300 },
      { x: 210, y: 300 },
    ]);
    gesture('Move', [
      { x: 120, y: 300 },
      { x: 240, y: 300 },
    ]);
    expect(shownTransform().scale).toBe(2);
    gesture('Move', [
      { x: 0, y: 300 },
      { x: 1000, y: 300 },
    ]);
    expect(shownTransform().scale).toBe(5);
    gesture('Move', [
      { x: 179, y: 300 },
      { x: 181, y: 300 },
    ]);
    expect(shownTransform().scale).toBe(1);
  });

  test('zoomed in, a drag to the right stops when the left edge reaches the area', () => {
    openLoaded();
    pinchToDouble();
    // One finger stays down at x 60, which becomes the base of a drag at scale 2. The next move
    // asks for 840 points right and 600 down, far beyond the limits.
    gesture('End', [{ x: 60, y: 300 }]);
    gesture('Move', [{ x: 900, y: 900 }]);
    // 360 x 2 = 720 points wide: 180 points of overflow on each side; 405 high fits in 640.
    expect(shownTransform()).toEqual({ scale: 2, x: 180, y: 0 });
  });

  test('going from two fingers to one skips the move that changes the count', () => {
    openLoaded();
    pinchToDouble();
    expect(shownTransform().scale).toBe(2);
    // No End event comes first, so the base still holds a two-finger distance. This move only sets
    // a new base at x 10; the next one, to x 40, shifts the picture by 30.
    gesture('Move', [{ x: 10, y: 300 }]);
    expect(shownTransform()).toEqual({ scale: 2, x: 0, y: 0 });
    gesture('Move', [{ x: 40, y: 300 }]);
    expect(shownTransform()).toEqual({ scale: 2, x: 30, y: 0 });
  });

  test('two fingers at the same point do not zoom until they move apart', () => {
    openLoaded();
    // The distance is 0 here, the same value that marks a one-finger base. The first move
    // therefore takes a new base at 20 points apart and leaves the scale alone; the second gives
    // 40 / 20 = 2.
    gesture('Grant', [
      { x: 100, y: 100 },
      { x: 100, y: 100 },
    ]);
    gesture('Move', [
      { x: 90, y: 100 },
      { x: 110, y: 100 },
    ]);
    expect(shownTransform().scale).toBe(1);
    gesture('Move', [
      { x: 80, y: 100 },
      { x: 120, y: 100 },
    ]);
    expect(shownTransform().scale).toBe(2);
  });

  test('a zoom made while the picture loads is undone when it completes', () => {
    show(<ImagePreview source={source} title="角色" onClose={jest.fn()} />);
    layout(360, 640);
    // Before the load the area itself stands in for the fitted picture, so a pinch already works.
    // The load then brings the real size, and the zoom starts over.
    pinchToDouble();
    expect(shownTransform().scale).toBe(2);
    emitImageLoad(source.uri, { width: 800, height: 450 });
    expect(shownTransform()).toEqual({ scale: 1, x: 0, y: 0 });
  });
});

describe('ImagePreview loading', () => {
  test('shows the picture contained with the dark overlay, labelled by the title', () => {
    show(<ImagePreview source={source} title="角色" onClose={jest.fn()} />);
    const [image] = mountedImages();
    expect(image?.props.contentFit).toBe('contain');
    expect(image?.props.accessibilityLabel).toBe('角色大图');
    expect(screen.getByLabelText('图片加载中')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭图片预览' })).toBeTruthy();
  });

  test('a failed load offers a reload, which loads again and can fail again', async () => {
    show(<ImagePreview source={source} title="角色" onClose={jest.fn()} />);
    emitImageError(source.uri);
    expect(screen.getByText('图片暂时无法加载')).toBeTruthy();
    // The error view replaces the zoom area, so the failed image is unmounted and not merely
    // covered.
    expect(mountedImages()).toHaveLength(0);
    await pressWhenReady(screen.getByRole('button', { name: '重新加载照片' }));
    expect(mountedImages()).toHaveLength(1);
    // The second error goes to the newly mounted image and shows that the failure state can be
    // entered again after a reload.
    emitImageError(source.uri);
    expect(screen.getByText('图片暂时无法加载')).toBeTruthy();
  });
});

describe('PreviewImage', () => {
  test('a press opens an unzoomed preview titled "照片预览" without reaching the card around it', async () => {
    const onCard = jest.fn();
    // The spy still calls the real dismiss; it is restored at the end so that it does not reach
    // into later tests.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show(
      <Pressable onPress={onCard}>
        <PreviewImage source={source} />
      </Pressable>,
    );
    const tile = screen.getByRole('button', { name: '放大预览照片预览' });
    expect(mountedImages()[0]?.props).toEqual(
      expect.objectContaining({ cachePolicy: 'memory-disk', recyclingKey: source.uri }),
    );
    // The handler receives this object as its event, so it has to carry the stopPropagation
    // function.
    fireEvent.press(tile, { stopPropagation: jest.fn() });
    expect(onCard).not.toHaveBeenCalled();
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('照片预览')).toBeTruthy();
    await pressWhenReady(screen.getByRole('button', { name: '关闭图片预览' }));
    // The query form returns null where the get form would throw, which lets the test assert that
    // the preview is gone.
    expect(screen.queryByText('照片预览')).toBeNull();
    dismiss.mockRestore();
  });

  test('a tile without an address is disabled', () => {
    show(<PreviewImage source={{ uri: '' }} title="头像" />);
    expect(screen.getByRole('button', { name: '放大预览头像' })).toBeDisabled();
  });

  test('the footer gets the close function; choosing runs first, then closes', async () => {
    const chosen: string[] = [];
    show(
      <PreviewImage
        source={source}
        title="参考图"
        previewFooter={(close) => (
          <ImagePreviewAction
            label="选择这张照片"
            onPress={() => {
              // The choice is recorded before close removes the footer and this button with it.
              chosen.push(source.uri);
              close();
            }}
          />
        )}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '放大预览参考图' }), {
      stopPropagation: jest.fn(),
    });
    await pressWhenReady(screen.getByRole('button', { name: '选择这张照片' }));
    expect(chosen).toEqual([source.uri]);
    expect(screen.queryByRole('button', { name: '选择这张照片' })).toBeNull();
  });
});

describe('ImagePreviewAction', () => {
  test('a disabled action ignores presses and is announced as disabled', () => {
    const onPress = jest.fn();
    show(<ImagePreviewAction label="选择这张头像" onPress={onPress} disabled />);
    const action = screen.getByRole('button', { name: '选择这张头像' });
    expect(action).toBeDisabled();
    fireEvent.press(action);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('选择这张头像')).toBeTruthy();
  });

  // The counterpart of the disabled case: it shows that a press does reach onPress when the flag
  // is off.
  test('an enabled action calls onPress', () => {
    const onPress = jest.fn();
    show(<ImagePreviewAction label="选择" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '选择' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
