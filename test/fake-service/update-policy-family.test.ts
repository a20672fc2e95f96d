/*
 * Asks the app's own update gate for a decision while the policy route answers from state the test
 * changes directly. A case sets thresholds, then asks as builds on either side of them. The cases
 * need a fresh state: a recommended build of 12 left over would turn build 11 into a suggestion in
 * the last one.
 */
import { serviceForEachTest } from '../../test/support/service-per-test';
import { updatePolicyFamily } from './update-policy-family';
import { fakeServiceClient } from '../support/fake-service-client';

import { createClientRuntimeInfo } from '@/runtime/config/client-runtime-info';
import { loadUpdateDecision } from '@/shell/update-gate';

const service = serviceForEachTest({ seed: false });

const decisionFor = (build: number) =>
  loadUpdateDecision(
    fakeServiceClient(service.baseUrl, () => null),
    createClientRuntimeInfo('android', build, 'install-1', 'official'),
    new AbortController().signal,
  );

test('by default no build is asked to update', async () => {
  for (const build of [1, 10, 99_999]) expect(await decisionFor(build)).toBeNull();
});

test('a recommended build is suggested to older builds only', async () => {
  Object.assign(service.stateOf(updatePolicyFamily), {
    recommendedBuild: 12,
    versionName: '2.0.0',
    releaseNotes: '修复问题',
    url: 'https://example.com/app',
  });
  expect(await decisionFor(10)).toEqual({
    required: false,
    version: '2.0.0',
    notes: '修复问题',
    url: 'https://example.com/app',
    identity: 'fake-1/12/suggest',
  });
  expect(await decisionFor(12)).toBeNull();
});

test('a minimum build forces older builds to update', async () => {
  // With no recommended build set, build 10 gets a recommended figure of max(11, 10) = 11, yet
  // "force" is tested before "suggest" and wins.
  service.stateOf(updatePolicyFamily).minimumBuild = 11;
  expect(await decisionFor(10)).toMatchObject({ required: true, identity: 'fake-1/11/force' });
  expect(await decisionFor(11)).toBeNull();
});
