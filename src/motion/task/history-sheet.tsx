// A segment's attempts, newest first, each numbered as a version; a playable one opens.
import { MotionSheet } from '@/media/motion-widgets';
import { motionAttemptStatusLabel } from '@/motion/task/attempt-labels';
import type { MotionAttempt } from '@/motion/model/generation';
import { MotionHistoryVersion } from '@/motion/task/history-version';
import { twoDigits } from '@/motion/model/wire';

export type MotionHistory = {
  /** The segment's 0-based place. */
  readonly index: number;
  /**
   * Must be newest first: the version numbers are counted from the order.
   */
  readonly items: readonly MotionAttempt[];
  /**
   * Matched against attempt ids; when none is equal, no row is marked as selected.
   */
  readonly selectedId: string;
};

export type MotionHistorySheetProps = {
  history: MotionHistory;
  onClose: () => void;
  /**
   * Gets the attempt with a ready title, such as "分段 02 · 版本 3".
   */
  onChoose: (attempt: MotionAttempt, title: string) => void;
};

export function MotionHistorySheet({ history, onClose, onChoose }: MotionHistorySheetProps) {
  const number = twoDigits(history.index + 1);
  const count = history.items.length;
  return (
    <MotionSheet title={`分段 ${number} · 历史版本`} onClose={onClose}>
      {history.items.map((item, place) => {
        // Counts down so that the oldest is version 1: of three items, place 0 gives 版本 3 and
        // place 2 gives 版本 1. The number is not stored with the attempt, so it depends on the
        // whole list being passed.
        const label = `版本 ${count - place}`;
        return (
          <MotionHistoryVersion
            key={item.id}
            item={item}
            label={label}
            status={motionAttemptStatusLabel(item.status)}
            selected={item.id === history.selectedId}
            onPreview={() => onChoose(item, `分段 ${number} · ${label}`)}
          />
        );
      })}
    </MotionSheet>
  );
}
