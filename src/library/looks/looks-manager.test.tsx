/*
 * Drives the looks manager through its rendered screen against a fake service, and checks both
 * what is shown and what was sent. Each case seeds its own records, presses buttons by their
 * label, then reads the service's request log or its stored state. Two clocks matter: the app's
 * timers, moved by tick, and the service's own clock, which moves generation and audits forward.
 * Faults set on a route fail, delay or drop an answer, and must be in place before the press that
 * sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Alert, type AlertButton } from 'react-native';

import {
  fakeCharacter,
  fakeDraftLook,
  libraryFamily,
  libraryTimings,
  type FakeCharacter,
  type FakeLook,
  type FakeLookCandidate,
} from '../../../test/fake-service/library-family';
import { appQuiet, useServiceFakeTimers } from '../../../test/support/act-waits';
import { installAppStateDouble } from '../../../test/support/app-state-double';
import {
  characterRecord,
  press,
  renderLibraryScreen,
  requestsMatching,
  tick,
  pressWhenOpen,
} from '../../../test/support/library-screens';
import { serviceForEachTest } from '../../../test/support/service-per-test';
import { sentRequests } from '../../../test/support/at-service';
import { pressWhenReady } from '../../../test/support/press-when-ready';

import { LooksManager } from '@/library/looks/looks-manager';

// Jest lifts these mocks above the imports, so each factory has to require its helper inside
// instead of using an imported name.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * The signed-in id equals the owner_id that seedCharacter gives, so seeded characters belong to
 * the user.
 */
const service = serviceForEachTest({
  families: [libraryFamily],
  seed: false,
  signedIn: 'user-1',
});

afterEach(() => {
  // Some cases switch to fake timers or replace Alert.alert; undoing both here keeps them from
  // reaching the next case.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up on each call, so it reads the state of the service the current case runs against.
 */
const library = () => service.stateOf(libraryFamily);

/**
 * The caller's fields are spread last and win over the defaults. The stored object is the one
 * returned, so changing it later changes what the service holds.
 */
function seedCharacter(id = 'char-1', fields: Partial<FakeCharacter> = {}): FakeCharacter {
  const character = fakeCharacter({
    id,
    owner_id: 'user-1',
    name: '林夏',
    image_prompt: '长发女性',
    base_image_url: 'https://img.test/a.png',
    active_avatar_candidate_id: 'avatar-1',
    reference_status: 'succeeded',
    avatar_revision: 1,
    avatar_candidate_count: 1,
    ...fields,
  });
  library().characters.push(character);
  return character;
}

/**
 * Tied to 'char-1', the default id of seedCharacter; a look for another character must override
 * character_id.
 */
function seedLook(id: string, fields: Partial<FakeLook> = {}): FakeLook {
  const look = fakeDraftLook({
    id,
    character_id: 'char-1',
    name: `造型${id}`,
    prompt: '白衬衫',
    ...fields,
  });
  library().looks.push(look);
  return look;
}

/**
 * By default a candidate that is ready and passed its audit, so it can be chosen at once. Both ids
 * are required because nothing sensible can be assumed for them.
 */
function seedLookCandidate(fields: Partial<FakeLookCandidate> & { id: string; look_id: string }) {
  library().lookCandidates.push({
    revision: 1,
    status: 'ready',
    image_url: `https://img.test/${fields.id}.png`,
    audit_status: 'active',
    audit_error: null,
    selected: false,
    dueAt: 0,
    hidden: false,
    ...fields,
  });
}

/**
 * A pattern ending in $ keeps deeper routes out: /\/looks$/ counts reads of the list but not those
 * of a look's candidates.
 */
const requests = (method: string, pattern: RegExp) => requestsMatching(service, method, pattern);
/**
 * Cards share their button labels, so a press has to be searched for within one card.
 */
const lookCard = (id: string) => within(screen.getByTestId(`look-card:${id}`));

/**
 * Seeds the default character when none is passed. A case that renders twice passes its own, or it
 * would add a second 'char-1'.
 */
function renderManager(fake: FakeCharacter = seedCharacter()) {
  const callbacks = { onClose: jest.fn(), onChanged: jest.fn() };
  const view = renderLibraryScreen(
    <LooksManager character={characterRecord(fake)} {...callbacks} />,
  );
  return { ...callbacks, view };
}

it('a look is created, generated, audited, chosen and made the default', async () => {
  installAppStateDouble('active');
  useServiceFakeTimers();
  const { onChanged } = renderManager();
  expect(await screen.findByText('还没有角色造型')).toBeOnTheScreen();
  expect(screen.getByText('林夏 · 多套命名造型')).toBeOnTheScreen();

  await pressWhenOpen('新建角色造型');
  fireEvent.changeText(await screen.findByLabelText('造型名称'), '   ');
  // Two characters remain after trimming, just enough for a description, so the blank name is what
  // keeps save disabled.
  fireEvent.changeText(screen.getByLabelText('造型描述'), ' 西装 ');
  expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('造型名称'), ' 通勤装 ');
  press('保存');
  expect(await screen.findByText('通勤装')).toBeOnTheScreen();
  // Both texts arrive without their outer spaces, and the description travels as prompt.
  expect(JSON.parse(requests('POST', /\/looks$/)[0]?.rawBody ?? '')).toEqual({
    name: '通勤装',
    prompt: '西装',
  });
  const lookId = library().looks[0]?.id ?? '';
  expect(lookCard(lookId).getByText('待生成')).toBeOnTheScreen();
  expect(lookCard(lookId).queryByRole('button', { name: '候选记录' })).not.toBeOnTheScreen();
  expect(lookCard(lookId).queryByRole('button', { name: '设为默认' })).not.toBeOnTheScreen();

  fireEvent.press(lookCard(lookId).getByRole('button', { name: '生成候选' }));
  expect(await screen.findByText('生成造型候选')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '4 张' })).toBeSelected();
  press('2 张');
  press('开始生成');
  expect(await screen.findByText('候选记录 · 通勤装')).toBeOnTheScreen();
  await waitFor(() => expect(requests('POST', /\/generate$/)).toHaveLength(1));
  expect(JSON.parse(requests('POST', /\/generate$/)[0]?.rawBody ?? '')).toEqual({
    candidate_count: 2,
  });
  expect(await screen.findAllByText('生成中')).not.toHaveLength(0);

  // Generation, then the audit, move on the service's clock; the history reads every 3 s.
  service.clock.advance(libraryTimings.lookGenerateMs + 1000);
  // One poll period, so the open history reads the new status without a press.
  await tick(3000);
  expect(await screen.findAllByText('审核中')).toHaveLength(2);
  // Queued before the clock moves, as the audits take their verdicts when they finish: one
  // candidate passes and the other fails.
  library().auditVerdicts.push('active', 'failed');
  service.clock.advance(libraryTimings.lookAuditMs);
  await tick(3000);
  expect(await screen.findByText('可选择')).toBeOnTheScreen();
  expect(screen.getByText('等待审核')).toBeOnTheScreen();
  expect(screen.getByText('图片审核未通过，可重新审核')).toBeOnTheScreen();

  // With generation and audits finished, nothing needs polling. Three periods of 3 s must
  // therefore add no candidate read.
  const reads = requests('GET', /\/candidates$/).length;
  await tick(9000);
  expect(requests('GET', /\/candidates$/)).toHaveLength(reads);

  press('使用这张造型');
  expect(await screen.findByText('已选用')).toBeOnTheScreen();
  const [first] = library().lookCandidates;
  expect(JSON.parse(requests('POST', /\/selection$/)[0]?.rawBody ?? '')).toEqual({
    candidate_id: first?.id,
    revision: 1,
  });
  expect(screen.getByText('R1 · 当前使用')).toBeOnTheScreen();

  press('返回');
  expect(await screen.findByText('角色造型')).toBeOnTheScreen();
  expect(lookCard(lookId).getByText('已入库')).toBeOnTheScreen();
  fireEvent.press(lookCard(lookId).getByRole('button', { name: '设为默认' }));
  expect(await lookCard(lookId).findByText('默认')).toBeOnTheScreen();
  expect(lookCard(lookId).queryByRole('button', { name: '设为默认' })).not.toBeOnTheScreen();
  expect(library().characters[0]?.default_look_id).toBe(lookId);
  // Create, generate, select and set default each report one change; the polls in between report
  // none.
  expect(onChanged).toHaveBeenCalledTimes(4);
});

it('the generate overlay always opens with four, also after another count', async () => {
  seedLook('l1', { current_revision: 1, status: 'awaiting_selection' });
  renderManager();
  await screen.findByText('造型l1');
  await pressWhenReady(lookCard('l1').getByRole('button', { name: '生成新版' }));
  expect(await screen.findByText('生成新版候选')).toBeOnTheScreen();
  press('1 张');
  // The refusal is set up before the submit. The history is open all the same, since the store
  // opens it before sending.
  service.faults.fail('POST', '/v1/characters/:id/looks/:lookId/generate', {
    status: 409,
    code: 'CONFLICT',
    message: '造型正在生成中，请稍候',
  });
  // The overlay's own button, drawn over the card's.
  fireEvent.press(screen.getAllByRole('button', { name: '生成新版' }).at(-1)!);
  expect(await screen.findByText('造型正在生成中，请稍候')).toBeOnTheScreen();
  expect(screen.getByText('候选记录 · 造型l1')).toBeOnTheScreen();
  expect(JSON.parse(requests('POST', /\/generate$/)[0]?.rawBody ?? '')).toEqual({
    candidate_count: 1,
  });

  // The history's button closes it; going back from its overlay leads to the list.
  press('生成新版');
  expect(await screen.findByText('生成新版候选')).toBeOnTheScreen();
  // The last choice was 1, so a remembered count would show up here as a different selected
  // button.
  expect(screen.getByRole('button', { name: '4 张' })).toBeSelected();
  // Opening the overlay from a history closes that history, so one step back lands on the list.
  press('返回');
  expect(await screen.findByText('林夏 · 多套命名造型')).toBeOnTheScreen();
  expect(screen.queryByText('生成新版候选')).not.toBeOnTheScreen();
});

it('the generate overlay tells the chosen count, and nothing else, as selected', async () => {
  seedLook('l1');
  renderManager();
  await screen.findByText('造型l1');
  await pressWhenReady(lookCard('l1').getByRole('button', { name: '生成候选' }));
  expect(await screen.findByText('生成造型候选')).toBeOnTheScreen();
  // A function, so the buttons are searched for again after the choice changes.
  const selected = () => screen.getAllByRole('button', { selected: true });
  expect(selected()).toHaveLength(1);
  expect(screen.getByRole('button', { name: '4 张', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '1 张' })).not.toBeSelected();
  // The submit button is highlighted as primary, which must not be announced as selected.
  expect(screen.getByRole('button', { name: '开始生成' })).not.toBeSelected();

  press('2 张');
  expect(selected()).toHaveLength(1);
  expect(screen.getByRole('button', { name: '2 张', selected: true })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '4 张' })).not.toBeSelected();
});

it('a failed audit is sent again through the runner', async () => {
  seedLook('l1', { current_revision: 1, status: 'awaiting_selection' });
  seedLookCandidate({ id: 'c1', look_id: 'l1', audit_status: 'failed' });
  renderManager();
  await screen.findByText('造型l1');
  await pressWhenReady(lookCard('l1').getByRole('button', { name: '候选记录' }));
  // Ready but with a failed audit: the picture exists, yet the state reads as waiting for audit
  // and the candidate can't be used.
  expect(await screen.findByText('等待审核')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '使用这张造型' })).not.toBeOnTheScreen();
  press('重新审核');
  expect(await screen.findByText('审核中')).toBeOnTheScreen();
  const [retry] = requests('POST', /\/audit-retry$/);
  expect(retry?.rawBody).toBe('{}');
  // A key on the request is the sign that it went through the runner.
  expect(retry?.idempotencyKey).not.toBeNull();
});

it('archives a look after asking', async () => {
  seedLook('l1');
  renderManager();
  await screen.findByText('造型l1');
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons?: AlertButton[]) => {
    expect(title).toBe('归档这套造型？');
    expect(message).toBe('“造型l1”会从角色库隐藏，但已保存的任务快照不会受到影响。');
    buttons?.find((button) => button.text === '归档')?.onPress?.();
  });
  await pressWhenReady(lookCard('l1').getByRole('button', { name: '归档' }));
  expect(await screen.findByText('还没有角色造型')).toBeOnTheScreen();
});

it('a history shows only the candidates read for its own look', async () => {
  seedLook('l1', { current_revision: 1, status: 'awaiting_selection' });
  seedLook('l2', { current_revision: 1, status: 'awaiting_selection' });
  seedLookCandidate({ id: 'of-l1', look_id: 'l1', image_url: '' });
  // The different revisions are the marker: R1 on screen would be the candidate of l1, R2 that of
  // l2.
  seedLookCandidate({ id: 'of-l2', look_id: 'l2', image_url: '', revision: 2 });
  renderManager();
  await screen.findByText('造型l1');
  const held = service.faults.delay('GET', '/v1/characters/:id/looks/l1/candidates');
  await pressWhenReady(lookCard('l1').getByRole('button', { name: '候选记录' }));
  // The read for l1 must have reached the service before the history is left, otherwise no late
  // answer would exist to be dropped.
  await act(() => held.arrived);
  press('返回');
  fireEvent.press(await lookCard('l2').findByRole('button', { name: '候选记录' }));
  expect(await screen.findByText('候选记录 · 造型l2')).toBeOnTheScreen();
  // The store lets the read under way finish before it reads l2, so R2 can't appear until this
  // answer is let go.
  held.release();
  expect(await screen.findByText('R2')).toBeOnTheScreen();
  // Gives a wrongly accepted answer time to be drawn before its absence is checked.
  await appQuiet();
  expect(screen.queryByText('R1')).not.toBeOnTheScreen();
  expect(screen.getAllByText(/^R\d/)).toHaveLength(1);
});

describe('unconfirmed requests', () => {
  it('a lost create is offered in the form and confirmed from it', async () => {
    service.faults.dropAnswer('POST', '/v1/characters/:id/looks', { afterChange: false });
    renderManager();
    await screen.findByText('还没有角色造型');
    await pressWhenOpen('新建角色造型');
    fireEvent.changeText(screen.getByLabelText('造型名称'), '通勤装');
    fireEvent.changeText(screen.getByLabelText('造型描述'), '白衬衫');
    press('保存');
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    // The fields are still filled in, so it is the unconfirmed request that blocks saving.
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();
    press('确认原请求');
    expect(await screen.findByText('通勤装')).toBeOnTheScreen();
    // Confirming from the form closes it on success, just as a plain save does.
    expect(screen.queryByLabelText('造型名称')).not.toBeOnTheScreen();
    const creates = requests('POST', /\/looks$/);
    expect(creates).toHaveLength(2);
    // The same key on both requests shows that the stored one was repeated, not a new create sent.
    expect(creates[1]?.idempotencyKey).toBe(creates[0]?.idempotencyKey);
  });

  it('belong to their character only, not to one whose id begins the same', async () => {
    // '12' is the beginning of '123', so a lookup of stored scopes by bare prefix would offer this
    // request to the wrong character.
    const long = seedCharacter('123');
    const short = seedCharacter('12', { name: '小满' });
    service.faults.dropAnswer('POST', '/v1/characters/123/looks', { afterChange: false });
    const first = renderManager(long);
    await screen.findByText('还没有角色造型');
    await pressWhenOpen('新建角色造型');
    fireEvent.changeText(screen.getByLabelText('造型名称'), '通勤装');
    fireEvent.changeText(screen.getByLabelText('造型描述'), '白衬衫');
    press('保存');
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    first.view.unmount();

    const second = renderManager(short);
    expect(await screen.findByText('小满 · 多套命名造型')).toBeOnTheScreen();
    await screen.findByText('还没有角色造型');
    // Lets the check for stored requests finish; looking earlier would pass even if the offer were
    // about to appear.
    await appQuiet();
    expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
    second.view.unmount();

    // The offer returns for the first character, so its absence before wasn't due to the request
    // having been lost.
    renderManager(long);
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
  });

  it('back from a history clears the offer; opening the history brings it back', async () => {
    seedLook('l1', { current_revision: 1, status: 'awaiting_selection' });
    seedLookCandidate({ id: 'c1', look_id: 'l1' });
    renderManager();
    await screen.findByText('造型l1');
    await pressWhenReady(lookCard('l1').getByRole('button', { name: '候选记录' }));
    // Set after the history has opened and before the choice is pressed, so just the selection
    // goes unanswered.
    service.faults.dropAnswer('POST', '/v1/characters/:id/looks/:lookId/selection', {
      afterChange: false,
    });
    fireEvent.press(await screen.findByRole('button', { name: '使用这张造型' }));
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '使用这张造型' })).toBeDisabled();
    press('返回');
    await screen.findByText('角色造型');
    // Leaving the history hides the offer but doesn't settle the request, which the runner still
    // holds.
    expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
    fireEvent.press(lookCard('l1').getByRole('button', { name: '候选记录' }));
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    press('确认原请求');
    expect(await screen.findByText('已选用')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
  });
});

describe('polling', () => {
  it('runs only in an open history, in the foreground, and never outlives the manager', async () => {
    const appState = installAppStateDouble('active');
    useServiceFakeTimers();
    seedLook('l1', { current_revision: 1, status: 'generating' });
    // With an infinite due time the candidate never finishes, so polling stays wanted for the
    // whole case.
    seedLookCandidate({ id: 'c1', look_id: 'l1', status: 'generating', dueAt: Infinity });
    const { view } = renderManager();
    await screen.findByText('造型l1');
    const looksReads = () => requests('GET', /\/looks$/).length;
    await tick(9000);
    // Three periods pass on the list with a look still generating, and the single read is the one
    // made at the start.
    expect(looksReads()).toBe(1);

    fireEvent.press(lookCard('l1').getByRole('button', { name: '候选记录' }));
    expect(await screen.findByText('生成中', { exact: true })).toBeOnTheScreen();
    await tick(3000);
    await waitFor(() => expect(looksReads()).toBe(2));

    appState.set('background');
    await tick(9000);
    // In the background the ticks send nothing, and none are made up for later: the return adds
    // one read, at the next tick.
    expect(looksReads()).toBe(2);
    appState.set('active');
    await tick(3000);
    await waitFor(() => expect(looksReads()).toBe(3));

    view.unmount();
    // Four periods after unmounting, enough to expose an interval that was left running.
    await tick(12000);
    expect(looksReads()).toBe(3);
  });

  it('draws nothing for a poll that brings nothing new', async () => {
    installAppStateDouble('active');
    useServiceFakeTimers();
    seedLook('l1', { current_revision: 1, status: 'generating' });
    seedLookCandidate({ id: 'c1', look_id: 'l1', status: 'generating', dueAt: Infinity });
    let commits = 0;
    // The profiler reports each commit in the tree below it, which makes a needless redraw
    // countable.
    renderLibraryScreen(
      <Profiler id="looks" onRender={() => (commits += 1)}>
        <LooksManager
          character={characterRecord(seedCharacter())}
          onClose={jest.fn()}
          onChanged={jest.fn()}
        />
      </Profiler>,
    );
    await screen.findByText('造型l1');
    await pressWhenReady(lookCard('l1').getByRole('button', { name: '候选记录' }));
    expect(await screen.findByText('生成中', { exact: true })).toBeOnTheScreen();
    const candidateReads = () => requests('GET', /\/looks\/l1\/candidates$/).length;
    // A poll is sent only once the one before it has been read and shown.
    const polled = async (reads: number) => {
      // One period sends one read of the looks and one of the candidates. Both counts stand at 1
      // after opening, so they rise together and share one expected number.
      await tick(3000);
      await waitFor(() => expect(candidateReads()).toBe(reads));
      await waitFor(() => expect(requests('GET', /\/looks$/)).toHaveLength(reads));
      await tick(0);
    };
    await waitFor(() => expect(candidateReads()).toBe(1));
    await polled(2);
    // Taken after a first poll has settled, so commits from opening the history aren't counted.
    const drawn = commits;
    // Reads 3, 4 and 5 return what is already shown, and the number of commits must not move.
    for (let reads = 3; reads <= 5; reads += 1) await polled(reads);
    expect(commits).toBe(drawn);

    const look = library().looks[0];
    // A real change must be drawn, which also proves that the counter notices commits.
    if (look !== undefined) look.name = '通勤装';
    await polled(6);
    expect(await screen.findByText('通勤装')).toBeOnTheScreen();
    expect(commits).toBeGreaterThan(drawn);
  });

  it('stops once the character is gone, until a history is opened again', async () => {
    installAppStateDouble('active');
    useServiceFakeTimers();
    seedLook('l1', { current_revision: 1, status: 'generating' });
    seedLookCandidate({ id: 'c1', look_id: 'l1', status: 'generating', dueAt: Infinity });
    renderManager();
    await screen.findByText('造型l1');
    await pressWhenReady(lookCard('l1').getByRole('button', { name: '候选记录' }));
    expect(await screen.findByText('生成中', { exact: true })).toBeOnTheScreen();
    // A poll reads both routes, so both have to refuse, and without end, as for a deleted
    // character.
    for (const path of [
      '/v1/characters/:id/looks',
      '/v1/characters/:id/looks/:lookId/candidates',
    ]) {
      service.faults.fail('GET', path, {
        status: 404,
        code: 'CHARACTER_NOT_FOUND',
        message: '角色不存在或已删除',
        times: Infinity,
      });
    }
    // Counted as the app sends them: a read started under the fake clock may reach the
    // service only later.
    const sends = () =>
      sentRequests.filter((line) => line.startsWith('GET /api/v1/characters/')).length;
    // The app's log has the path with /api in front and the service's log without it. Equal counts
    // mean that no read is still on its way.
    const answered = () =>
      waitFor(() => expect(requests('GET', /^\/v1\/characters\//)).toHaveLength(sends()));
    /** The reads sent over five poll periods, each period's answered before the next. */
    async function readsOverFivePeriods() {
      await answered();
      const before = sends();
      for (let period = 0; period < 5; period += 1) {
        await tick(3000);
        await answered();
      }
      return sends() - before;
    }
    // This poll meets the refusal, and from here on the timer must stay off.
    await tick(3000);
    expect(await screen.findByText('角色不存在或已删除')).toBeOnTheScreen();
    expect(await readsOverFivePeriods()).toBe(0);

    press('返回');
    const sent = sends();
    // Opening a history lifts the stop and reads at once. That read is refused too, so the five
    // periods after it again send nothing.
    fireEvent.press(lookCard('l1').getByRole('button', { name: '候选记录' }));
    await waitFor(() => expect(sends()).toBeGreaterThan(sent));
    expect(await readsOverFivePeriods()).toBe(0);
  });
});
