/*
 * Runs the three album pick functions with the album picker as the one mock declared here;
 * consent, size reading and image preparation run as imported, on temp files. Consent is given in
 * one of two ways: accepted up front for the session, or answered by a subscriber that stands in
 * for the dialog. The mock then supplies the assets, and the tests look at the returned files, the
 * failure, or whether the picker was reached at all. The consent session outlives a single test,
 * so it is reset before each one, and the dialog subscribers are removed afterwards.
 */
import { missingTempFile, writeTempFile } from '../../../test/support/temp-files';

import {
  pickLocalVideo,
  pickMotionImages,
  pickTaskImage,
} from '@/replication/device/local-media-pickers';
import { openMediaLibrary, type PickedMedia } from '@/replication/device/media-library-picker';
import {
  mediaProcessingConsentPrompt,
  mediaProcessingConsentSession,
  type ConsentPrompt,
} from '@/runtime/media-processing-consent';

jest.mock('@/replication/device/media-library-picker', () => ({ openMediaLibrary: jest.fn() }));

const picker = jest.mocked(openMediaLibrary);

/**
 * Consent accepted this way lets a pick go on without a dialog. The generation is read at the
 * moment of the call, so this belongs inside a test, after beforeEach has reset the session.
 */
function agreeForThisRun() {
  mediaProcessingConsentSession.accept(mediaProcessingConsentSession.generation());
}

/** A mounted consent dialog that answers every question with `choice`; returns the questions. */
function consentDialogAnswering(choice: 'reject' | 'once'): ConsentPrompt[] {
  const asked: ConsentPrompt[] = [];
  const unsubscribe = mediaProcessingConsentPrompt.subscribe(() => {
    const prompt = mediaProcessingConsentPrompt.getSnapshot();
    // The snapshot is empty when no question is open, and the same prompt may be announced more
    // than once; the check records and answers each prompt object a single time.
    if (prompt && !asked.includes(prompt)) {
      asked.push(prompt);
      // The choice is made in a microtask, so it falls after the notification that announced the
      // prompt has returned, not in the middle of it.
      queueMicrotask(() => prompt.onChoose(choice));
    }
  });
  unsubscribeAfter.push(unsubscribe);
  return asked;
}

/**
 * Declared below the helper that pushes to it, which works because the helper is called from
 * running tests, after the module has been evaluated.
 */
const unsubscribeAfter: (() => void)[] = [];

beforeEach(() => {
  // Drops recorded calls as well as the previous asset list, so a "not called" check speaks of the
  // current test alone.
  picker.mockReset();
  mediaProcessingConsentSession.reset();
});

afterEach(() => {
  // splice(0) hands out the subscriptions and empties the list in one step, so a later test does
  // not unsubscribe them again.
  for (const unsubscribe of unsubscribeAfter.splice(0)) unsubscribe();
});

/**
 * The overrides are spread last, so a null, 0 or empty string given by a test replaces the default
 * instead of falling back to it.
 */
function asset(overrides: Partial<PickedMedia> & { uri: string }): PickedMedia {
  return {
    fileName: null,
    mimeType: null,
    width: 720,
    height: 1280,
    durationMs: null,
    ...overrides,
  };
}

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    // A rejection with something other than an Error falls through to the same final throw as a
    // promise that was fulfilled.
    if (error instanceof Error) return error;
  }
  throw new Error('expected a failure');
}

describe('pickLocalVideo', () => {
  test('a refused consent opens no picker and gives nothing', async () => {
    const asked = consentDialogAnswering('reject');
    expect(await pickLocalVideo()).toBeNull();
    expect(asked.map((prompt) => prompt.purpose)).toEqual(['videoImport']);
    expect(picker).not.toHaveBeenCalled();
  });

  // With neither a session consent nor a subscriber, the request has to settle as a refusal; if it
  // waited for a dialog, this test would hang.
  test('without a consent dialog on screen nothing opens', async () => {
    expect(await pickLocalVideo()).toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });

  test('a picked video comes with its type, size on the device, duration and frame', async () => {
    consentDialogAnswering('once');
    // The name on disk differs from the picker's, which shows that the picker's name wins. The
    // upper-case MOV must still find its type, and 3000 can only come from the file, as the asset
    // carries no size.
    const uri = writeTempFile('clip.MOV', 3000);
    picker.mockResolvedValue([
      asset({ uri, fileName: 'Holiday.MOV', width: 1080, height: 1920, durationMs: 15200 }),
    ]);
    expect(await pickLocalVideo()).toEqual({
      uri,
      filename: 'Holiday.MOV',
      contentType: 'video/quicktime',
      sizeBytes: 3000,
      durationMs: 15200,
      width: 1080,
      height: 1920,
    });
    expect(picker).toHaveBeenCalledWith({ kind: 'video' });
  });

  test('a video without a picker name is named by its URI; missing sides are null', async () => {
    agreeForThisRun();
    const uri = writeTempFile('VID_1.mp4', 10);
    picker.mockResolvedValue([asset({ uri, width: 0, height: 0 })]);
    expect(await pickLocalVideo()).toMatchObject({
      filename: 'VID_1.mp4',
      contentType: 'video/mp4',
      durationMs: null,
      width: null,
      height: null,
    });
  });

  // The file on disk is an MP4 each time, so the refusal rests on the picker's name. An empty name
  // is not null and is therefore kept, giving the extension ""; "clip" has no dot, so the whole
  // word is looked up as the extension.
  test.each([
    ['clip.mkv', 'clip.mkv'],
    ['an empty picker name', ''],
    ['a name without extension', 'clip'],
  ])('%s is refused', async (_case, fileName) => {
    agreeForThisRun();
    picker.mockResolvedValue([asset({ uri: writeTempFile('clip.mp4', 10), fileName })]);
    expect(await failureOf(pickLocalVideo())).toMatchObject({
      code: 'INVALID_INPUT',
      message: '只支持 MP4 或 MOV 视频',
    });
  });

  test('a video whose file is gone is refused', async () => {
    agreeForThisRun();
    // The name taken from the URI ends in mp4 and passes the type check, so the failure comes from
    // reading the file.
    picker.mockResolvedValue([asset({ uri: missingTempFile('gone.mp4') })]);
    expect(await failureOf(pickLocalVideo())).toMatchObject({
      message: '无法读取所选文件，请重新选择',
    });
  });

  test('a cancelled picker gives nothing', async () => {
    agreeForThisRun();
    picker.mockResolvedValue(null);
    expect(await pickLocalVideo()).toBeNull();
  });

  test('a screen left while the picker was open drops the picked video', async () => {
    agreeForThisRun();
    let current = true;
    // The operation goes stale inside the picker call, after the earlier checks have passed, so
    // the check that follows the picker has to drop the asset.
    picker.mockImplementation(async () => {
      current = false;
      return [asset({ uri: writeTempFile('clip.mp4', 10) })];
    });
    expect(await pickLocalVideo(() => current)).toBeNull();
  });

  test('a stale operation opens no picker', async () => {
    agreeForThisRun();
    expect(await pickLocalVideo(() => false)).toBeNull();
    expect(picker).not.toHaveBeenCalled();
  });
});

describe('pickTaskImage', () => {
  test('an image is prepared and asked for under the image purpose', async () => {
    const asked = consentDialogAnswering('once');
    const uri = writeTempFile('p.png', 500);
    picker.mockResolvedValue([asset({ uri, fileName: 'p.png', mimeType: 'image/png' })]);
    expect(await pickTaskImage()).toMatchObject({ uri, contentType: 'image/png', sizeBytes: 500 });
    expect(asked.map((prompt) => prompt.purpose)).toEqual(['imageUpload']);
    expect(picker).toHaveBeenCalledWith({ kind: 'images', multiple: false, quality: 0.88 });
  });

  test('a cover is picked at full quality and may be WebP', async () => {
    agreeForThisRun();
    picker.mockResolvedValue([
      asset({ uri: writeTempFile('c.webp', 500), fileName: 'c.webp', mimeType: 'image/webp' }),
    ]);
    // Passing undefined for isCurrent selects its default, which leaves room to give the options
    // alone.
    expect(await pickTaskImage(undefined, { purpose: 'theater_cover' })).toMatchObject({
      contentType: 'image/webp',
    });
    expect(picker).toHaveBeenCalledWith({ kind: 'images', multiple: false, quality: 1 });
  });

  test('a refused consent or a cancelled picker gives nothing', async () => {
    consentDialogAnswering('reject');
    expect(await pickTaskImage()).toBeNull();
    expect(picker).not.toHaveBeenCalled();
    agreeForThisRun();
    picker.mockResolvedValue(null);
    expect(await pickTaskImage()).toBeNull();
  });
});

describe('pickMotionImages', () => {
  // No mimeType is set, so the content type of these images has to come from the extension in
  // their names.
  function images(...names: string[]): PickedMedia[] {
    return names.map((name) => asset({ uri: writeTempFile(name, 100), fileName: name }));
  }

  test('every picked image is prepared, in the picker order', async () => {
    agreeForThisRun();
    picker.mockResolvedValue(images('a.png', 'b.jpg'));
    const files = await pickMotionImages(true);
    expect(files.map((file) => [file.filename, file.contentType])).toEqual([
      ['a.png', 'image/png'],
      ['b.jpg', 'image/jpeg'],
    ]);
    expect(picker).toHaveBeenCalledWith({ kind: 'images', multiple: true, quality: 0.88 });
  });

  test('one image of an unsupported type fails the whole pick', async () => {
    agreeForThisRun();
    // The unsupported image stands in the middle: a.png has been prepared by then, yet the promise
    // rejects and no partial list comes out.
    picker.mockResolvedValue(images('a.png', 'b.heic', 'c.jpg'));
    expect(await failureOf(pickMotionImages(true))).toMatchObject({
      message: '请选择 PNG 或 JPEG 图片',
    });
  });

  test('an operation that goes stale midway gives nothing at all', async () => {
    agreeForThisRun();
    picker.mockResolvedValue(images('a.png', 'b.png'));
    // The stale point is set by counting the calls of isCurrent, so a check added or removed along
    // the way shifts it and the limit of 3 has to follow.
    let checks = 0;
    // Current through the consent, the picker and the first image; stale before the second.
    expect(await pickMotionImages(false, () => (checks += 1) <= 3)).toEqual([]);
  });

  test('a refused consent gives the empty list', async () => {
    consentDialogAnswering('reject');
    expect(await pickMotionImages(true)).toEqual([]);
    expect(picker).not.toHaveBeenCalled();
  });
});
