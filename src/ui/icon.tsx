import { Path, Svg } from '@/ui/svg';
import { brandMarkPaths, materialSymbolPaths } from '@/ui/icon-paths';
import { colors } from '@/ui/global-tokens';

type Glyph = { readonly d: string; readonly viewBox?: string };

const defaultViewBox = '0 -960 960 960';

const m = materialSymbolPaths;

// The app's own glyphs, drawn for their grids.
// Arrow rising out of an open tray, on a 20-unit grid.
const sharePath =
  'M10 1.5 14.5 6 13.44 7.06 10.75 4.37V12.5H9.25V4.37L6.56 7.06 5.5 6Z' +
  'M3 10H4.5V16.5H15.5V10H17V17Q17 18 16 18H4Q3 18 3 17Z';
// Two chain halves joined by a bar, on a 24-unit grid.
const linkPath =
  'M11 17H7A5 5 0 0 1 7 7H11V9H7A3 3 0 0 0 7 15H11Z' +
  'M13 7H17A5 5 0 0 1 17 17H13V15H17A3 3 0 0 0 17 9H13Z' +
  'M8 11H16V13H8Z';
// Clapperboard: a slanted clapper over a framed board holding a play triangle, on a 24-unit grid.
// The inner frame winds the other way so the non-zero rule leaves it open.
const theaterPath =
  'M2.6 5.2 19.4 2.2 19.9 5 3.1 8Z' +
  'M3 9H21V19Q21 20 20 20H4Q3 20 3 19Z' +
  'M5 11V18H19V11Z' +
  'M10 12.5V16.5L14 14.5Z';
// Four-pointed star with curved sides, on the default 960-unit grid. The Material Symbols set
// has no plain four-pointed star, so this one is drawn here.
const sparklePath = 'M480-880Q520-520 880-480Q520-440 480-80Q440-440 80-480Q440-520 480-880Z';

const glyphs = {
  image: { d: m.image },
  playFilled: { d: m.playFilled },
  replay: { d: m.replay },
  rewind: { d: m.rewind },
  forward: { d: m.forward },
  pause: { d: m.pause },
  volume: { d: m.volume },
  mute: { d: m.mute },
  info: { d: m.info },
  arrowRight: { d: m.arrowRight },
  sparkle: { d: sparklePath },
  lock: { d: m.lock },
  share: { d: sharePath, viewBox: '0 0 20 20' },
  link: { d: linkPath, viewBox: '0 0 24 24' },
  home: { d: m.home },
  diamond: { d: m.diamond },
  person: { d: m.person },
  notifications: { d: m.notifications },
  settings: { d: m.settings },
  premium: { d: m.premium },
  chevronLeft: { d: m.chevronLeft },
  bolt: { d: m.bolt },
  addCircle: { d: m.addCircle },
  receiptLong: { d: m.receiptLong },
  check: { d: m.check },
  warning: { d: m.warning },
  close: { d: m.close },
  music: { d: m.music },
  play: { d: m.play },
  theater: { d: theaterPath, viewBox: '0 0 24 24' },
  chevronRight: { d: m.chevronRight },
  cloudOff: { d: m.cloudOff },
  videoLibrary: { d: m.videoLibrary },
  arrowForward: { d: m.arrowForward },
  add: { d: m.add },
  search: { d: m.search },
  edit: { d: m.edit },
  delete: { d: m.delete },
  wechat: { d: brandMarkPaths.wechat, viewBox: '0 0 24 24' },
  alipay: { d: brandMarkPaths.alipay, viewBox: '0 0 24 24' },
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

/** The icon names in table order. */
export const iconNames: readonly IconName[] = Object.freeze(Object.keys(glyphs) as IconName[]);

export type IconProps = {
  readonly name: IconName;
  /** Width and height in layout units. */
  readonly size?: number;
  readonly color?: string;
};

/**
 * Draws one glyph as a single filled path. Icons carry no accessibility label;
 * the control around them names the action.
 */
export function Icon({ name, size = 24, color = colors.textPrimary }: IconProps) {
  const glyph: Glyph = glyphs[name];
  return (
    <Svg width={size} height={size} viewBox={glyph.viewBox ?? defaultViewBox}>
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}
