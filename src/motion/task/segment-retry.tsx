// The sheet that retries one failed segment: its references, each replaceable from the
// library or the album, the reason it failed, and the submit with the retry's price. An
// unconfirmed earlier retry is confirmed here instead of sending another.
import { StyleSheet, Text, View } from 'react-native';

import { MotionButton, MotionImage, MotionSheet } from '@/media/motion-widgets';
import type { MotionAttempt } from '@/motion/model/generation';
import { motionSegmentRetry } from '@/motion/motion-layout';
import { MotionPicker } from '@/motion/picker/picker-sheet';
import type { MotionReferenceTarget } from '@/motion/model/targets';
import type { MotionTask } from '@/motion/model/task';
import type { MotionSegment } from '@/motion/model/template';
import type { ReferenceSelection } from '@/motion/model/reference-selection';
import { useMotionSegmentRetry } from '@/motion/task/use-segment-retry';
import { twoDigits } from '@/motion/model/wire';
import { colors, motion, prototypeColors } from '@/ui/tokens';

/**
 * The parent supplies the task, the segment and its failed attempt; everything that changes while
 * the sheet is open lives in the hook below.
 */
export type MotionSegmentRetryProps = {
  task: MotionTask;
  segment: MotionSegment;
  /** The segment's 0-based place. */
  index: number;
  /** Its failed newest attempt. */
  attempt: MotionAttempt;
  /**
   * Called only when no work is running, so a parent can unmount the sheet here without cutting
   * off an upload or a submit.
   */
  onClose: () => void;
  /**
   * Handed to the hook, which reports through it that the retry was accepted; the sheet does not
   * close itself.
   */
  onAccepted: () => void;
};

type SlotCardProps = {
  target: MotionReferenceTarget;
  /**
   * Undefined when the reference map has no entry for this slot. The card then shows the text for
   * a missing reference and titles the empty image with the slot's own name.
   */
  chosen: ReferenceSelection | undefined;
  /**
   * Disables both replacement buttons together; the chosen picture and its name stay visible.
   */
  locked: boolean;
  /**
   * Both callbacks get the target back, so the same pair of functions can serve every card.
   */
  onLibrary: (target: MotionReferenceTarget) => void;
  onUpload: (target: MotionReferenceTarget) => void;
};

function SlotCard({ target, chosen, locked, onLibrary, onUpload }: SlotCardProps) {
  // Any kind other than character is labelled as a background.
  const kind = target.kind === 'character' ? '角色' : '背景';
  // The image is keyed by its address, so a replaced reference mounts a new image instead of
  // carrying over the load state of the previous one. Without a choice both key and address fall
  // back to the empty string.
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle} allowFontScaling={false}>
        {`${kind} · ${target.slot.name}`}
      </Text>
      <View style={styles.cardRow}>
        <MotionImage
          key={chosen?.imageUrl ?? ''}
          url={chosen?.imageUrl ?? ''}
          preview
          title={chosen?.name ?? target.slot.name}
          style={styles.image}
        />
        <View style={styles.cardBody}>
          <Text style={styles.name} numberOfLines={2} allowFontScaling={false}>
            {chosen?.name ?? '尚未选择参考图'}
          </Text>
          <View style={styles.buttons}>
            <MotionButton
              label="从资产库更换"
              outline
              disabled={locked}
              onPress={() => onLibrary(target)}
              style={styles.button}
              textStyle={styles.buttonText}
            />
            <MotionButton
              label="本地更换"
              outline
              disabled={locked}
              onPress={() => onUpload(target)}
              style={styles.button}
              textStyle={styles.buttonText}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Draws what the hook reports and passes the user's actions back to it. Prices, pending requests,
 * uploads and chosen references are all decided there, so a change to the rules belongs in the
 * hook and a change to the wording mostly here.
 */
export function MotionSegmentRetry({
  task,
  segment,
  index,
  attempt,
  onClose,
  onAccepted,
}: MotionSegmentRetryProps) {
  // Must stay above the early return for the picker. This component remains mounted while the
  // picker is shown, so the references chosen so far survive the round trip; moving the call below
  // would also break React's rule that hooks run in the same order on every render.
  const sheet = useMotionSegmentRetry(task, segment, onAccepted);
  // The picker replaces the sheet instead of lying on top of it. The sheet returns as soon as the
  // hook sets the target back to null, whether a choice was made or the picker was closed.
  if (sheet.pickerTarget !== null) {
    return (
      <MotionPicker
        target={sheet.pickerTarget}
        onClose={sheet.closePicker}
        onSelect={sheet.choose}
      />
    );
  }
  // Trimmed first, so a message made only of spaces is treated as empty and gets the general
  // explanation.
  const reason = attempt.errorMessage.trim();
  // The title counts from one with two digits: index 0 gives 01. The three error lines below are
  // independent of each other, so a failed submit, an unreadable earlier retry and a failed price
  // can be shown at the same time. The footer hint depends only on whether an unconfirmed retry
  // was found, while the button's label and state come straight from the hook.
  return (
    <MotionSheet
      title={`分段 ${twoDigits(index + 1)} · 修改参考图`}
      onClose={() => {
        // A close request during an upload or submit is dropped, not remembered, so the user has
        // to press again once the work has ended.
        if (!sheet.busy) onClose();
      }}
      footer={
        <View style={styles.footer}>
          <Text style={styles.hint} allowFontScaling={false}>
            {sheet.pendingFound
              ? '上次重试结果尚未确认，先找回原请求，再继续修改。'
              : '仅重试本段；其他分段的素材和结果都会保留。'}
          </Text>
          <MotionButton
            label={sheet.submitLabel}
            disabled={!sheet.submitEnabled}
            onPress={sheet.submit}
          />
        </View>
      }
    >
      <Text style={styles.reason} allowFontScaling={false}>
        {reason === '' ? '本段生成未完成，可调整参考图后重试。' : reason}
      </Text>
      {sheet.errorText !== '' ? (
        <Text style={styles.error} allowFontScaling={false}>
          {sheet.errorText}
        </Text>
      ) : null}
      {sheet.pendingFailed ? (
        <Text style={styles.error} allowFontScaling={false}>
          暂时无法确认上次提交，请重新读取。
        </Text>
      ) : null}
      {sheet.quoteFailureText !== '' ? (
        <Text style={styles.error} allowFontScaling={false}>
          {sheet.quoteFailureText}
        </Text>
      ) : null}
      {sheet.slots.map((target) => (
        <SlotCard
          key={target.key}
          target={target}
          chosen={sheet.references.get(target.key)}
          locked={sheet.changeLocked}
          onLibrary={sheet.openPicker}
          onUpload={sheet.upload}
        />
      ))}
    </MotionSheet>
  );
}

/**
 * The picture keeps a fixed 72 by 96 box and the card body takes the remaining width, which the
 * two buttons share equally.
 */
const styles = StyleSheet.create({
  reason: {
    fontSize: motionSegmentRetry.bodySize,
    lineHeight: motionSegmentRetry.bodyLine,
    color: prototypeColors.textHint,
  },
  error: {
    fontSize: motionSegmentRetry.bodySize,
    lineHeight: motionSegmentRetry.bodyLine,
    color: colors.error,
  },
  card: {
    borderRadius: motionSegmentRetry.radius,
    padding: motionSegmentRetry.padding,
    gap: motionSegmentRetry.gap,
    borderWidth: 1,
    borderColor: motion.border,
    backgroundColor: colors.surface,
  },
  cardTitle: {
    fontSize: motionSegmentRetry.titleSize,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  cardRow: { flexDirection: 'row', gap: motionSegmentRetry.gap },
  image: { width: 72, height: 96, borderRadius: 10, overflow: 'hidden' },
  cardBody: { flex: 1, gap: 8 },
  name: { fontSize: motionSegmentRetry.bodySize, color: prototypeColors.textHint },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1, height: motionSegmentRetry.buttonHeight },
  buttonText: { fontSize: motionSegmentRetry.bodySize },
  footer: { gap: 8 },
  hint: { fontSize: motion.captionText, color: prototypeColors.textSecondary, textAlign: 'center' },
});
