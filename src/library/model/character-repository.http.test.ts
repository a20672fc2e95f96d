/*
 * Drives the character library repository against a fake HTTP service and checks both the records
 * it returns and the exact requests it sends. Each test builds repositories for a user id, and
 * those repositories share the test's service: its request log, its clock and its injected faults.
 * Generation and audit move on when a test advances that clock, so a test starts the work,
 * advances the time and then reads again. Faults such as a dropped or delayed answer are set
 * before the call they affect. The tests also look into the mutation runner to see which scopes
 * are still unconfirmed.
 */
import { libraryFamily, libraryTimings } from '../../../test/fake-service/library-family';
import { failureOf, libraryRepositories } from '../../../test/support/library-repositories';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { hasPendingScope } from '@/library/model/scopes';
import { AppFailure } from '@/runtime/requests/app-failure';

/**
 * Tests here expect an empty request log at the start and an empty character list after one
 * delete, so they rely on starting without seeded records.
 */
const service = serviceForEachTest({ families: [libraryFamily], seed: false });

/**
 * Matches on a substring and keeps send order, so index 0 is the first send and index 1 its
 * repeat.
 */
const requestsTo = (pathPart: string) =>
  service.state.requests.filter((request) => request.path.includes(pathPart));
/**
 * Gives the newest request, so it has to be read before another repository call adds its own
 * entry.
 */
const last = () => service.state.requests.at(-1);

/**
 * The blanks around the name are deliberate: the create test proves that they survive the trip.
 * Calling this also leaves one POST in the request log.
 */
async function newCharacter(repos: ReturnType<typeof libraryRepositories>) {
  return repos.library.create({
    name: ' 林夏 ',
    tags: ['主角'],
    description: '',
    imagePrompt: '采用超写实形象风格。长发',
  });
}

it('creates a character through the runner and sends its fields untrimmed', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  expect(character).toMatchObject({ name: ' 林夏 ', tags: ['主角'], referenceStatus: 'idle' });
  const sent = last();
  expect(sent?.method).toBe('POST');
  expect(sent?.path).toBe('/v1/characters');
  // Pins the prefix alone, because the rest of the key is not fixed by this test.
  expect(sent?.idempotencyKey).toMatch(/^creator-operation-/);
  // An exact match, so a field added to the body fails here as well as a lost one. It also pins
  // the change from imagePrompt to image_prompt.
  expect(JSON.parse(sent?.rawBody ?? '')).toEqual({
    name: ' 林夏 ',
    tags: ['主角'],
    description: '',
    image_prompt: '采用超写实形象风格。长发',
  });
  // A create that was answered must free its scope, otherwise the runner would still treat it as
  // unconfirmed.
  expect(await repos.runner.hasPending('character-library/create')).toBe(false);
});

it('generates avatars on the service clock, then confirms one', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  await repos.library.generateAvatar(character.id, 2);
  expect(JSON.parse(last()?.rawBody ?? '')).toEqual({ candidate_count: 2 });

  // generateAvatar returns nothing, so progress is read from the candidate page. Both requested
  // candidates are listed at once, before either has a picture.
  const running = await repos.library.avatars(character.id);
  expect(running.generating).toBe(true);
  expect(running.items.map((item) => item.status)).toEqual(['generating', 'generating']);

  // Moves the fake clock one second past the avatar time, so nothing really waits.
  service.clock.advance(libraryTimings.avatarMs + 1000);
  const done = await repos.library.avatars(character.id);
  expect(done.generating).toBe(false);
  expect(done.items.every((item) => item.status === 'ready' && item.imageUrl !== '')).toBe(true);
  expect(done.items[0]?.thumbnailUrl).toBeDefined();

  // Takes the second candidate, so an implementation that just confirmed the first one would fail.
  const chosen = done.items[1]?.id ?? '';
  const confirmed = await repos.library.selectAvatar(character.id, chosen);
  expect(confirmed).toMatchObject({
    activeAvatarCandidateId: chosen,
    referenceStatus: 'succeeded',
    avatarRevision: 1,
    avatarCandidateCount: 2,
  });
  expect(confirmed.baseImageUrl).not.toBe('');
  // Reads the character again to show that the choice was stored and not merely echoed in the
  // selection's answer.
  const detail = await repos.library.detail(character.id);
  expect(detail.activeAvatarCandidateId).toBe(chosen);
});

it('pages the avatar candidates with limit and cursor', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  // Makes 4 + 4 + 3 = 11 candidates, one more than the page size of 10, so the second page holds
  // exactly one. Each round gets time to finish before the next starts.
  for (const count of [4, 4, 3]) {
    await repos.library.generateAvatar(character.id, count);
    service.clock.advance(libraryTimings.avatarMs + 4000);
    await repos.library.detail(character.id);
  }
  const first = await repos.library.avatars(character.id);
  expect(first.items).toHaveLength(10);
  // With no cursor given, the query holds the limit alone; the null cursor must not show up as a
  // parameter.
  expect(last()?.query.toString()).toBe('limit=10');
  const second = await repos.library.avatars(character.id, first.nextCursor);
  expect(second.items).toHaveLength(1);
  expect(second.nextCursor).toBeNull();
  expect(last()?.query.get('cursor')).toBe(first.nextCursor);
});

it('re-sends an unsettled generation under its key and refuses another count', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  // The service carries out the generation but its answer is lost, so the client cannot tell
  // whether the work was started.
  service.faults.dropAnswer('POST', '/v1/characters/:id/generate-reference');
  expect(
    (await failureOf(repos.library.generateAvatar(character.id, 3))) as AppFailure,
  ).toMatchObject({ code: 'NETWORK_ERROR' });
  const scope = `character-avatar/generate/${character.id}`;
  expect(await hasPendingScope(repos.runner, scope)).toBe(true);

  // The pending request asked for 3 candidates, so asking for 2 is a different request and is
  // refused locally. The count of two sends below proves it never left the client.
  const refused = await failureOf(repos.library.generateAvatar(character.id, 2));
  expect(refused).toMatchObject({ code: 'LOCAL_REQUEST_UNCONFIRMED' });

  // The same count matches the pending request, so it goes out again under the first key. The
  // service recognises the key and replays its answer instead of generating a second time.
  await repos.library.generateAvatar(character.id, 3);
  const sends = requestsTo('/generate-reference');
  expect(sends).toHaveLength(2);
  expect(sends[1]?.idempotencyKey).toBe(sends[0]?.idempotencyKey);
  expect(sends[1]?.outcome).toMatchObject({ replayed: true });
  expect(await hasPendingScope(repos.runner, scope)).toBe(false);
});

it('refuses a second generation while the first send is under way', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  const held = service.faults.delay('POST', '/v1/characters/:id/generate-reference');
  const first = repos.library.generateAvatar(character.id, 1);
  // Waits until the first request has reached the service; without this the second call might not
  // meet a send under way.
  await held.arrived;
  expect((await failureOf(repos.library.generateAvatar(character.id, 1))).message).toBe(
    '操作正在提交，请稍候',
  );
  // The first call cannot finish while its answer is held, so the release has to come before the
  // await.
  held.release();
  await first;
});

it('percent-encodes ids in every path while the scope holds them raw', async () => {
  const repos = libraryRepositories(service, 'user-1');
  // No character with this id exists, so every answer is dropped and each call fails. The recorded
  // paths and the pending scopes are what count here.
  service.faults.dropAnswer('*', '*', { times: Infinity, afterChange: false });
  const id = 'a/b c';
  await failureOf(repos.library.generateAvatar(id, 1));
  await failureOf(repos.library.selectLook(id, 'look 1', 'cand/2', 1));
  await failureOf(repos.library.detail(id));
  const paths = service.state.requests.map((request) => request.path);
  // The slash becomes %2F and the space %20, which keeps each id one segment. The candidate id
  // cand/2 is missing because it travels in the body.
  expect(paths).toEqual([
    '/v1/characters/a%2Fb%20c/generate-reference',
    '/v1/characters/a%2Fb%20c/looks/look%201/selection',
    '/v1/characters/a%2Fb%20c',
  ]);
  // Scopes are local keys and not URLs, so the same id appears here with its slash and space
  // untouched.
  expect(repos.runner.pending(`character-avatar/generate/${id}`)).not.toBeNull();
  expect(repos.runner.pending(`character-look/select/${id}/look 1`)).not.toBeNull();
});

it('refuses an id that cannot be one path segment before sending', async () => {
  const repos = libraryRepositories(service, 'user-1');
  // Percent-encoding leaves dots alone, and a URL would resolve this segment to its parent path.
  // The id is therefore refused while the path is being built, and the log stays empty.
  expect(await failureOf(repos.library.detail('..'))).toMatchObject({ type: 'invalidArgument' });
  expect(service.state.requests).toHaveLength(0);
});

it('creates, generates, audits, chooses and defaults a look', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  const look = await repos.library.createLook(character.id, '校服', '白衬衫，蓝裙子');
  expect(look).toMatchObject({ status: 'draft', currentRevision: 0 });

  // Queues one failing verdict before the audit begins. The first candidate takes it and the
  // second, with no verdict queued, passes.
  service.stateOf(libraryFamily).auditVerdicts.push('failed');
  const generating = await repos.library.generateLook(character.id, look.id, 2);
  expect(generating).toMatchObject({ status: 'generating', currentRevision: 1 });
  expect((await repos.library.lookCandidates(character.id, look.id)).canSelect).toBe(false);

  // A look candidate goes through two timed stages, generation and then audit, so the clock moves
  // in two steps to observe each.
  service.clock.advance(libraryTimings.lookGenerateMs + 1000);
  const auditing = await repos.library.lookCandidates(character.id, look.id);
  expect(auditing.items.map((item) => item.status)).toEqual(['auditing', 'auditing']);

  service.clock.advance(libraryTimings.lookAuditMs);
  const audited = await repos.library.lookCandidates(character.id, look.id);
  expect(audited.canSelect).toBe(true);
  const [rejected, passed] = audited.items;
  expect(rejected).toMatchObject({ auditStatus: 'failed', canRetryAudit: true });
  expect(passed).toMatchObject({ auditStatus: 'active', canRetryAudit: false });

  await repos.library.retryAudit(character.id, look.id, rejected?.id ?? '');
  const retry = last();
  // The retry has nothing to say beyond its path, yet it sends an empty JSON object and, as a
  // runner call, carries a key.
  expect(retry?.rawBody).toBe('{}');
  expect(retry?.idempotencyKey).not.toBeNull();
  service.clock.advance(libraryTimings.lookAuditMs);
  const afterRetry = await repos.library.lookCandidates(character.id, look.id);
  expect(afterRetry.items[0]).toMatchObject({ auditStatus: 'active', status: 'ready' });

  // The last argument is the look's revision, 1 after its single generation, and it comes back as
  // activeRevision.
  const chosen = await repos.library.selectLook(character.id, look.id, passed?.id ?? '', 1);
  expect(chosen).toMatchObject({
    status: 'ready',
    activeRevision: 1,
    activeCandidateId: passed?.id,
  });

  await repos.library.setDefaultLook(character.id, look.id);
  const put = last();
  // The default is set by the path alone, so there is neither a body nor a content type to send.
  expect(put?.method).toBe('PUT');
  expect(put?.rawBody).toBe('');
  expect(put?.headers['content-type']).toBeUndefined();
  expect((await repos.library.detail(character.id)).defaultLookId).toBe(look.id);

  const looks = await repos.library.looks(character.id);
  // Looks are read as one plain list, so no limit or cursor is sent.
  expect(last()?.query.toString()).toBe('');
  expect(looks.map((entry) => entry.id)).toEqual([look.id]);
});

it('changes, deletes and reads back looks, candidates and characters', async () => {
  const repos = libraryRepositories(service, 'user-1');
  const character = await newCharacter(repos);
  const look = await repos.library.createLook(character.id, '校服', '白衬衫');
  await repos.library.updateLook(character.id, look.id, '礼服', '红色长裙');
  expect((await repos.library.looks(character.id))[0]).toMatchObject({ name: '礼服' });
  await repos.library.generateLook(character.id, look.id, 1);
  // Covers generation and audit in a single step, since the states in between do not matter here.
  service.clock.advance(libraryTimings.lookGenerateMs + libraryTimings.lookAuditMs);
  const [candidate] = (await repos.library.lookCandidates(character.id, look.id)).items;
  await repos.library.deleteLookCandidate(character.id, look.id, candidate?.id ?? '');
  expect((await repos.library.lookCandidates(character.id, look.id)).items).toHaveLength(0);
  await repos.library.deleteLook(character.id, look.id);
  expect(await repos.library.looks(character.id)).toHaveLength(0);

  await repos.library.updateAvatarPrompt(character.id, '短发');
  expect(JSON.parse(last()?.rawBody ?? '')).toEqual({ image_prompt: '短发' });
  const updated = await repos.library.update(character.id, {
    name: '林夏',
    tags: [],
    description: '新的描述',
  });
  // The update sent no prompt, so seeing the new one in its answer proves that the earlier prompt
  // change was kept.
  expect(updated).toMatchObject({ imagePrompt: '短发', description: '新的描述' });
  await repos.library.delete(character.id);
  expect(last()?.method).toBe('DELETE');
  expect((await repos.characters.list()).items).toHaveLength(0);
});

// These methods resolve to nothing and ignore the answer's content, so neither an empty body nor
// an unrelated object may turn a successful change into a failure.
it.each([
  ['an empty answer', ''],
  ['an arbitrary object', '{"data":{"anything":[1,2]}}'],
])('takes %s to a change without a result as success', async (_, body) => {
  const repos = libraryRepositories(service, 'user-1');
  service.faults.respond('*', '*', { body, times: Infinity });
  await expect(repos.library.delete('c1')).resolves.toBeUndefined();
  await expect(repos.library.deleteAvatar('c1', 'k')).resolves.toBeUndefined();
  await expect(repos.library.deleteLook('c1', 'l')).resolves.toBeUndefined();
  await expect(repos.library.deleteLookCandidate('c1', 'l', 'k')).resolves.toBeUndefined();
  await expect(repos.library.updateAvatarPrompt('c1', 'p')).resolves.toBeUndefined();
  await expect(repos.library.setDefaultLook('c1', 'l')).resolves.toBeUndefined();
});

it('leaves nothing to confirm when a create answer does not parse', async () => {
  const repos = libraryRepositories(service, 'user-1');
  // The answer has an id but no tags. The runner has already settled the request when parsing
  // fails, so the error reaches the caller while nothing stays pending.
  service.faults.respond('POST', '/v1/characters', { body: '{"data":{"id":"x"}}' });
  expect(await failureOf(newCharacter(repos))).toMatchObject({
    type: 'invalidResponse',
    message: '角色响应中的 tags 格式不正确',
  });
  expect(await repos.runner.hasPending('character-library/create')).toBe(false);
});

it('reads only the signed-in user’s characters', async () => {
  const owner = libraryRepositories(service, 'user-1');
  const character = await newCharacter(owner);
  const other = libraryRepositories(service, 'user-2');
  // Another user's character is reported as not found.
  expect(await failureOf(other.library.detail(character.id))).toMatchObject({ type: 'notFound' });
});

describe('hasPendingScope', () => {
  // The runner's own check matches by prefix, so a pending request for 123 also answers for 12.
  // Without the exact test, one character would appear busy because of another.
  it('tests the exact scope, not a prefix', async () => {
    const repos = libraryRepositories(service, 'user-1');
    service.faults.dropAnswer('POST', '/v1/characters/:id/generate-reference');
    await failureOf(repos.library.generateAvatar('123', 1));
    expect(await repos.runner.hasPending('character-avatar/generate/12')).toBe(true);
    expect(await hasPendingScope(repos.runner, 'character-avatar/generate/12')).toBe(false);
    expect(await hasPendingScope(repos.runner, 'character-avatar/generate/123')).toBe(true);
  });
});
