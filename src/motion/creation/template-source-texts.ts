// How a creation's source video is described: its duration, its aspect and its platform.

/** "MM:SS" of whole seconds; minutes do not wrap into hours. "" for no positive duration. */
export function templateSourceDuration(ms: number | null): string {
  if (ms === null || !Number.isFinite(ms) || ms <= 0) return '';
  const seconds = Math.floor(ms / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

function greatestCommonDivisor(a: number, b: number): number {
  let [x, y] = [a, b];
  while (y !== 0) [x, y] = [y, x % y];
  return x;
}

function isSide(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** "竖屏 9:16", "横屏 16:9", "方屏 1:1"; "" unless both sides are positive whole numbers. */
export function templateSourceAspect(
  width: number | null | undefined,
  height: number | null | undefined,
): string {
  if (!isSide(width) || !isSide(height)) return '';
  const divisor = greatestCommonDivisor(width, height);
  const word = width === height ? '方屏' : width > height ? '横屏' : '竖屏';
  return `${word} ${width / divisor}:${height / divisor}`;
}

const platformNames: ReadonlyMap<string, string> = new Map([
  ['douyin', '抖音'],
  ['wechat_channels', '视频号'],
  ['kuaishou', '快手'],
  ['xiaohongshu', '小红书'],
]);

/** The platform a source preview's provider code names. */
export function templateSourcePlatform(provider: string): string {
  return platformNames.get(provider) ?? '分享链接';
}
