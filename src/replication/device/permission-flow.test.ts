/*
 * Drives ensurePermission with fake steps that note their names as they run, so each case checks
 * the returned answer together with the exact steps taken and their order. The table covers
 * permission already there, asking, explaining first, partial access, and a system that no longer
 * asks.
 */
import {
  ensurePermission,
  type PermissionAnswer,
  type PermissionOptions,
} from '@/replication/device/permission-flow';

const granted: PermissionAnswer = { granted: true, canAskAgain: true };
const askable: PermissionAnswer = { granted: false, canAskAgain: true };
const blocked: PermissionAnswer = { granted: false, canAskAgain: false };
/**
 * granted is false on purpose: this answer can pass through allowLimited alone.
 */
const limited: PermissionAnswer = {
  granted: false,
  canAskAgain: true,
  accessPrivileges: 'limited',
};

function run(
  current: PermissionAnswer,
  requested: PermissionAnswer,
  options: PermissionOptions,
  explainAnswer = true,
) {
  // Filled while the flow runs and read after it has settled, so a step that is left out, repeated
  // or out of order changes the compared list.
  const steps: string[] = [];
  const outcome = ensurePermission(
    {
      current: async () => {
        steps.push('current');
        return current;
      },
      request: async () => {
        steps.push('request');
        return requested;
      },
      explain: async () => {
        steps.push('explain');
        return explainAnswer;
      },
      settings: async () => {
        steps.push('settings');
      },
    },
    options,
  );
  return outcome.then((allowed) => ({ allowed, steps }));
}

// Columns after the name: the standing answer, the answer to asking, the options, the reply to the
// explanation, the expected result, the expected steps. Where asking must not happen, as in
// "blocked from the start", the second answer would grant, so a wrong request would show in the
// result too.
test.each([
  ['already granted', granted, askable, {}, true, true, ['current']],
  [
    'limited counts when allowed',
    limited,
    askable,
    { allowLimited: true },
    true,
    true,
    ['current'],
  ],
  ['granted on asking', askable, granted, {}, true, true, ['current', 'request']],
  ['refused, may ask again', askable, askable, {}, true, false, ['current', 'request']],
  [
    'refused for good on asking',
    askable,
    blocked,
    {},
    true,
    false,
    ['current', 'request', 'settings'],
  ],
  ['blocked from the start', blocked, granted, {}, true, false, ['current', 'settings']],
  [
    'explained, then granted',
    askable,
    granted,
    { explainBeforeRequest: true },
    true,
    true,
    ['current', 'explain', 'request'],
  ],
  [
    'explanation turned down',
    askable,
    granted,
    { explainBeforeRequest: true },
    false,
    false,
    ['current', 'explain'],
  ],
  ['limited without allowLimited asks', limited, limited, {}, true, false, ['current', 'request']],
] as const)('%s', async (_case, current, requested, options, explain, allowed, steps) => {
  expect(await run(current, requested, options, explain)).toEqual({ allowed, steps });
});
