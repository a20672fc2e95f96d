import * as ImagePicker from 'expo-image-picker';

import { openMediaLibrary } from '@/replication/device/media-library-picker';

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
  launch.mockResolvedValue({ canceled: true, assets: null });
  expect(await openMediaLibrary({ kind: 'video' })).toBeNull();
});
