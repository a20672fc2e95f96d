// Whether a failed composition can be run again from one stage, and the button that says so.

import type { MotionComposition } from '@/motion/model/generation';

export type MotionCompositionRetry = {
  /** "video", "audio" or "save". */
  readonly stage: string;
  readonly label: string;
};

const retryLabels: ReadonlyMap<string, string> = new Map([
  ['video', '重试拼接'],
  ['audio', '重试配回原音频'],
  ['save', '重试保存'],
]);

export function motionCompositionRetry(
  composition: MotionComposition | null | undefined,
): MotionCompositionRetry | null {
  if (!composition || composition.status !== 'failed' || !composition.canRetry) return null;
  const stage = composition.retryStage;
  const label = retryLabels.get(stage);
  if (label === undefined) return null;
  const step = composition.steps.find((candidate) => candidate.stage === stage);
  return step?.status === 'failed' ? { stage, label } : null;
}
