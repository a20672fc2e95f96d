// The web preview's file access, with the browser's fetch and XMLHttpRequest stood in for.
import {
  holdPickedFile,
  readLocalFileInfo,
  startFileUpload,
} from '@/replication/device/local-file.web';

/**
 * The size of 1234 bytes is what the file information and the progress totals below are compared
 * with.
 */
const picked = new Blob([new Uint8Array(1234)], { type: 'video/mp4' });
const fetchMock = jest.fn();

/**
 * The whole property descriptor is kept, so that afterEach can put the global back exactly as it
 * was, not just its value.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'fetch');

beforeEach(() => {
  // Also drops answers queued with mockResolvedValueOnce that a test left unused, which would
  // otherwise reach the next one.
  fetchMock.mockReset();
  Object.defineProperty(globalThis, 'fetch', { configurable: true, value: fetchMock });
});

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'fetch', original);
});

/**
 * A null blob stands for a URL that no longer resolves: the answer is then not ok, with status
 * 404.
 */
function blobAnswer(blob: Blob | null) {
  return { ok: blob !== null, status: blob ? 200 : 404, blob: async () => blob };
}

test('a picked blob URL is a file of the blob size; an unreadable one is no file', async () => {
  fetchMock.mockResolvedValueOnce(blobAnswer(picked));
  expect(await readLocalFileInfo('blob:http://127.0.0.1/x')).toEqual({
    exists: true,
    sizeBytes: 1234,
  });
  fetchMock.mockResolvedValueOnce(blobAnswer(null));
  expect(await readLocalFileInfo('blob:http://127.0.0.1/gone')).toEqual({
    exists: false,
    sizeBytes: null,
  });
  // Here fetch itself rejects, unlike the 404 above; both must end as "no such file" and not as an
  // exception.
  fetchMock.mockRejectedValueOnce(new TypeError('revoked'));
  expect((await readLocalFileInfo('blob:http://127.0.0.1/revoked')).exists).toBe(false);
});

/** A browser request of the test's own: it records what is sent and plays the events it is told. */
class FakeXhr {
  /**
   * The upload creates its request internally, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: FakeXhr | null = null;
  readonly upload: { onprogress: ((event: ProgressEvent) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  status = 0;
  method = '';
  url = '';
  readonly headers: Record<string, string> = {};
  /**
   * Stays undefined until send is called, which sentRequest uses as the sign that the request has
   * gone out.
   */
  body: unknown = undefined;
  aborted = false;

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
  }
  abort() {
    this.aborted = true;
    // A browser also fires the abort event when a running request is aborted, so the upload can
    // settle from it.
    this.onabort?.();
  }
  /**
   * Passing false for lengthComputable imitates a browser that does not know the total, in which
   * case total is 0.
   */
  sent(loaded: number, total: number, lengthComputable = true) {
    this.upload.onprogress?.({ loaded, total, lengthComputable } as ProgressEvent);
  }
  answered(status: number) {
    this.status = status;
    this.onload?.();
  }
}

const originalXhr = Object.getOwnPropertyDescriptor(globalThis, 'XMLHttpRequest');

beforeEach(() => {
  FakeXhr.last = null;
  Object.defineProperty(globalThis, 'XMLHttpRequest', { configurable: true, value: FakeXhr });
});

afterEach(() => {
  if (originalXhr) Object.defineProperty(globalThis, 'XMLHttpRequest', originalXhr);
});

function startPickedUpload(progress: [number, number][] = []) {
  // The answer has to be queued before the upload starts, since the upload reads the blob through
  // fetch.
  fetchMock.mockResolvedValueOnce(blobAnswer(picked));
  return startFileUpload({
    uri: 'blob:http://127.0.0.1/x',
    url: 'http://127.0.0.1/api/v1/uploads/objects/t?signature=s',
    contentType: 'video/mp4',
    onProgress: (sent, total) => progress.push([sent, total]),
  });
}

/** The request the upload made, once it has made it. */
async function sentRequest(): Promise<FakeXhr> {
  // Reading the blob takes a few promise turns before anything is sent, so the loop yields up to
  // ten times and stops as soon as a body is there.
  for (let turn = 0; turn < 10 && FakeXhr.last?.body === undefined; turn += 1) {
    await Promise.resolve();
  }
  if (!FakeXhr.last) throw new Error('no request was sent');
  return FakeXhr.last;
}

test('the upload PUTs the blob with its content type alone and reports the bytes as they go', async () => {
  const progress: [number, number][] = [];
  const upload = startPickedUpload(progress);
  const xhr = await sentRequest();
  expect(xhr).toMatchObject({
    method: 'PUT',
    url: 'http://127.0.0.1/api/v1/uploads/objects/t?signature=s',
    headers: { 'Content-Type': 'video/mp4' },
    body: picked,
  });
  xhr.sent(400, 1234);
  // An event without a computable length must not be reported; otherwise progress would show 0 of
  // 0 between 400 and 1234.
  xhr.sent(0, 0, false);
  xhr.sent(1234, 1234);
  expect(progress).toEqual([
    [400, 1234],
    [1234, 1234],
  ]);
  xhr.answered(200);
  expect(await upload.finished).toEqual({ status: 200 });
});

test('a file the picker handed over is sent itself, its size its own, its URL never read', async () => {
  // The size 4321 differs from the 1234 of the fetched blob, so a result shows which source it
  // came from.
  const file = new File([new Uint8Array(4321)], 'clip.mp4', { type: 'video/mp4' });
  // Files are held by URI, and this one is used by no other test, so the held file cannot answer
  // for the blobs they fetch.
  holdPickedFile('blob:http://127.0.0.1/handed-over', file);
  expect(await readLocalFileInfo('blob:http://127.0.0.1/handed-over')).toEqual({
    exists: true,
    sizeBytes: 4321,
  });
  const progress: [number, number][] = [];
  const upload = startFileUpload({
    uri: 'blob:http://127.0.0.1/handed-over',
    url: 'http://127.0.0.1/api/v1/uploads/objects/t?signature=s',
    contentType: 'video/mp4',
    onProgress: (sent, total) => progress.push([sent, total]),
  });
  const xhr = await sentRequest();
  // Compares identity: the very object handed over is sent, not a copy with equal content.
  expect(xhr.body).toBe(file);
  xhr.sent(4321, 4321);
  xhr.answered(200);
  expect(await upload.finished).toEqual({ status: 200 });
  expect(progress).toEqual([[4321, 4321]]);
  expect(fetchMock).not.toHaveBeenCalled();
});

test('a refusing answer is a reply with its status', async () => {
  const upload = startPickedUpload();
  (await sentRequest()).answered(403);
  // An HTTP error still resolves, so callers must look at the status; only a request that gets no
  // answer rejects.
  expect(await upload.finished).toEqual({ status: 403 });
});

test('a request that fails on the way fails the upload', async () => {
  const upload = startPickedUpload();
  (await sentRequest()).onerror?.();
  await expect(upload.finished).rejects.toThrow('failed');
});

test('a cancel stops the request it has started', async () => {
  const upload = startPickedUpload();
  // Waiting for the request first makes the cancel hit the sending stage; the next test covers the
  // reading stage.
  const xhr = await sentRequest();
  upload.cancel();
  await expect(upload.finished).rejects.toThrow('cancelled');
  expect(xhr.aborted).toBe(true);
});

test('a cancel while the file is read sends nothing', async () => {
  let signal: AbortSignal | undefined;
  // This fetch never answers and rejects only when its signal fires. It listens for a later abort
  // event, so the upload must have called fetch before the cancel below, or the promise would stay
  // pending.
  fetchMock.mockImplementation(
    (_url: string, init: { signal: AbortSignal }) =>
      new Promise((_resolve, reject) => {
        signal = init.signal;
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      }),
  );
  const upload = startFileUpload({
    uri: 'blob:x',
    url: 'http://127.0.0.1/u',
    contentType: 'video/mp4',
    onProgress: () => {},
  });
  upload.cancel();
  await expect(upload.finished).rejects.toThrow('aborted');
  expect(signal?.aborted).toBe(true);
  // Still null because no request was even constructed, which is stronger than one that was opened
  // and then aborted.
  expect(FakeXhr.last).toBeNull();
});
