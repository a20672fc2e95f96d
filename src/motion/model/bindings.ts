// The bindings a task is created and updated with: per segment, the source and id chosen for
// each of its slots. Built the same way every time, since unconfirmed requests are compared
// by their serialised text.
import { AppFailure } from '@/runtime/requests/app-failure';
import { motionTargetKey, motionTargets } from '@/motion/model/targets';
import type { MotionSlot, MotionTemplate } from '@/motion/model/template';
import type { ReferenceSelections, ReferenceSource } from '@/motion/model/reference-selection';

export type MotionSlotBindingWire = {
  readonly slot_id: string;
  readonly source: ReferenceSource;
  readonly id: string;
};

export type MotionSegmentBindingWire = {
  readonly segment_id: string;
  readonly characters: readonly MotionSlotBindingWire[];
  readonly scenes: readonly MotionSlotBindingWire[];
};

function missingReferences(): AppFailure {
  return AppFailure.invalidResponse('请先补齐所有参考图片');
}

export function motionBindings(
  template: MotionTemplate,
  selections: ReferenceSelections,
): MotionSegmentBindingWire[] {
  const chosenFor = (key: string) => {
    const chosen = selections.get(key);
    if (chosen === undefined || typeof chosen.id !== 'string' || chosen.id === '') {
      throw missingReferences();
    }
    return chosen;
  };
  // Every target is checked, in target order, before anything is built.
  for (const target of motionTargets(template)) chosenFor(target.key);
  const bind =
    (kind: 'character' | 'scene') =>
    (slot: MotionSlot): MotionSlotBindingWire => {
      const { source, id } = chosenFor(motionTargetKey(kind, slot.id));
      return { slot_id: slot.id, source, id };
    };
  return template.segments.map((segment) => ({
    segment_id: segment.id,
    characters: segment.characters.map(bind('character')),
    scenes: segment.scenes.map(bind('scene')),
  }));
}
