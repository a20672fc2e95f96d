// The cover section of the publish sheet: four frame slots the server prepares from the video,
// the tile that uploads an image instead, and the request that prepares the frames.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  coverCandidateCount,
  type FinalCoverCandidate,
  type FinalCoverCandidates,
} from '@/publishing/cover-candidates';
import { theaterPublishSheet as sheet } from '@/publishing/publishing-layout';
import type { TheaterCoverChoice } from '@/publishing/theater-publication';
import { colors, fonts, prototypeColors } from '@/ui/tokens';

/**
 * Pads to at least two digits and never cuts: 5 becomes "05", while 62 stays "62" and a value of
 * three digits keeps all three.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds of a frame; minutes are not folded into hours. */
export function frameTimeLabel(timeMs: number): string {
  // The milliseconds are dropped before the split, so both parts come from the same whole second:
  // 65_500 gives 65, then 1 and 5, shown as "01:05". Rounding the other way would name a second
  // the frame has not reached.
  const seconds = Math.floor(timeMs / 1000);
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/**
 * The section holds no state: the chosen cover, the candidates and the flags come in as props, and
 * a press only reports back through the callbacks.
 */
export type PublishSheetCoverProps = {
  /**
   * Null is drawn like a set without frames: each slot shows its placeholder, and the generate
   * button then depends on `pendingCovers` alone.
   */
  readonly candidates: FinalCoverCandidates | null;
  readonly cover: TheaterCoverChoice | null;
  readonly busy: boolean;
  /**
   * An earlier request for frames is still unconfirmed. This shows the generate button even where
   * `canGenerate` is false and words it as confirming that request; the press still goes to
   * `onGenerate`.
   */
  readonly pendingCovers: boolean;
  /**
   * Changes only the caption of the upload tile, from uploading to going on with an upload; the
   * press stays `onUpload`.
   */
  readonly pendingUpload: boolean;
  onChoose(cover: TheaterCoverChoice): void;
  onUpload(): void;
  onGenerate(): void;
  onRefresh(): void;
};

/**
 * One place in the row of frames. Without a candidate it is a plain view that cannot be pressed;
 * with one it is a button showing the image and its time in the video.
 */
function FrameSlot({
  position,
  candidate,
  selected,
  disabled,
  onPress,
}: {
  /**
   * Counts from zero; the accessibility label adds one, so the first slot is read out as cover 1.
   */
  position: number;
  candidate: FinalCoverCandidate | undefined;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  if (candidate === undefined) {
    return (
      <View style={styles.tile}>
        <View style={[styles.frame, styles.placeholder]} />
        <Text style={[styles.caption, styles.captionText]} allowFontScaling={false}>
          待准备
        </Text>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`选择封面${position + 1}`}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={styles.tile}
    >
      <Image
        source={{ uri: candidate.imageUrl }}
        contentFit="cover"
        style={[styles.frame, selected && styles.selected]}
      />
      <Text style={[styles.caption, selected && styles.captionSelected]} allowFontScaling={false}>
        {frameTimeLabel(candidate.timeMs)}
      </Text>
    </Pressable>
  );
}

export function PublishSheetCover({
  candidates,
  cover,
  busy,
  pendingCovers,
  pendingUpload,
  onChoose,
  onUpload,
  onGenerate,
  onRefresh,
}: PublishSheetCoverProps) {
  // The number of slots is fixed and does not follow the candidates, so the tiles keep their
  // widths while frames arrive. With two frames ready, the remaining slots show placeholders;
  // items past the count are not drawn.
  const slots = Array.from({ length: coverCandidateCount }, (_, position) => position);
  // Both states show the same waiting note. With no candidates the comparison is false, so the
  // note stays hidden.
  const preparing = candidates?.status === 'queued' || candidates?.status === 'processing';
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <Text style={styles.label} allowFontScaling={false}>
          封面
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          disabled={busy}
          onPress={onRefresh}
        >
          <Text style={[styles.link, busy && styles.linkDisabled]} allowFontScaling={false}>
            刷新
          </Text>
        </Pressable>
      </View>
      <View style={styles.tiles}>
        {slots.map((position) => {
          // Undefined both when there are no candidates at all and when the list is shorter than
          // the row.
          const candidate = candidates?.items[position];
          return (
            <FrameSlot
              key={position}
              position={position}
              candidate={candidate}
              selected={
                candidate !== undefined &&
                cover?.kind === 'frame' &&
                cover.candidateId === candidate.candidateId
              }
              disabled={busy}
              onPress={() => {
                // An empty slot offers nothing to press, so this mainly narrows the types for the
                // code below.
                if (candidate === undefined || candidates === null) return;
                // The version is taken from the same set as the frame, so the choice records which
                // content of the video the frame belongs to.
                onChoose({
                  kind: 'frame',
                  candidateId: candidate.candidateId,
                  sourceContentVersion: candidates.sourceContentVersion,
                });
              }}
            />
          );
        })}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="上传封面"
          aria-selected={cover?.kind === 'upload'}
          disabled={busy}
          onPress={onUpload}
          style={styles.tile}
        >
          <View style={[styles.frame, styles.upload, cover?.kind === 'upload' && styles.selected]}>
            <Text style={styles.plus} allowFontScaling={false}>
              ＋
            </Text>
          </View>
          <Text style={[styles.caption, styles.captionText]} allowFontScaling={false}>
            {pendingUpload ? '继续上传' : '上传'}
          </Text>
        </Pressable>
      </View>
      {candidates?.canGenerate === true || pendingCovers ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={pendingCovers ? '确认原封面请求' : '生成封面候选'}
          disabled={busy}
          onPress={onGenerate}
          style={styles.generate}
        >
          <Text style={[styles.link, busy && styles.linkDisabled]} allowFontScaling={false}>
            {pendingCovers ? '确认原封面请求' : '生成封面候选'}
          </Text>
        </Pressable>
      ) : null}
      {preparing ? (
        <Text style={styles.note} allowFontScaling={false}>
          封面准备中，请稍候
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The order in the style lists matters: `selected` follows `upload` and so replaces its hairline
 * border, and `captionText` follows `caption` to swap the Latin font, meant for times, for the CJK
 * one.
 */
const styles = StyleSheet.create({
  section: { marginTop: sheet.padding, gap: sheet.gap },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: {
    fontFamily: fonts.cjk,
    fontSize: sheet.labelSize,
    fontWeight: '600',
    color: colors.textPrimary,
  },
  link: { fontFamily: fonts.cjk, fontSize: sheet.bodySize, color: sheet.primary },
  linkDisabled: { color: prototypeColors.textSubtle },
  tiles: { flexDirection: 'row', gap: sheet.candidateGap },
  tile: { flex: 1, alignItems: 'center', gap: 4 },
  frame: {
    width: '100%',
    height: sheet.candidateHeight,
    borderRadius: sheet.candidateRadius,
    overflow: 'hidden',
  },
  placeholder: { backgroundColor: prototypeColors.bgSoft },
  upload: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: prototypeColors.borderDefault,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { borderWidth: sheet.selectedWidth, borderColor: sheet.primary },
  plus: { fontSize: 22, color: prototypeColors.textSecondary },
  caption: {
    fontFamily: fonts.latin,
    fontSize: sheet.captionSize,
    color: prototypeColors.textSecondary,
  },
  captionText: { fontFamily: fonts.cjk },
  captionSelected: { color: sheet.primary },
  generate: { alignSelf: 'flex-start' },
  note: { fontFamily: fonts.cjk, fontSize: sheet.bodySize, color: prototypeColors.textSoft },
});
