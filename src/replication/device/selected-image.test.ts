/*
 * Covers how a picked image gets its content type and how it is prepared for sending, for ordinary
 * images and for theater covers, whose accepted formats, size limit and failure class differ.
 * Files are real temp files of a chosen length, because the size is taken from disk, while the
 * resizer is mocked. The mock computes its result from the dimensions written in the file name, so
 * a test that reaches it must name its file like 4000x2000.jpg, in agreement with the width and
 * height it passes.
 */
import { missingTempFile, writeTempFile } from '../../../test/support/temp-files';

import { AppFailure } from '@/runtime/requests/app-failure';
import { resizeImage } from '@/replication/device/image-resizer';
import { ImageSelectionFailure } from '@/replication/device/image-selection-failure';
import { imageContentType, prepareSelectedImage } from '@/replication/device/selected-image';

jest.mock('@/replication/device/image-resizer', () => ({ resizeImage: jest.fn() }));

const resize = jest.mocked(resizeImage);
const cover = { purpose: 'theater_cover' } as const;

beforeEach(() => {
  // A resizer that keeps the aspect ratio, as the platform's does, and writes a smaller file.
  resize.mockReset().mockImplementation(async (uri, target, format) => {
    // Without a WIDTHxHEIGHT part in the URI both sides become NaN, and so would the resized
    // dimensions.
    const source = /(\d+)x(\d+)/.exec(uri);
    const width = Number(source?.[1]);
    const height = Number(source?.[2]);
    // The target names one side and the other follows by the same factor: 4000x2000 with a width
    // of 2560 gives 0.64, so the height becomes 1280.
    const scale = 'width' in target ? target.width / width : target.height / height;
    return {
      uri: writeTempFile(`resized.${format}`, 2048),
      width: Math.round(width * scale),
      height: Math.round(height * scale),
    };
  });
});

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('expected a failure');
}

describe('imageContentType', () => {
  // A supported MIME type wins over the name, as photo.bin shows. An unsupported one does not
  // refuse the image by itself: photo.jpg reported as image/heic is still accepted through its
  // extension.
  test.each([
    ['photo.bin', 'image/png', {}, 'image/png'],
    ['photo.bin', 'image/jpeg', cover, 'image/jpeg'],
    ['photo.PNG', null, {}, 'image/png'],
    ['photo.JPEG', undefined, {}, 'image/jpeg'],
    ['photo.jpg', 'image/heic', {}, 'image/jpeg'],
    ['photo.bin', 'image/webp', cover, 'image/webp'],
    ['photo.WebP', null, cover, 'image/webp'],
  ])('%s with %p as %j gives %s', (name, mime, options, expected) => {
    expect(imageContentType(name, mime, options)).toBe(expected);
  });

  // No options are passed, so WebP is refused here although a cover may use it.
  test.each([
    ['photo.webp', 'image/webp'],
    ['photo.heic', 'image/heic'],
    ['photo', null],
  ])('an ordinary %s is refused', (name, mime) => {
    // imageContentType throws directly and returns no promise, so failureOf does not fit. If
    // nothing is thrown, the variable stays undefined and the instance check fails.
    let thrown: unknown;
    try {
      imageContentType(name, mime);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AppFailure);
    expect(thrown).toMatchObject({
      type: 'invalidArgument',
      code: 'INVALID_INPUT',
      message: '请选择 PNG 或 JPEG 图片',
    });
  });

  test('a cover of another type fails with the format reason', () => {
    let thrown: unknown;
    try {
      imageContentType('cover.gif', 'image/gif', cover);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ImageSelectionFailure);
    expect(thrown).toMatchObject({
      name: 'ImageSelectionFailure',
      reason: 'format',
      purpose: 'theater_cover',
      message: '请选择 PNG、JPEG 或 WebP 封面图片',
    });
  });
});

describe('prepareSelectedImage', () => {
  test('a small image goes as picked, with the size of its file', async () => {
    // A longer side of exactly 2560 is still within the limit, so the picked file itself is sent.
    const uri = writeTempFile('2560x1000.jpg', 4096);
    const file = await prepareSelectedImage({
      uri,
      fileName: 'holiday.jpg',
      mimeType: 'image/jpeg',
      width: 2560,
      height: 1000,
    });
    expect(resize).not.toHaveBeenCalled();
    expect(file).toEqual({
      uri,
      filename: 'holiday.jpg',
      contentType: 'image/jpeg',
      sizeBytes: 4096,
      durationMs: null,
      width: 2560,
      height: 1000,
    });
  });

  test('a large image is downsized to 2560 on its longer side, keeping its shape', async () => {
    const wide = await prepareSelectedImage({
      uri: writeTempFile('4000x2000.jpg', 9000),
      fileName: 'wide.jpg',
      mimeType: 'image/jpeg',
      width: 4000,
      height: 2000,
    });
    // The size is that of the 2048-byte file the resizer wrote, not the 9000 bytes picked;
    // dimensions, URI and size must all describe the same file.
    expect(wide).toMatchObject({ width: 2560, height: 1280, sizeBytes: 2048 });
    expect(wide.uri).toMatch(/resized\.jpeg$/);
    expect(resize).toHaveBeenLastCalledWith(expect.any(String), { width: 2560 }, 'jpeg', 0.88);

    // Here the height is the longer side and becomes the target: 2560 / 3000 of 1500 gives a width
    // of 1280.
    const tall = await prepareSelectedImage({
      uri: writeTempFile('1500x3000.png', 9000),
      fileName: 'tall.png',
      mimeType: 'image/png',
      width: 1500,
      height: 3000,
    });
    expect(tall).toMatchObject({ width: 1280, height: 2560, contentType: 'image/png' });
    expect(resize).toHaveBeenLastCalledWith(expect.any(String), { height: 2560 }, 'png', 0.88);
  });

  test('a large WebP cover is saved again as WebP', async () => {
    await prepareSelectedImage(
      {
        uri: writeTempFile('3000x3000.webp', 9000),
        fileName: 'c.webp',
        mimeType: 'image/webp',
        width: 3000,
        height: 3000,
      },
      cover,
    );
    // With equal sides the width is the one given as the target. The output format follows the
    // content type, so the saved bytes still match the type sent with them.
    expect(resize).toHaveBeenLastCalledWith(expect.any(String), { width: 2560 }, 'webp', 0.88);
  });

  // An empty name counts as missing here, unlike in pickLocalVideo, which keeps it and refuses the
  // video. No mimeType is given either, so the type also comes from the name in the URI.
  test.each([null, undefined, ''])('a picker name of %p gives way to the URI', async (name) => {
    const file = await prepareSelectedImage({
      uri: writeTempFile('100x100-IMG_7.png', 10),
      fileName: name,
      width: 100,
      height: 100,
    });
    expect(file).toMatchObject({ filename: '100x100-IMG_7.png', contentType: 'image/png' });
  });

  test('an image whose dimensions are unknown is refused', async () => {
    // A single side of 0 is enough for the refusal; the file exists and its type is accepted, so
    // nothing else can cause it.
    const picked = { uri: writeTempFile('0x0.png', 10), width: 0, height: 100 };
    expect(await failureOf(prepareSelectedImage(picked))).toMatchObject({
      code: 'INVALID_INPUT',
      message: '图片尺寸无法读取，请重新选择',
    });
    // The message is the same as for an ordinary image, so the class and the reason are what tell
    // a cover's failure apart.
    const coverFailure = await failureOf(prepareSelectedImage(picked, cover));
    expect(coverFailure).toBeInstanceOf(ImageSelectionFailure);
    expect(coverFailure).toMatchObject({
      reason: 'dimensions',
      message: '图片尺寸无法读取，请重新选择',
    });
  });

  // Both limits include their last byte: 10485760 bytes pass for an ordinary image and 5242880 for
  // a cover, and one byte more fails. Zero bytes fail for both.
  test.each([
    ['the largest ordinary image', 10 * 1024 * 1024, {}, null],
    [
      'an ordinary image one byte larger',
      10 * 1024 * 1024 + 1,
      {},
      '单张图片需大于 0 且不超过 10 MB',
    ],
    ['an empty image', 0, {}, '单张图片需大于 0 且不超过 10 MB'],
    ['the largest cover', 5 * 1024 * 1024, cover, null],
    [
      'a cover one byte larger',
      5 * 1024 * 1024 + 1,
      cover,
      '封面图片需大于0且不能超过5MB，请更换图片',
    ],
    ['an empty cover', 0, cover, '封面图片需大于0且不能超过5MB，请更换图片'],
  ])('%s', async (_name, size, options, message) => {
    // At 10x10 no resizing takes place, so the size checked is that of the file written here.
    const prepared = prepareSelectedImage(
      { uri: writeTempFile('10x10.png', size), fileName: 'a.png', width: 10, height: 10 },
      options,
    );
    if (message === null) {
      await expect(prepared).resolves.toMatchObject({ sizeBytes: size });
    } else {
      expect(await failureOf(prepared)).toMatchObject({ message });
    }
  });

  // A missing file has no message of its own: it is reported as a size failure, the same as an
  // empty one.
  test('a picked file that is gone is refused', async () => {
    const picked = { uri: missingTempFile('gone.png'), width: 10, height: 10 };
    expect(await failureOf(prepareSelectedImage(picked))).toMatchObject({
      message: '单张图片需大于 0 且不超过 10 MB',
    });
    expect(await failureOf(prepareSelectedImage(picked, cover))).toMatchObject({
      reason: 'size',
    });
  });

  test('a failing resizer fails the preparation as it comes', async () => {
    // Rejects one call only; the next would use the implementation set in beforeEach. The width of
    // 5000 is over 2560, which is what makes the preparation reach the resizer.
    resize.mockRejectedValueOnce(new Error('decoder gave up'));
    const prepared = prepareSelectedImage({
      uri: writeTempFile('5000x100.jpg', 10),
      fileName: 'x.jpg',
      width: 5000,
      height: 100,
    });
    expect(await failureOf(prepared)).toMatchObject({ message: 'decoder gave up' });
  });
});
