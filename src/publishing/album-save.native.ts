// Adds a downloaded video to the album as a new media-library asset.
import * as MediaLibrary from 'expo-media-library';

export async function addVideoToAlbum(uri: string): Promise<void> {
  await MediaLibrary.createAssetAsync(uri);
}
