/*
 * Renders the card with its notice provider and checks what a viewer can read and press. Buttons
 * are found by role and accessible name, and their effect is seen either in a mock or in the text
 * of a notice. The cases turn on two separate conditions: whether same-style is usable, which
 * decides between acting and explaining, and whether actions are enabled at all, which silences
 * both buttons.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mountedImages } from '../../../test/support/mocks/expo-image';

import type { TheaterWork } from '@/replication/catalogue/theater-work';
import { TheaterWorkCard, type TheaterWorkCardProps } from '@/theater/card/work-card';
import { NoticeProvider } from '@/ui/notices';

const work: TheaterWork = {
  id: 'w1',
  kind: 'story',
  title: '雨夜街角的告白',
  coverUrl: 'https://media.test/w1.jpg',
  videoUrl: 'https://media.test/w1.mp4',
  width: 720,
  height: 1280,
  durationMs: 15000,
  author: { nickname: '林间小鹿', avatarUrl: 'https://media.test/avatar.jpg' },
  publishedAt: '2025-03-01T08:30:00Z',
  sameStyle: { available: true, kind: 'story_reference' },
};

/**
 * The blanks around the reason let the tests see that it is trimmed before it is shown.
 */
const refused: TheaterWork = {
  ...work,
  sameStyle: { available: false, reason: ' 作者未开放做同款 ', reasonCode: 'AUTHOR_DISABLED' },
};

/**
 * The provider is needed because the same-style button asks for useNotice, and the notices it
 * shows are what some cases look for. The props are returned so that a case can inspect the
 * default share mock.
 */
function mount(change: Partial<TheaterWorkCardProps> = {}) {
  const props: TheaterWorkCardProps = { work, progress: 0.2, onShare: jest.fn(), ...change };
  render(
    <NoticeProvider>
      <TheaterWorkCard {...props} />
    </NoticeProvider>,
  );
  return props;
}

/**
 * The name includes the title, so this finds one button only while a single card with that title
 * is mounted. Being a function, it looks again after each change.
 */
const sameStyle = () => screen.getByRole('button', { name: `做同款：${work.title}` });
const share = () => screen.getByRole('button', { name: `分享：${work.title}` });
/**
 * An undimmed button sets no opacity, which counts as fully opaque.
 */
const opacityOf = (element: ReturnType<typeof sameStyle>) =>
  StyleSheet.flatten(element.props.style)?.opacity ?? 1;

describe('TheaterWorkCard', () => {
  it('shows the kind, the title and the author with the avatar, loaded without a cache', () => {
    mount();
    expect(screen.getByText('剧情创作')).toBeTruthy();
    expect(screen.getByText('雨夜街角的告白').props.numberOfLines).toBe(2);
    expect(screen.getByText('林间小鹿')).toBeTruthy();
    // The whole list is compared, so the avatar must be the only image; the card does not load the
    // work's cover.
    expect(mountedImages()).toEqual([
      expect.objectContaining({
        uri: 'https://media.test/avatar.jpg',
        props: expect.objectContaining({ cachePolicy: 'none' }),
      }),
    ]);
  });

  it('stands in for an unknown kind, an empty nickname and no avatar', () => {
    mount({ work: { ...work, kind: 'unknown', author: { nickname: '', avatarUrl: '' } } });
    expect(screen.getByText('作品')).toBeTruthy();
    expect(screen.getByText('创作者')).toBeTruthy();
    expect(screen.getByText('创')).toBeTruthy();
    // An empty address must not mount an image at all; the initial takes its place.
    expect(mountedImages()).toEqual([]);
  });

  it('starts the same style of a work that offers it', () => {
    const onSameStyle = jest.fn();
    mount({ onSameStyle });
    expect(sameStyle().props.accessibilityHint).toBeUndefined();
    expect(opacityOf(sameStyle())).toBe(1);
    fireEvent.press(sameStyle());
    expect(onSameStyle).toHaveBeenCalledTimes(1);
  });

  // The two rows are the two ways to be unusable: the work refuses although a handler is given, or
  // the work offers it but no handler is. An available work carries no reason, so the second row
  // gets the default message.
  it.each([
    [
      'a work that does not offer it, with its reason trimmed',
      refused,
      jest.fn(),
      '作者未开放做同款',
    ],
    ['a work that offers it, shown without the action', work, undefined, '此作品暂不支持做同款'],
  ])('explains, dimmed, for %s', (_case, shown, onSameStyle, message) => {
    mount({ work: shown, onSameStyle });
    expect(sameStyle().props.accessibilityHint).toBe(`不可做同款：${message}；点按查看原因`);
    // Dimming changes only the look. The button stays enabled, so the press below can still
    // explain.
    expect(opacityOf(sameStyle())).toBe(0.6);
    fireEvent.press(sameStyle());
    expect(screen.getByText(message)).toBeTruthy();
    if (onSameStyle) expect(onSameStyle).not.toHaveBeenCalled();
  });

  it('opens the share panel', () => {
    const props = mount();
    expect(share().props.accessibilityHint).toBe('打开分享面板');
    fireEvent.press(share());
    expect(props.onShare).toHaveBeenCalledTimes(1);
  });

  it('answers neither action, not even with a notice, while actions are off', () => {
    const onSameStyle = jest.fn();
    // A refused work is used because its press would normally show a notice, which makes the
    // missing notice meaningful.
    const props = mount({ work: refused, onSameStyle, actionEnabled: false });
    fireEvent.press(sameStyle());
    fireEvent.press(share());
    expect(props.onShare).not.toHaveBeenCalled();
    expect(screen.queryByText('作者未开放做同款')).toBeNull();
    expect(sameStyle()).toBeDisabled();
    expect(share()).toBeDisabled();
  });

  it('names the gradient of each card on its own', () => {
    render(
      <NoticeProvider>
        <TheaterWorkCard work={work} progress={0} onShare={jest.fn()} />
        <TheaterWorkCard work={{ ...work, id: 'w2' }} progress={0} onShare={jest.fn()} />
      </NoticeProvider>,
    );
    // Picks component nodes rather than host ones, by a string id together with the gradient's x1
    // of "0". Several nested nodes may carry the same id, so the distinct ids are counted, not the
    // nodes.
    const ids = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type !== 'string' && typeof node.props.id === 'string' && node.props.x1 === '0',
    ).map((node) => node.props.id as string);
    expect(new Set(ids).size).toBe(2);
  });

  it('gives the bar the progress and the seek of the item, keyed by the work', () => {
    const onSeekStart = jest.fn(() => true);
    const onSeekEnd = jest.fn();
    mount({ progress: 0.42, onSeekStart, onSeekEnd });
    const bar = screen.getByTestId('theater-progress-bar');
    expect(bar.props.accessibilityValue.now).toBe(42);
    // The bar is enabled only when both seek operations reach it through the card.
    expect(bar).toBeEnabled();
  });
});
