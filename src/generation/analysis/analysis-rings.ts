// The pulse of the analysis page's two rings: each grows from the ring size to the logo
// block while it fades, half a cycle behind the other.
import { workflow } from '@/ui/global-tokens';

/** One turn of the pulse. */
export const analysisPulseMs = 2200;

/** Phases at which the growth is given; between them it runs linearly. */
export const ringPhaseStops: readonly number[] = [0, 0.25, 0.5, 0.75, 1];

const startOpacity = 0.48;

/** The cubic ease-out 1 − (1 − p)³ at the phase stops, joined by straight lines. */
export function ringGrowth(phase: number): number {
  const p = Math.min(1, Math.max(0, phase));
  const stops = ringPhaseStops.map((stop) => ({ stop, value: 1 - (1 - stop) ** 3 }));
  for (let index = 1; index < stops.length; index += 1) {
    const from = stops[index - 1];
    const to = stops[index];
    if (from && to && p <= to.stop) {
      return from.value + ((p - from.stop) / (to.stop - from.stop)) * (to.value - from.value);
    }
  }
  return 1;
}

export function ringScale(phase: number): number {
  return 1 + ringGrowth(phase) * (workflow.ringMax / workflow.ring - 1);
}

export function ringOpacity(phase: number): number {
  const p = Math.min(1, Math.max(0, phase));
  return startOpacity * (1 - p);
}

/** The second ring runs half a cycle behind the first. */
export function secondRingPhase(phase: number): number {
  return (phase + 0.5) % 1;
}
