// The one screen body of a finished video, whatever made it: the playable poster with its
// facts, the theater publish panel, the grid of the video's segments and the download
// button. It holds no state: reading, exporting and previewing are the caller's, through props.
import { useMemo, type ReactNode } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { MotionButton, MotionHeader } from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import {
  completionCells,
  generatedCount,
  type CompletionCell,
  type CompletionPreview,
} from '@/publishing/completion-grid';
import { CompletionSegmentCell } from '@/publishing/completion-segment-cell';
import { CompletionVideoCard } from '@/publishing/completion-video-card';
import type { CompletionSegment, TheaterPublishTarget } from '@/publishing/publish-target';
import { motionCompletion } from '@/publishing/publishing-layout';
import { TheaterPublishPanel } from '@/publishing/theater-publish-panel';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, fonts, motion, prototypeColors } from '@/ui/tokens';

export type { CompletionPreview } from '@/publishing/completion-grid';

/**
 * Everything the page shows or does comes in here. The optional fields have defaults that leave
 * their part out, so a caller passes only what applies to its video.
 */
export type VideoCompletionPageProps = {
  readonly target: TheaterPublishTarget;
  /** Drawn over the poster's corner. */
  readonly durationLabel?: string;
  /** One line of facts under the title. */
  readonly metadata?: string;
  readonly hints?: readonly string[];
  /**
   * When empty or left out, the heading and the grid are missing and the footnote under the button
   * changes.
   */
  readonly segments?: readonly CompletionSegment[];
  readonly refreshing?: boolean;
  /** An export runs. */
  readonly downloading?: boolean;
  /** The video is being read. */
  readonly loading?: boolean;
  /** A read or export failure, shown above the card. */
  readonly error?: string;
  /** The caller's content between the error row and the card. */
  readonly additionalContent?: ReactNode;
  onBack(): void;
  /**
   * Called both by pulling the list down and by the link in the error row.
   */
  onRefresh(): void;
  /**
   * Shared by the video card and the segment cells, so the request itself has to say what is to be
   * played.
   */
  onPreview(request: CompletionPreview): void;
  onDownload(): void;
  /**
   * Its presence is what offers the cancel link during an export; without it, an export can only
   * be waited for.
   */
  readonly onCancelDownload?: () => void;
  /** Replaces the download button's label when not empty. */
  readonly downloadLabel?: string;
  readonly recreate?: { readonly label: string; readonly onPress: () => void };
};

/**
 * One shared empty array as the default. A literal in the parameter list would be new at each
 * render and make the memoized cells be computed again each time.
 */
const noSegments: readonly CompletionSegment[] = [];
/**
 * Shared for the same reason: the card gets an unchanged hints prop from render to render.
 */
const noHints: readonly string[] = [];

/**
 * The total counts every segment given, while the first number counts the generated ones, for
 * example 3 / 4 when one of four has no attempt yet. A generated segment may still have no address
 * to play.
 */
function SegmentHeading({ segments }: { segments: readonly CompletionSegment[] }) {
  return (
    <View style={styles.segmentHeading}>
      <Text style={styles.segmentTitle} allowFontScaling={false}>
        {`分段视频 · ${segments.length}`}
      </Text>
      <Text style={styles.segmentCount} allowFontScaling={false}>
        {`${generatedCount(segments)} / ${segments.length} 已生成`}
      </Text>
    </View>
  );
}

/**
 * The link only asks the caller to read again; the row stays until the caller passes an empty
 * error.
 */
function ErrorRow({ error, onRefresh }: { error: string; onRefresh: () => void }) {
  return (
    <View style={styles.errorRow}>
      <Text style={styles.error} allowFontScaling={false}>
        {error}
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重新读取" onPress={onRefresh}>
        <Text style={styles.link} allowFontScaling={false}>
          重新读取
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * A non-empty label wins whether or not an export runs, so a caller showing progress must clear it
 * afterwards. With "正在导出 38%" that text is shown; with an empty string and downloading set, the
 * result is "正在保存…".
 */
function downloadButtonLabel(downloadLabel: string | undefined, downloading: boolean): string {
  if (downloadLabel !== undefined && downloadLabel !== '') return downloadLabel;
  return downloading ? '正在保存…' : '下载完整视频';
}

/**
 * Puts everything above the grid into the list's header, so that the card, the panel and the
 * segments scroll as one, while the page header and the download footer stay in place.
 */
export function VideoCompletionPage({
  target,
  durationLabel = '',
  metadata = '',
  hints = noHints,
  segments = noSegments,
  refreshing = false,
  downloading = false,
  loading = false,
  error = '',
  additionalContent,
  onBack,
  onRefresh,
  onPreview,
  onDownload,
  onCancelDownload,
  downloadLabel,
  recreate,
}: VideoCompletionPageProps) {
  const insets = useSafeAreaInsetsOrNone();
  // Computed again only when the segments array itself is replaced, so a caller should pass a new
  // array for a change and keep the old one otherwise.
  const cells = useMemo(() => completionCells(segments), [segments]);

  // This is an element, not a component defined during render. A new component type at each render
  // would remount the publish panel and lose its state. The two conditional spreads leave recreate
  // and onCancelDownload out altogether when they are undefined, instead of passing the keys with
  // an undefined value.
  const header = (
    <View style={styles.listHeader}>
      <TemplateAssistant>你的作品准备好啦，点下方「下载完整视频」就能保存哦～</TemplateAssistant>
      {error !== '' ? <ErrorRow error={error} onRefresh={onRefresh} /> : null}
      {additionalContent}
      <CompletionVideoCard
        target={target}
        durationLabel={durationLabel}
        metadata={metadata}
        hints={hints}
        loading={loading}
        downloading={downloading}
        onPreview={onPreview}
        {...(recreate === undefined ? {} : { recreate })}
        {...(onCancelDownload === undefined ? {} : { onCancelDownload })}
      />
      <TheaterPublishPanel target={target} />
      {segments.length > 0 ? <SegmentHeading segments={segments} /> : null}
    </View>
  );

  // The list is used even with no cells, since its header carries the page. React Native accepts
  // columnWrapperStyle only with more than one column, so segmentColumns must stay above one. The
  // footer takes the larger of its own padding and the bottom inset, not their sum: an inset of 34
  // over a padding of 20 gives 34. Download is disabled during an export, during a read and
  // without an address, so onDownload is not pressed in those states.
  return (
    <View style={styles.page}>
      <MotionHeader onBack={onBack} />
      <FlatList<CompletionCell>
        data={cells}
        keyExtractor={(cell) => cell.key}
        numColumns={motionCompletion.segmentColumns}
        renderItem={({ item }) => <CompletionSegmentCell cell={item} onPreview={onPreview} />}
        ListHeaderComponent={header}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
      <View
        style={[styles.footer, { paddingBottom: Math.max(motion.bottomPadding, insets.bottom) }]}
      >
        <MotionButton
          label={downloadButtonLabel(downloadLabel, downloading)}
          trailingIcon="arrowRight"
          disabled={downloading || loading || target.videoUrl === ''}
          onPress={onDownload}
        />
        <Text style={styles.footnote} allowFontScaling={false}>
          {segments.length > 0 ? '已完成分段不会重新生成' : '成片已保存在「我的任务」'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The segment gap is used both between columns and under each row, which keeps the grid even. In
 * the error row the text takes the free width, so a long message wraps and the link keeps its
 * place at the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: motion.pagePadding, paddingBottom: motion.pagePadding },
  listHeader: { paddingBottom: motionCompletion.segmentGap },
  row: { gap: motionCompletion.segmentGap, marginBottom: motionCompletion.segmentGap },
  errorRow: {
    marginTop: motionCompletion.cardPadding,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  error: {
    flex: 1,
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize,
    color: colors.error,
  },
  link: { fontFamily: fonts.cjk, fontSize: motionCompletion.bodySize, color: colors.primary },
  segmentHeading: {
    marginTop: motionCompletion.cardPadding + 4,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  segmentTitle: {
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize + 2,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  segmentCount: {
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize,
    color: colors.primary,
  },
  footer: {
    paddingHorizontal: motion.pagePadding,
    paddingTop: motionCompletion.cardPadding,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
    gap: 8,
  },
  footnote: {
    textAlign: 'center',
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize - 1,
    color: prototypeColors.textSoft,
  },
});
