// The slots of a template that need a reference image, and how each is shared by segments.
import type { ReferenceSelections } from '@/motion/model/reference-selection';
import type { MotionSegment, MotionSlot, MotionTemplate } from '@/motion/model/template';
import { twoDigits } from '@/motion/model/wire';

export type MotionReferenceKind = 'character' | 'scene';

export type MotionReferenceTarget = {
  /** "character:" or "scene:" followed by the slot id, nothing encoded. */
  readonly key: string;
  readonly kind: MotionReferenceKind;
  readonly slot: MotionSlot;
};

export type MotionReferenceUsage = {
  /** 1-based place among the template's targets of the same kind; 0 when not among them. */
  readonly ordinal: number;
  readonly hint: string;
  readonly detail: string;
};

export function motionTargetKey(kind: MotionReferenceKind, slotId: string): string {
  return `${kind}:${slotId}`;
}

function slotTargets(segment: MotionSegment): MotionReferenceTarget[] {
  const target = (kind: MotionReferenceKind) => (slot: MotionSlot) => ({
    key: motionTargetKey(kind, slot.id),
    kind,
    slot,
  });
  return [...segment.characters.map(target('character')), ...segment.scenes.map(target('scene'))];
}

/** Every slot once, in segment order, characters before scenes; a shared slot as first named. */
export function motionTargets(template: MotionTemplate): MotionReferenceTarget[] {
  const found = new Map<string, MotionReferenceTarget>();
  for (const segment of template.segments) {
    for (const target of slotTargets(segment)) {
      if (!found.has(target.key)) found.set(target.key, target);
    }
  }
  return [...found.values()];
}

/** A slot listed twice stays at its first place and carries its last listing. */
export function motionSegmentTargets(segment: MotionSegment | null): MotionReferenceTarget[] {
  if (segment === null) return [];
  const found = new Map<string, MotionReferenceTarget>();
  // Setting a key again keeps its place in a Map.
  for (const target of slotTargets(segment)) found.set(target.key, target);
  return [...found.values()];
}

export function motionSegmentReferencesReady(
  segment: MotionSegment | null,
  selections: ReferenceSelections,
): boolean {
  return motionSegmentTargets(segment).every((target) => selections.has(target.key));
}

/** MM:SS of seconds rounded to the nearest whole second, a half going up. */
export function motionClock(seconds: number): string {
  const whole = Math.round(seconds);
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}

export function motionReferenceUsage(
  template: MotionTemplate,
  target: MotionReferenceTarget,
): MotionReferenceUsage {
  const { segments } = template;
  const uses: number[] = [];
  segments.forEach((segment, index) => {
    if (motionSegmentTargets(segment).some((own) => own.key === target.key)) uses.push(index);
  });
  const sameKind = motionTargets(template).filter((own) => own.kind === target.kind);
  const place = sameKind.findIndex((own) => own.key === target.key);
  const ordinal = place < 0 ? 0 : place + 1;
  const list = uses.map((index) => index + 1).join('、');
  const first = uses[0] ?? 0;
  if (uses.length > 1) {
    return {
      ordinal,
      hint: uses.length === segments.length ? '所有片段共用' : `片段 ${list} 共用`,
      detail: `片段 ${list} · 跨段复用`,
    };
  }
  const hint = `仅片段 ${twoDigits(first + 1)} 使用`;
  if (target.kind !== 'scene') return { ordinal, hint, detail: `片段 ${first + 1}` };
  const start = segments.slice(0, first).reduce((sum, segment) => sum + segment.durationSeconds, 0);
  const end = start + (segments[first]?.durationSeconds ?? 0);
  return {
    ordinal,
    hint,
    detail: `片段 ${first + 1} · ${motionClock(start)} - ${motionClock(end)}`,
  };
}
