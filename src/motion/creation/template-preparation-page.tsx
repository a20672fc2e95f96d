// The preparation page at "/motion/preparation/[id]": follows one creation from submission to
// its end. While the server works it shows the source, the status and the three stages; a
// failed creation shows why and what became of its points; a completed one is the completion view.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { SourceCard } from '@/motion/creation/source-card';
import { TemplateCompletion } from '@/motion/creation/template-completion';
import { templateCreationTasksDestination } from '@/motion/creation/template-creation-rules';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { TemplateNewCreationSheet } from '@/motion/creation/template-new-creation-sheet';
import {
  CreationFailure,
  CreationStages,
  PreparationFooter,
  ReadFailure,
} from '@/motion/creation/template-preparation-parts';
import {
  creationStatusBadge,
  preparationAssistantText,
} from '@/motion/creation/template-preparation-view';
import { templateSourceDuration } from '@/motion/creation/template-source-texts';
import { useTemplateCreationTask } from '@/motion/creation/use-template-creation-task';
import { MotionHeader } from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { AppFailure, toAppFailure } from '@/runtime/requests/app-failure';
import { useBackOrReplace } from '@/shell/route-support';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, motion, prototypeColors } from '@/ui/tokens';

export type TemplatePreparationPageProps = {
  /** The creation task; "" when the route had none. */
  readonly id: string;
};

/**
 * The task id is stored with the address so that a player opened for one creation stops counting
 * as open once the route shows another id, with no effect needed to clear it. The url is a
 * snapshot from the moment of opening, and reloadPlayer replaces it.
 */
type Player = { readonly taskId: string; readonly url: string; readonly title: string };

function SourceSummary({
  task,
  onPlay,
}: {
  readonly task: TemplateCreationTask;
  /**
   * Undefined when the task has no source video address, so the card gets no preview action.
   */
  readonly onPlay: (() => void) | undefined;
}) {
  // The task counts in seconds while the formatter takes milliseconds: 61 becomes 61000 and reads
  // "01:01". An unknown duration, and one the formatter turns into "" such as 0, leave the
  // description as the bare word for the original video.
  const duration =
    task.source.durationSeconds === null
      ? ''
      : templateSourceDuration(task.source.durationSeconds * 1000);
  // The duration is already part of the description, so the card's own duration stays blank. Empty
  // titles fall through to the next choice, and empty cover or video addresses become undefined
  // instead of being passed on as "".
  return (
    <SourceCard
      compact
      title={task.source.title || task.title || '动作模板'}
      description={duration === '' ? '原片' : `原片 · ${duration}`}
      duration=""
      coverUrl={task.source.coverUrl || undefined}
      videoUrl={task.source.videoUrl || undefined}
      videoKey={`template-creation:${task.id}:source`}
      status={creationStatusBadge(task.status)}
      onPreview={onPlay}
    />
  );
}

export function TemplatePreparationPage({ id }: TemplatePreparationPageProps) {
  const router = useRouter();
  const insets = useSafeAreaInsetsOrNone();
  const back = useBackOrReplace('/creation');
  // One hook result feeds the whole page: the task, the last error, the pending flags and readNow,
  // which the pull gesture, the retry box and the player all use for a read on demand.
  const creation = useTemplateCreationTask(id);
  const { task } = creation;
  const [player, setPlayer] = useState<Player | null>(null);
  const [sheet, setSheet] = useState<'retry' | 'replace' | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Derived on each render instead of stored. With a player for task "a" and the route at "b" this
  // is false, although the state still holds the old player.
  const playing = player !== null && player.taskId === id;

  // Serves both the pull gesture and the retry link. It never rejects, which is why callers may
  // discard its promise, and the flag is cleared on success and failure alike.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await creation.readNow();
    } catch {
      // The failed read shows in the page's own box.
    } finally {
      setRefreshing(false);
    }
  };
  // Passed to the full-screen player as its reload action. Unlike refresh it lets a failed read
  // reject, so the player is the one to receive the error. An empty address is turned into a
  // failure too, because storing it would leave the player with nothing to load.
  const reloadPlayer = async () => {
    const fresh = await creation.readNow();
    if (fresh.source.videoUrl === '') {
      throw AppFailure.invalidResponse('原片暂时无法播放，请稍后重试');
    }
    // The read took time, so the state is checked again here: a player closed meanwhile stays null
    // instead of reopening, and one that belongs to another task keeps its own address. The title
    // is kept in either case.
    setPlayer((current) =>
      current !== null && current.taskId === id
        ? { ...current, url: fresh.source.videoUrl }
        : current,
    );
  };

  // A creation that completes while its source video is playing stays on this view, since
  // returning here would unmount the player mid-playback. Closing the player sets it to null and
  // the next render switches over. The hooks are all called above this return, so their order
  // holds in both cases.
  if (task !== null && task.status === 'completed' && !playing) {
    return (
      <TemplateCompletion
        key={`${task.id}:${task.templateId ?? ''}`}
        task={task}
        taskRefreshing={creation.fetching}
        taskError={creation.error !== null}
        onRefresh={() => creation.readNow().catch(() => undefined)}
      />
    );
  }

  // False while no task is loaded, so the footer then offers the ordinary actions and not the
  // retry ones.
  const failed = task?.status === 'failed';
  const openTasks = () => router.push(templateCreationTasksDestination(String(Date.now())));
  let body;
  // The missing id is tested first so that it gets its message and not a spinner. In the remaining
  // cases body stays undefined and renders nothing.
  if (id === '') {
    body = <Text style={styles.line}>未找到制作任务，请返回我的任务查看。</Text>;
  } else if (creation.firstReadPending) {
    body = <ActivityIndicator color={colors.primary} style={styles.spinner} />;
  }
  // A failed read does not remove a task that was read before: the box then says the last result
  // is kept, and the task is still drawn below it. Only without a task is the error's own message
  // shown.
  const readFailure =
    creation.error !== null ? (
      <ReadFailure
        message={
          task !== null
            ? '进度暂时无法更新，保留上次结果。请稍后重试。'
            : toAppFailure(creation.error).message
        }
        onRetry={() => void refresh()}
      />
    ) : null;

  // The pull spinner is bound to a missing task, so refreshing a task already on screen does not
  // show it. The sheet needs both its state and a failed task, so it disappears if a later read
  // reports another status.
  return (
    <View style={styles.screen}>
      <MotionHeader title="模板制作" onBack={back} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing && task === null}
            onRefresh={() => void refresh()}
          />
        }
      >
        {body}
        {readFailure}
        {task !== null ? (
          <>
            <TemplateAssistant>{preparationAssistantText(task)}</TemplateAssistant>
            <SourceSummary
              task={task}
              onPlay={
                task.source.videoUrl === ''
                  ? undefined
                  : () =>
                      setPlayer({
                        taskId: task.id,
                        url: task.source.videoUrl,
                        title: task.source.title || task.title,
                      })
              }
            />
            {failed ? <CreationFailure task={task} /> : <CreationStages task={task} />}
          </>
        ) : null}
      </ScrollView>
      <PreparationFooter
        failed={failed}
        bottomInset={insets.bottom}
        onPrimary={failed ? () => setSheet('retry') : openTasks}
        onSecondary={failed ? () => setSheet('replace') : () => router.dismissTo('/motion')}
      />
      {failed && sheet !== null ? (
        <TemplateNewCreationSheet retry={sheet === 'retry'} onClose={() => setSheet(null)} />
      ) : null}
      {playing && task !== null ? (
        <VideoFullscreen
          url={player.url}
          title={player.title}
          onClose={() => setPlayer(null)}
          onReload={reloadPlayer}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: motion.pagePadding, gap: 14 },
  line: {
    color: prototypeColors.textSecondary,
    fontSize: 14,
    textAlign: 'center',
    paddingVertical: 40,
  },
  spinner: { paddingVertical: 40 },
});
