// The shapes of the generation progress bar: how much of the track the fill takes, and where
// the sweep bar sits in the part still to go while the work runs.
import { generation } from '@/generation/generation-layout';

export type SweepGeometry = {
  /** The fill's width from the left. */
  readonly fill: number;
  /** The part of the track after the fill, where the sweep runs. */
  readonly remaining: number;
  /** The sweep bar's own width. */
  readonly bar: number;
};

/** The shown fraction: clamped to 0..1, and 0 for anything that is not a number. */
export function shownFraction(fraction: number | undefined): number {
  if (fraction === undefined || !Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** The track's width: the measured one once there is a real measurement, else the default. */
export function trackWidth(measured: number | null): number {
  return measured !== null && measured > 0 ? measured : generation.progressWidth;
}

export function sweepGeometry(width: number, fraction: number | undefined): SweepGeometry {
  const shown = shownFraction(fraction);
  const remaining = Math.max(0, width * (1 - shown));
  return { fill: width * shown, remaining, bar: remaining * generation.sweepFraction };
}

/**
 * The sweep bar's shift for the animation value `v` (0 to 1): from just left of the remaining
 * part (−bar) at 0 to just past its right end (remaining) at 1.
 */
export function sweepOffset(remaining: number, v: number): number {
  const start = -remaining * generation.sweepFraction;
  return start + (remaining - start) * v;
}

/** Where the sweep rests while it does not move (inactive, or reduced motion). */
export const restingSweep = 0.5;
