// The finished video's card: a playable poster with its duration, then the title, the facts,
// the hints, and the links to create again or to cancel a running export.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MotionVideoThumbnail } from '@/media/motion-video-thumbnail';
import type { CompletionPreview } from '@/publishing/completion-grid';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import { motionCompletion, templateCompletion } from '@/publishing/publishing-layout';
import { Icon } from '@/ui/icon';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * The texts arrive finished. An empty durationLabel or metadata leaves out its element, and so
 * does an absent recreate.
 */
export type CompletionVideoCardProps = {
  readonly target: TheaterPublishTarget;
  readonly durationLabel: string;
  readonly metadata: string;
  readonly hints: readonly string[];
  /**
   * Shows the spinner whether or not there is a video. With a video address the poster stays
   * playable meanwhile; without one, this flag picks between the "reading" text and the "cannot be
   * read" text.
   */
  readonly loading: boolean;
  /**
   * Works only together with onCancelDownload: the cancel link needs both this flag and the
   * callback.
   */
  readonly downloading: boolean;
  /**
   * The label is used twice, as the accessibility label and, with " ›" added, as the visible link.
   */
  readonly recreate?: { readonly label: string; readonly onPress: () => void };
  readonly onCancelDownload?: () => void;
  /**
   * The card calls this with the address and title but no attemptId, which sets the full video
   * apart from a segment's request.
   */
  onPreview(request: CompletionPreview): void;
};

/**
 * Picks the first non-empty id in the order composition, final asset, task. A missing
 * compositionId becomes '' first, so it is skipped like an empty one: with no composition, an
 * empty finalAssetId and the taskId "task-7", the key is "task-7". When all three are empty, find
 * returns undefined and the key is ''.
 */
function posterKey(target: TheaterPublishTarget): string {
  return (
    [target.compositionId ?? '', target.finalAssetId, target.taskId].find((key) => key !== '') ?? ''
  );
}

/**
 * Branches on the video address: with one, a playable thumbnail and an optional duration badge;
 * without one, a line of text.
 */
function Poster({
  target,
  durationLabel,
  loading,
  onPreview,
}: Pick<CompletionVideoCardProps, 'target' | 'durationLabel' | 'loading' | 'onPreview'>) {
  // The play badge and the duration lie over the thumbnail with pointerEvents "none", so a tap on
  // them is not caught there and can reach the thumbnail. An empty coverUrl leaves the imageSource
  // prop out altogether, instead of passing an image with an empty address.
  return (
    <View style={styles.poster}>
      {loading ? <ActivityIndicator color={colors.primary} /> : null}
      {target.videoUrl !== '' ? (
        <>
          <MotionVideoThumbnail
            url={target.videoUrl}
            resourceKey={posterKey(target)}
            {...(target.coverUrl === '' ? {} : { imageSource: { uri: target.coverUrl } })}
            accessibilityLabel="播放完整视频"
            onPress={() => onPreview({ url: target.videoUrl, title: target.title })}
          >
            <View pointerEvents="none" style={styles.centre}>
              <View style={styles.play}>
                <Icon name="playFilled" size={templateCompletion.playIcon} color={colors.surface} />
              </View>
            </View>
          </MotionVideoThumbnail>
          {durationLabel !== '' ? (
            <View pointerEvents="none" style={styles.duration}>
              <Text style={styles.durationText} allowFontScaling={false}>
                {durationLabel}
              </Text>
            </View>
          ) : null}
        </>
      ) : (
        <Text style={styles.hint} allowFontScaling={false}>
          {loading ? '正在读取成片…' : '成片暂时无法读取，请刷新重试'}
        </Text>
      )}
    </View>
  );
}

export function CompletionVideoCard(props: CompletionVideoCardProps) {
  // The fields not taken out here, durationLabel, loading and onPreview, are only passed on to
  // Poster.
  const { target, metadata, hints, downloading, recreate, onCancelDownload } = props;
  // Hint keys join position and text, so the same hint given twice still has two distinct keys,
  // such as "0:a" and "1:a". An empty title is replaced by "我的作品".
  return (
    <View style={styles.card}>
      <Poster
        target={target}
        durationLabel={props.durationLabel}
        loading={props.loading}
        onPreview={props.onPreview}
      />
      <View style={styles.text}>
        <Text style={styles.title} allowFontScaling={false}>
          {target.title === '' ? '我的作品' : target.title}
        </Text>
        {metadata !== '' ? (
          <Text style={styles.metadata} allowFontScaling={false}>
            {metadata}
          </Text>
        ) : null}
        {hints.map((hint, index) => (
          <Text key={`${index}:${hint}`} style={styles.metadata} allowFontScaling={false}>
            {`· ${hint}`}
          </Text>
        ))}
        {recreate !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={recreate.label}
            onPress={recreate.onPress}
          >
            <Text style={styles.link} allowFontScaling={false}>
              {`${recreate.label} ›`}
            </Text>
          </Pressable>
        ) : null}
        {downloading && onCancelDownload !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="取消导出"
            onPress={onCancelDownload}
          >
            <Text style={styles.link} allowFontScaling={false}>
              取消导出
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The poster has a fixed height, so the card does not jump when its text gives way to the
 * thumbnail. The play badge is round because its radius is half its side. The duration sits at
 * twice its own padding from the right and bottom edges: a padding of 4 would place it 8 away.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: motionCompletion.cardPadding,
    borderRadius: motionCompletion.cardRadius,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  poster: {
    height: motionCompletion.posterHeight,
    borderRadius: motionCompletion.posterRadius,
    overflow: 'hidden',
    backgroundColor: colors.darkPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: templateCompletion.playBadge,
    height: templateCompletion.playBadge,
    borderRadius: templateCompletion.playBadge / 2,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  duration: {
    position: 'absolute',
    right: templateCompletion.durationPadding * 2,
    bottom: templateCompletion.durationPadding * 2,
    paddingHorizontal: templateCompletion.durationPadding,
    paddingVertical: 2,
    borderRadius: templateCompletion.durationRadius,
    backgroundColor: templateCompletion.durationBackground,
  },
  durationText: {
    fontFamily: fonts.latin,
    fontSize: templateCompletion.durationSize,
    color: colors.surface,
  },
  hint: { fontFamily: fonts.cjk, fontSize: motionCompletion.bodySize, color: colors.surface },
  text: { padding: motionCompletion.cardPadding, gap: 4 },
  title: {
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.titleSize,
    lineHeight: motionCompletion.titleLine,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  metadata: {
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize,
    lineHeight: motionCompletion.bodyLine,
    color: prototypeColors.textSoft,
  },
  link: {
    marginTop: 4,
    fontFamily: fonts.cjk,
    fontSize: motionCompletion.bodySize,
    color: colors.primary,
  },
});
