/*
 * Tests the export procedure against a recorded environment instead of a phone or browser. standIn
 * builds an environment that writes down its calls in order and keeps the set of files not yet
 * removed; its options make a chosen step refuse, fail or hang. The tests run an exporter on it
 * and compare the steps, the error and the files left. Together they fix the order: check the
 * address and the signal, ask for permission or the share sheet, download, save or share, and
 * remove the file whatever happened after the download began.
 */
import {
  createMediaExporter,
  type DownloadResult,
  type ExportEnvironment,
} from '@/publishing/media-exporter';

type Step = string;

/**
 * What a test inspects afterwards: steps holds the calls in order, and progress the fractions the
 * fake download sent, before the exporter passed them on.
 */
interface StandIn {
  readonly environment: ExportEnvironment;
  readonly steps: Step[];
  readonly progress: number[];
  /** Files downloaded and not yet removed. */
  readonly files: Set<string>;
}

interface StandInOptions {
  permission?: boolean | Error;
  canShare?: boolean;
  /**
   * Leaving this out gives a 200 answer, while an explicit null means a download that ended
   * without a result.
   */
  result?: DownloadResult | null;
  downloadError?: Error;
  saveError?: Error;
  shareError?: Error;
  removeError?: Error;
  /** Called while the download runs, before it settles. */
  during?: (report: (fraction: number) => void) => void;
  /** A download that settles only when cancelled. */
  hang?: boolean;
}

/**
 * Without options this is an environment in which every step succeeds.
 */
function standIn(options: StandInOptions = {}): StandIn {
  const steps: Step[] = [];
  const progress: number[] = [];
  const files = new Set<string>();
  let count = 0;
  const environment: ExportEnvironment = {
    async permission() {
      steps.push('permission');
      if (options.permission instanceof Error) throw options.permission;
      return options.permission ?? true;
    },
    async canShare() {
      steps.push('canShare');
      return options.canShare ?? true;
    },
    temporaryPath() {
      count += 1;
      const path = `file:///cache/creation-${count}.mp4`;
      steps.push(`path ${path}`);
      return path;
    },
    download(url, path, onProgress) {
      steps.push(`prepare ${url}`);
      // Does nothing until start() puts the promise's resolve here, so that cancel() can end a
      // hanging download from outside.
      let settle: (value: DownloadResult | null) => void = () => undefined;
      return {
        start() {
          steps.push('start');
          // The file counts as existing from the start, even if the download then fails, because a
          // broken transfer can leave a partial file behind.
          files.add(path);
          return new Promise((resolve, reject) => {
            settle = resolve;
            options.during?.((fraction) => {
              progress.push(fraction);
              onProgress(fraction);
            });
            // Leaves the promise open; from here cancel() is what settles it.
            if (options.hang) return;
            // Below, undefined is compared explicitly: with ?? a null result would be replaced by
            // the 200 answer.
            if (options.downloadError) reject(options.downloadError);
            else
              resolve(options.result === undefined ? { status: 200, uri: path } : options.result);
          });
        },
        cancel() {
          steps.push('cancel');
          // Settles first and throws afterwards, so the export can go on and must also show that
          // it ignores an error from cancelling.
          settle(null);
          throw new Error('cancel is not allowed to matter');
        },
      };
    },
    async save(uri) {
      steps.push(`save ${uri}`);
      if (options.saveError) throw options.saveError;
    },
    async share(uri) {
      steps.push(`share ${uri}`);
      if (options.shareError) throw options.shareError;
    },
    async remove(path) {
      steps.push(`remove ${path}`);
      // The file is gone before the optional error is thrown, so a failing removal still leaves
      // the set empty.
      files.delete(path);
      if (options.removeError) throw options.removeError;
    },
  };
  return { environment, steps, progress, files };
}

const url = 'https://cdn.example.com/final.mp4';
const noProgress = () => undefined;

/**
 * Returns the error itself, so that a test can compare its identity as well as its message. A
 * promise that resolves ends in the error at the bottom and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

it('saves to the album in order and removes the downloaded copy', async () => {
  // Both reports are sent synchronously while start() runs, so they reach the caller before the
  // save.
  const platform = standIn({ during: (report) => [0.25, 1].forEach(report) });
  const onProgress = jest.fn();
  await createMediaExporter(platform.environment)(
    url,
    false,
    new AbortController().signal,
    onProgress,
  );
  // The full list is compared, so an extra, missing or misplaced call fails the test, a removal
  // before the save included.
  expect(platform.steps).toEqual([
    'permission',
    'path file:///cache/creation-1.mp4',
    `prepare ${url}`,
    'start',
    'save file:///cache/creation-1.mp4',
    'remove file:///cache/creation-1.mp4',
  ]);
  expect(onProgress.mock.calls).toEqual([[0.25], [1]]);
  expect(platform.files.size).toBe(0);
});

it('hands the file to the share sheet without asking for the album', async () => {
  const platform = standIn();
  await createMediaExporter(platform.environment)(
    url,
    true,
    new AbortController().signal,
    noProgress,
  );
  // Sharing asks canShare in place of permission; a user who refused the album can still share.
  expect(platform.steps).toEqual([
    'canShare',
    'path file:///cache/creation-1.mp4',
    `prepare ${url}`,
    'start',
    'share file:///cache/creation-1.mp4',
    'remove file:///cache/creation-1.mp4',
  ]);
});

it('uses a new temporary file for each export', async () => {
  const platform = standIn();
  const exporter = createMediaExporter(platform.environment);
  await exporter(url, false, new AbortController().signal, noProgress);
  await exporter(url, false, new AbortController().signal, noProgress);
  const paths = platform.steps.filter((step) => step.startsWith('path '));
  // The set would shrink to 1 if the exporter kept one path for all its runs instead of asking for
  // one per run.
  expect(new Set(paths).size).toBe(2);
});

it.each([
  ['an address with its scheme in capitals', 'HTTPS://cdn.example.com/a.mp4'],
  ['a file address', 'file:///sdcard/a.mp4'],
  ['an empty address', ''],
])('refuses %s before asking anything', async (_name, address) => {
  const platform = standIn();
  const failure = await failureOf(
    createMediaExporter(platform.environment)(
      address,
      false,
      new AbortController().signal,
      noProgress,
    ),
  );
  expect(failure).toMatchObject({
    type: 'invalidArgument',
    code: 'INVALID_INPUT',
    message: '视频地址暂不可用，请重新获取',
  });
  // No step at all: the address is checked before the permission question, so the user is not
  // bothered for an export that cannot work.
  expect(platform.steps).toEqual([]);
});

it.each([
  [
    'album mode without permission',
    false,
    { permission: false },
    '请允许保存到相册后重试',
    ['permission'],
  ],
  [
    'share mode without a share sheet',
    true,
    { canShare: false },
    '当前设备暂不支持系统分享',
    ['canShare'],
  ],
] as const)('fails in %s before downloading', async (_name, share, options, message, steps) => {
  const platform = standIn(options);
  const failure = await failureOf(
    createMediaExporter(platform.environment)(url, share, new AbortController().signal, noProgress),
  );
  expect(failure.message).toBe(message);
  // The list ends with the question, so no temporary path was made and there is nothing to remove.
  expect(platform.steps).toEqual(steps);
});

it('fails at once when the signal is already aborted', async () => {
  const platform = standIn();
  const controller = new AbortController();
  controller.abort();
  const failure = await failureOf(
    createMediaExporter(platform.environment)(url, false, controller.signal, noProgress),
  );
  expect(failure.message).toBe('已取消导出');
  // An aborted signal fires no further abort event, so the exporter has to look at its state
  // before the first step.
  expect(platform.steps).toEqual([]);
});

it('fails when the signal is aborted while the permission is asked', async () => {
  const controller = new AbortController();
  const platform = standIn();
  const asked = platform.environment.permission;
  // Wraps the original question so that the abort falls between its answer and the exporter's next
  // step.
  platform.environment.permission = async () => {
    const answer = await asked();
    controller.abort();
    return answer;
  };
  const failure = await failureOf(
    createMediaExporter(platform.environment)(url, false, controller.signal, noProgress),
  );
  expect(failure.message).toBe('已取消导出');
  // The permission was granted, yet no path follows: the signal is looked at again after the wait.
  expect(platform.steps).toEqual(['permission']);
});

it('cancels a running download on abort and still removes the file', async () => {
  const controller = new AbortController();
  // The timer delays the abort until start() has returned its open promise, so it hits a running
  // download.
  const platform = standIn({ hang: true, during: () => setTimeout(() => controller.abort(), 0) });
  const failure = await failureOf(
    createMediaExporter(platform.environment)(url, false, controller.signal, noProgress),
  );
  expect(failure.message).toBe('已取消导出');
  expect(platform.steps.slice(-2)).toEqual(['cancel', 'remove file:///cache/creation-1.mp4']);
  expect(platform.files.size).toBe(0);
});

// 199 and 300 lie just outside the accepted range of 200 to 299. A null result without an abort
// counts as a failed download, not as a cancelled one.
it.each([
  ['a 404 answer', { result: { status: 404, uri: 'file:///cache/creation-1.mp4' } }],
  ['a 199 answer', { result: { status: 199, uri: 'file:///cache/creation-1.mp4' } }],
  ['a 300 answer', { result: { status: 300, uri: 'file:///cache/creation-1.mp4' } }],
  ['no result', { result: null }],
])('fails on %s and removes the file', async (_name, options) => {
  const platform = standIn(options);
  const failure = await failureOf(
    createMediaExporter(platform.environment)(url, false, new AbortController().signal, noProgress),
  );
  expect(failure.message).toBe('视频下载失败，请重新获取后重试');
  expect(platform.steps).not.toContain('save file:///cache/creation-1.mp4');
  expect(platform.steps.at(-1)).toBe('remove file:///cache/creation-1.mp4');
  expect(platform.files.size).toBe(0);
});

it.each([
  ['the download', { downloadError: new Error('socket closed') }, false],
  ['the save', { saveError: new Error('album is full') }, false],
  ['the share sheet', { shareError: new Error('share failed') }, true],
] as const)(
  'passes a failure of %s on unchanged and removes the file',
  async (_name, options, share) => {
    const platform = standIn(options);
    const expected = Object.values(options)[0];
    const failure = await failureOf(
      createMediaExporter(platform.environment)(
        url,
        share,
        new AbortController().signal,
        noProgress,
      ),
    );
    // Identity is checked, so wrapping the error or letting the removal replace it would fail
    // here.
    expect(failure).toBe(expected);
    expect(platform.steps.at(-1)).toBe('remove file:///cache/creation-1.mp4');
    expect(platform.files.size).toBe(0);
  },
);

it('passes a failure of the permission question on unchanged', async () => {
  const refusal = new Error('permission service died');
  const platform = standIn({ permission: refusal });
  await expect(
    createMediaExporter(platform.environment)(url, false, new AbortController().signal, noProgress),
  ).rejects.toBe(refusal);
});

// The video is already saved when the removal fails, so the export still counts as done.
it('reports no failure of the removal', async () => {
  const platform = standIn({ removeError: new Error('gone') });
  await expect(
    createMediaExporter(platform.environment)(url, false, new AbortController().signal, noProgress),
  ).resolves.toBeUndefined();
});

it('no longer stops the save once the download has finished', async () => {
  const controller = new AbortController();
  const platform = standIn();
  const save = platform.environment.save;
  // Aborts at the first moment of the save, after the download has settled.
  platform.environment.save = async (uri) => {
    controller.abort();
    await save(uri);
  };
  // The export resolves despite the abort: once the file is being handed over, cancelling has no
  // effect, and the caller is not told of a cancellation for a video that reached the album.
  await expect(
    createMediaExporter(platform.environment)(url, false, controller.signal, noProgress),
  ).resolves.toBeUndefined();
  expect(platform.steps.slice(-2)).toEqual([
    'save file:///cache/creation-1.mp4',
    'remove file:///cache/creation-1.mp4',
  ]);
});
