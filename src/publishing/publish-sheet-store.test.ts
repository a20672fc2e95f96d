/*
 * Drives the publish sheet's store without a screen, through a stubbed repository, uploader and
 * image picker. `open` wires a store to an upload record held in a closure, `opened` also waits
 * for the first reads, and `completeSheet` adds the consent. A test then changes what a stub
 * answers, calls a store action or feeds new inputs, and reads the snapshot or the stub's calls.
 * Time stands still on fake timers, so a scheduled read happens only when a test advances the
 * clock, and `settle` lets the awaited answers arrive.
 */
import { candidatesJson, publicationJson } from '../../test/support/publication-json';

import {
  parseFinalCoverCandidates,
  type FinalCoverCandidates,
} from '@/publishing/cover-candidates';
import { startingCoverUpload, type CoverUploadState } from '@/publishing/cover-upload-state';
import {
  createPublishSheetStore,
  type PublishSheetInputs,
  type PublishSheetStore,
} from '@/publishing/publish-sheet-store';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { parseTheaterPublication, type TheaterPublication } from '@/publishing/theater-publication';
import type { TheaterPublicationRepository } from '@/publishing/theater-publication-repository';
import { ImageSelectionFailure } from '@/replication/device/image-selection-failure';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { TaskImageValidationFailure } from '@/replication/upload/task-image-uploader';
import { AppFailure } from '@/runtime/requests/app-failure';

const baseUrl = 'https://api.example.com/api';
/**
 * Ready, with a title and a final asset, so a test that needs a refusal has to spoil something
 * itself. `coverUrl` is also the preview expected when no cover is chosen.
 */
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: 'https://cdn.example.com/poster.jpg',
  ready: true,
};
const image: LocalMediaFile = {
  uri: 'file:///cache/cover.png',
  filename: 'cover.png',
  contentType: 'image/png',
  sizeBytes: 2048,
  durationMs: null,
  width: 720,
  height: 1280,
};

/**
 * Changes are given in the server's field names and pass through the real parser. The asset id
 * handed to the parser is the `finalAssetId` of `target`.
 */
const candidates = (changes: Record<string, unknown> = {}): FinalCoverCandidates =>
  parseFinalCoverCandidates(candidatesJson(changes), 'asset-1', baseUrl);
/**
 * The caller's changes are spread last, so they can also replace the status or the empty list.
 */
const processing = (changes: Record<string, unknown> = {}) =>
  candidates({ status: 'processing', items: [], ...changes });
const publication = (changes: Record<string, unknown> = {}): TheaterPublication =>
  parseTheaterPublication(publicationJson(changes));

/**
 * Built anew for each sheet, so call counts never carry over. The defaults describe a quiet
 * server: frames ready, nothing pending, each request answered. The `satisfies` clause makes the
 * type check fail when the repository gains a method that has no stub here.
 */
function stubRepository() {
  return {
    publications: jest.fn(),
    publication: jest.fn(),
    covers: jest.fn(async (): Promise<FinalCoverCandidates> => candidates()),
    generateCovers: jest.fn(async () => ({}) as never),
    recoverGenerateCovers: jest.fn(async () => ({}) as never),
    hasPendingCovers: jest.fn(async () => false),
    submit: jest.fn(async () => publication({ id: 'pub-new' })),
    confirmCover: jest.fn(async () => publication({ id: 'pub-1', version: 2 })),
    withdraw: jest.fn(),
    recover: jest.fn(async () => publication({ id: 'pub-recovered' })),
    hasPending: jest.fn(async () => false),
  } satisfies Record<keyof TheaterPublicationRepository, jest.Mock>;
}

interface Sheet {
  readonly store: PublishSheetStore;
  readonly repository: ReturnType<typeof stubRepository>;
  readonly onSaved: jest.Mock;
  readonly remember: jest.Mock;
  readonly uploader: jest.Mock;
  readonly pickCover: jest.Mock;
  /**
   * A function rather than a value, because each write replaces the record object and a stored
   * reference would go stale.
   */
  record(): CoverUploadState;
  feed(change?: Partial<PublishSheetInputs>): void;
  appState(state: string): void;
  view(): ReturnType<PublishSheetStore['getSnapshot']>;
}

/**
 * Builds the store and its surroundings but waits for nothing; the reads started at opening are
 * still under way when it returns.
 */
function open(
  options: {
    target?: TheaterPublishTarget;
    publication?: TheaterPublication;
    record?: CoverUploadState;
    repository?: ReturnType<typeof stubRepository>;
    appState?: string;
  } = {},
): Sheet {
  const repository = options.repository ?? stubRepository();
  let record = options.record ?? startingCoverUpload();
  let inputs: PublishSheetInputs;
  // Every write to the record is drawn again, as the query cache's observer does.
  const feed = (change: Partial<PublishSheetInputs> = {}) => {
    // `uploadRecord` comes last, so the store is always fed the current record, whatever the
    // change or the earlier inputs carried.
    inputs = { ...inputs, ...change, uploadRecord: record };
    store.update(inputs);
  };
  const uploads = {
    read: () => record,
    // Merges the change and feeds the store in the same call, so the store sees its own write at
    // once. `feed` uses `store`, which is declared further down, so no write may happen before
    // that declaration has run.
    write(change: Partial<CoverUploadState>) {
      record = { ...record, ...change };
      feed();
    },
  };
  const onSaved = jest.fn();
  const remember = jest.fn();
  const uploader = jest.fn(async () => 'cover-asset-1');
  const pickCover = jest.fn(async (): Promise<LocalMediaFile | null> => image);
  inputs = {
    target: options.target ?? target,
    publication: options.publication,
    onSaved,
    repository,
    runner: {},
    screenActive: true,
    uploads,
    uploadRecord: record,
    uploader,
    pickCover,
    remember,
  };
  // The inputs must be complete by now, since the store receives them both here and in the first
  // `update`.
  const store = createPublishSheetStore(inputs, options.appState ?? 'active');
  store.update(inputs);
  return {
    store,
    repository,
    onSaved,
    remember,
    uploader,
    pickCover,
    record: () => record,
    feed,
    appState: (state) => store.appStateChanged(state),
    view: () => store.getSnapshot(),
  };
}

/** Lets the chains of awaited stubs run to their end. */
async function settle() {
  // Only promise steps are run; the fake clock does not move. A chain that needs more than 30
  // turns would still be unfinished afterwards, and the limit would have to grow with it.
  for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
}

/**
 * With the default stubs, the first frame is already chosen as the cover once this returns.
 */
async function opened(options: Parameters<typeof open>[0] = {}) {
  const sheet = open(options);
  await settle();
  return sheet;
}

/** A sheet whose form is complete for a first submission. */
async function completeSheet(options: Parameters<typeof open>[0] = {}) {
  // Consent is the only thing left to give: the title comes from the target or the publication,
  // and the cover from the first ready read.
  const sheet = await opened(options);
  sheet.store.setAgreed(true);
  return sheet;
}

beforeEach(() => {
  // The fixed time is the reference for the `next_query_at` values below, which makes the expected
  // waits exact to the millisecond.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the form at opening', () => {
  const thirty = '一'.repeat(30);
  // The limit counts code points, not UTF-16 units. In the last case 29 characters and the emoji
  // make 30 code points but 31 units, so the emoji survives whole and only the character after it
  // is cut.
  it.each([
    ['a publication of 30 code points', thirty, publication({ title: thirty }), thirty],
    ['a target of 35 code points', '二'.repeat(35), undefined, '二'.repeat(30)],
    ['an emoji of a surrogate pair', `${'三'.repeat(29)}🎬尾`, undefined, `${'三'.repeat(29)}🎬`],
  ])('takes the title of %s', async (_case, title, opening, expected) => {
    const sheet = await opened({ target: { ...target, title }, publication: opening });
    expect(sheet.view().title).toBe(expected);
  });

  it('takes the same-style permission of the publication, and true without one', async () => {
    expect((await opened()).view().allowSameStyle).toBe(true);
    const known = await opened({ publication: publication({ allow_same_style: false }) });
    expect(known.view().allowSameStyle).toBe(false);
  });
});

describe('the cover candidates', () => {
  it('choose the first frame of a first ready read', async () => {
    const sheet = await opened();
    expect(sheet.view().cover).toEqual({
      kind: 'frame',
      candidateId: 'cand-1',
      sourceContentVersion: 'v1',
    });
    expect(sheet.view().preview).toBe('https://cdn.example.com/covers/1.jpg');
  });

  // Opening has chosen a frame of version v1. The refresh answers with v2, so that choice no
  // longer fits; the first frame is not taken a second time, and the preview falls back to the
  // target's own cover.
  it('drop a chosen frame of another video version and choose nothing again', async () => {
    const sheet = await opened();
    sheet.repository.covers.mockResolvedValue(candidates({ source_content_version: 'v2' }));
    await sheet.store.refresh();
    expect(sheet.view().cover).toBeNull();
    expect(sheet.view().preview).toBe(target.coverUrl);
  });

  // An uploaded image names no video version, so new frames give no reason to drop it.
  it('keep an uploaded cover across a version change', async () => {
    const sheet = await opened();
    await sheet.store.upload();
    sheet.repository.covers.mockResolvedValue(candidates({ source_content_version: 'v2' }));
    await sheet.store.refresh();
    expect(sheet.view().cover).toEqual({ kind: 'upload', assetId: 'cover-asset-1' });
    expect(sheet.view().preview).toBe(image.uri);
  });

  // The record already holds a finished upload when the sheet opens, and that beats the automatic
  // choice of a frame. Clearing the cover by hand afterwards must last too: the next ready read
  // leaves it empty.
  it('leave a kept upload result as the cover, and choose no frame later', async () => {
    const record = { ...startingCoverUpload(), result: { assetId: 'kept', uri: 'file:///k.png' } };
    const sheet = await opened({ record });
    expect(sheet.view().cover).toEqual({ kind: 'upload', assetId: 'kept' });
    sheet.store.setCover(null);
    await sheet.store.refresh();
    expect(sheet.view().cover).toBeNull();
  });

  // The wait follows the named time but is never below 2 s: 10 s ahead waits 10_000 ms, while 1 s
  // ahead and a time already past both wait 2000 ms. Without a named time it is 3000 ms.
  it.each([
    ['10 s ahead', '2026-03-01T08:00:10Z', 10_000],
    ['1 s ahead', '2026-03-01T08:00:01Z', 2000],
    ['in the past', '2026-03-01T07:59:00Z', 2000],
    ['not named', null, 3000],
  ])('are read again when the next read time is %s', async (_case, next, wait) => {
    const repository = stubRepository();
    repository.covers.mockResolvedValue(processing({ next_query_at: next }));
    const sheet = await opened({ repository });
    expect(repository.covers).toHaveBeenCalledTimes(1);
    // Stopping one millisecond short and then adding it pins the wait from both sides.
    jest.advanceTimersByTime(wait - 1);
    expect(repository.covers).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(repository.covers).toHaveBeenCalledTimes(2);
    expect(sheet.view().candidates?.status).toBe('processing');
  });

  it('stop every automatic read after HTTP 429 until refreshed', async () => {
    const repository = stubRepository();
    repository.covers.mockResolvedValueOnce(processing());
    const sheet = await opened({ repository });
    // Queued only after opening, so it meets the second, automatic read and not the first.
    repository.covers.mockRejectedValueOnce(
      AppFailure.remote({ statusCode: 429, code: 'RATE_LIMITED', message: 'slow down' }),
    );
    jest.advanceTimersByTime(3000);
    await settle();
    expect(sheet.view().coverError).toBe('操作较频繁，请稍后重试');

    // Both usual triggers are tried, a return from the background and a full minute of time, and
    // the count stays at two. Only the explicit refresh below makes the third read and clears the
    // message.
    sheet.appState('background');
    sheet.appState('active');
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(repository.covers).toHaveBeenCalledTimes(2);

    repository.covers.mockResolvedValueOnce(candidates());
    await sheet.store.refresh();
    expect(repository.covers).toHaveBeenCalledTimes(3);
    expect(sheet.view().coverError).toBe('');
  });

  it('are read again on a return from the background, not from the image picker', async () => {
    const sheet = await opened();
    sheet.appState('background');
    sheet.appState('active');
    await settle();
    expect(sheet.repository.covers).toHaveBeenCalledTimes(2);

    // Keeps the picker open until the test resolves it, so that the app can change state while the
    // picker is showing.
    let pick: (file: LocalMediaFile | null) => void = () => undefined;
    sheet.pickCover.mockImplementationOnce(
      () => new Promise<LocalMediaFile | null>((resolve) => (pick = resolve)),
    );
    const uploading = sheet.store.upload();
    await settle();
    // The app goes inactive and active again under the open picker. The count stays at the two
    // reads made before it, and the picked image still becomes the cover.
    sheet.appState('inactive');
    sheet.appState('active');
    pick(image);
    await uploading;
    expect(sheet.repository.covers).toHaveBeenCalledTimes(2);
    expect(sheet.view().cover).toEqual({ kind: 'upload', assetId: 'cover-asset-1' });
  });

  it('are never read without a final asset', async () => {
    const sheet = await opened({ target: { ...target, finalAssetId: '' } });
    expect(sheet.repository.covers).not.toHaveBeenCalled();
    // Consent was not given either, yet the message is about title and cover: that check comes
    // before the one for consent.
    await sheet.store.submit();
    expect(sheet.view().error).toBe('请填写30字以内标题并选择封面');
  });

  it('are not read while the screen is inactive, and are read when it is active again', async () => {
    const sheet = await opened();
    sheet.feed({ screenActive: false });
    await sheet.store.refresh();
    // A read started while inactive lands nowhere.
    expect(sheet.view().candidates).not.toBeNull();
    sheet.feed({ screenActive: true });
    await settle();
    // The two reads are the one at opening and one more over the whole inactive and active round.
    expect(sheet.repository.covers).toHaveBeenCalledTimes(2);
  });
});

describe('generate', () => {
  // Whether an earlier request is still unconfirmed decides the call: a held one is recovered, and
  // only without one are new frames asked for. Both calls carry the asset and the content version
  // last read.
  it.each([
    ['asks for the frames when the server allows it', false, 'generateCovers'],
    ['confirms an earlier unconfirmed request instead', true, 'recoverGenerateCovers'],
  ] as const)('%s', async (_case, held, operation) => {
    const repository = stubRepository();
    repository.covers.mockResolvedValue(
      candidates({ status: 'missing', items: [], can_generate: true }),
    );
    repository.hasPendingCovers.mockResolvedValue(held);
    const sheet = await opened({ repository });
    expect(sheet.view().pendingCovers).toBe(held);
    // The stubs for generating answer with an empty object, so the `processing` status expected
    // below can only come from reading the candidates again afterwards.
    repository.covers.mockResolvedValue(processing());
    await sheet.store.generate();
    expect(repository[operation]).toHaveBeenCalledWith('asset-1', 'v1');
    expect(sheet.view().candidates?.status).toBe('processing');
  });

  // Failures of the frame request belong to the cover section; the sheet's general error has to
  // stay empty.
  it('shows its failure in the cover line', async () => {
    const repository = stubRepository();
    repository.covers.mockResolvedValue(
      candidates({ status: 'failed', items: [], can_generate: true }),
    );
    repository.generateCovers.mockRejectedValue(
      AppFailure.remote({ statusCode: 503, code: 'UNAVAILABLE', message: 'x' }),
    );
    const sheet = await opened({ repository });
    await sheet.store.generate();
    expect(sheet.view().coverError).toBe('剧场发布暂不可用，请稍后重试；原视频不受影响');
    expect(sheet.view().error).toBe('');
  });
});

describe('submit', () => {
  it('sends a first publication and hands the saved one on', async () => {
    const sheet = await completeSheet();
    sheet.store.setTitle('  雨夜街角 ');
    sheet.store.setAllowSameStyle(false);
    await sheet.store.submit();
    // The title reaches the repository with its blanks, so the store does not trim it. The content
    // version appears twice, in the chosen frame and for the submission itself. No
    // `expectedVersion` is listed, since there is no earlier publication.
    expect(sheet.repository.submit).toHaveBeenCalledWith(target, {
      title: '  雨夜街角 ',
      cover: { kind: 'frame', candidateId: 'cand-1', sourceContentVersion: 'v1' },
      sourceContentVersion: 'v1',
      allowSameStyle: false,
      agreed: true,
    });
    expect(sheet.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'pub-new' }));
    expect(sheet.view().busy).toBe(false);
  });

  // The version of the publication on show, here 4, goes along as `expectedVersion`.
  it('submits a rejected publication again with its version', async () => {
    const rejected = publication({
      status: 'rejected',
      version: 4,
      actions: { can_withdraw: false, can_resubmit: true, can_confirm_cover: false },
    });
    const sheet = await completeSheet({ publication: rejected });
    await sheet.store.submit();
    expect(sheet.repository.submit).toHaveBeenCalledWith(
      target,
      expect.objectContaining({ expectedVersion: 4 }),
    );
  });

  it('confirms the earlier request first, also when the publication changed meanwhile', async () => {
    const sheet = await opened({ publication: publication() });
    // Without a pending request this change alone would refuse the submission, as the first row of
    // the refusal table shows. The unconfirmed request goes ahead of that check, and ahead of
    // consent, which is not given here.
    sheet.feed({ publication: publication({ version: 2 }) });
    sheet.repository.hasPending.mockResolvedValue(true);
    await sheet.store.submit();
    expect(sheet.repository.recover).toHaveBeenCalledWith(target);
    expect(sheet.repository.submit).not.toHaveBeenCalled();
    expect(sheet.onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'pub-recovered' }));
  });

  it('confirms the cover of a publication that asks for it, without consent', async () => {
    const asking = publication({
      cover_confirmation_required: true,
      actions: { can_withdraw: true, can_resubmit: false, can_confirm_cover: true },
    });
    // Uses `opened`, so consent is missing on purpose. The cover is the frame chosen by itself at
    // opening, and the repository also receives the publication being confirmed.
    const sheet = await opened({ publication: asking });
    await sheet.store.submit();
    expect(sheet.repository.confirmCover).toHaveBeenCalledWith(target, asking, {
      kind: 'frame',
      candidateId: 'cand-1',
      sourceContentVersion: 'v1',
    });
  });

  const notResubmittable = publication({
    status: 'published',
    actions: { can_withdraw: true, can_resubmit: false, can_confirm_cover: false },
  });
  // Each row spoils exactly one thing in a sheet that would otherwise submit, so its message can
  // be traced to that condition. In the first row the sheet was opened without a publication and
  // one appears later.
  it.each([
    [
      'the publication changed while the sheet was open',
      (sheet: Sheet) => sheet.feed({ publication: publication() }),
      '发布信息已更新，已保留当前填写内容；请关闭后重新核对再提交',
    ],
    ['no cover', (sheet: Sheet) => sheet.store.setCover(null), '请填写30字以内标题并选择封面'],
    [
      'a blank title',
      (sheet: Sheet) => sheet.store.setTitle('   '),
      '请填写30字以内标题并选择封面',
    ],
    [
      'a title of 31 code points',
      (sheet: Sheet) => sheet.store.setTitle('字'.repeat(31)),
      '请填写30字以内标题并选择封面',
    ],
    ['no consent', (sheet: Sheet) => sheet.store.setAgreed(false), '请阅读并同意公开说明'],
    [
      'a target that is not ready',
      (sheet: Sheet) => sheet.feed({ target: { ...target, ready: false } }),
      '当前成片暂不能提交，请刷新核对',
    ],
  ])('refuses with %s', async (_case, spoil, message) => {
    const sheet = await completeSheet();
    spoil(sheet);
    await sheet.store.submit();
    expect(sheet.view().error).toBe(message);
    expect(sheet.repository.submit).not.toHaveBeenCalled();
  });

  it('refuses a publication that allows neither a resubmission nor a cover confirmation', async () => {
    const sheet = await completeSheet({ publication: notResubmittable });
    await sheet.store.submit();
    expect(sheet.view().error).toBe('当前成片暂不能提交，请刷新核对');
  });

  it('refuses without candidates', async () => {
    const repository = stubRepository();
    repository.covers.mockRejectedValue(new Error('offline'));
    const sheet = await completeSheet({ repository });
    // Title, consent and cover are all in place, which leaves the missing candidates as the only
    // ground for the refusal.
    sheet.store.setCover({ kind: 'upload', assetId: 'a' });
    await sheet.store.submit();
    expect(sheet.view().error).toBe('请填写30字以内标题并选择封面');
  });

  it('shows a failed request through the message table and asks for the pending flag again', async () => {
    const sheet = await completeSheet();
    sheet.repository.submit.mockRejectedValue(
      new AppFailure({ type: 'timeout', code: 'REQUEST_TIMEOUT', message: '请求超时' }),
    );
    // The first answer is for the check before submitting and lets the request go out; the second
    // is for the check after the failure and is what `pending` shows. Swapped, the submission
    // would turn into a recovery.
    sheet.repository.hasPending.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await sheet.store.submit();
    expect(sheet.view().error).toBe('网络连接中断，请检查连接后确认原操作结果');
    expect(sheet.view().pending).toBe(true);
  });

  it('remembers a publication saved after the app went to the background', async () => {
    const sheet = await completeSheet();
    let answer: (saved: TheaterPublication) => void = () => undefined;
    sheet.repository.submit.mockImplementation(
      () => new Promise<TheaterPublication>((resolve) => (answer = resolve)),
    );
    const submitting = sheet.store.submit();
    // The submission must have reached the stub before `answer` is called. Until then `answer` is
    // the empty placeholder, and calling that would leave `submitting` unresolved for good.
    await settle();
    expect(sheet.view().busy).toBe(true);
    sheet.appState('background');
    answer(publication({ id: 'pub-late' }));
    await submitting;
    // With the app in the background the saved publication is not handed to `onSaved`, but it is
    // not lost: `remember` receives it.
    expect(sheet.onSaved).not.toHaveBeenCalled();
    expect(sheet.remember).toHaveBeenCalledWith(expect.objectContaining({ id: 'pub-late' }));
  });

  it('runs one action at a time', async () => {
    const sheet = await completeSheet();
    // The three calls start in the same turn, before any of them can finish, so the first must
    // claim the sheet at once for the other two to do nothing.
    await Promise.all([sheet.store.submit(), sheet.store.submit(), sheet.store.upload()]);
    expect(sheet.repository.submit).toHaveBeenCalledTimes(1);
    expect(sheet.pickCover).not.toHaveBeenCalled();
  });
});

describe('upload', () => {
  it('keeps the file after a failed transfer and goes on with it without the picker', async () => {
    const sheet = await opened();
    // Fails the first transfer only; the second attempt uses the default answer. The failure's own
    // text is not shown, as the general message expected below replaces it.
    sheet.uploader.mockRejectedValueOnce(
      new AppFailure({
        type: 'invalidArgument',
        code: 'INVALID_INPUT',
        message: '视频上传未完成，请检查网络后重试',
      }),
    );
    await sheet.store.upload();
    expect(sheet.view().error).toBe('暂时无法完成发布操作，请重试');
    expect(sheet.view().pendingUpload).toBe(true);

    await sheet.store.upload();
    // Still one call after two uploads: the second attempt sends the file picked the first time.
    expect(sheet.pickCover).toHaveBeenCalledTimes(1);
    expect(sheet.uploader).toHaveBeenLastCalledWith(image, expect.anything(), expect.anything());
    expect(sheet.view()).toMatchObject({
      error: '',
      pendingUpload: false,
      cover: { kind: 'upload', assetId: 'cover-asset-1' },
      preview: image.uri,
    });
  });

  // Unlike a failed transfer, these failures concern the image itself, so their own message is
  // shown and no file is kept for going on.
  it.each([
    ['a failed verification', new TaskImageValidationFailure(), '图片校验失败，请更换图片', false],
    [
      'an image of the wrong type',
      new ImageSelectionFailure('format', 'theater_cover'),
      '请选择 PNG、JPEG 或 WebP 封面图片',
      false,
    ],
  ])('shows %s as it stands', async (_case, failure, message, kept) => {
    const sheet = await opened();
    // The two failures arise at different steps: a wrong type while picking, a failed verification
    // while uploading.
    if (failure instanceof ImageSelectionFailure) sheet.pickCover.mockRejectedValueOnce(failure);
    else sheet.uploader.mockRejectedValueOnce(failure);
    await sheet.store.upload();
    expect(sheet.view().error).toBe(message);
    expect(sheet.view().pendingUpload).toBe(kept);
    // The busy mark lives in the shared record, so leaving it set would block later uploads of
    // this scope too.
    expect(sheet.record().busy).toBe(false);
  });

  it('shows nothing when picking is cancelled', async () => {
    const sheet = await opened();
    // Null is the picker's answer for a cancelled choice; it counts as neither an error nor a kept
    // file.
    sheet.pickCover.mockResolvedValueOnce(null);
    await sheet.store.upload();
    expect(sheet.view()).toMatchObject({ error: '', busy: false, pendingUpload: false });
    expect(sheet.uploader).not.toHaveBeenCalled();
  });

  it('does nothing while an upload of the scope runs elsewhere', async () => {
    // The mark comes from the record and not from an action of this sheet, and it is enough to
    // show the sheet as busy and keep the picker closed.
    const sheet = await opened({ record: { ...startingCoverUpload(), busy: true } });
    expect(sheet.view().busy).toBe(true);
    await sheet.store.upload();
    expect(sheet.pickCover).not.toHaveBeenCalled();
  });
});

describe('the form reset', () => {
  it('starts the form afresh for a new title, and keeps it otherwise', async () => {
    const sheet = await completeSheet();
    // A new cover address alone leaves the form as it was, consent included.
    sheet.feed({ target: { ...target, coverUrl: 'https://cdn.example.com/other.jpg' } });
    expect(sheet.view().agreed).toBe(true);
    sheet.feed({ target: { ...target, title: '新标题' } });
    // Read before anything is awaited: the reset happens within the feed itself, and the cover
    // stays empty until the candidates are read again, which is the second call counted below.
    expect(sheet.view()).toMatchObject({ agreed: false, title: '新标题', cover: null });
    await settle();
    expect(sheet.repository.covers).toHaveBeenCalledTimes(2);
  });
});
