import * as layoutTokens from '@/ui/layout-tokens';
import * as tokens from '@/ui/tokens';
import { fontAssets, fonts as fontsModuleFonts } from '@/ui/fonts';

// Global tokens are fixed in full: every key and value.
const globalTokens: readonly [string, unknown, unknown][] = [
  [
    'colors',
    tokens.colors,
    {
      primary: '#F45250',
      primaryDark: '#DF4753',
      secondary: '#FF9D96',
      background: '#FCFBFB',
      surface: '#FFFFFF',
      textPrimary: '#242124',
      textSecondary: '#9A9498',
      divider: '#EDE9EA',
      success: '#24A66A',
      warning: '#F29B38',
      error: '#E1525C',
      darkPanel: '#202133',
      scrim: '#00000099',
    },
  ],
  [
    'prototypeColors',
    tokens.prototypeColors,
    {
      textSoft: '#817B7F',
      borderDefault: '#E9E4E2',
      textSecondary: '#8F898D',
      textHint: '#665E61',
      textSubtle: '#B9B3B7',
      actionPrimary: '#111111',
      canvas: '#F8F6F4',
      bgSoft: '#F4F1EF',
      accentSoft: '#FFF0ED',
      success: '#23956D',
      successSoft: '#E8F7F0',
      warning: '#D98324',
      warningSoft: '#FFF4E6',
      surface12: '#FFFFFF1F',
      surface72: '#FFFFFFB8',
      membershipGlow: '#F4525047',
      pointsIconSoft: '#FFF1EE',
      serviceIconBlue: '#E8F4FF',
    },
  ],
  ['spacing', tokens.spacing, { xxs: 4, xs: 8, sm: 12, md: 16, lg: 20, xl: 24, xxl: 32 }],
  ['radius', tokens.radius, { input: 12, button: 14 }],
  ['controlHeight', tokens.controlHeight, { filled: 50, outlined: 48 }],
  ['fonts', tokens.fonts, { latin: 'sans-serif', cjk: 'sans-serif' }],
  ['fontAssets', fontAssets, {}],
  [
    'workflow.font',
    tokens.workflow.font,
    {
      tiny: 8,
      footnote: 8.5,
      small: 9,
      input: 9.5,
      caption: 10,
      body: 11,
      medium: 12,
      strong: 13,
      section: 15,
      progress: 16,
      metric: 17,
      title: 18,
      hero: 24,
    },
  ],
  [
    'workflow.gap',
    tokens.workflow.gap,
    {
      a: 2,
      b: 3,
      c: 4,
      d: 5,
      e: 6,
      f: 7,
      g: 8,
      h: 9,
      i: 10,
      j: 11,
      k: 12,
      l: 14,
      m: 15,
      n: 16,
      o: 18,
      p: 20,
      q: 22,
      r: 24,
      s: 27,
      t: 32,
    },
  ],
  [
    'workflow.color',
    tokens.workflow.color,
    {
      textSecondary: '#665E61',
      placeholder: '#817B7F',
      cardShadow: '#1B1F2E0A',
      back: '#F4F5F8',
      disabled: '#D7D9E2',
      buttonShadow: '#5B4BD2',
      promptBorder: '#E5E1E2',
      link: '#CB806A',
      linkSurface: '#FCFAF9',
      linkBorder: '#EEEAE7',
      inputBorder: '#E5DFDC',
      localSurface: '#FFEFEC',
      localBorder: '#FFE1DD',
      shot: '#FCFAFA',
      token: '#EAF3FF',
      tokenText: '#2878D4',
      selected: '#FFF0EE',
      choiceBorder: '#E0E2E9',
      emptyRadio: '#C9C4C5',
      ready: '#F3FFF9',
      readyText: '#178A5B',
      cover: '#E7E8EF',
      analysis: '#FFF1EF',
      analysisBorder: '#FFB9B1',
      analysisNote: '#F5F2F1',
      logo: '#FFD4CF',
      ring: '#F7A59D',
      summary: '#FFECEA',
      tabs: '#F0EEED',
      input: '#F7F4F4',
      tokenBorder: '#BBD9FF',
    },
  ],
];

const workflowScalars = {
  width: 390,
  height: 844,
  statusBar: 44,
  header: 88,
  scriptHeader: 135,
  footer: 90,
  scriptFooter: 84,
  button: 50,
  scriptButton: 48,
  buttonRadius: 16,
  buttonShadowBlur: 18,
  buttonShadowY: 8,
  hit: 44,
  backSize: 36,
  page: 18,
  scriptPage: 16,
  cardRadius: 14,
  choiceHeight: 50,
  choiceRadius: 12,
  ringWidth: 1.3,
  metricHeight: 55,
  metricLine: 21,
  assistantSize: 42,
  summaryHeight: 56,
  orderSize: 34,
  detailSize: 28,
  titleInputHeight: 56,
  legacyInputHeight: 80,
  promptLine: 15.95,
  bodyLine: 16.5,
  legacyLine: 19.5,
  linkIcon: 44,
  localHeight: 72,
  coverWidth: 76,
  coverHeight: 96,
  logo: 176,
  logoCore: 118,
  logoImage: 66,
  ring: 122,
  ringMax: 176,
};

// Per-screen objects: the values that later screens depend on. Purely visual entries are free.
const screenTokens = {
  confirmDialog: { maxWidth: 360, screenPadding: 32 },
  bottomSheet: {
    collapsedRatio: 0.85,
    dragThreshold: 6,
    dismissDistance: 64,
    flickDistance: 10,
    flickVelocity: 0.35,
    snapDuration: 220,
    handleWidth: 32,
    handleHeight: 4,
    handleArea: 24,
    handleHitSlop: 10,
  },
  segmentedTabs: {
    height: 40,
    padding: 4,
    gap: 4,
    radius: 20,
    pillRadius: 16,
    tabRadius: 16,
    borderWidth: 1,
    labelSize: 12,
    labelWeight: '500',
    selectedLabelWeight: '600',
    shadowOffsetY: 6,
    shadowBlur: 18,
    durationMs: 220,
    disabledOpacity: 0.5,
    background: '#F4F1EF',
    border: '#E9E4E2',
    selectedBackground: '#FFFFFF',
    label: '#8F898D',
    selectedLabel: '#F45250',
    shadow: 'rgba(37, 33, 34, 0.05)',
  },
  bottomNav: { height: 72, bottomSlack: 22, iconSize: 15, labelSize: 8 },
  legalDocumentLayout: {},
  privacyDialog: { maxWidth: 440, screenPadding: 16 },
  loginPageLayout: {
    width: 390,
    initialHeight: 844,
    compactBelowHeight: 720,
    topGap: 20,
    formGap: 24,
    bottomGap: 8,
    compact: { logoSize: 84, logoRadius: 42, brandGap: -12, inputHeight: 52 },
  },
  socialLoginLayout: { height: 44, radius: 13, rowGap: 14, columnGap: 12 },
  appleLoginLayout: { width: 244, height: 44, radius: 13, topGap: 14, disabledOpacity: 0.5 },
  accountPromptLayout: { maxWidth: 420, buttonHeight: 48 },
  mediaPreview: {
    contentMaxWidth: 1000,
    controlsMaxWidth: 560,
    verticalPadding: 12,
    trackHeight: 4,
    thumbSize: 12,
    playSize: 56,
    pressedScale: 0.94,
    pressedOpacity: 0.8,
    disabledOpacity: 0.38,
  },
  imagePreview: {
    maxScale: 5,
    actionWidth: '84%',
    actionHeight: 48,
    actionRadius: 16,
    actionFontSize: 16,
    actionIconSize: 20,
  },
  imageLoading: {
    light: { background: '#F4F1EF', icon: '#F45250' },
    dark: { background: '#202133', icon: '#FFFFFFB8' },
  },
  videoCover: {
    maxWidth: 360,
    maxHeight: 360,
    uploadWidth: 240,
    uploadHeight: 320,
    placeholderGap: 8,
  },
  preparation: {
    sheetRadius: 24,
    sheetPadding: 24,
    sheetHeight: 0.78,
    videoHeight: 190,
    footer: 128,
    generationHeader: 98,
    page: 24,
  },
  preparationDesign: {
    header: 84,
    titleSize: 18,
    titleLine: 27,
    titleWeight: '500',
    backRadius: 20,
    sheetHeight: 740,
    sheetBottom: 8,
    scrim: '#24212438',
    editorLookHeight: 520,
    editorPersonHeight: 640,
    disabledOpacity: 0.25,
    editDisabledOpacity: 0.5,
  },
  avatarConfirmation: { columns: 2, tileAspectRatio: 1, cardPadding: 14, tileGap: 10 },
  generation: {
    sweepFraction: 0.4,
    sweepMs: 1400,
    progressWidth: 160,
    disabledOpacity: 0.5,
    preflight: { success: '#28A879', warning: '#C87A20' },
    promptPreview: { lines: 5 },
    rendering: { turnMs: 1400 },
  },
  scriptTypography: {
    regular: '400',
    bold: '700',
    titleSize: 20,
    titleLine: 24,
    title: '#171719',
    saved: '#24976C',
  },
  taskStatusLayout: { maxWidth: 320 },
  theaterReferenceLayout: { footerHeight: 88, footerBottom: 4 },
  characterLibrary: {},
  characterLibrarySearch: {},
  libraryCard: {},
  sceneLibrary: {},
  avatarManager: {
    pollInterval: 3000,
    scanTravel: 160,
    scanDuration: 1400,
    portraitWidth: 234,
    portraitHeight: 350,
    portraitCompactHeight: 220,
    promptMinHeight: 100,
    promptMaxHeight: 160,
    disabledOpacity: 0.45,
  },
  motion: {
    gridCoverHeights: [220, 188, 188, 224, 214, 185, 192, 216],
    gridScrollThrottle: 16,
    endReachedThreshold: 0.3,
    loadMoreThreshold: 140,
    topMinimum: 34,
    bottomPadding: 12,
    buttonHeight: 48,
    buttonText: 16,
    cardRadius: 16,
    sheetPadding: 20,
    sheetOverlay: '#00000047',
  },
  motionTemplateCard: { headerTitleMaxWidth: 240 },
  motionConfiguration: { disabledOpacity: 0.45 },
  motionProgressLayout: { pendingOpacity: 0.45 },
  motionSegmentRetry: {},
  motionError: {
    text: '#DF4753',
    background: '#FFF0ED',
    body: '#665E61',
    border: '#F45F67',
  },
  motionCompletion: { segmentColumns: 3 },
  motionPicker: {},
  customMotion: {
    entryScrollThreshold: 24,
    entryTransitionMs: 220,
    collapsedSize: 44,
    entryHeight: 56,
    entryBottom: 24,
    listBottom: 110,
    sheetTop: 48,
    closeHitSlop: 6,
  },
  templatePreparation: {
    headerTop: 10,
    footerBottom: 14,
    completed: '#23956D',
    completedSoft: '#E9F7EF',
    pending: '#C98A2E',
    pendingSoft: '#FDF2E3',
    failed: '#DF4753',
    failedSoft: '#FFECEC',
  },
  templateCompletion: { disabledOpacity: 0.5 },
  theaterColors: {
    background: '#111113',
    text: '#FFFFFF',
    textSecondary: '#FFFFFFE0',
    textMuted: '#FFFFFF8C',
    publishText: '#FFFFFFD9',
    navInactive: '#FFFFFF99',
    navBorder: '#FFFFFF14',
    overlay: '#FFFFFF29',
    soundBackground: '#FFFFFF24',
    avatarBorder: '#FFFFFFCC',
    backgroundShade: '#000000A3',
    progress: '#FFFFFF38',
    avatarBackground: '#77757B',
  },
  theaterLayout: {
    statusBarMinimum: 28,
    headerHeight: 52,
    touchHeight: 44,
    backgroundBlur: 15,
    backgroundBleed: 40,
    gradientHeight: 260,
    gradientOpacity: 0.78,
    progressTouchHeight: 28,
    progressHeight: 2,
    progressActiveHeight: 4,
    progressThumbSize: 8,
    pressedOpacity: 0.7,
    disabledOpacity: 0.6,
  },
  theaterFeedTransition: { exitDurationMs: 110, enterDurationMs: 170, distance: 36 },
  theaterShareLayout: {},
  subscriptionLayout: { headerHeight: 104, statusBarHeight: 28, badgeRadius: 999 },
  subscriptionTabsPlacement: { top: 56, side: 24 },
  pointsHistoryLayout: { headerHeight: 60, statusBarMinimum: 28, contentTop: 8 },
  purchaseHistoryLayout: {},
  androidPaymentSheet: { wechatColor: '#07C160', alipayColor: '#1677FF', disabledOpacity: 0.5 },
  creationHome: {
    recentLimit: 2,
    statusBar: 48,
    inspirationWidth: 148,
    inspirationHeight: 208,
    pressedOpacity: 0.94,
    taskSuccess: '#2E9E63',
    taskSuccessSoft: '#E9F7EF',
    taskPending: '#C98A2E',
    taskPendingSoft: '#FDF2E3',
    taskFailed: '#E1525C',
    taskFailedSoft: '#FFF0F1',
  },
  creationWorkspace: { titleArea: 52, statusBarMinimum: 44 },
  taskListLayout: {
    statusMenu: { width: 172, optionHeight: 44, padding: 6, gap: 6 },
    pressedOpacity: 0.85,
  },
  taskListCard: {
    dragOffset: 16,
    swipeThreshold: 40,
    actionWidth: 72,
    actionColor: '#FF3B30',
    failedText: '#D24A4A',
    pressedOpacity: 0.85,
  },
  templateTaskItem: {},
  taskThumbnail: { width: 64, height: 78, radius: 14, iconSize: 28 },
} as const;

const exported = tokens as unknown as Readonly<Record<string, unknown>>;

function isDeepFrozen(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return true;
  return Object.isFrozen(value) && Object.values(value).every(isDeepFrozen);
}

describe('global tokens', () => {
  it.each(globalTokens)('%s holds exactly the documented values', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
    expect(isDeepFrozen(actual)).toBe(true);
  });

  it('holds the documented workflow scalars beside its nested scales', () => {
    const scalars = Object.fromEntries(
      Object.entries(tokens.workflow).filter(([, value]) => typeof value !== 'object'),
    );
    expect(scalars).toEqual(workflowScalars);
    expect(Object.keys(tokens.workflow).length).toBe(Object.keys(workflowScalars).length + 3);
    expect(isDeepFrozen(tokens.workflow)).toBe(true);
  });

  it('publishes the fonts module record itself', () => {
    expect(tokens.fonts).toBe(fontsModuleFonts);
  });
});

describe('per-screen layout tokens', () => {
  it('publishes the 52 objects by name, from the layout module and through the tokens module', () => {
    const names = Object.keys(screenTokens);
    expect(names).toHaveLength(52);
    expect(Object.keys(layoutTokens).sort()).toEqual([...names].sort());
    for (const name of names) {
      expect(exported[name]).toBe((layoutTokens as Readonly<Record<string, unknown>>)[name]);
    }
  });

  it.each(Object.entries(screenTokens))('%s holds its behaviour values', (name, expected) => {
    const actual = exported[name];
    expect(actual).toMatchObject(expected);
    expect(isDeepFrozen(actual)).toBe(true);
  });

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
});
