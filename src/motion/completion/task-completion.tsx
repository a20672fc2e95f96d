// A finished motion task on the finished-video page that replication results share: its
// publish target, its segment cells, its facts and hints, and the way back to its template.
import { useMemo } from 'react';

import {
  motionCompletedSegments,
  motionCompletionMetadata,
} from '@/motion/completion/completion-rules';
import type { MotionComposition } from '@/motion/model/generation';
import type { MotionAttemptMap } from '@/motion/model/retry-rules';
import type { MotionTask } from '@/motion/model/task';
import type { CompletionPreview } from '@/publishing/completion-grid';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { VideoCompletionPage } from '@/publishing/video-completion-page';

/**
 * The composition id is added here, since the grid's own preview requests are passed up without
 * one.
 */
export type MotionPreviewRequest = CompletionPreview & { readonly compositionId?: string };

/**
 * The busy flags, the error text and the actions belong to the owner; this component only derives
 * what the page shows.
 */
export type MotionTaskCompletionProps = {
  task: MotionTask;
  composition: MotionComposition;
  attempts: MotionAttemptMap;
  refreshing: boolean;
  downloading: boolean;
  error: string;
  onBack: () => void;
  onRefresh: () => void;
  onDownload: () => void;
  onPreview: (request: MotionPreviewRequest) => void;
  onRecreate: () => void;
};

export function MotionTaskCompletion({
  task,
  composition,
  attempts,
  refreshing,
  downloading,
  error,
  onBack,
  onRefresh,
  onDownload,
  onPreview,
  onRecreate,
}: MotionTaskCompletionProps) {
  // Keeps the same array while the inputs are unchanged, so a render caused by `refreshing` or
  // `downloading` does not rebuild the cells.
  const segments = useMemo(
    () => motionCompletedSegments(task, composition, attempts),
    [task, composition, attempts],
  );
  // Counts the template's segments, not the composition's selections, so the number matches the
  // cells even when the composition leaves a segment out.
  const metadata = motionCompletionMetadata(composition, task.template.segments.length);
  // Success alone does not make the target ready: a succeeded composition whose final asset id is
  // still empty gives false.
  const target: TheaterPublishTarget = {
    kind: 'motion',
    taskId: task.id,
    compositionId: composition.id,
    finalAssetId: composition.finalAssetId,
    title: task.template.name,
    videoUrl: composition.finalUrl,
    coverUrl: composition.thumbnailUrl,
    ready: composition.status === 'succeeded' && composition.finalAssetId !== '',
  };
  // The audio hint appears only when the composition has an original audio address and its audio
  // step was not skipped.
  const hints = metadata.hasOriginalAudio
    ? ['按原片顺序拼接完整', '已配回原视频音频']
    : ['按原片顺序拼接完整'];
  // Each preview request gets this composition's id on its way up, so the owner can tell which
  // result it belongs to.
  return (
    <VideoCompletionPage
      target={target}
      durationLabel={metadata.durationLabel}
      metadata={metadata.description}
      hints={hints}
      segments={segments}
      refreshing={refreshing}
      downloading={downloading}
      error={error}
      onBack={onBack}
      onRefresh={onRefresh}
      onDownload={onDownload}
      onPreview={(request) => onPreview({ ...request, compositionId: composition.id })}
      recreate={{ label: '用这个模板重新创作', onPress: onRecreate }}
    />
  );
}
