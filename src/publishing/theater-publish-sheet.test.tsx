/*
 * Renders the sheet over a mocked state hook, so a case decides exactly what state the sheet sees
 * and then checks what is shown, what is disabled and which action is called. `show` merges the
 * case's changes into a complete, submittable state, makes it the hook's return value before
 * rendering, and hands back that same state so its jest functions can be checked. The state stays
 * fixed after that: a press or an edit does not alter the screen, it only leaves a recorded call.
 * Candidates and publications come from the real parsers, so they have the shape the sheet gets in
 * the app.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { candidatesJson, publicationJson } from '../../test/support/publication-json';
import { SafeAreaHost } from '../../test/support/safe-area-host';
import { pressWhenReady } from '../../test/support/press-when-ready';

import { parseFinalCoverCandidates } from '@/publishing/cover-candidates';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { parseTheaterPublication, type TheaterPublication } from '@/publishing/theater-publication';
import { TheaterPublishSheet } from '@/publishing/theater-publish-sheet';
import {
  useTheaterPublishSheet,
  type TheaterPublishSheetState,
} from '@/publishing/use-theater-publish-sheet';

// The sheet lays out, enables and forwards; its state is the hook's, given here.
jest.mock('@/publishing/use-theater-publish-sheet', () => ({ useTheaterPublishSheet: jest.fn() }));

/**
 * `jest.mocked` only adds the mock types. The import is already the `jest.fn()` of the factory
 * above, because `jest.mock` is hoisted over the imports.
 */
const hook = jest.mocked(useTheaterPublishSheet);
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: '',
  ready: true,
};
const candidates = parseFinalCoverCandidates(
  candidatesJson({ items: [0, 1, 2, 3].map(candidateAt) }),
  'asset-1',
  'https://api.example.com/api',
);

/**
 * Valid for indexes 0 to 3, as the times come from a list of four. They are chosen for their
 * captions: 65,500 ms drops the half second and reads 01:05, and 3,725,000 ms is 3,725 s, which
 * reads 62:05 because minutes run on past 59.
 */
function candidateAt(index: number) {
  return {
    explicit_watermark: true,
    candidate_id: `cand-${index + 1}`,
    image_url: `https://cdn.example.com/covers/${index + 1}.jpg`,
    image_expires_at: null,
    time_ms: [0, 65_500, 3_725_000, 1000][index],
    width: 720,
    height: 1280,
  };
}

/**
 * The defaults meet each condition for submitting, so a case names only what it spoils. `changes`
 * is spread last to win over them, and the jest functions are new on each call, so no calls carry
 * over between cases.
 */
function sheetState(changes: Partial<TheaterPublishSheetState> = {}): TheaterPublishSheetState {
  return {
    title: '雨夜',
    allowSameStyle: true,
    agreed: true,
    cover: { kind: 'frame', candidateId: 'cand-1', sourceContentVersion: 'v1' },
    candidates,
    error: '',
    coverError: '',
    busy: false,
    pending: false,
    pendingCovers: false,
    pendingUpload: false,
    versionChanged: false,
    preview: 'https://cdn.example.com/covers/1.jpg',
    setTitle: jest.fn(),
    setAllowSameStyle: jest.fn(),
    setAgreed: jest.fn(),
    setCover: jest.fn(),
    submit: jest.fn(async () => undefined),
    generate: jest.fn(async () => undefined),
    upload: jest.fn(async () => undefined),
    refresh: jest.fn(async () => undefined),
    ...changes,
  };
}

/**
 * `mockReturnValue` has to come before `render`, since the sheet reads the hook in its first
 * render. `onSaved` can be a no-op because the sheet only passes it to the hook, which is mocked
 * here.
 */
function show(changes: Partial<TheaterPublishSheetState> = {}, publication?: TheaterPublication) {
  const state = sheetState(changes);
  hook.mockReturnValue(state);
  const onClose = jest.fn();
  render(
    <SafeAreaHost>
      <TheaterPublishSheet
        target={target}
        publication={publication}
        onClose={onClose}
        onSaved={() => undefined}
      />
    </SafeAreaHost>,
  );
  return { state, onClose };
}

/**
 * `getByRole` throws on no match and on several, so each lookup also asserts that exactly one such
 * button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The sheet itself reads only `actions.canConfirmCover` of this publication to switch to
 * confirming.
 */
const confirming = parseTheaterPublication(
  publicationJson({
    cover_confirmation_required: true,
    actions: { can_withdraw: true, can_resubmit: false, can_confirm_cover: true },
  }),
);

describe('a new publication', () => {
  it('shows every section and submits a complete form', async () => {
    const { state } = show();
    // The same words are given both as the BottomSheet title and as the heading, so more than one
    // match is accepted.
    expect(screen.getAllByText('发布到剧场').length).toBeGreaterThan(0);
    expect(screen.getByText('允许做同款')).toBeOnTheScreen();
    expect(screen.getByText('公开说明')).toBeOnTheScreen();
    expect(screen.getByText('2/30')).toBeOnTheScreen();
    expect(screen.getByText('所有公开作品都经过人工审核')).toBeOnTheScreen();
    await pressWhenReady(button('提交审核'));
    expect(state.submit).toHaveBeenCalled();
  });

  // Each row spoils one condition and leaves the others met, so a failure points at that
  // condition. The blank title is two spaces, which only counts as empty after trimming.
  it.each([
    ['no consent', { agreed: false }],
    ['a blank title', { title: '  ' }],
    ['no cover', { cover: null }],
    ['no candidates', { candidates: null }],
  ])('cannot be submitted with %s', (_case, changes) => {
    show(changes);
    expect(button('提交审核')).toBeDisabled();
  });

  it('confirms an earlier request whatever the form holds', async () => {
    // Without `pending`, the missing cover and the missing candidates would each disable the
    // button; `pending` is tested before them.
    const { state } = show({ pending: true, agreed: false, cover: null, candidates: null });
    await pressWhenReady(button('确认原操作结果'));
    expect(state.submit).toHaveBeenCalled();
  });

  it('locks everything while busy', () => {
    show({ busy: true });
    // The button is looked up by its busy label, which replaces the usual one.
    expect(button('处理中…')).toBeDisabled();
    expect(screen.getByLabelText('发布标题')).toHaveProp('editable', false);
    expect(button('刷新')).toBeDisabled();
    expect(button('上传封面')).toBeDisabled();
    expect(button('选择封面2')).toBeDisabled();
    expect(screen.getByRole('checkbox')).toBeDisabled();
    expect(screen.getByLabelText('允许做同款')).toBeDisabled();
  });

  // The input is 29 characters, an emoji and 10 more, 40 code points in all. The emoji takes two
  // UTF-16 units, so cutting at a string length of 30 would keep only half of it.
  it('keeps the first 30 code points of a pasted title', () => {
    const { state } = show();
    fireEvent.changeText(
      screen.getByLabelText('发布标题'),
      `${'字'.repeat(29)}🎬${'多'.repeat(10)}`,
    );
    expect(state.setTitle).toHaveBeenCalledWith(`${'字'.repeat(29)}🎬`);
  });

  it('turns consent and the same-style permission over', async () => {
    const { state } = show({ agreed: false });
    await pressWhenReady(screen.getByRole('checkbox', { name: '我已阅读并同意公开说明' }));
    expect(state.setAgreed).toHaveBeenCalledWith(true);
    // The switch event is sent with its new value; the default state has the permission on, so
    // `false` turns it over.
    fireEvent(screen.getByLabelText('允许做同款'), 'valueChange', false);
    expect(state.setAllowSameStyle).toHaveBeenCalledWith(false);
  });
});

describe('the cover section', () => {
  it('captions the frames by their time and chooses one', async () => {
    const { state } = show();
    for (const caption of ['00:00', '01:05', '62:05', '00:01']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    // Frame 1 is selected because the default cover names `cand-1`.
    expect(button('选择封面1')).toBeSelected();
    await pressWhenReady(button('选择封面3'));
    // The choice has to carry the content version beside the frame id; an id alone fails here.
    expect(state.setCover).toHaveBeenCalledWith({
      kind: 'frame',
      candidateId: 'cand-3',
      sourceContentVersion: 'v1',
    });
  });

  it('shows four placeholders that cannot be chosen before the frames exist', () => {
    show({ candidates: null, cover: null });
    expect(screen.getAllByText('待准备')).toHaveLength(4);
    // A query is used because `getBy` would throw on the absence that is expected here.
    expect(screen.queryByLabelText('选择封面1')).toBeNull();
    expect(button('提交审核')).toBeDisabled();
  });

  // In the second row the button works although `canGenerate` is false: an earlier request that is
  // still pending is enough, and it goes through the same `generate` action.
  it.each([
    ['offers preparing the frames', { canGenerate: true }, false, '生成封面候选'],
    ['confirms an earlier preparation', { canGenerate: false }, true, '确认原封面请求'],
  ])('%s', async (_case, read, pendingCovers, label) => {
    const missing = { ...candidates, status: 'missing' as const, items: [], ...read };
    const { state } = show({ candidates: missing, cover: null, pendingCovers });
    await pressWhenReady(button(label));
    expect(state.generate).toHaveBeenCalled();
  });

  it('says when the frames are being prepared', () => {
    show({ candidates: { ...candidates, status: 'processing', items: [] } });
    expect(screen.getByText('封面准备中，请稍候')).toBeOnTheScreen();
  });

  it('uploads, or goes on with a kept upload', async () => {
    const { state } = show({ pendingUpload: true });
    // The visible text changes for a kept upload, while the button is still found under its usual
    // accessible name.
    expect(screen.getByText('继续上传')).toBeOnTheScreen();
    await pressWhenReady(button('上传封面'));
    expect(state.upload).toHaveBeenCalled();
    fireEvent.press(button('刷新'));
    expect(state.refresh).toHaveBeenCalled();
  });
});

describe('messages', () => {
  // Looking up a single alert fails if the two messages are shown in separate ones, and the
  // newline fixes their order.
  it('shows the form and cover messages in one alert, the form first', () => {
    show({ error: '请阅读并同意公开说明', coverError: '操作较频繁，请稍后重试' });
    expect(screen.getByRole('alert')).toHaveTextContent(
      '请阅读并同意公开说明\n操作较频繁，请稍后重试',
    );
  });

  it('says when the publication changed while the sheet was open', () => {
    show({ versionChanged: true });
    expect(
      screen.getByText('发布信息已更新，当前填写内容已保留；请关闭后重新核对。'),
    ).toBeOnTheScreen();
  });
});

describe('cover confirmation', () => {
  it('asks for the cover only, with the title locked', async () => {
    // Consent is off on purpose: confirming a cover must not depend on terms that this mode does
    // not show.
    const { state } = show({ agreed: false }, confirming);
    expect(screen.getByText('确认发布封面')).toBeOnTheScreen();
    expect(screen.queryByText('公开说明')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('发布标题')).toHaveProp('editable', false);
    await pressWhenReady(button('确认封面'));
    expect(state.submit).toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('closes from its close button', async () => {
    const { onClose } = show();
    await pressWhenReady(button('关闭'));
    expect(onClose).toHaveBeenCalled();
  });
});
