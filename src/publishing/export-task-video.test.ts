/*
 * Tests the phone's export environment piece by piece, then the whole export built on it. The file
 * system and the share sheet are replaced by fakes: a prepared download is recorded in downloads,
 * and its outcome is read from mockAnswer when it starts, so a test sets the answer first and can
 * drive the progress by hand. The Android level is faked through Platform.Version, because level
 * 29 takes a different way into the album. Before a test runs, beforeEach puts back the empty
 * record, a 200 answer and level 31.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as MediaLibrary from 'expo-media-library';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { createNativeFake, installNativeFake } from '../../test/support/native-fake';

import { exportEnvironment, exportTaskVideo } from '@/publishing/export-task-video';
import { AppFailure } from '@/runtime/requests/app-failure';

type Progress = (event: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void;

/**
 * The module fake pushes into this same array, so it is emptied through its length and not
 * replaced.
 */
const downloads: { url: string; path: string; progress: Progress; cancelAsync: jest.Mock }[] = [];
/**
 * A holder object, so that a test can swap the answer after the fake was built; undefined is what
 * a cancelled download resolves to.
 */
const mockAnswer: { next: { status: number; uri: string } | undefined } = { next: undefined };

jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/cache/',
  deleteAsync: jest.fn(async () => undefined),
  createDownloadResumable: jest.fn(
    (url: string, path: string, _options: unknown, progress: Progress) => {
      const cancelAsync = jest.fn(async () => undefined);
      downloads.push({ url, path, progress, cancelAsync });
      return {
        downloadAsync: async () => mockAnswer.next,
        cancelAsync,
      };
    },
  ),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const fileSystem = jest.mocked(FileSystem);
const sharing = jest.mocked(Sharing);
const library = jest.mocked(MediaLibrary);

function onLevel(level: number) {
  // Platform.Version is read through a getter, so the getter itself is spied on; save() then sees
  // the level at the moment it runs.
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

beforeEach(() => {
  downloads.length = 0;
  mockAnswer.next = { status: 200, uri: 'file:///data/cache/x.mp4' };
  fileSystem.deleteAsync.mockClear();
  sharing.shareAsync.mockClear();
  // Any level but 29 leads to the media library, so tests that set no level take the ordinary way.
  onLevel(31);
});

describe('the temporary file', () => {
  it('is a new .mp4 in the cache for every export', () => {
    const first = exportEnvironment.temporaryPath();
    const second = exportEnvironment.temporaryPath();
    // The digits come from the clock and the tail from a base 36 random number; the tail keeps two
    // paths apart when both are made in the same millisecond.
    expect(first).toMatch(/^file:\/\/\/data\/cache\/creation-\d+-[0-9a-z]+\.mp4$/);
    expect(second).not.toBe(first);
  });

  it('is deleted without failing when it is gone already', async () => {
    await exportEnvironment.remove('file:///data/cache/creation-1.mp4');
    // With idempotent set, deleting a path that no longer exists is not an error, so cleaning up
    // can follow any outcome.
    expect(fileSystem.deleteAsync).toHaveBeenCalledWith('file:///data/cache/creation-1.mp4', {
      idempotent: true,
    });
  });
});

describe('the download', () => {
  it('reports progress only when the server announces the size', async () => {
    const fractions: number[] = [];
    const handle = exportEnvironment.download(
      'https://cdn.example.com/v.mp4',
      'file:///p.mp4',
      (f) => fractions.push(f),
    );
    // The record exists as soon as download() is called, before start(), which lets the test fire
    // progress events itself.
    const [started] = downloads;
    // A total of -1 means an unknown size and must give no fraction; the next event gives 3 / 8 =
    // 0.375, the one value expected.
    started?.progress({ totalBytesWritten: 10, totalBytesExpectedToWrite: -1 });
    started?.progress({ totalBytesWritten: 3, totalBytesExpectedToWrite: 8 });
    expect(fractions).toEqual([0.375]);
    expect(await handle.start()).toEqual({ status: 200, uri: 'file:///data/cache/x.mp4' });
    await handle.cancel();
    expect(started?.cancelAsync).toHaveBeenCalled();
  });

  it('gives nothing once it was cancelled', async () => {
    // The library's undefined has to reach the exporter as null, its sign for a download without a
    // result.
    mockAnswer.next = undefined;
    const handle = exportEnvironment.download(
      'https://cdn.example.com/v.mp4',
      'file:///p.mp4',
      () => {},
    );
    expect(await handle.start()).toBeNull();
  });
});

describe('saving to the album', () => {
  // Levels on both sides of 29 show that the app module is chosen for exactly that level and not
  // for a range.
  it.each([28, 30, 34])('adds the file to the media library on API level %i', async (level) => {
    onLevel(level);
    const native = installNativeFake();
    await exportEnvironment.save('file:///data/cache/x.mp4');
    expect(library.createAssetAsync).toHaveBeenCalledWith('file:///data/cache/x.mp4');
    expect(native.callsOf('saveVideoToGallery')).toEqual([]);
  });

  it('goes through the app module on API level 29', async () => {
    onLevel(29);
    const native = installNativeFake();
    await exportEnvironment.save('file:///data/cache/x.mp4');
    expect(native.callsOf('saveVideoToGallery')).toEqual([['file:///data/cache/x.mp4']]);
    expect(library.createAssetAsync).not.toHaveBeenCalled();
  });

  // Both a bridge that is absent and one without the method must end in the same readable message
  // instead of a TypeError.
  it.each([
    ['without the module', () => undefined],
    [
      'with a module that cannot save',
      () => installNativeFake(createNativeFake({ omit: ['saveVideoToGallery'] })),
    ],
  ])('refuses on API level 29 %s', async (_case, install) => {
    onLevel(29);
    install();
    await expect(exportEnvironment.save('file:///x.mp4')).rejects.toMatchObject({
      message: '当前版本暂不支持保存到相册，请使用系统分享',
    });
  });

  it('passes the module failure on unchanged', async () => {
    onLevel(29);
    const failure = new Error('storage full');
    installNativeFake(
      createNativeFake({ answers: { saveVideoToGallery: async () => Promise.reject(failure) } }),
    );
    // Compared by identity: the error must arrive as the same object, neither wrapped nor
    // reworded.
    await expect(exportEnvironment.save('file:///x.mp4')).rejects.toBe(failure);
  });
});

describe('exportTaskVideo', () => {
  it('saves to the album on API level 30 without asking, and removes the download', async () => {
    onLevel(30);
    await exportTaskVideo(
      'https://cdn.example.com/v.mp4',
      false,
      new AbortController().signal,
      () => {},
    );
    expect(library.requestPermissionsAsync).not.toHaveBeenCalled();
    // The album receives the uri from the download's answer, while the removal below uses the
    // temporary path the export chose; the fake makes the two differ on purpose of the check.
    expect(library.createAssetAsync).toHaveBeenCalledWith('file:///data/cache/x.mp4');
    expect(fileSystem.deleteAsync).toHaveBeenCalledWith(downloads[0]?.path, { idempotent: true });
  });

  it('hands the file to the share sheet as an MP4', async () => {
    await exportTaskVideo(
      'https://cdn.example.com/v.mp4',
      true,
      new AbortController().signal,
      () => {},
    );
    expect(sharing.shareAsync).toHaveBeenCalledWith('file:///data/cache/x.mp4', {
      mimeType: 'video/mp4',
      UTI: 'public.mpeg-4',
    });
  });

  it('fails a download answered 404 and removes its file', async () => {
    // A 404 still resolves with a uri, so the failure has to come from the status check and not
    // from a rejected download.
    mockAnswer.next = { status: 404, uri: 'file:///data/cache/x.mp4' };
    // The catch turns the rejection into a value for several checks; an export that wrongly
    // succeeded would give undefined and fail the first of them.
    const failure = await exportTaskVideo(
      'https://cdn.example.com/v.mp4',
      false,
      new AbortController().signal,
      () => {},
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ message: '视频下载失败，请重新获取后重试' });
    expect(fileSystem.deleteAsync).toHaveBeenCalledWith(downloads[0]?.path, { idempotent: true });
  });
});
