// The page a completed creation turns into: the template it made, with its source video, name,
// facts and public-review state, a refresh of record and result, and "使用这个模板".
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { latinRuns } from '@/motion/creation/template-completion-rules';
import { templateCreationResultMeta } from '@/motion/creation/template-creation-result';
import { templateCreationTasksDestination } from '@/motion/creation/template-creation-rules';
import { templateCreationPublicationLabel } from '@/motion/creation/template-creation-summary';
import type { TemplateCreationTask } from '@/motion/creation/template-creation-task';
import { templateSourceDuration } from '@/motion/creation/template-source-texts';
import { useTemplateCompletion } from '@/motion/creation/use-template-completion';
import { MotionHeader } from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import { VideoCover } from '@/media/video-cover';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { templateCompletion } from '@/publishing/publishing-layout';
import { AppFailure } from '@/runtime/requests/app-failure';
import { Icon } from '@/ui/icon';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, fonts, motion, prototypeColors } from '@/ui/tokens';

/**
 * The parent owns the task record and its reading; the page gets the record, the state of that
 * reading and a way to repeat it.
 */
export type TemplateCompletionProps = {
  readonly task: TemplateCreationTask;
  readonly taskRefreshing: boolean;
  readonly taskError: boolean;
  /**
   * May resolve to undefined, so a caller cannot count on a fresh task after waiting for it.
   */
  readonly onRefresh: () => Promise<TemplateCreationTask | undefined>;
};

/**
 * Draws one line in two fonts. The runs are nested inside an outer Text, so they flow and wrap as
 * a single line and inherit its size and colour; only the font family differs. "3 段视频" becomes a
 * Latin run "3 " and a Chinese run "段视频". The index can serve as key because the runs hold no
 * state and are derived afresh from the text.
 */
function FactsLine({ text }: { readonly text: string }) {
  return (
    <Text style={styles.facts}>
      {latinRuns(text).map((run, index) => (
        <Text key={index} style={{ fontFamily: run.latin ? fonts.latin : fonts.cjk }}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Shows what `useTemplateCompletion` works out and keeps just one state of its own, the address
 * being previewed. Pulling down, the refresh button and the player's reload all go through
 * `completion.refresh()`. The first two ignore its result and rely on the hook's messages, while
 * the reload needs the address it returns.
 */
export function TemplateCompletion(props: TemplateCompletionProps) {
  const { task, taskError } = props;
  const router = useRouter();
  const insets = useSafeAreaInsetsOrNone();
  // The whole props object goes in, because the hook also needs `taskRefreshing` and `onRefresh`,
  // which are not read here.
  const completion = useTemplateCompletion(props);
  const { result, unavailable, busy } = completion;
  // Empty means the player is closed. The address is copied in when the cover is pressed, so a
  // refresh that changes `completion.videoUri` does not swap the video under an open player; only
  // `reload` replaces it. An unavailable template hides the player even while an address is held.
  const [previewUrl, setPreviewUrl] = useState('');

  const back = () => {
    // With no earlier screen to return to, the task list is opened instead. The time is passed as
    // text, so a later push carries a different request value from an earlier one.
    if (router.canGoBack()) router.back();
    else router.push(templateCreationTasksDestination(String(Date.now())));
  };
  const use = () => {
    // The button is already disabled when `canUse` is false; the check here also keeps the handler
    // from acting by itself. The null test narrows `templateId` to the text that the route
    // parameter needs.
    if (!completion.canUse || task.templateId === null) return;
    router.push({ pathname: '/motion/[id]', params: { id: task.templateId } });
  };
  // Handed to the player as its reload action. It reports failure by rejecting, and on success the
  // new address reaches the player through its `url` prop.
  const reload = async () => {
    const url = await completion.refresh();
    // Must come before the setter. Storing "" would mean "closed" and remove the player, where the
    // user should see that the reload failed.
    if (url === '') throw AppFailure.invalidResponse('原视频暂时无法刷新');
    setPreviewUrl(url);
  };

  // A known name stays on screen during a refresh, since `busy` is looked at only when there is no
  // result. Without one, the text is the reading notice while busy and the unavailable notice
  // afterwards.
  const name = result?.name ?? (busy ? '正在读取模板信息…' : '模板结果暂不可用');
  // The template's own status wins over the task's: "rejected" on the result beats "published" on
  // the task. The task's value is used when the result is absent or its status is null, and if
  // both are null the label function still receives null and has a text for it.
  const publication = templateCreationPublicationLabel(
    result?.publicationStatus ?? task.publicationStatus,
  );
  // The record holds seconds and the formatter is given milliseconds, so 15 is passed as 15000.
  // Only null hides the duration badge; the test is not for a falsy value, so 0 would still be
  // formatted.
  const duration =
    task.source.durationSeconds === null
      ? ''
      : templateSourceDuration(task.source.durationSeconds * 1000);
  // Each source gives "" when it has nothing to say. Filtering those out prevents blank lines in
  // the joined alert and leaves the list empty, and the alert unrendered, when all is well. The
  // order here is the order on screen.
  const errors = [
    completion.message,
    completion.refreshMessage,
    taskError ? '制作记录暂时无法更新，请刷新后再使用。' : '',
  ].filter((line) => line !== '');
  // Built from the task id, not from the address, so it stays
  // "template-creation:creation-1:source" when a refresh brings a new address. The cover and its
  // video source must be given the same key.
  const sourceKey = `template-creation:${task.id}:source`;

  // The cover's React key changes with `unavailable`, which remounts it and discards the state it
  // held for the earlier picture. The play and duration badges ignore touches so that a tap on
  // them reaches the button beneath. The footer sits outside the scroll view to stay in place, and
  // its bottom padding is the larger of the design value and the device inset, not their sum.
  return (
    <View style={styles.screen}>
      <MotionHeader title="模板制作完成" onBack={back} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={completion.refreshing}
            onRefresh={() => void completion.refresh()}
          />
        }
      >
        <TemplateAssistant>模板做好啦！换上你的人物和背景，就能生成自己的视频～</TemplateAssistant>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="预览模板原视频"
            disabled={completion.videoUri === ''}
            onPress={() => setPreviewUrl(completion.videoUri)}
            style={styles.media}
          >
            <VideoCover
              key={unavailable ? 'unavailable' : 'available'}
              resourceKey={sourceKey}
              imageSource={completion.coverUri === '' ? undefined : { uri: completion.coverUri }}
              videoSources={
                completion.videoUri === ''
                  ? []
                  : [{ uri: completion.videoUri, resourceKey: sourceKey }]
              }
              contentFit="contain"
              dark={false}
              accessibilityLabel="模板原视频封面"
              style={StyleSheet.absoluteFill}
            />
            <Text style={styles.mediaLabel}>原视频</Text>
            {completion.videoUri !== '' ? (
              <View style={styles.play} pointerEvents="none">
                <Icon name="playFilled" size={templateCompletion.playIcon} color={colors.surface} />
              </View>
            ) : null}
            {duration !== '' ? (
              <View style={styles.duration} pointerEvents="none">
                <Text style={styles.durationText}>{duration}</Text>
              </View>
            ) : null}
          </Pressable>
          <View style={styles.column}>
            <Text style={styles.done}>
              <Text style={{ fontFamily: fonts.latin }}>✓ </Text>制作完成
            </Text>
            <Text style={styles.name}>{name}</Text>
            <FactsLine text={templateCreationResultMeta(task, result)} />
            <Text style={styles.hint}>随时可在「我的任务」再次找到，不用等公开上架</Text>
            <Text style={styles.publication}>{publication}</Text>
          </View>
        </View>
        {completion.resultLoading ? <ActivityIndicator color={colors.primary} /> : null}
        {errors.length > 0 ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {errors.join('\n')}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          disabled={busy}
          onPress={() => void completion.refresh()}
          style={styles.refresh}
        >
          <Text style={styles.refreshText}>{busy ? '正在更新…' : '刷新结果'}</Text>
        </Pressable>
      </ScrollView>
      <View
        style={[styles.footer, { paddingBottom: Math.max(motion.bottomPadding, insets.bottom) }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="使用这个模板"
          disabled={!completion.canUse}
          onPress={use}
          style={[styles.use, !completion.canUse && styles.useOff]}
        >
          <Text style={styles.useText}>使用这个模板</Text>
          <Icon name="arrowRight" size={18} color={colors.surface} />
        </Pressable>
        <Text style={styles.footerHint}>视频生成另计积分</Text>
      </View>
      {previewUrl !== '' && !unavailable ? (
        <VideoFullscreen
          url={previewUrl}
          title={`${result?.name ?? task.title} · 原视频`}
          onClose={() => setPreviewUrl('')}
          onReload={reload}
        />
      ) : null}
    </View>
  );
}

/**
 * The play badge is centred in two steps: 50% puts its top left corner at the middle of the cover,
 * and the negative margins pull it back by half its size, so a badge of 40 would move by 20 each
 * way. The card clips its content, which gives the cover the card's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: motion.pagePadding, gap: 14 },
  card: {
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    overflow: 'hidden',
  },
  media: { height: 320, backgroundColor: prototypeColors.bgSoft },
  mediaLabel: {
    position: 'absolute',
    left: 12,
    top: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    overflow: 'hidden',
    color: colors.surface,
    fontSize: 11,
    backgroundColor: templateCompletion.durationBackground,
  },
  play: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: templateCompletion.playBadge,
    height: templateCompletion.playBadge,
    marginLeft: -templateCompletion.playBadge / 2,
    marginTop: -templateCompletion.playBadge / 2,
    borderRadius: templateCompletion.playBadge / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: templateCompletion.durationBackground,
  },
  duration: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    paddingHorizontal: templateCompletion.durationPadding,
    paddingVertical: 2,
    borderRadius: templateCompletion.durationRadius,
    backgroundColor: templateCompletion.durationBackground,
  },
  durationText: {
    color: colors.surface,
    fontSize: templateCompletion.durationSize,
    fontFamily: fonts.latin,
  },
  column: { padding: 14, gap: 6 },
  done: { color: prototypeColors.success, fontSize: 12, fontWeight: '700' },
  name: { color: colors.textPrimary, fontSize: 18, fontWeight: '800' },
  facts: { color: prototypeColors.textSecondary, fontSize: 12 },
  hint: { color: prototypeColors.textHint, fontSize: 12, lineHeight: 18 },
  publication: { color: prototypeColors.warning, fontSize: 12, fontWeight: '600' },
  error: { color: colors.error, fontSize: 13, lineHeight: 19 },
  refresh: { alignSelf: 'flex-end', paddingVertical: 4 },
  refreshText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  footer: { paddingHorizontal: motion.pagePadding, paddingTop: 10, gap: 6 },
  use: {
    height: motion.buttonHeight,
    borderRadius: motion.cardRadius,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.primary,
  },
  useOff: { opacity: templateCompletion.disabledOpacity },
  useText: { color: colors.surface, fontSize: motion.buttonText, fontWeight: '700' },
  footerHint: { color: prototypeColors.textSecondary, fontSize: 11, textAlign: 'center' },
});
