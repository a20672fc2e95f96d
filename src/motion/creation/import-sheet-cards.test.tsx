/*
 * Renders the three cards of the import sheet one at a time with literal props and checks what a
 * user would see or press: texts, button states and callbacks. Prices reach `PriceCard` through
 * the real capability parser, so those cases also depend on the wire fixture being accepted.
 * Queries with `getBy` fail by throwing, while `queryBy` returns null and is used where absence is
 * a valid result. String matches cover the whole text of an element, which several cases rely on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { capabilityWire } from '../../../test/support/template-creation-wire';

import { LinkInput, linkInputMaxLength } from '@/motion/creation/link-input';
import { PriceCard } from '@/motion/creation/price-card';
import { SourceCard } from '@/motion/creation/source-card';
import { parseTemplateCreationCapability } from '@/motion/creation/template-creation-capability';

/**
 * Overrides only pricing and duration in the wire fixture. The 90 second default serves tests that
 * look at prices alone.
 */
const capability = (list: number, price: number, seconds = 90) =>
  parseTemplateCreationCapability(
    capabilityWire({
      pricing: { list_price_points: list, price_points: price, version: 'v' },
      estimated_duration_seconds: seconds,
    }),
  );

describe('PriceCard', () => {
  // The badge needs exactly half the list price: 50 of 100 has it, 60 of 100 is a discount without
  // it. The struck price needs a list price above the real one. The 0 and 0 row guards an edge,
  // since zero is also half of zero yet must show neither.
  test.each<[number, number, boolean, boolean]>([
    [100, 50, true, true],
    [100, 60, false, true],
    [100, 100, false, false],
    [0, 0, false, false],
  ])('list %i, price %i: badge %s, struck list price %s', (list, price, badge, struck) => {
    render(<PriceCard capability={capability(list, price)} />);
    expect(screen.queryByText('半价制作') !== null).toBe(badge);
    expect(screen.queryByText(`${list} 积分`) !== null).toBe(struck);
    expect(screen.getByText(String(price))).toBeOnTheScreen();
    expect(screen.getByText('积分/次')).toBeOnTheScreen();
    expect(screen.getByText(`视频生成另计积分，不包含在 ${price} 积分内`)).toBeOnTheScreen();
  });

  // Seconds round up to whole minutes: 61 becomes 2, 60 stays 1, and a single second still reads 1
  // instead of 0.
  test.each([
    [61, 2],
    [60, 1],
    [1, 1],
  ])('an estimate of %i s reads %i minutes', (seconds, minutes) => {
    render(<PriceCard capability={capability(10, 5, seconds)} />);
    expect(
      screen.getByText(`预计约 ${minutes} 分钟，可以离开，在「我的任务」查看`),
    ).toBeOnTheScreen();
  });

  // Five-digit amounts would expose a thousands separator or a shortened form.
  test('amounts are plain whole points', () => {
    render(<PriceCard capability={capability(12000, 6000)} />);
    expect(screen.getByText('6000')).toBeOnTheScreen();
    expect(screen.getByText('12000 积分')).toBeOnTheScreen();
  });
});

describe('LinkInput', () => {
  const props = { onChange: jest.fn(), onRead: jest.fn(), checking: false, enabled: true };

  // The first row is the one that can be pressed; each later row changes one condition and must
  // block the press by itself. The blank value includes a line break, so blankness covers more
  // than spaces.
  test.each<[string, string, boolean, boolean, boolean]>([
    ['a text', 'https://v.douyin.com/x', true, false, true],
    ['only blanks', '  \n ', true, false, false],
    ['reading not allowed', 'https://v.douyin.com/x', false, false, false],
    ['a read in progress', 'https://v.douyin.com/x', true, true, false],
  ])('%s: the read button can be pressed: %s', (_name, value, enabled, checking, pressable) => {
    const onRead = jest.fn();
    render(
      <LinkInput {...props} value={value} enabled={enabled} checking={checking} onRead={onRead} />,
    );
    // The role query also filters by disabled and busy, so a wrong state fails here, before the
    // press.
    const button = screen.getByRole('button', {
      name: checking ? '正在读取视频' : '读取视频',
      disabled: !pressable,
      busy: checking,
    });
    fireEvent.press(button);
    expect(onRead).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.getByText(checking ? '读取中…' : '读取视频')).toBeOnTheScreen();
  });

  test('a press dismisses the keyboard first; every change is reported whole', () => {
    // Both callbacks write to one array, which proves their order; two separate mocks would only
    // prove that each was called.
    const order: string[] = [];
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => order.push('dismiss'));
    const onChange = jest.fn();
    render(
      <LinkInput {...props} value="a" onChange={onChange} onRead={() => order.push('read')} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '读取视频' }));
    expect(order).toEqual(['dismiss', 'read']);
    fireEvent.changeText(screen.getByLabelText('视频分享链接'), '整段 分享文案');
    // The inner space survives: the field passes on the pasted text without trimming it or
    // extracting a link.
    expect(onChange).toHaveBeenCalledWith('整段 分享文案');
  });

  test('the field holds at most 4096 characters and carries a hint after a failed read', () => {
    render(<LinkInput {...props} value="" hasError />);
    const field = screen.getByLabelText('视频分享链接');
    expect(field).toHaveProp('maxLength', linkInputMaxLength);
    // The literal pins the exported constant, as the check above would still pass if the constant
    // itself changed.
    expect(linkInputMaxLength).toBe(4096);
    expect(field).toHaveProp(
      'accessibilityHint',
      '没能读取这条链接，请确认链接完整、视频公开可见，或改用相册视频',
    );
    for (const chip of ['抖音', '视频号', '快手', '小红书']) {
      expect(screen.getByText(chip)).toBeOnTheScreen();
    }
  });
});

describe('SourceCard', () => {
  // The duration also appears inside the description, but whole-text matching keeps `00:04` from
  // matching that longer line.
  const base = { title: '雨夜街角', description: '抖音 · 00:04', duration: '00:04' };

  test('without onPreview both preview controls are disabled; without onReplace no replace', () => {
    render(<SourceCard {...base} coverUrl="https://media.test/c.jpg" />);
    expect(screen.getByRole('button', { name: '播放原片' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '预览原片' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: '更换视频' })).toBeNull();
  });

  test('preview and replace call back unless disabled', () => {
    const onPreview = jest.fn();
    const onReplace = jest.fn();
    const { rerender } = render(
      <SourceCard {...base} onPreview={onPreview} onReplace={onReplace} replaceLabel="更换视频" />,
    );
    fireEvent.press(screen.getByRole('button', { name: '播放原片' }));
    fireEvent.press(screen.getByRole('button', { name: '预览原片' }));
    fireEvent.press(screen.getByRole('button', { name: '更换视频' }));
    // Two preview calls, one from each preview control, and one replace.
    expect([onPreview.mock.calls.length, onReplace.mock.calls.length]).toEqual([2, 1]);
    // Both handlers are still passed, so the `disabled` prop alone must account for the blocked
    // buttons.
    rerender(
      <SourceCard
        {...base}
        onPreview={onPreview}
        onReplace={onReplace}
        replaceLabel="更换视频"
        disabled
      />,
    );
    expect(screen.getByRole('button', { name: '播放原片' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '更换视频' })).toBeDisabled();
  });

  test('an empty duration shows no badge; the compact form has a status and no actions', () => {
    render(
      <SourceCard
        {...base}
        duration=""
        compact
        onPreview={jest.fn()}
        status={{ label: '制作中', tone: 'pending' }}
      />,
    );
    expect(screen.queryByText('00:04')).toBeNull();
    expect(screen.getByText('制作中')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '预览原片' })).toBeNull();
    // Compact drops the preview button but not the play control, which stays enabled because
    // `onPreview` is given.
    expect(screen.getByRole('button', { name: '播放原片' })).toBeEnabled();
  });
});
