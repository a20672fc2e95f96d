// What the import sheet shows and allows, derived on every render from the capability query,
// the source intake and the submission. Pure: the sheet's widgets only draw these values.
import {
  estimatedMinutes,
  templateVideoError,
  type TemplateCreationCapability,
} from '@/motion/creation/template-creation-capability';
import { templateSourceLink } from '@/motion/creation/template-source-link';
import {
  templateSourceAspect,
  templateSourceDuration,
  templateSourcePlatform,
} from '@/motion/creation/template-source-texts';
import type { CustomMotionImportHandle } from '@/motion/creation/use-custom-motion-import';
import type { TemplateSubmissionHandle } from '@/motion/creation/use-template-submission';
import { number, text } from '@/replication/field-readers';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import { previewCanStart, type SourcePreview } from '@/replication/model/source-preview';

/**
 * Everything the derivation may depend on. The Pick types name the exact hook fields it reads, so
 * a test can supply plain objects in place of the hooks.
 */
export interface ImportSheetInputs {
  readonly capability: {
    /**
     * Can still hold an older value while isError is true, so it must not be used without checking
     * that flag.
     */
    readonly data: TemplateCreationCapability | undefined;
    readonly isError: boolean;
    readonly isFetching: boolean;
  };
  readonly intake: Pick<
    CustomMotionImportHandle,
    'mode' | 'link' | 'local' | 'preview' | 'busy' | 'error' | 'checking' | 'previewError'
  >;
  readonly submission: Pick<
    TemplateSubmissionHandle,
    'pending' | 'initializing' | 'storageError' | 'busy' | 'error' | 'uploadProgress'
  >;
  /** The sheet's own message ("" when none). */
  readonly sheetMessage: string;
  /**
   * Milliseconds since the epoch. A preview's freshness is judged only when the view is derived,
   * so an old value here would keep an expired preview looking ready.
   */
  readonly now: number;
}

export interface ImportSheetView {
  readonly capability: TemplateCreationCapability | null;
  readonly localVideo: LocalMediaFile | null;
  readonly linkPreview: SourcePreview | null;
  readonly durationText: string;
  readonly description: string;
  readonly linkFaultShown: boolean;
  readonly sourceReady: boolean;
  /** The stored record, the submission or its reading holds every control but close. */
  readonly busy: boolean;
  /**
   * True only for starting a new submission. submitEnabled is also true when an earlier one waits
   * for confirmation, so a press handler has to tell the two cases apart.
   */
  readonly canSubmit: boolean;
  readonly sourcePageLink: string | null;
  readonly showConfirmation: boolean;
  /** "✓ 读取成功", "正在检查…" or "待重新检查". */
  readonly confirmationStatus: string;
  readonly priceText: string;
  readonly messageLine: string;
  readonly linkReadEnabled: boolean;
  readonly linkIntakeOff: boolean;
  readonly showPrice: boolean;
  readonly showRecoveryLink: boolean;
  readonly submitText: string;
  readonly submitEnabled: boolean;
  /**
   * Comes out equal to submitEnabled: both are false while the submission runs, both true when one
   * is only pending, and otherwise both follow canSubmit.
   */
  readonly submitReady: boolean;
  readonly submitLabel: string;
  readonly hint: string;
}

/**
 * Returns the first value that number() can read. The test is against null and not truthiness, so
 * a 0 that was read is kept and does not fall through to the next candidate.
 */
function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    const read = number(value);
    if (read !== null) return read;
  }
  return null;
}

/**
 * Tries the display size, then the plain size, then the ratio text in the metadata. The ||
 * operator moves on when a step yields an empty string. A size of 1080 by 1920 settles it in the
 * first step as "竖屏 9:16".
 */
function linkAspect(preview: SourcePreview | null): string {
  const metadata = preview?.metadata ?? null;
  if (metadata === null) return '';
  return (
    templateSourceAspect(number(metadata.display_width), number(metadata.display_height)) ||
    templateSourceAspect(number(metadata.width), number(metadata.height)) ||
    text(metadata.aspect_ratio)
  );
}

/** "正在上传 42%" and the like while the submission runs. */
function runningText(progress: TemplateSubmissionHandle['uploadProgress']): string {
  // progress is a fraction, so 0.425 becomes 43.
  if (progress?.status === 'uploading') return `正在上传 ${Math.round(progress.progress * 100)}%`;
  if (progress?.status === 'verifying') return '正在检查视频…';
  // Covers both ends of the run: no progress reported yet, and an upload that is completed while
  // the answer is still awaited.
  return '正在提交…';
}

/**
 * Works from the inside out: the source for the current mode, its faults, its readiness, then the
 * permissions and texts built on those. Later constants rely on earlier ones, so a changed
 * condition near the top reaches most of the result.
 */
export function importSheetView({
  capability: query,
  intake,
  submission,
  sheetMessage,
  now,
}: ImportSheetInputs): ImportSheetView {
  // An error discards older data as well, which hides the price and blocks both reading and
  // submitting.
  const capability = query.isError ? null : (query.data ?? null);
  // At most one of localVideo and linkPreview is set, because each is tied to its mode. A source
  // left over from the other mode is ignored, and the branches below can use localVideo !== null
  // to mean an album video.
  const localVideo = intake.mode === 'album' ? intake.local : null;
  const linkPreview = intake.mode === 'link' ? intake.preview : null;
  const durationText = templateSourceDuration(
    localVideo !== null
      ? localVideo.durationMs
      : firstNumber(linkPreview?.preflight?.duration_ms, linkPreview?.metadata?.duration_ms),
  );
  const aspectText =
    localVideo !== null
      ? templateSourceAspect(localVideo.width, localVideo.height)
      : linkAspect(linkPreview);
  // An album file is checked against the capability here on each derivation, while a link brings
  // its verdict along in previewError. No file chosen is not a fault; it merely leaves the source
  // not ready.
  const sourceFault =
    intake.mode === 'album'
      ? localVideo === null
        ? ''
        : templateVideoError(localVideo, capability)
      : intake.previewError;
  const linkFaultShown = intake.mode === 'link' && (intake.error !== '' || sourceFault !== '');
  const sourceReady =
    sourceFault === '' &&
    intake.error === '' &&
    (localVideo !== null || previewCanStart(linkPreview, now));
  // Wider than submission.busy: a pending or unreadable record counts too, so no second submission
  // can start before the first is settled.
  const busy =
    submission.busy || submission.pending || submission.initializing || submission.storageError;
  // A capability being fetched again blocks submitting although its price stays visible.
  const canSubmit =
    sourceReady &&
    capability !== null &&
    capability.enabled &&
    (intake.mode === 'album' || capability.sourceLinkEnabled) &&
    !query.isFetching &&
    !intake.checking &&
    !intake.busy &&
    !busy;
  // An album video is shown as soon as it is chosen, even with a fault, whereas a link needs a
  // ready preview with metadata.
  const showConfirmation =
    localVideo !== null ||
    (intake.mode === 'link' && sourceReady && (linkPreview?.metadata ?? null) !== null);
  const priceText =
    capability !== null
      ? `${capability.pricing.pricePoints} 积分制作模板`
      : query.isError
        ? '价格暂不可用'
        : '正在读取价格…';
  // Empty parts are dropped before joining, so an unknown aspect leaves "抖音 · 00:15" without a
  // trailing separator.
  const description = [
    localVideo !== null ? '相册视频' : templateSourcePlatform(linkPreview?.provider ?? ''),
    durationText,
    aspectText,
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // In link mode the fault card stands for the intake's own error and the check's verdict.
  const messageLine =
    submission.error || sheetMessage || (linkFaultShown ? '' : intake.error || sourceFault);

  let submitText = priceText;
  let submitEnabled = canSubmit;
  // The order matters. A running submission comes before a pending one, so its progress shows and
  // a second press is refused. Pending comes before the switched-off case, so an earlier result
  // can still be confirmed while creation is closed.
  if (submission.busy) {
    submitText = runningText(submission.uploadProgress);
    submitEnabled = false;
  } else if (submission.pending) {
    submitText = '确认原提交结果';
    submitEnabled = true;
  } else if (capability !== null && !capability.enabled) {
    submitText = '模板制作暂未开放';
    submitEnabled = false;
  }

  // The default asks for a source; an unreadable record outranks a pending one, and both outrank
  // the estimate.
  let hint = '先读取视频，确认原片后再制作';
  if (submission.storageError) hint = '制作记录无法读取，请关闭后重新进入';
  else if (submission.pending) hint = '上次提交结果待确认，请先找回原任务';
  else if (sourceReady && capability !== null) {
    hint = `预计约 ${estimatedMinutes(capability.estimatedDurationSeconds)} 分钟，完成后在「我的任务」查看`;
  }

  return {
    capability,
    localVideo,
    linkPreview,
    durationText,
    description,
    linkFaultShown,
    sourceReady,
    busy,
    canSubmit,
    sourcePageLink: templateSourceLink(intake.link),
    showConfirmation,
    confirmationStatus: sourceReady ? '✓ 读取成功' : intake.checking ? '正在检查…' : '待重新检查',
    priceText,
    messageLine,
    linkReadEnabled:
      capability !== null && capability.enabled && capability.sourceLinkEnabled && !busy,
    linkIntakeOff: capability !== null && !capability.sourceLinkEnabled,
    showPrice: showConfirmation && sourceReady && capability !== null,
    showRecoveryLink: submission.pending && submission.error !== '',
    submitText,
    submitEnabled,
    submitReady: canSubmit || (submission.pending && !submission.busy),
    submitLabel: submission.pending ? '确认原提交结果' : priceText,
    hint,
  };
}
