// The page of a completed replication: its final video on the finished-video page, with the
// export to the album and its percentage, the full-screen preview, the confirmation of a
// request left unconfirmed, and a new task from this video on the import screen.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { exportLabel, resultView } from '@/generation/result/result-view';
import { useResultExport } from '@/generation/result/use-result-export';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { VideoCompletionPage } from '@/publishing/video-completion-page';
import type { ReplicationTask } from '@/replication/model/task';
import { useWorkflowController } from '@/replication/workflow/use-workflow-controller';
import { useWorkflowResource } from '@/replication/workflow/use-workflow-resource';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { toAppFailure } from '@/runtime/requests/app-failure';
import { useNotice } from '@/ui/notices';

/**
 * The caller owns the task. The page hands a changed one to onTask and shows it once it comes back
 * as a prop.
 */
export type ResultPageProps = {
  readonly task: ReplicationTask;
  readonly onTask: (task: ReplicationTask) => void;
  readonly onBack: () => void;
};

export function ResultPage({ task, onTask, onBack }: ResultPageProps) {
  const router = useRouter();
  const { showNotice } = useNotice();
  const { controller, state, repository } = useWorkflowController(task.id, 'result', onTask);
  const assetId = task.finalAssetId;
  // An empty id switches the read off, so a task without a final video sends no request. The id is
  // part of the key, so a new final asset is read on its own and does not reuse the old result.
  const asset = useWorkflowResource(
    ['result', task.id, assetId],
    (signal) => repository.asset(assetId, signal),
    assetId !== '',
  );
  const view = resultView(task, {
    data: asset.data,
    pending: asset.isPending,
    failure: asset.error,
  });
  // Takes the asset id and not the address on display, because each export reads its own.
  const exporter = useResultExport(repository, assetId);
  // Records only the wish to preview. The player also needs a readable address, so a failed read
  // takes it down even if older data still holds one, and a later successful read brings it back
  // while this is still true.
  const [previewing, setPreviewing] = useState(false);

  // A failed refetch is reported in its result. Throwing it here gives the player a rejected
  // promise, so that it does not take the failure for a finished reload.
  const reread = async () => {
    const read = await asset.refetch();
    if (read.isError) throw read.error;
  };

  return (
    <>
      <VideoCompletionPage
        target={view.target}
        metadata={task.aspectRatio}
        loading={view.loading}
        refreshing={asset.isFetching}
        downloading={exporter.downloading}
        {...(exporter.downloading ? { downloadLabel: exportLabel(exporter.progress) } : {})}
        error={view.error}
        additionalContent={
          state.pending.length > 0 ? (
            <WorkflowAction
              label="确认上次操作结果"
              disabled={state.busy}
              onPress={() => {
                // The press handler does not wait for the recovery, so a failure has to be caught
                // here; it becomes an error notice instead of an unhandled rejection.
                controller.recover().catch((failure: unknown) => {
                  showNotice({ message: toAppFailure(failure).message, tone: 'error' });
                });
              }}
            />
          ) : undefined
        }
        onBack={onBack}
        onRefresh={() => void asset.refetch()}
        onPreview={() => setPreviewing(true)}
        onDownload={exporter.start}
        onCancelDownload={exporter.cancel}
        recreate={{
          label: '用这个模板重新创作',
          // Only the task id travels in the route, as recreate_task_id.
          onPress: () =>
            router.push({ pathname: '/import', params: { recreate_task_id: task.id } }),
        }}
      />
      {previewing && view.videoUrl !== '' && !view.unreadable ? (
        <VideoFullscreen
          url={view.videoUrl}
          title={task.title !== '' ? task.title : '视频预览'}
          onClose={() => setPreviewing(false)}
          onReload={reread}
        />
      ) : null}
    </>
  );
}
