/*
 * Renders icons and checks what reaches the drawing layer: size, view box, fill and path data. The
 * drawing helper mounts one icon and returns the props of its svg and path for the cases to
 * compare. The second group walks the exported name list to pin its length, its order and which
 * glyphs bring their own grid.
 */
import { render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Icon, iconNames, type IconName } from '@/ui/icon';

function drawing(name: IconName, props: { size?: number; color?: string } = {}) {
  const { UNSAFE_root } = render(<Icon name={name} {...props} />);
  // Host nodes have a string type; skipping them leaves the components, whose props are still as
  // the icon passed them.
  const svgs = UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type !== 'string' && node.props.viewBox !== undefined,
  );
  const paths = UNSAFE_root.findAll(
    (node: ReactTestInstance) => typeof node.type !== 'string' && typeof node.props.d === 'string',
  );
  const svg = svgs[0];
  const path = paths[0];
  // Names the icon in the failure, which matters in the loops over all names.
  if (!svg || !path) throw new Error(`no drawing for ${name}`);
  return { svg: svg.props, path: path.props };
}

describe('Icon', () => {
  it('draws a 24 x 24 glyph in the primary text colour by default', () => {
    const { svg, path } = drawing('close');
    expect(svg).toMatchObject({ width: 24, height: 24, viewBox: '0 -960 960 960' });
    expect(path.fill).toBe('#242124');
    // With no fill rule passed, SVG's default non-zero rule applies, which the theater glyph needs
    // for its open frame.
    expect(path.stroke).toBeUndefined();
    expect(path.fillRule).toBeUndefined();
  });

  it('maps glyphs on different grids onto the same square', () => {
    const share = drawing('share', { size: 20 }).svg;
    const home = drawing('home', { size: 20 }).svg;
    expect(share).toMatchObject({ width: 20, height: 20, viewBox: '0 0 20 20' });
    expect(home).toMatchObject({ width: 20, height: 20, viewBox: '0 -960 960 960' });
  });

  it.each([
    ['share', '0 0 20 20'],
    ['link', '0 0 24 24'],
    ['theater', '0 0 24 24'],
    ['wechat', '0 0 24 24'],
    ['alipay', '0 0 24 24'],
  ] as const)('draws %s on its own grid %s', (name, viewBox) => {
    expect(drawing(name).svg.viewBox).toBe(viewBox);
  });

  it('uses the given colour', () => {
    expect(drawing('warning', { color: '#F29B38' }).path.fill).toBe('#F29B38');
  });
});

describe('iconNames', () => {
  it('lists the 40 glyphs in table order', () => {
    expect(iconNames).toHaveLength(40);
    expect(iconNames.slice(0, 3)).toEqual(['image', 'playFilled', 'replay']);
    expect(iconNames.slice(-3)).toEqual(['delete', 'wechat', 'alipay']);
    expect(new Set(iconNames).size).toBe(40);
  });

  it('gives every glyph non-empty path data that starts with a move', () => {
    for (const name of iconNames) {
      expect(drawing(name).path.d).toMatch(/^[Mm]\s*-?\d/);
    }
  });

  it('uses the default 960-unit grid for all but five glyphs', () => {
    const custom = iconNames.filter((name) => drawing(name).svg.viewBox !== '0 -960 960 960');
    // The comparison includes order, so a new glyph with its own grid belongs here at its place in
    // the table.
    expect(custom).toEqual(['share', 'link', 'theater', 'wechat', 'alipay']);
  });
});
