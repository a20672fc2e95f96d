// What outlives one report form but not its runner: acceptances that arrived after their form
// stopped being current, and the cooldowns after the service refused too many reports. Both are
// keyed weakly by the runner, and a new account or token brings a new runner with neither.
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/** Work ids whose report was accepted while the form that sent it could not say so. */
export const acceptedTheaterReports = new WeakMap<SafeMutationRunner, Set<string>>();

/** Per work id, the time on the steady clock (`steadyNow`, ms) before which no report of it is sent. */
export const theaterReportCooldowns = new WeakMap<SafeMutationRunner, Map<string, number>>();

export function acceptedReportsOf(runner: SafeMutationRunner): Set<string> {
  let accepted = acceptedTheaterReports.get(runner);
  if (accepted === undefined) {
    accepted = new Set();
    acceptedTheaterReports.set(runner, accepted);
  }
  return accepted;
}

export function reportCooldownsOf(runner: SafeMutationRunner): Map<string, number> {
  let cooldowns = theaterReportCooldowns.get(runner);
  if (cooldowns === undefined) {
    cooldowns = new Map();
    theaterReportCooldowns.set(runner, cooldowns);
  }
  return cooldowns;
}

/** Whole seconds left of the work's cooldown at `now`; 0 when none. */
export function cooldownSecondsLeft(
  runner: SafeMutationRunner,
  workId: string,
  now: number,
): number {
  const until = theaterReportCooldowns.get(runner)?.get(workId);
  return until === undefined ? 0 : Math.max(0, Math.ceil((until - now) / 1000));
}
