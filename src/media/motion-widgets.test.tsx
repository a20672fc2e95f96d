/*
 * Checks the motion widgets through what a user would find on screen: labels, roles, presses, and
 * the styles where the look matters. `show` wraps an element in a fresh media host, and the image
 * mock lets a test load or fail a picture by its URL. The cases concentrate on precedence, such as
 * `center` over `title`, loading over error and a disabled background over an outline one, and on
 * which kind of tile `MotionImage` chooses. The last group follows the props that `MotionSheet`
 * hands to `BottomSheet`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  MotionBanner,
  MotionButton,
  MotionHeader,
  MotionImage,
  MotionLoadMore,
  MotionSheet,
} from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import { BottomSheet } from '@/ui/bottom-sheet';
import { emitImageError, emitImageLoad, mountedImages } from '../../test/support/mocks/expo-image';
import { createMediaHost } from '../../test/support/media-host';
import { pressWhenReady } from '../../test/support/press-when-ready';

// The double is loaded with `require` inside the factory because Jest lifts this call above the
// imports.
jest.mock('@/runtime/runtime-provider', () =>
  require('../../test/support/media-host').mediaRuntimeProviderDouble(),
);

// The loading spinners turn on timers; fake ones keep their frames inside the test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Makes a new host per call, so tests share none. A later `rerender` on the result keeps the
 * wrapper of the first render.
 */
function show(element: ReactElement) {
  return render(element, { wrapper: createMediaHost().wrapper });
}

/**
 * Colour of the empty tile, written out as a literal so that a changed token makes the test fail.
 */
const poster = '#EFEBE9';

describe('MotionHeader', () => {
  test('draws the back button and an empty centre without title or center', () => {
    const onBack = jest.fn();
    show(<MotionHeader onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The pattern matches any text with at least one character, so this proves that nothing is
    // written in the header.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('center wins over title; the right slot is drawn', () => {
    show(
      <MotionHeader
        title="模板详情"
        center={<Text>自定义</Text>}
        right={<Text>分享</Text>}
        onBack={jest.fn()}
      />,
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    // The title is left out of the tree, not merely covered by the centre.
    expect(screen.queryByText('模板详情')).toBeNull();
    expect(screen.getByText('分享')).toBeTruthy();
  });

  test('the title shows on one line; the header starts at least 34 points down', () => {
    const view = show(<MotionHeader title="模板详情" onBack={jest.fn()} />);
    expect(screen.getByText('模板详情').props.numberOfLines).toBe(1);
    const root = view.toJSON();
    // The host wrapper puts one element around the header, so the header's outermost view is its
    // first child. The type checks are needed because `toJSON` may give null or an array, and a
    // child may be plain text.
    const outer = root !== null && !Array.isArray(root) ? root.children?.[0] : null;
    // The test safe area has a 24-point top inset, below the 34-point minimum.
    expect(
      outer !== null && typeof outer === 'object' ? StyleSheet.flatten(outer.props.style) : null,
    ).toEqual({ paddingTop: 34 });
  });
});

describe('MotionButton', () => {
  test('an outline disabled button has the disabled background, keeps its border and dark text, and ignores presses', () => {
    const onPress = jest.fn();
    show(<MotionButton label="下一步" onPress={onPress} outline disabled />);
    const button = screen.getByRole('button', { name: '下一步' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The style prop is an array in which later entries win, so it is flattened to see the result:
    // the disabled background replaces the outline's, while the border, which only the outline
    // sets, remains.
    expect(StyleSheet.flatten(button.props.style)).toEqual(
      expect.objectContaining({
        backgroundColor: '#E6E1DF',
        borderWidth: 1,
        borderColor: '#E9E4E2',
      }),
    );
    // Disabling changes the background alone, so the label keeps the outline's dark colour.
    expect(StyleSheet.flatten(screen.getByText('下一步').props.style).color).toBe('#242124');
  });

  test('a filled button calls onPress and takes the caller style last', () => {
    const onPress = jest.fn();
    show(
      <MotionButton
        label="开始生成"
        onPress={onPress}
        trailingIcon="arrowRight"
        style={{ height: 60 }}
      />,
    );
    const button = screen.getByRole('button', { name: '开始生成' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The caller's 60 replaces the button's own height, while the fill, which the caller did not
    // mention, is untouched.
    expect(StyleSheet.flatten(button.props.style)).toEqual(
      expect.objectContaining({ backgroundColor: '#F45250', height: 60 }),
    );
  });
});

describe('MotionLoadMore', () => {
  test('takes no space with neither flag', () => {
    // Rendered without the host wrapper, whose own element would keep the tree from being null.
    expect(render(<MotionLoadMore />).toJSON()).toBeNull();
  });

  test('loading wins over error', () => {
    // Both flags can be set at once, for example when a retry starts before the caller has cleared
    // the old error.
    show(<MotionLoadMore loading error />);
    expect(screen.getByLabelText('正在加载更多')).toBeTruthy();
    expect(screen.queryByText('加载更多失败，点击重试')).toBeNull();
  });

  test('an error offers a retry unless disabled', () => {
    const onRetry = jest.fn();
    const view = show(<MotionLoadMore error onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '加载更多失败，点击重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<MotionLoadMore error disabled onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: '加载更多失败，点击重试' }));
    // The count stays at 1: the second press met a disabled row, which keeps its message and its
    // button role.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('MotionBanner and TemplateAssistant', () => {
  test('the banner draws the brand mark beside its text', () => {
    show(<MotionBanner>上传一张清晰的正脸照片</MotionBanner>);
    expect(screen.getByText('上传一张清晰的正脸照片')).toBeTruthy();
    // The banner draws a single image, so the first mounted one is the brand mark.
    const [mark] = mountedImages();
    expect(mark?.props.source).toBeTruthy();
    expect(StyleSheet.flatten(mark?.props.style as object)).toEqual(
      expect.objectContaining({ width: 40, height: 40, borderRadius: 12 }),
    );
  });

  test('the assistant bubble wraps a long text beside a fixed-size picture', () => {
    const text = '把你喜欢的短视频链接粘贴到这里，我会帮你把它做成可以反复使用的动作模板。';
    show(<TemplateAssistant>{text}</TemplateAssistant>);
    const shown = screen.getByText(text);
    expect(shown.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(shown.props.style)).toEqual(
      expect.objectContaining({ fontSize: 12, lineHeight: 18, includeFontPadding: false }),
    );
    const [picture] = mountedImages();
    // A radius of 21 is half of 42, which makes the picture a circle.
    expect(StyleSheet.flatten(picture?.props.style as object)).toEqual(
      expect.objectContaining({ width: 42, height: 42, borderRadius: 21 }),
    );
  });
});

describe('MotionImage', () => {
  const url = 'https://cdn.example/ref.jpg';

  test('an empty url without a video shows the poster-coloured tile', () => {
    show(<MotionImage url="" style={{ width: 80 }} />);
    expect(mountedImages()).toHaveLength(0);
    // The outer object is the host's element. Its child carries the style array as written,
    // unflattened, with the caller's width after the poster colour.
    expect(screen.toJSON()).toMatchObject({
      children: [{ props: { style: [{ backgroundColor: poster }, { width: 80 }] } }],
    });
  });

  test('a failed url turns into the empty tile until another url comes', () => {
    const view = show(<MotionImage url={url} />);
    expect(mountedImages()[0]?.props).toEqual(
      expect.objectContaining({
        contentFit: 'cover',
        cachePolicy: 'memory-disk',
        recyclingKey: url,
      }),
    );
    // The failure is kept in the tile's own state, so it goes empty without the parent passing
    // anything new.
    emitImageError(url);
    expect(mountedImages()).toHaveLength(0);
    // Another URL no longer equals the stored failure and is tried straight away, without a
    // remount.
    view.rerender(<MotionImage url="https://cdn.example/other.jpg" />);
    expect(mountedImages().map((image) => image.uri)).toEqual(['https://cdn.example/other.jpg']);
  });

  test('with preview it opens the zoomable preview under its title', () => {
    show(<MotionImage url={url} preview title="参考图" />);
    // The second argument serves as the press event and supplies a `stopPropagation` for a handler
    // that calls it.
    fireEvent.press(screen.getByRole('button', { name: '放大预览参考图' }), {
      stopPropagation: jest.fn(),
    });
    expect(screen.getByText('参考图')).toBeTruthy();
  });

  test('with preview a failed full picture turns into the empty tile', () => {
    show(<MotionImage url={url} preview />);
    emitImageError(url);
    expect(mountedImages()).toHaveLength(0);
    // The label joins a fixed prefix to the default title `照片预览`. Its absence shows that a failed
    // tile offers no way into the preview.
    expect(screen.queryByRole('button', { name: '放大预览照片预览' })).toBeNull();
  });

  // An empty string is not undefined, so the video branch is taken and the picture reaches
  // `VideoCover` as its image source.
  test('an empty videoUrl with a working url shows the picture through the video cover', () => {
    show(<MotionImage url={url} videoUrl="" />);
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    emitImageLoad(url);
    expect(mountedImages().map((image) => image.uri)).toEqual([url]);
    expect(screen.queryByText('暂无封面')).toBeNull();
  });
});

describe('MotionSheet', () => {
  // Undefined falls back to the default of true; an explicit false is passed through.
  test.each([
    [undefined, true],
    [false, false],
  ])('scrollable %p hands the sheet %p', (scrollable, expected) => {
    show(
      <MotionSheet title="搜索模板" onClose={jest.fn()} scrollable={scrollable}>
        <Text>内容</Text>
      </MotionSheet>,
    );
    expect(screen.UNSAFE_getByType(BottomSheet).props.scrollable).toBe(expected);
  });

  test('its close button calls the same onClose the sheet receives', async () => {
    const onClose = jest.fn();
    show(
      <MotionSheet title="搜索模板" onClose={onClose}>
        <Text>内容</Text>
      </MotionSheet>,
    );
    // Compared by identity, so wrapping the callback in another function would fail here.
    expect(screen.UNSAFE_getByType(BottomSheet).props.onClose).toBe(onClose);
    expect(screen.getByText('搜索模板')).toBeTruthy();
    await pressWhenReady(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
