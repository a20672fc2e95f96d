// Adds a downloaded video to the album as a new media-library asset. The web preview has no
// album (its export hands the file to the browser as a download and never comes here); the
// platform's media library is reached from album-save.native.ts only, as loading it on the
// web breaks the page.
import { invalid } from '@/replication/field-readers';

export async function addVideoToAlbum(_uri: string): Promise<void> {
  throw invalid('当前版本暂不支持保存到相册，请使用系统分享');
}
