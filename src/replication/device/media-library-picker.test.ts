/*
 * Checks both directions of the translation around the system picker: which options a request
 * turns into, and how the returned assets become PickedMedia. Only the launch function is
 * replaced, so each test sets the picker's result, calls openMediaLibrary and compares the
 * outcome, the options passed, or the files held for upload.
 */
import * as ImagePicker from 'expo-image-picker';

import * as localFile from '@/replication/device/local-file';
import { openMediaLibrary } from '@/replication/device/media-library-picker';

// The rest of the module stays real because the options of a video request read the representation
// mode enum from it.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

beforeEach(() => launch.mockReset());

test('a video is picked alone, unedited, as the original file, fetched when only in the cloud', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///v.mp4', width: 720, height: 1280, fileName: 'v.mp4', duration: 4100 }],
  });
  // The asset has no mimeType, which must come out as null, not undefined. The duration stays 4100
  // because the platform's picker already measures in milliseconds; only the web's seconds are
  // multiplied.
  expect(await openMediaLibrary({ kind: 'video' })).toEqual([
    {
      uri: 'file:///v.mp4',
      fileName: 'v.mp4',
      mimeType: null,
      width: 720,
      height: 1280,
      durationMs: 4100,
    },
  ]);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: 'videos',
    allowsEditing: false,
    allowsMultipleSelection: false,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
    shouldDownloadFromNetwork: true,
  });
});

test('images are picked unedited at the quality asked for', async () => {
  launch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///a.png', width: 10, height: 20, mimeType: 'image/png' }],
  });
  expect(await openMediaLibrary({ kind: 'images', multiple: true, quality: 0.88 })).toEqual([
    {
      uri: 'file:///a.png',
      fileName: null,
      mimeType: 'image/png',
      width: 10,
      height: 20,
      durationMs: null,
    },
  ]);
  expect(launch).toHaveBeenCalledWith({
    mediaTypes: 'images',
    allowsEditing: false,
    allowsMultipleSelection: true,
    quality: 0.88,
  });
});

test('a closed picker gives nothing', async () => {
  // A cancelled result has null for its assets, so canceled has to be looked at before their
  // length.
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await openMediaLibrary({ kind: 'video' })).toBeNull();
});

test('a file the picker hands over itself is kept for its upload, by its URI', async () => {
  // The spy still calls the real function; it only records what is passed on.
  const hold = jest.spyOn(localFile, 'holdPickedFile');
  const file = new File([new Uint8Array(8)], 'v.mp4', { type: 'video/mp4' });
  // The second asset has no file, so two assets come back but a single one is held.
  launch.mockResolvedValue({
    canceled: false,
    assets: [
      { uri: 'blob:http://127.0.0.1/v', width: 720, height: 1280, fileName: 'v.mp4', file },
      { uri: 'file:///w.mp4', width: 720, height: 1280, fileName: 'w.mp4' },
    ],
  });
  expect(await openMediaLibrary({ kind: 'video' })).toHaveLength(2);
  expect(hold.mock.calls).toEqual([['blob:http://127.0.0.1/v', file]]);
});
