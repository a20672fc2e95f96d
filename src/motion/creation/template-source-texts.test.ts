/*
 * Pins the texts that describe a source video, including the inputs that must give an empty or a
 * general text.
 */
import {
  templateSourceAspect,
  templateSourceDuration,
  templateSourcePlatform,
} from '@/motion/creation/template-source-texts';

// Part seconds are cut off, not rounded: 59999 ms stays at 59 s. 3725 s is 62 minutes and 5
// seconds.
test.each<[number | null, string]>([
  [null, ''],
  [0, ''],
  [-5, ''],
  [Number.NaN, ''],
  [Number.POSITIVE_INFINITY, ''],
  [999, '00:00'],
  [59_999, '00:59'],
  [61_000, '01:01'],
  [3_725_000, '62:05'],
])('duration of %p ms reads "%s"', (ms, text) => {
  expect(templateSourceDuration(ms)).toBe(text);
});

// Sides are divided by their greatest common divisor: 720 and 900 share 180, giving 4:5.
test.each<[number | null, number | null, string]>([
  [540, 960, '竖屏 9:16'],
  [960, 540, '横屏 16:9'],
  [720, 720, '方屏 1:1'],
  [720, 900, '竖屏 4:5'],
  [0, 960, ''],
  [540.5, 960, ''],
  [-9, 16, ''],
  [null, 960, ''],
])('aspect of %p by %p reads "%s"', (width, height, text) => {
  expect(templateSourceAspect(width, height)).toBe(text);
});

test.each([
  ['douyin', '抖音'],
  ['wechat_channels', '视频号'],
  ['kuaishou', '快手'],
  ['xiaohongshu', '小红书'],
  ['v.douyin.com', '分享链接'],
  ['', '分享链接'],
])('provider "%s" reads "%s"', (provider, name) => {
  expect(templateSourcePlatform(provider)).toBe(name);
});
