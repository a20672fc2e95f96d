/*
 * Runs the useCustomMotionImport hook inside a small component against a service double, with a
 * fake clock. Tests act through the latest handle the component reported, then look at the
 * handle's state and at the requests the service recorded. Most of them script the preview answers
 * first, mount, read a link and move the clock to see when status reads happen or stop. The video
 * picker is replaced by a function that each test can swap.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { installAppStateDouble } from '../../../test/support/app-state-double';
import {
  startTemplateCreationService,
  type TemplateCreationService,
} from '../../../test/support/template-creation-service';
import { endHookTest, hookRuntime } from '../../../test/support/runtime-hooks-double';
import { useServiceFakeTimers, passTime as passAppTime } from '../../../test/support/act-waits';

import {
  previewCheckLimitMs,
  useCustomMotionImport,
  type CustomMotionImportHandle,
} from '@/motion/creation/use-custom-motion-import';
import { createAccountQueryKeys } from '@/runtime/stores/account-namespace';
import { AppQueryProvider, createQueryClient } from '@/runtime/query-client';

const mockKeys = createAccountQueryKeys('http://fake/api', 'user-creation');
hookRuntime.keys = mockKeys;
/**
 * The mock prefix matters: Jest hoists jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockPick: { next: () => Promise<unknown> } = { next: async () => null };

// The double is loaded with require inside the factory because the hoisted call runs before the
// imported names are ready.
jest.mock('@/runtime/runtime-hooks', () =>
  require('../../../test/support/runtime-hooks-double').runtimeHooks(),
);
jest.mock('@/replication/device/local-media-pickers', () => ({
  // Looks up next at call time, so a test can replace the picker after the module was mocked.
  pickLocalVideo: () => mockPick.next(),
}));

let harness: TemplateCreationService;
let queryClient: QueryClient;
let handle: CustomMotionImportHandle;

// The fake clock is installed before the service starts, and the harness is handed to the runtime
// double before a test mounts anything. The picker is reset because a test may have left its own
// in place.
beforeEach(async () => {
  useServiceFakeTimers();
  installAppStateDouble('active');
  harness = await startTemplateCreationService();
  hookRuntime.harness = harness;
  mockPick.next = async () => null;
  queryClient = createQueryClient();
});

afterEach(() => endHookTest(queryClient, harness.service));

function record(next: CustomMotionImportHandle) {
  handle = next;
}

/**
 * Reports the handle on every render. Tests must therefore read the shared handle variable anew
 * after each act; a copy kept from before would show old state.
 */
function Probe({
  linkEnabled,
  onRender,
}: {
  linkEnabled: boolean;
  onRender: (handle: CustomMotionImportHandle) => void;
}) {
  const intake = useCustomMotionImport(linkEnabled);
  onRender(intake);
  return <Text>{intake.previewError}</Text>;
}

function mount(linkEnabled = true) {
  return render(
    <AppQueryProvider client={queryClient}>
      <Probe linkEnabled={linkEnabled} onRender={record} />
    </AppQueryProvider>,
  );
}

const envelope = (data: unknown) => JSON.stringify({ data, request_id: 'r' });
const creates = () => harness.recorded('POST', '/v1/source-previews');
/**
 * The trailing slash keeps this to reads of a single preview.
 */
const statusReads = () =>
  harness.service.state.requests.filter(
    (request) => request.method === 'GET' && request.path.startsWith('/v1/source-previews/'),
  );
const iso = (offsetMs: number) => new Date(Date.now() + offsetMs).toISOString();

/**
 * Gives the create and the following status reads the same body, so a preview stays in its state
 * however often it is read. The given fields are spread last and override the default id and
 * status. Only the status answer is repeated, up to times; timestamps in the fields are fixed when
 * this is called.
 */
function answerPreview(fields: Record<string, unknown>, times = 1) {
  const body = envelope({ id: 'preview-1', status: 'refreshing', ...fields });
  harness.service.faults.respond('POST', '/v1/source-previews', { body });
  harness.service.faults.respond('GET', '/v1/source-previews/:id', { body, times });
}

/**
 * Waits until every recorded request has an outcome, then advances the clock by 0 ms inside act so
 * that work already due reaches the hook's state before a test looks at it.
 */
async function settle() {
  await waitFor(() =>
    expect(harness.service.state.requests.every((request) => request.outcome !== null)).toBe(true),
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * Typing has an act of its own so that the component renders with the new text first; readLink is
 * then taken from the handle of that render.
 */
async function typeAndRead(text: string) {
  act(() => handle.changeLink(text));
  await act(() => handle.readLink());
  await settle();
}

/**
 * Timers that fall due may send requests, so these are settled before the caller counts them.
 */
async function passTime(ms: number) {
  await passAppTime(ms);
  await settle();
}

test('the whole share text, trimmed, is sent; blanks or a closed link intake send nothing', async () => {
  const view = mount(false);
  await typeAndRead('  words https://v.douyin.com/iSeedRainyCorner/ more  ');
  expect(creates()).toHaveLength(0);
  expect(handle.busy).toBe(false);
  view.unmount();

  // Mounted again with link intake open, so the two refusals have different causes: a closed
  // intake above, blank text here.
  mount(true);
  await typeAndRead('   ');
  expect(creates()).toHaveLength(0);
  expect(handle.busy).toBe(false);
  await typeAndRead('  words https://v.douyin.com/iSeedRainyCorner/ more  ');
  expect(JSON.parse(creates()[0]?.rawBody ?? '')).toEqual({
    source_url: 'words https://v.douyin.com/iSeedRainyCorner/ more',
    purpose: 'template_creation',
  });
  expect(handle.preview?.id).toBe('preview-1');
});

// Ten status answers are prepared, so the silence after the edit comes from the stopped check and
// not from a lack of answers.
test('a character typed after a preview drops it and stops its reads', async () => {
  answerPreview({ retry_after: iso(500) }, 10);
  mount();
  await typeAndRead('https://v.douyin.com/x');
  expect(handle.preview).not.toBeNull();
  expect(handle.checking).toBe(true);
  act(() => handle.changeLink('https://v.douyin.com/xy'));
  expect(handle.preview).toBeNull();
  expect(handle.previewError).toBe('');
  expect(handle.checking).toBe(false);
  const reads = statusReads().length;
  await passTime(5000);
  expect(statusReads()).toHaveLength(reads);
});

// Columns are the name, the offset of the retry time from now and the expected wait, both in
// milliseconds. A time only 100 ms ahead is raised to 250, while one already past gives 2000.
test.each<[string, number, number]>([
  ['a retry time 100 ms ahead is read after 250 ms', 100, 250],
  ['a retry time in the past after 2000 ms', -1000, 2000],
])('%s', async (_name, ahead, wait) => {
  answerPreview({ retry_after: iso(ahead) }, 10);
  mount();
  await typeAndRead('https://v.douyin.com/x');
  const after = statusReads().length;
  // Brackets the moment of the read: for a wait of 250 there is none at 230 ms and exactly one by
  // 270 ms.
  await passTime(wait - 20);
  expect(statusReads()).toHaveLength(after);
  await passTime(40);
  expect(statusReads()).toHaveLength(after + 1);
});

// The preview is ready, yet the check goes on because its preflight is still checking. The
// preflight's end at 5000 ms is the limit here, well before the general one.
test('a check still running at its preflight’s end times out and is read no more', async () => {
  answerPreview(
    {
      status: 'ready',
      metadata: { title: 't' },
      preflight: { status: 'checking', expires_at: iso(5000) },
      retry_after: iso(2000),
    },
    10,
  );
  mount();
  await typeAndRead('https://v.douyin.com/x');
  expect(handle.checking).toBe(true);
  await passTime(5000);
  expect(handle.previewError).toBe('视频读取超时，请重新读取或选择相册视频。');
  expect(handle.checking).toBe(false);
  const reads = statusReads().length;
  await passTime(10_000);
  expect(statusReads()).toHaveLength(reads);
});

// A past retry time means a read about every 2000 ms, so 120000 ms needs around 60 answers and the
// 100 prepared are enough.
test('without a preflight end the check is given 120000 ms', async () => {
  answerPreview({ retry_after: iso(-1) }, 100);
  mount();
  await typeAndRead('https://v.douyin.com/x');
  // Stops at 117500 ms, where no error may show yet; the next step leads to 120100 ms, just past
  // the limit.
  await passTime(previewCheckLimitMs - 2500);
  expect(handle.previewError).toBe('');
  await passTime(2600);
  expect(handle.previewError).toBe('视频读取超时，请重新读取或选择相册视频。');
});

test('a failed status read interrupts the check; a failed or refused preview says so', async () => {
  harness.service.faults.fail('GET', '/v1/source-previews/:id', { status: 404, code: 'NOT_FOUND' });
  answerPreview({ retry_after: iso(-1) });
  mount();
  await typeAndRead('https://v.douyin.com/x');
  await waitFor(() => expect(handle.previewError).toBe('视频检查暂时中断，请重新读取。'));
  // An interrupted check keeps the preview that was already received and only ends the checking
  // state.
  expect(handle.preview?.id).toBe('preview-1');
  expect(handle.checking).toBe(false);

  // The earlier failure is removed first so it cannot affect the second preview, which is ready
  // but has a failed preflight.
  harness.service.faults.clear();
  answerPreview({
    id: 'preview-2',
    status: 'ready',
    metadata: {},
    preflight: { status: 'failed' },
  });
  await typeAndRead('https://v.douyin.com/y');
  await waitFor(() =>
    expect(handle.previewError).toBe('视频读取未通过，请更换链接或选择相册视频。'),
  );
});

test('a refused create shows the server’s message until the next edit', async () => {
  harness.service.faults.fail('POST', '/v1/source-previews', {
    status: 422,
    code: 'INVALID_ARGUMENT',
    message: '未识别到有效的视频链接',
  });
  mount();
  await typeAndRead('没有链接');
  expect(handle.error).toBe('未识别到有效的视频链接');
  act(() => handle.changeLink('没有链接。'));
  expect(handle.error).toBe('');
});

// The second switch to album is the no-change case: the picked file must survive it. Only the move
// to link drops the file, and the typed text outlives both switches.
test('switching modes drops the picked file and keeps the text; the same mode changes nothing', async () => {
  const file = {
    uri: 'file:///album/a.mp4',
    filename: 'a.mp4',
    contentType: 'video/mp4',
    sizeBytes: 10,
    durationMs: 1000,
    width: 9,
    height: 16,
  };
  mockPick.next = async () => file;
  mount();
  act(() => handle.changeLink('分享文案'));
  act(() => handle.setMode('album'));
  await act(() => handle.chooseVideo());
  expect(handle.local).toEqual(file);
  act(() => handle.setMode('album'));
  expect(handle.local).toEqual(file);
  act(() => handle.setMode('link'));
  expect(handle.local).toBeNull();
  expect(handle.link).toBe('分享文案');
});

// Two operations overlap here. The create request is held by the service and the picker by an
// unresolved promise, so the test decides the order in which they end.
test('picking a video while a link is read aborts the read and drops its answer', async () => {
  const held = harness.service.faults.delay('POST', '/v1/source-previews');
  let pickDone: (value: unknown) => void = () => {};
  mockPick.next = () => new Promise((resolve) => (pickDone = resolve));
  mount();
  act(() => handle.changeLink('https://v.douyin.com/iSeedRainyCorner/'));
  // The promise is kept and not awaited inside act, since it cannot finish until the held answer
  // is released.
  let reading: Promise<void> = Promise.resolve();
  act(() => {
    reading = handle.readLink();
  });
  // Makes sure the request has reached the service before the mode changes; otherwise there might
  // be no read under way to abandon.
  await act(() => held.arrived);
  act(() => handle.setMode('album'));
  let picking: Promise<void> = Promise.resolve();
  act(() => {
    picking = handle.chooseVideo();
  });
  // Busy now because of the open picker. The late link answer released next must leave neither a
  // preview nor an error behind.
  expect(handle.busy).toBe(true);
  held.release();
  await act(() => reading);
  expect(handle.preview).toBeNull();
  expect(handle.error).toBe('');
  // Resolving with null stands for a picker closed without a choice, and it must still end the
  // busy state.
  await act(async () => pickDone(null));
  await act(() => picking);
  expect(handle.busy).toBe(false);
});
