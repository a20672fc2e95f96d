// Why a picked theater cover cannot be used. Not an AppFailure: the publishing sheet shows
// its message as it stands and tells it apart from request failures.

export type ImageSelectionReason = 'format' | 'size' | 'dimensions';

/** What an image is picked for: "theater_cover", or none for an ordinary reference image. */
export type ImagePurpose = string | null | undefined;

const messages: Readonly<Record<ImageSelectionReason, string>> = {
  format: '请选择 PNG、JPEG 或 WebP 封面图片',
  size: '封面图片需大于0且不能超过5MB，请更换图片',
  dimensions: '图片尺寸无法读取，请重新选择',
};

export class ImageSelectionFailure extends Error {
  readonly reason: ImageSelectionReason;
  readonly purpose: string | null;

  constructor(reason: ImageSelectionReason, purpose: ImagePurpose) {
    super(messages[reason] ?? messages.dimensions);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ImageSelectionFailure';
    this.reason = reason;
    this.purpose = purpose ?? null;
  }
}
