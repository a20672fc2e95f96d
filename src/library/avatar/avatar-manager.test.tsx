/*
 * Renders the avatar manager against a service double and checks what it shows, what it sends and
 * when it calls back. A test seeds characters and candidates straight into the double's library
 * state, renders, then presses through the screen and compares texts, callbacks and recorded
 * requests. The polling tests put the app-state double and the fake timers in place before they
 * render, so that the manager starts under both. Faults are set just before the request they are
 * to hit, and counts of requests are compared before and after a stretch of fake time to prove
 * that polling went on or stopped.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Alert, Modal, type AlertButton } from 'react-native';

import {
  fakeCharacter,
  libraryFamily,
  libraryTimings,
  type FakeAvatarCandidate,
  type FakeCharacter,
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

import { AvatarManager } from '@/library/avatar/avatar-manager';

// Jest hoists these mocks above the imports, so each factory requires its helper inside itself: an
// imported binding would not be ready when the factory is set up.
jest.mock('expo-application', () => require('../../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../../test/support/at-service').apiRuntime());

/**
 * Seeding is off, so each test builds its own characters and candidates. The signed-in user has
 * the same id that seedCharacter writes as owner.
 */
const service = serviceForEachTest({
  families: [libraryFamily],
  seed: false,
  signedIn: 'user-1',
});

// Fake timers and spies such as the one on Alert.alert would otherwise carry over into the next
// test, where real waits would hang or alerts stay silent.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looked up at each call rather than kept in a constant, since the state belongs to the test that
 * is running.
 */
const library = () => service.stateOf(libraryFamily);

/**
 * Pushes a character of the signed-in user into the service state and returns that same object for
 * rendering. The given fields are spread last, so they win over the defaults; the default prompt
 * is the text the sheet test expects to find.
 */
function seedCharacter(id: string, fields: Partial<FakeCharacter> = {}): FakeCharacter {
  const character = fakeCharacter({
    id,
    owner_id: 'user-1',
    name: '林夏',
    image_prompt: '长发女性',
    ...fields,
  });
  library().characters.push(character);
  return character;
}

/**
 * Adds a finished, unselected candidate of revision 1 to char-1 unless the fields say otherwise.
 * They are spread last, so an empty image_url given by a test replaces the one built from the id.
 * A readyAt of Infinity keeps a generating candidate from ever finishing.
 */
function seedCandidate(fields: Partial<FakeAvatarCandidate> & { id: string }): void {
  library().avatarCandidates.push({
    character_id: 'char-1',
    revision: 1,
    status: 'ready',
    image_url: `https://img.test/${fields.id}.png`,
    selected: false,
    readyAt: 0,
    fails: false,
    hidden: false,
    ...fields,
  });
}

const requests = (method: string, pattern: RegExp) => requestsMatching(service, method, pattern);
const generations = () => requests('POST', /\/generate-reference$/);
/**
 * The pattern ends right after the id, so reads of paths below the character, such as its
 * avatar-candidates, are not counted. The polling tests rely on this to take one detail read as
 * one poll.
 */
const detailReads = () => requests('GET', /^\/v1\/characters\/[^/]+$/);
/**
 * Throws when the tile is not on the screen, so a test must first wait for the candidates to be
 * listed.
 */
const tile = (id: string) => screen.getByRole('button', { name: `头像候选 ${id}` });

/**
 * Renders the manager with fresh callback mocks and returns them with the view. Without a
 * startCount the prop is left out altogether, which is how the manager is opened from a card; with
 * one it generates on opening. The mocks do not unmount anything, so the manager stays on the
 * screen after onClose.
 */
function renderManager(fake: FakeCharacter, startCount?: number) {
  const callbacks = { onClose: jest.fn(), onChanged: jest.fn() };
  const view = renderLibraryScreen(
    <AvatarManager
      character={characterRecord(fake)}
      {...(startCount === undefined ? {} : { startCount })}
      {...callbacks}
    />,
  );
  return { ...callbacks, view };
}

it('opened right after a create, generates that many, follows them and confirms one', async () => {
  installAppStateDouble('active');
  useServiceFakeTimers();
  const fake = seedCharacter('char-1');
  const { onClose, onChanged } = renderManager(fake, 3);
  // The request goes out without a press: the startCount of 3 alone causes it and becomes the
  // candidate_count in the body.
  await waitFor(() => expect(generations()).toHaveLength(1));
  expect(JSON.parse(generations()[0]?.rawBody ?? '')).toEqual({ candidate_count: 3 });
  expect(await screen.findByText('正在为你生成角色…')).toBeOnTheScreen();
  expect(screen.getByText('正在同步林夏的头像生成状态')).toBeOnTheScreen();
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));

  // The candidates turn ready on the service's clock; the manager reads every 3 s.
  service.clock.advance(libraryTimings.avatarMs + 2000);
  // The service clock was moved first, so the read that falls due within these 3 seconds already
  // finds the candidates finished. The two clocks are independent, and moving just one would leave
  // the screen generating.
  await tick(3000);
  expect(await screen.findByText('角色头像已生成')).toBeOnTheScreen();
  const ids = library().avatarCandidates.map((candidate) => candidate.id);
  expect(ids).toHaveLength(3);

  // The second of the three is taken, so that the final check on the stored id cannot pass by a
  // mere default to the first.
  fireEvent.press(tile(ids[1] ?? ''));
  expect(screen.getByText('待确认')).toBeOnTheScreen();
  expect(screen.getByText('当前仅为预览，请点击下方按钮确认保存')).toBeOnTheScreen();
  press('确认选择此头像');
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  // One call came from the started generation and the second comes from the confirmed selection.
  expect(onChanged).toHaveBeenCalledTimes(2);
  expect(library().characters[0]?.active_avatar_candidate_id).toBe(ids[1]);
});

it('opened from a card asks for nothing, and its footer opens the sheet with the prompt', async () => {
  const fake = seedCharacter('char-1');
  renderManager(fake);
  expect(await screen.findByText('正在为你生成角色…')).toBeOnTheScreen();
  // With no candidates listed the portrait is still drawn, and the footer is free to open the
  // sheet although the title speaks of generating.
  await waitFor(() => expect(screen.queryByTestId('generating-portrait')).toBeOnTheScreen());
  expect(screen.getByRole('button', { name: '生成新头像' })).toBeEnabled();
  await pressWhenOpen('生成新头像');
  expect(await screen.findByText('重新生成头像')).toBeOnTheScreen();
  expect(screen.getByLabelText('头像生成提示词').props.value).toBe('长发女性');
  expect(screen.getByRole('button', { name: '1 张' })).toBeSelected();
  // Opening the manager and then the sheet must cost no generation; the first one may come only
  // from the submit button below.
  expect(generations()).toHaveLength(0);

  // Two spaces count as an empty prompt, so the submit button is disabled. The button's label
  // carries the chosen count, which is why it is looked up as 1 张 here and as 2 张 after the
  // change.
  fireEvent.changeText(screen.getByLabelText('头像生成提示词'), '  ');
  expect(screen.getByRole('button', { name: '保存提示词并生成 1 张' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('头像生成提示词'), ' 短发女性，圆脸 ');
  await pressWhenOpen('2 张');
  press('保存提示词并生成 2 张');
  await waitFor(() => expect(generations()).toHaveLength(1));
  // The edited prompt is saved by its own PATCH, with the outer spaces trimmed, and the count
  // travels separately in the generation request.
  expect(JSON.parse(requests('PATCH', /^\/v1\/characters\/char-1$/)[0]?.rawBody ?? '')).toEqual({
    image_prompt: '短发女性，圆脸',
  });
  expect(JSON.parse(generations()[0]?.rawBody ?? '')).toEqual({ candidate_count: 2 });
  expect(screen.queryByText('重新生成头像')).not.toBeOnTheScreen();
});

describe('polling', () => {
  // The character already reads succeeded, yet four candidates are promised and two are listed, so
  // 2 < 4 keeps the polling alive. Once a3 and a4 arrive the count is met and the reads end.
  it('goes on while fewer candidates of the revision arrived than promised', async () => {
    installAppStateDouble('active');
    useServiceFakeTimers();
    const fake = seedCharacter('char-1', {
      reference_status: 'succeeded',
      avatar_revision: 1,
      avatar_candidate_count: 4,
    });
    seedCandidate({ id: 'a1' });
    seedCandidate({ id: 'a2' });
    renderManager(fake);
    await screen.findByRole('button', { name: '头像候选 a1' });
    const before = detailReads().length;
    await tick(3000);
    await waitFor(() => expect(detailReads().length).toBe(before + 1));

    seedCandidate({ id: 'a3' });
    seedCandidate({ id: 'a4' });
    await tick(3000);
    await screen.findByRole('button', { name: '头像候选 a4' });
    const settled = detailReads().length;
    // Nine seconds would hold three polls at the 3-second interval, so an unchanged count shows
    // that polling has stopped rather than paused for a moment.
    await tick(9000);
    expect(detailReads()).toHaveLength(settled);
  });

  // The candidate can never finish here, so the only thing that can end the polling is the
  // CHARACTER_NOT_FOUND answer.
  it('stops once the character is gone, until the candidates are read again', async () => {
    installAppStateDouble('active');
    useServiceFakeTimers();
    // Counted as the app sends them: a read started under the fake clock may reach the
    // service only later.
    const detailSends = () =>
      sentRequests.filter((line) => line === 'GET /api/v1/characters/char-1').length;
    const fake = seedCharacter('char-1', { reference_status: 'generating', avatar_revision: 1 });
    seedCandidate({ id: 'a1', status: 'generating', image_url: '', readyAt: Infinity });
    renderManager(fake);
    await screen.findByText('正在为你生成角色…');
    await waitFor(() => expect(detailReads()).toHaveLength(1));
    service.faults.fail('GET', '/v1/characters/:id', {
      status: 404,
      code: 'CHARACTER_NOT_FOUND',
      message: '角色不存在或已删除',
      times: Infinity,
    });
    await tick(3000);
    expect(await screen.findByText('角色不存在或已删除')).toBeOnTheScreen();
    const sent = detailSends();
    // Room for five polls, none of which may be sent.
    await tick(15_000);
    expect(detailSends()).toBe(sent);

    press('重新读取头像候选');
    // The three reads are the first one, the poll that got the 404 and this reread. The fault has
    // no limit, so the reread fails too, and the later check allows exactly one more send: polling
    // must not resume after it.
    await waitFor(() => expect(detailReads()).toHaveLength(3));
    await tick(15_000);
    expect(detailSends()).toBe(sent + 1);
  });

  // The Profiler calls back for each commit below it, so an unchanged counter means that a poll
  // with equal data caused no rendering at all.
  it('draws nothing for a poll that brings nothing new', async () => {
    installAppStateDouble('active');
    useServiceFakeTimers();
    const fake = seedCharacter('char-1', { reference_status: 'generating', avatar_revision: 1 });
    seedCandidate({ id: 'a1', status: 'generating', image_url: '', readyAt: Infinity });
    let commits = 0;
    renderLibraryScreen(
      <Profiler id="avatars" onRender={() => (commits += 1)}>
        <AvatarManager
          character={characterRecord(fake)}
          onClose={jest.fn()}
          onChanged={jest.fn()}
        />
      </Profiler>,
    );
    await screen.findByText('正在为你生成角色…');
    // A poll is sent only once the one before it has been read and shown.
    const polled = async (reads: number) => {
      // Each round moves one interval on, waits until the read has reached the service, then ticks
      // by 0 so that its answer is worked through before commits are compared.
      await tick(3000);
      await waitFor(() => expect(detailReads()).toHaveLength(reads));
      await tick(0);
    };
    await waitFor(() => expect(detailReads()).toHaveLength(1));
    await polled(2);
    // Sampled after the first poll and not after the opening read, so commits that belong to
    // loading are not held against the polls. Reads 3, 4 and 5 must then add nothing.
    const drawn = commits;
    for (let reads = 3; reads <= 5; reads += 1) await polled(reads);
    expect(commits).toBe(drawn);

    // The counter-check: a changed name on the service has to reach the subtitle and raise the
    // commit count, otherwise the silence above could come from polls that are ignored.
    const character = library().characters[0];
    if (character !== undefined) character.name = '林秋';
    await polled(6);
    expect(await screen.findByText('正在同步林秋的头像生成状态')).toBeOnTheScreen();
    expect(commits).toBeGreaterThan(drawn);
  });

  it('reads nothing while the app is in the background and stops when closed', async () => {
    const appState = installAppStateDouble('active');
    useServiceFakeTimers();
    const fake = seedCharacter('char-1', { reference_status: 'generating', avatar_revision: 1 });
    seedCandidate({ id: 'a1', status: 'generating', image_url: '', readyAt: Infinity });
    const { view } = renderManager(fake);
    await screen.findByText('正在为你生成角色…');
    await waitFor(() => expect(detailReads()).toHaveLength(1));

    // Three intervals pass in the background without a read. Back in the foreground, one interval
    // is enough for the second read.
    appState.set('background');
    await tick(9000);
    expect(detailReads()).toHaveLength(1);
    appState.set('active');
    await tick(3000);
    await waitFor(() => expect(detailReads()).toHaveLength(2));

    // A timer that outlived the component would show up as further reads in the next 12 seconds,
    // which hold four intervals.
    view.unmount();
    await tick(12000);
    expect(detailReads()).toHaveLength(2);
  });
});

// In the failed state the footer button generates directly with one candidate instead of opening
// the sheet, as the last check confirms. The text in the box is the character's own
// reference_error, since the manager itself has no error.
it('a failed generation offers to generate again at once with the current count', async () => {
  const fake = seedCharacter('char-1', {
    reference_status: 'failed',
    reference_error: '头像生成失败，请修改提示词后重试',
    avatar_revision: 1,
    avatar_candidate_count: 1,
  });
  seedCandidate({ id: 'a1', status: 'failed', image_url: '' });
  renderManager(fake);
  expect(await screen.findByText('角色头像生成失败')).toBeOnTheScreen();
  expect(screen.getByText('头像生成失败，请修改提示词后重试')).toBeOnTheScreen();
  expect(await screen.findByText('失败')).toBeOnTheScreen();
  await pressWhenOpen('重新生成');
  await waitFor(() => expect(generations()).toHaveLength(1));
  expect(JSON.parse(generations()[0]?.rawBody ?? '')).toEqual({ candidate_count: 1 });
  expect(screen.queryByText('重新生成头像')).not.toBeOnTheScreen();
});

it('a first read that fails shows the error, a reread link and a disabled footer', async () => {
  const fake = seedCharacter('char-1');
  // Hits the first candidate read; the reread further down gets a proper answer, so the error can
  // clear and the footer can come free.
  service.faults.malformedEnvelope('GET', '/v1/characters/:id/avatar-candidates');
  renderManager(fake);
  expect(await screen.findByText('头像候选暂时无法读取，请稍后重试')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: '生成新头像' })).toBeDisabled();
  await pressWhenOpen('重新读取头像候选');
  await waitFor(() =>
    expect(screen.queryByText('头像候选暂时无法读取，请稍后重试')).not.toBeOnTheScreen(),
  );
  expect(screen.getByRole('button', { name: '生成新头像' })).toBeEnabled();
});

describe('the preview', () => {
  // A character with its current avatar a1, a ready alternative a2 and an a3 that never finishes.
  // This gives a saved, an unconfirmed and an unselectable candidate side by side.
  function seeded() {
    const fake = seedCharacter('char-1', {
      reference_status: 'succeeded',
      avatar_revision: 1,
      avatar_candidate_count: 3,
      active_avatar_candidate_id: 'a1',
      base_image_url: 'https://img.test/a1.png',
    });
    seedCandidate({ id: 'a1', selected: true });
    seedCandidate({ id: 'a2' });
    seedCandidate({ id: 'a3', status: 'generating', image_url: '', readyAt: Infinity });
    return fake;
  }

  it('starts on the current avatar, and leaving asks only for an unconfirmed one', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const { onClose } = renderManager(seeded());
    expect(await screen.findByText('该头像已保存为当前角色头像')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '已选为头像' })).toBeDisabled();

    // A press on an unfinished candidate leaves the preview where it was, and a long press on the
    // current avatar must not even ask about deletion.
    await pressWhenReady(tile('a3'));
    expect(screen.getByText('该头像已保存为当前角色头像')).toBeOnTheScreen();
    fireEvent(tile('a1'), 'longPress');
    expect(alert).not.toHaveBeenCalled();

    fireEvent.press(tile('a2'));
    expect(screen.getByText('待确认')).toBeOnTheScreen();
    press('返回');
    expect(alert).toHaveBeenCalledWith(
      '头像还未确认',
      '当前只是预览了这个头像，还没有保存为角色头像。确定先离开吗？',
      expect.any(Array),
    );
    expect(onClose).not.toHaveBeenCalled();
    // The third argument of the alert holds its buttons. Since the alert is stubbed, the test
    // presses them by calling onPress itself.
    const buttons: AlertButton[] = alert.mock.calls[0]?.[2] ?? [];
    expect(buttons.map((button) => button.text)).toEqual(['继续选择', '先离开']);
    buttons[1]?.onPress?.();
    expect(onClose).toHaveBeenCalledTimes(1);

    // Previewing the saved avatar again leaves nothing unconfirmed, so the system's close request,
    // such as Android's back button, goes straight to onClose. The manager's modal is the first in
    // the tree.
    fireEvent.press(tile('a1'));
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0]!, 'requestClose', { nativeEvent: {} });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('moves to the current avatar when the previewed one leaves page 1', async () => {
    renderManager(seeded());
    await screen.findByText('该头像已保存为当前角色头像');
    await pressWhenReady(tile('a2'));
    expect(screen.getByText('待确认')).toBeOnTheScreen();
    // Takes a2 out of what the service lists while the manager still previews it, so the next full
    // load returns a page without it.
    library().avatarCandidates.find((candidate) => candidate.id === 'a2')!.hidden = true;
    press('重新生成头像');
    fireEvent(screen.UNSAFE_getAllByType(Modal).at(-1)!, 'requestClose', { nativeEvent: {} });
    // Any full load applies the rule; a deletion is followed by one.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons?: AlertButton[]) => {
      // Presses the delete button of the dialog at once, so the long press below runs through to
      // the deletion and the load after it. The preview must then fall back from the missing a2 to
      // the selected a1.
      buttons?.find((button) => button.text === '删除')?.onPress?.();
    });
    fireEvent(tile('a3'), 'longPress');
    await waitFor(() => expect(screen.queryByText('待确认')).not.toBeOnTheScreen());
    expect(screen.getByText('该头像已保存为当前角色头像')).toBeOnTheScreen();
  });

  it('a selection whose answer was lost but which took place closes the manager', async () => {
    const { onClose, onChanged } = renderManager(seeded());
    await screen.findByText('该头像已保存为当前角色头像');
    await pressWhenReady(tile('a2'));
    // By default the change is made and just the answer is lost. The manager must find out that
    // the selection took place and finish as after a normal success, with one call of each
    // callback.
    service.faults.dropAnswer('POST', '/v1/characters/:id/avatar-selection');
    press('确认选择此头像');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

describe('unconfirmed requests', () => {
  it('a stored selection found on opening is confirmed and closes the manager', async () => {
    const fake = seedCharacter('char-1', {
      reference_status: 'succeeded',
      avatar_revision: 1,
      avatar_candidate_count: 1,
    });
    seedCandidate({ id: 'a1' });
    const first = renderManager(fake);
    await screen.findByRole('button', { name: '头像候选 a1' });
    await pressWhenReady(tile('a1'));
    // Lost before the server acts, so the manager cannot tell that it took place.
    service.faults.dropAnswer('POST', '/v1/characters/:id/avatar-selection', {
      afterChange: false,
    });
    press('确认选择此头像');
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    // The footer reads 保存中… until the manager has listed what is left unconfirmed.
    expect(await screen.findByRole('button', { name: '确认选择此头像' })).toBeDisabled();
    expect(first.onClose).not.toHaveBeenCalled();
    // Unmounting drops all that the first manager held in memory, so the second can offer the
    // confirmation only from what was stored.
    first.view.unmount();

    const { onClose } = renderManager(fake);
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    await pressWhenOpen('确认原请求');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const selections = requests('POST', /\/avatar-selection$/);
    expect(selections).toHaveLength(2);
    // The confirmation repeats the stored request under its old idempotency key; a new key would
    // make it a second, separate selection.
    expect(selections[1]?.idempotencyKey).toBe(selections[0]?.idempotencyKey);
  });

  // The case with the same count matters because its body equals that of the confirmed generation:
  // it must still go out as a new request and not be taken for the old one.
  it.each([
    ['another count', 2],
    ['the same count', 1],
  ])(
    'a generation confirmed after its answer was lost leaves a new one with %s free',
    async (_name, count) => {
      const fake = seedCharacter('char-1');
      service.faults.dropAnswer('POST', '/v1/characters/:id/generate-reference');
      renderManager(fake, 1);
      expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
      await pressWhenOpen('确认原请求');
      // The link goes as soon as the runner confirms; the footer stays busy until the manager
      // has read the character again, and a press on it before then opens nothing.
      await waitFor(() => expect(screen.getByRole('button', { name: '生成新头像' })).toBeEnabled());
      expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
      expect(generations()).toHaveLength(2);
      // Lets the confirmed generation finish on the service before a new one is asked for.
      service.clock.advance(libraryTimings.avatarMs + 2000);

      press('生成新头像');
      await pressWhenOpen(`${count} 张`);
      press(`保存提示词并生成 ${count} 张`);
      await waitFor(() => expect(generations()).toHaveLength(3));
      expect(JSON.parse(generations()[2]?.rawBody ?? '')).toEqual({ candidate_count: count });
      // The first two requests share a key and count as one generation, the third has its own.
      // That leaves one candidate from the first plus the new ones: 1 + 2 = 3 for another count, 1
      // + 1 = 2 for the same.
      const keys = generations().map((request) => request.idempotencyKey);
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).not.toBe(keys[0]);
      expect(library().avatarCandidates).toHaveLength(1 + count);
      await waitFor(() => expect(screen.getByRole('button', { name: '生成新头像' })).toBeEnabled());
      expect(screen.queryByText(/上一条操作结果尚未确认/)).not.toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
    },
  );

  // The id 12 is a prefix of 123, so a lookup of stored requests by a bare prefix would show the
  // link for the wrong character.
  it('belong to their character only, not to one whose id begins the same', async () => {
    const long = seedCharacter('123');
    const short = seedCharacter('12', { name: '小满' });
    service.faults.dropAnswer('POST', '/v1/characters/123/generate-reference');
    const first = renderManager(long, 1);
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
    first.view.unmount();

    const second = renderManager(short);
    await screen.findByText('正在同步小满的头像生成状态');
    await waitFor(() => expect(detailReads().at(-1)?.path).toBe('/v1/characters/12'));
    // A missing link proves something only after the second manager has done its reading, so the
    // test waits for the detail read and for quiet first.
    await appQuiet();
    expect(screen.queryByRole('button', { name: '确认原请求' })).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '生成新头像' })).toBeEnabled();
    second.view.unmount();

    // The request must still be there for its own character: opening the other one may neither
    // show nor discard it.
    renderManager(long);
    expect(await screen.findByRole('button', { name: '确认原请求' })).toBeOnTheScreen();
  });
});

it('the history link appends older pages without listing a candidate twice', async () => {
  const fake = seedCharacter('char-1', {
    reference_status: 'succeeded',
    avatar_revision: 2,
    avatar_candidate_count: 10,
  });
  // Indexes 0 to 9 belong to the current revision 2, and 10 and 11 to the older revision 1. The
  // first page ends with a9, so a10 and a11 appear only through the history link.
  for (let index = 0; index < 12; index += 1) {
    seedCandidate({ id: `a${index}`, revision: index < 10 ? 2 : 1 });
  }
  renderManager(fake);
  await screen.findByRole('button', { name: '头像候选 a9' });
  expect(screen.queryByRole('button', { name: '头像候选 a10' })).not.toBeOnTheScreen();
  await pressWhenOpen('加载更多历史头像');
  expect(await screen.findByRole('button', { name: '头像候选 a11' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '加载更多历史头像' })).not.toBeOnTheScreen();
  // Exactly twelve tiles: a candidate returned by both loads and listed twice would push the count
  // above that.
  expect(screen.getAllByRole('button', { name: /^头像候选 / })).toHaveLength(12);
});
