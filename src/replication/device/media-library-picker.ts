// The system's album picker, behind the little that the pickers of this folder use of it.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { holdPickedFile } from '@/replication/device/local-file';

/** One asset as the album picker hands it over. */
export interface PickedMedia {
  readonly uri: string;
  readonly fileName: string | null;
  readonly mimeType: string | null;
  readonly width: number;
  readonly height: number;
  /** Milliseconds; null when the picker gives none. */
  readonly durationMs: number | null;
}

export type MediaLibraryRequest =
  | { readonly kind: 'video' }
  | { readonly kind: 'images'; readonly multiple: boolean; readonly quality: number };

function optionsOf(request: MediaLibraryRequest): ImagePicker.ImagePickerOptions {
  if (request.kind === 'video') {
    return {
      mediaTypes: 'videos',
      allowsEditing: false,
      allowsMultipleSelection: false,
      // The original file, not a re-encoded copy; fetched first when it lives only in the cloud.
      preferredAssetRepresentationMode:
        ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Current,
      shouldDownloadFromNetwork: true,
    };
  }
  return {
    mediaTypes: 'images',
    allowsEditing: false,
    allowsMultipleSelection: request.multiple,
    quality: request.quality,
  };
}

function durationOf(asset: ImagePicker.ImagePickerAsset): number | null {
  const duration = asset.duration;
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return null;
  // The browser's picker of the web preview measures in seconds, the platform's in milliseconds.
  return Platform.OS === 'web' ? Math.round(duration * 1000) : duration;
}

/** Opens the album picker; null when the user closed it without choosing. */
export async function openMediaLibrary(
  request: MediaLibraryRequest,
): Promise<readonly PickedMedia[] | null> {
  const result = await ImagePicker.launchImageLibraryAsync(optionsOf(request));
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets.map((asset) => {
    // The browser's picker hands over the file itself, which is sent as it is.
    if (asset.file) holdPickedFile(asset.uri, asset.file);
    return {
      uri: asset.uri,
      fileName: asset.fileName ?? null,
      mimeType: asset.mimeType ?? null,
      width: asset.width,
      height: asset.height,
      durationMs: durationOf(asset),
    };
  });
}
