/*
 * Drives LoadingImage by hand: a test renders it, then fires the image events through the
 * expo-image mock's emitters, addressed by URL, and looks for the overlay by its accessibility
 * label. An event has to come after the render that mounts its image. The later tests change props
 * through rerender, where the key built in LoadingImage decides whether state survives. The second
 * group renders ImageLoading directly and uses a navigation double to blur and focus the screen
 * around it.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { ImageLoading } from '@/media/image-loading';
import { LoadingImage } from '@/media/loading-image';
import { createNavigationDouble, ScreenHost } from '../../test/support/navigation-double';
import {
  emitImageDisplay,
  emitImageError,
  emitImageLoad,
  emitImageLoadStart,
  mountedImages,
} from '../../test/support/mocks/expo-image';

const url = 'https://cdn.example/cover.jpg';

/**
 * The query form returns null for a missing overlay instead of throwing, so tests can assert both
 * its presence and its absence.
 */
function overlay() {
  return screen.queryByLabelText('图片加载中');
}

describe('LoadingImage', () => {
  test('the overlay shows until the picture loads, and a later reload does not bring it back', () => {
    const onLoad = jest.fn();
    const onLoadStart = jest.fn();
    render(<LoadingImage source={{ uri: url }} onLoad={onLoad} onLoadStart={onLoadStart} />);
    // No event has fired yet: the initial state comes from hasImageSource, which is true for this
    // record.
    expect(overlay()).not.toBeNull();
    emitImageLoadStart(url);
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    emitImageLoad(url, { width: 800, height: 450 });
    expect(overlay()).toBeNull();
    expect(onLoad).toHaveBeenCalledWith(
      expect.objectContaining({ source: expect.objectContaining({ width: 800, height: 450 }) }),
    );
    // The first load set the settled ref, so handleLoadStart skips setLoading(true). Without that
    // ref the overlay would come back here.
    emitImageLoadStart(url);
    expect(overlay()).toBeNull();
  });

  test('display settles the picture as well', () => {
    const onDisplay = jest.fn();
    render(<LoadingImage source={url} onDisplay={onDisplay} />);
    // No load event is sent, which shows that handleDisplay clears the overlay on its own.
    emitImageDisplay(url);
    expect(overlay()).toBeNull();
    expect(onDisplay).toHaveBeenCalledTimes(1);
  });

  test('an error hides the overlay and draws nothing in its place', () => {
    const onError = jest.fn();
    render(<LoadingImage source={{ uri: url }} onError={onError} />);
    emitImageError(url);
    expect(overlay()).toBeNull();
    expect(onError).toHaveBeenCalledWith({ error: 'failed to load' });
    // The pattern matches any text with at least one character, so null means that no error
    // message is drawn.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('without a source there is no overlay unless the caller is still fetching one', () => {
    const { rerender } = render(<LoadingImage />);
    expect(overlay()).toBeNull();
    // The key is ":null" in both renders, so the instance and its false loading state stay;
    // sourceLoading alone raises the overlay.
    rerender(<LoadingImage sourceLoading />);
    expect(overlay()).not.toBeNull();
  });

  test('sourceLoading keeps the overlay after the picture has loaded', () => {
    render(<LoadingImage source={{ uri: url }} sourceLoading />);
    // This makes loading false, but the overlay is drawn while either loading or sourceLoading is
    // true.
    emitImageLoad(url);
    expect(overlay()).not.toBeNull();
  });

  test('a new recycling key with the same source starts a fresh loading state', () => {
    const { rerender } = render(<LoadingImage source={{ uri: url }} recyclingKey="a" />);
    emitImageLoad(url);
    expect(overlay()).toBeNull();
    // The key prefix changes from "a:" to "b:", so React mounts a new ImageContent with fresh
    // loading state and an unset settled ref.
    rerender(<LoadingImage source={{ uri: url }} recyclingKey="b" />);
    expect(overlay()).not.toBeNull();
  });

  test('a new record with the same fields keeps the loaded state; another picture starts over', () => {
    const { rerender } = render(<LoadingImage source={{ uri: url }} />);
    emitImageLoad(url);
    // A different object with the same JSON text gives the same key, so nothing is remounted.
    rerender(<LoadingImage source={{ uri: url }} />);
    expect(overlay()).toBeNull();
    rerender(<LoadingImage source={{ uri: 'https://cdn.example/other.jpg' }} />);
    expect(overlay()).not.toBeNull();
  });

  test('the caller style sizes the outer box; the image fills it with the memory and disk cache', () => {
    render(
      <LoadingImage
        source={{ uri: url }}
        style={{ width: 120, height: 80 }}
        contentFit="cover"
        accessibilityLabel="封面"
      />,
    );
    const [image] = mountedImages();
    expect(image?.props.cachePolicy).toBe('memory-disk');
    expect(image?.props.contentFit).toBe('cover');
    expect(image?.props.accessibilityLabel).toBe('封面');
    // Comparing by reference proves that the caller's style is not merged into the image's own
    // style.
    expect(image?.props.style).toBe(StyleSheet.absoluteFill);
    const box = screen.toJSON();
    // toJSON can give null, an array or one node. The guard narrows it to one node, and in the
    // other cases yields false, which fails the match.
    expect(box !== null && !Array.isArray(box) && StyleSheet.flatten(box.props.style)).toEqual(
      expect.objectContaining({ width: 120, height: 80, overflow: 'hidden' }),
    );
  });

  test('a cache policy passed by the caller wins', () => {
    render(<LoadingImage source={{ uri: url }} cachePolicy="none" />);
    expect(mountedImages()[0]?.props.cachePolicy).toBe('none');
  });
});

describe('ImageLoading', () => {
  test('is one busy progress element that lets touches through', () => {
    render(<ImageLoading />);
    const element = screen.getByLabelText('图片加载中');
    expect(element.props.accessibilityRole).toBe('progressbar');
    expect(element).toBeBusy();
    expect(StyleSheet.flatten(element.props.style).pointerEvents).toBe('none');
  });

  test('the spinner turns only while the screen is active and stays visible when it stops', () => {
    // The spy has to be in place before rendering because the loop starts on mount. It still calls
    // through, so a real animation is returned.
    const loop = jest.spyOn(Animated, 'loop');
    const navigation = createNavigationDouble();
    render(
      <ScreenHost navigation={navigation}>
        <ImageLoading dark />
      </ScreenHost>,
    );
    expect(loop).toHaveBeenCalledTimes(1);
    // This is the animation returned by the first loop call; its stop method is spied on before
    // the blur that should call it.
    const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    navigation.blur();
    expect(stop).toHaveBeenCalled();
    expect(screen.getByLabelText('图片加载中')).toBeTruthy();
    expect(loop).toHaveBeenCalledTimes(1);
    navigation.focus();
    expect(loop).toHaveBeenCalledTimes(2);
    loop.mockRestore();
  });
});
