// The new-task screen of "/import": a share link or an album video becomes the source of a
// replication. The screen draws the state of `useImportVideo` and wires its controls to it.
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { VideoFullscreen } from '@/media/video-fullscreen';
import { ImportAlbumEntry } from '@/replication/import/album-entry';
import { priceDisplay, sourceAspectLabel, sourceNote } from '@/replication/import/import-display';
import { ImportFooter } from '@/replication/import/import-footer';
import { ImportHeading } from '@/replication/import/import-heading';
import { ImportLinkCard } from '@/replication/import/link-card';
import { ImportMediaCard } from '@/replication/import/media-card';
import { PreviewVerdictNote, PreviewWaitingNote } from '@/replication/import/preview-notes';
import { ImportSettings } from '@/replication/import/import-settings';
import { ImportSourceStatus } from '@/replication/import/source-status';
import { ImportTextButton } from '@/replication/import/text-button';
import { ImportTitleField } from '@/replication/import/title-field';
import { useImportVideo } from '@/replication/import/use-import-video';
import { workflow } from '@/ui/global-tokens';
import { useNotice } from '@/ui/notices';
import { WorkflowFrame } from '@/ui/workflow-frame';

/**
 * Navigation is left to the caller: the page reports the wish to go back and the id of the new
 * task, and opens nothing itself.
 */
export type ImportVideoPageProps = {
  onBack: () => void;
  /** Called with the id of the replication task that was created. */
  onCreated: (taskId: string) => void;
};

/**
 * Source, settings and requests are held by the flow; the page adds the notice for errors and the
 * full-screen player. While the flow is busy the scroll content takes no touches, but the frame's
 * back button lies outside it, so the user can leave during a running create.
 */
export function ImportVideoPage({ onBack, onCreated }: ImportVideoPageProps) {
  const flow = useImportVideo(onCreated);
  const { showNotice } = useNotice();
  // The address of the video shown full screen; "" means that none is. It is compared with the
  // picked video's uri when drawing, so picking another video closes the player without a reset
  // here.
  const [playing, setPlaying] = useState('');

  // Every operation clears the error first, so each failure is shown once.
  const { error } = flow;
  // The effect runs again when the text changes. Two equal failures in a row are both announced
  // because the error is empty in between; without that, the second would pass unnoticed.
  useEffect(() => {
    if (error) showNotice({ message: error, tone: 'error' });
  }, [error, showNotice]);

  const { local, preview, previewLoading, previewError, capability, price, busy } = flow;
  // Undefined until the capability has loaded. Without it the link card is missing and the album
  // and a new start are disabled. A pending create is exempt: its start button waits for the busy
  // flag alone, so an unconfirmed request can be settled even when the limits fail to load or the
  // video was refused.
  const limits = capability.data;
  const aspectLabel = sourceAspectLabel(local, preview);
  // Both conditions are needed: a ready preview without metadata has no details for the card to
  // draw.
  const linkedReady = preview?.status === 'ready' && preview.metadata !== null;
  // A link that is being read or has failed hides the card even when a local video is held, so the
  // waiting note or the verdict never stands beside details of another source.
  const showMedia = (local !== null || linkedReady) && !previewLoading && previewError === null;

  return (
    <WorkflowFrame
      title="新建任务"
      onBack={onBack}
      creation
      trailing={
        flow.pendingCreate ? (
          <View style={styles.trailing}>
            <ImportTextButton label="确认原创建请求" disabled={busy} onPress={flow.start} />
          </View>
        ) : undefined
      }
      footer={
        <ImportFooter
          busy={busy}
          disabled={busy || (!flow.pendingCreate && (!limits || flow.refused))}
          price={priceDisplay(price)}
          onRetryPrice={price.isError ? () => void price.refetch() : null}
          onStart={flow.start}
        />
      }
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        style={busy ? styles.locked : null}
      >
        <ImportHeading
          limits={limits}
          loading={capability.isPending && !capability.isError}
          failed={capability.isError}
          onReloadLimits={() => void capability.refetch()}
        />
        {limits?.enabled ? (
          <ImportLinkCard
            link={flow.link}
            busy={busy}
            previewLoading={previewLoading}
            onChangeLink={flow.changeLink}
            onPaste={flow.pasteLink}
            onRecognize={flow.recognize}
          />
        ) : null}
        <ImportAlbumEntry
          busy={busy}
          picked={local !== null}
          disabled={busy || !limits}
          onPress={flow.chooseVideo}
        />
        {previewLoading ? <PreviewWaitingNote onStop={flow.cancelPreview} /> : null}
        {previewError ? (
          <PreviewVerdictNote message={previewError} onRetry={flow.recognize} />
        ) : null}
        {showMedia ? <ImportMediaCard local={local} preview={preview} onPlay={setPlaying} /> : null}
        <ImportSourceStatus
          progress={flow.progress}
          failure={flow.uploadFailure}
          note={sourceNote({
            local,
            asset: flow.asset,
            preview,
            previewLoading,
            previewError,
            refused: flow.refused,
          })}
          onUpload={flow.checkUpload}
        />
        <ImportTitleField title={flow.title} onChangeTitle={flow.setTitle} />
        <ImportSettings
          mode={flow.mode}
          ratio={flow.ratio}
          aspectLabel={aspectLabel}
          onMode={flow.setMode}
          onRatio={flow.setRatio}
        />
      </ScrollView>
      {playing !== '' && playing === local?.uri ? (
        <VideoFullscreen url={playing} title="原视频预览" onClose={() => setPlaying('')} />
      ) : null}
    </WorkflowFrame>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: workflow.page,
    paddingTop: workflow.gap.n,
    paddingBottom: workflow.gap.t,
    gap: workflow.gap.l,
  },
  locked: { pointerEvents: 'none' },
  trailing: { width: 120, alignItems: 'flex-end' },
});
