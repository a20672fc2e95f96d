// The video export bound to the phone: a resumable download into the app's cache, the album
// (on Android 10 through the app's own module) or the system share sheet, and the downloaded
// file deleted afterwards.
import { cacheDirectory, createDownloadResumable, deleteAsync } from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import { addVideoToAlbum } from '@/publishing/album-save';
import {
  createMediaExporter,
  type DownloadHandle,
  type ExportEnvironment,
} from '@/publishing/media-exporter';
import { invalid } from '@/replication/field-readers';
import { requestGallerySaveAccess } from '@/replication/device/gallery-save-access';
import { readNativeBridge } from '@/runtime/platform/native-bridge';

/** The Android level whose album the app's own module writes to. */
const nativeSaveApiLevel = 29;

function temporaryPath(): string {
  const random = Math.random().toString(36).split('.')[1] ?? '0';
  return `${cacheDirectory ?? ''}creation-${Date.now()}-${random}.mp4`;
}

function download(
  url: string,
  path: string,
  onProgress: (fraction: number) => void,
): DownloadHandle {
  const resumable = createDownloadResumable(url, path, {}, (event) => {
    // A download whose size the server does not announce reports nothing.
    if (event.totalBytesExpectedToWrite > 0) {
      onProgress(event.totalBytesWritten / event.totalBytesExpectedToWrite);
    }
  });
  return {
    start: async () => {
      const result = await resumable.downloadAsync();
      return result === undefined ? null : { status: result.status, uri: result.uri };
    },
    cancel: () => resumable.cancelAsync(),
  };
}

async function save(uri: string): Promise<void> {
  if (Platform.OS === 'android' && Number(Platform.Version) === nativeSaveApiLevel) {
    const bridge = readNativeBridge();
    if (bridge?.saveVideoToGallery === undefined) {
      throw invalid('当前版本暂不支持保存到相册，请使用系统分享');
    }
    await bridge.saveVideoToGallery(uri);
    return;
  }
  await addVideoToAlbum(uri);
}

export const exportEnvironment: ExportEnvironment = {
  permission: requestGallerySaveAccess,
  canShare: () => Sharing.isAvailableAsync(),
  temporaryPath,
  download,
  save,
  share: (uri) => Sharing.shareAsync(uri, { mimeType: 'video/mp4', UTI: 'public.mpeg-4' }),
  remove: (path) => deleteAsync(path, { idempotent: true }),
};

export const exportTaskVideo = createMediaExporter(exportEnvironment);
