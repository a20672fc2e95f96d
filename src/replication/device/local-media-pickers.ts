// Picking from the album: a video to replicate, one reference image, or several motion images.
// Each asks for the media-processing consent first, and gives nothing (rather than a late
// file) once the operation that asked is no longer current.
import { theaterCoverPurpose } from '@/replication/device/cover-rules';
import { invalid } from '@/replication/field-readers';
import { requestVideoReadAccess } from '@/replication/device/gallery-save-access';
import { readLocalFileInfo } from '@/replication/device/local-file';
import {
  fileExtension,
  lastPathSegment,
  type LocalMediaFile,
} from '@/replication/device/local-media-file';
import { openMediaLibrary } from '@/replication/device/media-library-picker';
import {
  coverPickQuality,
  imageQuality,
  prepareSelectedImage,
  type ImageOptions,
} from '@/replication/device/selected-image';
import { requestMediaProcessingConsent } from '@/runtime/media-processing-consent';

/**
 * Asked again after waits, because the answer can turn false while a dialog or the picker is open.
 * A stale operation ends in null or an empty list, not in an error.
 */
export type IsCurrent = () => boolean;

const always: IsCurrent = () => true;

/**
 * Keys are lower-case because fileExtension lower-cases what it returns: "Clip.MOV" gives "mov"
 * and so video/quicktime, while "clip.mkv" gives "mkv", finds nothing and is refused.
 */
const videoTypes: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
};

/**
 * A side of 0, a negative one, NaN or an infinity becomes null, which is how LocalMediaFile says
 * that a side is unknown.
 */
function positiveOrNull(value: number): number | null {
  return Number.isFinite(value) && value > 0 ? value : null;
}

export async function pickLocalVideo(
  isCurrent: IsCurrent = always,
): Promise<LocalMediaFile | null> {
  if (!(await requestMediaProcessingConsent('videoImport', isCurrent))) return null;
  await requestVideoReadAccess();
  // The consent and the access request can both wait on the user, so the operation is checked once
  // more before the picker opens over a screen that may have been left.
  if (!isCurrent()) return null;
  const picked = await openMediaLibrary({ kind: 'video' });
  const asset = picked?.[0];
  if (!asset || !isCurrent()) return null;

  // Only a missing name falls back to the URI; an empty string is kept and then fails the type
  // lookup.
  const filename = asset.fileName ?? lastPathSegment(asset.uri);
  const contentType = videoTypes[fileExtension(filename)];
  if (contentType === undefined) throw invalid('只支持 MP4 或 MOV 视频');
  // Comes after the type check, so a video of the wrong type is refused without its file being
  // read.
  const info = await readLocalFileInfo(asset.uri);
  if (!info.exists) throw invalid('无法读取所选文件，请重新选择');
  return {
    uri: asset.uri,
    filename,
    contentType,
    sizeBytes: info.sizeBytes ?? 0,
    durationMs: asset.durationMs,
    width: positiveOrNull(asset.width),
    height: positiveOrNull(asset.height),
  };
}

export async function pickTaskImage(
  isCurrent: IsCurrent = always,
  options: ImageOptions = {},
): Promise<LocalMediaFile | null> {
  if (!(await requestMediaProcessingConsent('imageUpload', isCurrent))) return null;
  const quality = options.purpose === theaterCoverPurpose ? coverPickQuality : imageQuality;
  const picked = await openMediaLibrary({ kind: 'images', multiple: false, quality });
  const asset = picked?.[0];
  if (!asset || !isCurrent()) return null;
  return prepareSelectedImage(asset, options);
}

export async function pickMotionImages(
  allowSeveral: boolean,
  isCurrent: IsCurrent = always,
): Promise<readonly LocalMediaFile[]> {
  if (!(await requestMediaProcessingConsent('imageUpload', isCurrent))) return [];
  const picked = await openMediaLibrary({
    kind: 'images',
    multiple: allowSeveral,
    quality: imageQuality,
  });
  if (!picked || !isCurrent()) return [];
  const prepared: LocalMediaFile[] = [];
  for (const asset of picked) {
    // Preparing an image takes time, so this is asked before each one; going stale halfway also
    // discards the images already prepared.
    if (!isCurrent()) return [];
    // Awaited one by one, which keeps the picker's order and lets the first failing image reject
    // the whole pick.
    prepared.push(await prepareSelectedImage(asset));
  }
  return prepared;
}
