// A picked image made ready for upload: its type, its dimensions, a downsized copy when it is
// very large, and the size limits, all judged on the file that will actually be sent.
import { maxCoverBytes, theaterCoverPurpose } from '@/replication/device/cover-rules';
import { invalid } from '@/replication/field-readers';
import {
  ImageSelectionFailure,
  type ImagePurpose,
} from '@/replication/device/image-selection-failure';
import { resizeImage, type ImageFormat } from '@/replication/device/image-resizer';
import { readLocalFileInfo } from '@/replication/device/local-file';
import {
  fileExtension,
  lastPathSegment,
  type LocalMediaFile,
} from '@/replication/device/local-media-file';

/** Longest side kept as picked; anything longer is downsized to it. */
export const maxImageSide = 2560;
export const maxImageBytes = 10 * 1024 * 1024;
/** Quality of the album picker's compression and of the re-encoding after a resize. */
export const imageQuality = 0.88;
/** Covers are picked at full quality. */
export const coverPickQuality = 1;

export interface ImageOptions {
  readonly purpose?: ImagePurpose;
}

/** An image as the album picker hands it over. */
export interface PickedImage {
  readonly uri: string;
  readonly fileName?: string | null;
  readonly mimeType?: string | null;
  readonly width: number;
  readonly height: number;
}

function isCover(options: ImageOptions): boolean {
  return options.purpose === theaterCoverPurpose;
}

/** The content type an image is sent with; refuses types the service does not take. */
export function imageContentType(
  fileName: string,
  mimeType: string | null | undefined,
  options: ImageOptions = {},
): string {
  const cover = isCover(options);
  if (mimeType === 'image/png' || mimeType === 'image/jpeg') return mimeType;
  if (cover && mimeType === 'image/webp') return 'image/webp';
  const extension = fileExtension(fileName);
  if (extension === 'png') return 'image/png';
  if (extension === 'jpg' || extension === 'jpeg') return 'image/jpeg';
  if (!cover) throw invalid('请选择 PNG 或 JPEG 图片');
  if (extension === 'webp') return 'image/webp';
  throw new ImageSelectionFailure('format', options.purpose);
}

function formatOf(contentType: string): ImageFormat {
  if (contentType === 'image/png') return 'png';
  if (contentType === 'image/webp') return 'webp';
  return 'jpeg';
}

function sizeWithin(sizeBytes: number | null, exists: boolean, limit: number): sizeBytes is number {
  return exists && sizeBytes !== null && sizeBytes > 0 && sizeBytes <= limit;
}

export async function prepareSelectedImage(
  picked: PickedImage,
  options: ImageOptions = {},
): Promise<LocalMediaFile> {
  const cover = isCover(options);
  const filename =
    picked.fileName !== undefined && picked.fileName !== null && picked.fileName !== ''
      ? picked.fileName
      : lastPathSegment(picked.uri);
  const contentType = imageContentType(filename, picked.mimeType, options);
  if (!(picked.width > 0) || !(picked.height > 0)) {
    if (cover) throw new ImageSelectionFailure('dimensions', options.purpose);
    throw invalid('图片尺寸无法读取，请重新选择');
  }

  let image = { uri: picked.uri, width: picked.width, height: picked.height };
  if (Math.max(image.width, image.height) > maxImageSide) {
    const target = image.width >= image.height ? { width: maxImageSide } : { height: maxImageSide };
    image = await resizeImage(image.uri, target, formatOf(contentType), imageQuality);
  }

  const info = await readLocalFileInfo(image.uri);
  if (cover && !sizeWithin(info.sizeBytes, info.exists, maxCoverBytes)) {
    throw new ImageSelectionFailure('size', options.purpose);
  }
  if (!sizeWithin(info.sizeBytes, info.exists, maxImageBytes)) {
    throw invalid('单张图片需大于 0 且不超过 10 MB');
  }
  return {
    uri: image.uri,
    filename,
    contentType,
    sizeBytes: info.sizeBytes,
    durationMs: null,
    width: image.width,
    height: image.height,
  };
}
