import { fontAssets, fonts as fontsModuleFonts } from '@/ui/fonts';
import * as layoutTokens from '@/ui/layout-tokens';
import * as tokens from '@/ui/tokens';

const exported = tokens as unknown as Readonly<Record<string, unknown>>;

function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

/** Every text entry of every export, with its path. */
function textEntries(value: unknown, path: string): [string, string][] {
  if (typeof value === 'string') return [[path, value]];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => textEntries(inner, `${path}.${key}`));
}

const allTexts = Object.entries(exported).flatMap(([name, value]) => textEntries(value, name));
const hexColours = allTexts.filter(([, text]) => text.startsWith('#'));

/** The alpha of an eight-digit colour as a fraction; 1 for six digits. */
function alphaOf(colour: string): number {
  return colour.length === 9 ? Number.parseInt(colour.slice(7), 16) / 255 : 1;
}

describe('the token modules', () => {
  it('publish read-only records only', () => {
    for (const [name, value] of Object.entries(exported)) {
      expect([name, isDeepFrozen(value)]).toEqual([name, true]);
    }
  });

  it('publish every per-screen object of the layout module by reference', () => {
    const entries = Object.entries(layoutTokens as Readonly<Record<string, unknown>>);
    expect(entries.length).toBeGreaterThan(0);
    for (const [name, value] of entries) {
      expect([name, exported[name] === value]).toEqual([name, true]);
    }
  });

  it('publish the fonts module record itself, with no font file to wait for', () => {
    expect(tokens.fonts).toBe(fontsModuleFonts);
    expect(Object.keys(fontAssets)).toEqual([]);
  });
});

describe('canvas scale', () => {
  it('scales the login page on the same canvas', () => {
    expect(tokens.loginPageLayout.width).toBe(tokens.workflow.width);
    expect(tokens.loginPageLayout.initialHeight).toBe(tokens.workflow.height);
    expect(tokens.loginPageLayout.compactBelowHeight).toBeLessThan(tokens.workflow.height);
  });

  it('keeps the sheets drawn over the canvas inside its height', () => {
    const { sheetHeight, sheetBottom, editorLookHeight, editorPersonHeight } =
      tokens.preparationDesign;
    expect(sheetHeight + sheetBottom).toBeLessThanOrEqual(tokens.workflow.height);
    expect(editorLookHeight).toBeLessThan(editorPersonHeight);
    expect(editorPersonHeight).toBeLessThanOrEqual(sheetHeight);
  });

  it('gives avatar candidate tiles 152 canvas units across two columns', () => {
    const { cardPadding, tileGap, columns } = tokens.avatarConfirmation;
    const width =
      (tokens.workflow.width -
        2 * tokens.preparation.page -
        2 * cardPadding -
        tileGap * (columns - 1)) /
      columns;
    expect(width).toBe(152);
  });

  it.each([
    ['workflow.gap', tokens.workflow.gap],
    ['workflow.font', tokens.workflow.font],
  ])('orders the steps of %s from small to large', (_, scale) => {
    const steps = Object.values(scale);
    expect([...steps].sort((a, b) => a - b)).toEqual(steps);
    expect(new Set(steps).size).toBe(steps.length);
  });

  it('lets the pulse rings of the analysis emblem grow to the emblem and no further', () => {
    const { ring, ringMax, logo, logoCore, logoImage } = tokens.workflow;
    expect(ring).toBeLessThan(ringMax);
    expect(ringMax).toBeLessThanOrEqual(logo);
    expect(logoImage).toBeLessThan(logoCore);
    expect(logoCore).toBeLessThan(ring);
  });
});

describe('tints', () => {
  it('writes every colour as six hex digits, or eight with the alpha last', () => {
    expect(hexColours.length).toBeGreaterThan(100);
    for (const [path, colour] of hexColours) {
      expect([path, /^#[0-9A-F]{6}(?:[0-9A-F]{2})?$/.test(colour)]).toEqual([path, true]);
    }
  });

  it('gives the tints named by their opacity that opacity', () => {
    const named = hexColours.filter(([path]) => /\D(\d{2})$/.test(path));
    expect(named.length).toBeGreaterThan(0);
    for (const [path, colour] of named) {
      const percent = Number(path.slice(-2));
      expect([path, Math.round(alphaOf(colour) * 100)]).toEqual([path, percent]);
    }
  });

  it('draws the backdrop of dialogs and sheets in black at 60 %', () => {
    expect(tokens.colors.scrim.slice(0, 7)).toBe('#000000');
    expect(alphaOf(tokens.colors.scrim)).toBeCloseTo(0.6, 2);
  });

  it('draws the glow of the membership card as a see-through brand colour', () => {
    expect(tokens.prototypeColors.membershipGlow.slice(0, 7)).toBe(tokens.colors.primary);
    expect(alphaOf(tokens.prototypeColors.membershipGlow)).toBeLessThan(1);
  });

  it('draws the light tones of the theater as see-through white over its dark background', () => {
    const { background, text, avatarBackground, backgroundShade, ...tones } = tokens.theaterColors;
    expect(alphaOf(background)).toBe(1);
    expect(text).toBe('#FFFFFF');
    expect([avatarBackground.length, backgroundShade.slice(0, 7)]).toEqual([7, '#000000']);
    for (const [name, colour] of Object.entries(tones)) {
      expect([name, colour.slice(0, 7), alphaOf(colour) < 1]).toEqual([name, '#FFFFFF', true]);
    }
  });

  it('sets the selected segment and its label off from the track', () => {
    const { background, selectedBackground, label, selectedLabel, border } = tokens.segmentedTabs;
    expect(selectedBackground).not.toBe(background);
    expect(selectedLabel).not.toBe(label);
    expect(border).not.toBe(background);
  });

  it.each(['light', 'dark'] as const)(
    'draws the loading icon of a %s image apart from its background',
    (tone) => {
      const { background, icon } = tokens.imageLoading[tone];
      expect(icon).not.toBe(background);
    },
  );

  it.each<[string, string]>([
    ['a failed motion', tokens.motionError.text],
    ['a failed template preparation', tokens.templatePreparation.failed],
    ['a failed task on the creation tab', tokens.creationHome.taskFailed],
  ])("draws %s in one of the palette's reds", (_, colour) => {
    expect([tokens.colors.error, tokens.colors.primaryDark]).toContain(colour);
  });
});

describe('bar heights', () => {
  const { hit, statusBar } = tokens.workflow;

  it.each<[string, number]>([
    ['tab bar', tokens.bottomNav.height],
    ['theater header', tokens.theaterLayout.headerHeight],
    ['theater touch row', tokens.theaterLayout.touchHeight],
    ['creation tab title area', tokens.creationWorkspace.titleArea],
    ['points history header', tokens.pointsHistoryLayout.headerHeight],
    ['membership page header', tokens.subscriptionLayout.headerHeight],
    ['canvas header below the status bar', tokens.workflow.header - statusBar],
    ['script header below the status bar', tokens.workflow.scriptHeader - statusBar],
    ['social sign-in buttons', tokens.socialLoginLayout.height],
    ['Apple sign-in button', tokens.appleLoginLayout.height],
    ['sign-in prompt buttons', tokens.accountPromptLayout.buttonHeight],
    ['motion buttons', tokens.motion.buttonHeight],
    ['image preview action', tokens.imagePreview.actionHeight],
    ['task status filter options', tokens.taskListLayout.statusMenu.optionHeight],
    ['custom motion entry', tokens.customMotion.entryHeight],
    ['collapsed custom motion entry', tokens.customMotion.collapsedSize],
  ])('the %s is at least one touch target high', (_, height) => {
    expect(height).toBeGreaterThanOrEqual(hit);
  });

  it.each<[string, number, number]>([
    ['canvas footer', tokens.workflow.footer, tokens.workflow.button],
    ['script footer', tokens.workflow.scriptFooter, tokens.workflow.scriptButton],
    ['preparation footer', tokens.preparation.footer, tokens.workflow.button],
    [
      'theater reference footer',
      tokens.theaterReferenceLayout.footerHeight,
      tokens.workflow.button,
    ],
  ])('the %s holds its button', (_, footer, button) => {
    expect(footer).toBeGreaterThan(button);
  });

  it('rounds the segmented track and its pill fully at their heights', () => {
    const { height, padding, radius, pillRadius, tabRadius } = tokens.segmentedTabs;
    expect(radius * 2).toBe(height);
    expect(pillRadius * 2).toBe(height - 2 * padding);
    expect(tabRadius).toBe(pillRadius);
  });

  it('draws the theater seek track inside its touch band', () => {
    const { progressHeight, progressActiveHeight, progressThumbSize, progressTouchHeight } =
      tokens.theaterLayout;
    expect(progressHeight).toBeLessThan(progressActiveHeight);
    expect(progressActiveHeight).toBeLessThan(progressThumbSize);
    expect(progressThumbSize).toBeLessThan(progressTouchHeight);
  });
});

describe('borrowed values', () => {
  it('keeps the values borrowed from other tokens equal to them', () => {
    const t = tokens;
    expect([
      t.appleLoginLayout.height,
      t.appleLoginLayout.radius,
      t.appleLoginLayout.topGap,
    ]).toEqual([
      t.socialLoginLayout.height,
      t.socialLoginLayout.radius,
      t.socialLoginLayout.topGap,
    ]);
    expect([
      t.imagePreview.actionHeight,
      t.imagePreview.actionRadius,
      t.imagePreview.actionFontSize,
    ]).toEqual([t.motion.buttonHeight, t.motion.cardRadius, t.motion.buttonText]);
    expect(t.imagePreview.actionIconSize).toBe(t.spacing.lg);
    expect(t.socialLoginLayout.columnGap).toBe(t.spacing.sm);
    expect(t.mediaPreview.verticalPadding).toBe(t.spacing.sm);
    expect(t.videoCover.placeholderGap).toBe(t.spacing.xs);
  });
});
