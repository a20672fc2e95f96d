// Reference images from the album for some slots of a template: picked together, uploaded one
// after the other in picking order, and handed back only when every one of them made it.
import { AppFailure } from '@/runtime/requests/app-failure';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import type { ReferenceSelection } from '@/motion/model/reference-selection';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { TaskImageUploader } from '@/replication/upload/task-image-uploader';

export type MotionUploadSteps = {
  pick(several: boolean, isCurrent: () => boolean): Promise<readonly LocalMediaFile[]>;
  readonly upload: TaskImageUploader;
  /** The page is still active: a late pick gives nothing. */
  isActive(): boolean;
  readonly signal: AbortSignal;
};

/** The new selections by slot key, or null when nothing was picked. */
export async function runMotionUpload(
  targets: readonly MotionReferenceTarget[],
  several: boolean,
  steps: MotionUploadSteps,
): Promise<ReadonlyMap<string, ReferenceSelection> | null> {
  const files = await steps.pick(several, steps.isActive);
  if (files.length === 0 || !steps.isActive()) return null;
  if (files.length > targets.length) {
    throw new AppFailure({
      type: 'invalidArgument',
      code: 'INVALID_INPUT',
      message: `最多还能添加 ${targets.length} 张`,
    });
  }
  const chosen = new Map<string, ReferenceSelection>();
  for (const [index, file] of files.entries()) {
    const target = targets[index];
    if (target === undefined) break;
    const assetId = await steps.upload(file, steps.signal);
    chosen.set(target.key, {
      source: 'upload',
      id: assetId,
      name: file.filename,
      imageUrl: file.uri,
    });
  }
  return chosen;
}
