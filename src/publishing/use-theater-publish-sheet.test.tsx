/*
 * Runs the publish sheet's hook against a fake service with fake timers, and checks both what the
 * hook shows and what reached the service. A probe component hands the latest committed hook value
 * to the tests, which call its actions and wait until a condition holds. Two clocks are in play,
 * the service's own and the app's fake timers, so a test that lets time pass has to move the right
 * one first. The sheet can be closed and opened inside one mounted host, which is how the tests
 * follow an upload across two lives of the hook.
 */
import { act, render } from '@testing-library/react-native';
import { randomBytes } from 'node:crypto';
import { Profiler, useLayoutEffect, useState } from 'react';

import {
  theaterPublicationFamily,
  type TheaterPublicationState as ServiceState,
} from '../../test/fake-service/theater-publication-family';
import { uploadsFamily } from '../../test/fake-service/uploads-family';
import { storeSignedInSession } from '../../test/support/account-screens';
import { installAppStateDouble } from '../../test/support/app-state-double';
import {
  advance,
  createNavigationDouble,
  PublishingHost,
  until,
} from '../../test/support/publishing-host';
import { writeTempFile } from '../../test/support/temp-files';
import { serviceFakeTimersForEachTest } from '../../test/support/act-waits';
import { serviceForEachTest } from '../../test/support/service-per-test';

import type { TheaterPublishTarget } from '@/publishing/publish-target';
import type { TheaterPublication } from '@/publishing/theater-publication';
import {
  useTheaterPublishSheet,
  type TheaterPublishSheetState,
} from '@/publishing/use-theater-publish-sheet';
import { openMediaLibrary } from '@/replication/device/media-library-picker';
import { mediaProcessingConsentSession } from '@/runtime/media-processing-consent';

// The factories call require themselves because Jest hoists jest.mock above the imports, where an
// imported binding would not be ready yet.
jest.mock('expo-application', () => require('../../test/support/at-service').application());
jest.mock('@/runtime/config/app-config', () =>
  require('../../test/support/at-service').appConfig(),
);
jest.mock('@/runtime/api-runtime', () => require('../../test/support/at-service').apiRuntime());
// The system album stands in with a picked picture on disk.
jest.mock('@/replication/device/media-library-picker', () => ({ openMediaLibrary: jest.fn() }));

const picker = jest.mocked(openMediaLibrary);
const userId = 'user-1';
const target: TheaterPublishTarget = {
  kind: 'story',
  taskId: 'task-1',
  finalAssetId: 'asset-1',
  title: '雨夜街角',
  videoUrl: 'https://cdn.example.com/final.mp4',
  coverUrl: '',
  ready: true,
};

serviceFakeTimersForEachTest();
const service = serviceForEachTest({ seed: false, freshStorage: true });
let served: ServiceState;

// The session is stored before a test mounts anything, so the first render can already find a
// signed-in user. The consent's generation is read only after the account is set, so that it is
// the one in force when accept is called.
beforeEach(async () => {
  served = service.stateOf(theaterPublicationFamily);
  await storeSignedInSession(service, userId);
  installAppStateDouble('active');
  // The app names the account as it starts, which voids a consent given for another one.
  mediaProcessingConsentSession.reset();
  mediaProcessingConsentSession.setAccount(userId);
  mediaProcessingConsentSession.accept(mediaProcessingConsentSession.generation());
  picker.mockReset();
  probe.latest = null;
});

/**
 * Null means that no sheet has committed since the last reset, and sheet() throws on it rather
 * than hand out an old value.
 */
const probe: { latest: TheaterPublishSheetState | null } = { latest: null };
/**
 * Emptied in place before each test and never replaced, because the probe's callback pushes into
 * this same array.
 */
const saved: TheaterPublication[] = [];

function Probe({ publication }: { publication?: TheaterPublication }) {
  const value = useTheaterPublishSheet(target, publication, (item) => saved.push(item));
  // Without a dependency list this runs after every commit of the probe, so the tests read the
  // value of a finished render and find it before passive effects run.
  useLayoutEffect(() => {
    probe.latest = value;
  });
  return null;
}

const navigation = createNavigationDouble();
/**
 * Holds the mounted sheet's state setter, so closeSheet and openSheet can work from outside the
 * tree. Until a sheet has mounted, set does nothing.
 */
const opening: { set: (open: boolean) => void } = { set: () => undefined };

/** The sheet mounts and unmounts inside one app, so the account's query cache stays. */
function Sheet({ publication }: { publication?: TheaterPublication }) {
  const [open, setOpen] = useState(true);
  useLayoutEffect(() => {
    opening.set = setOpen;
  }, []);
  return open ? <Probe publication={publication} /> : null;
}

function mount(publication?: TheaterPublication) {
  return render(
    <PublishingHost navigation={navigation}>
      <Sheet publication={publication} />
    </PublishingHost>,
  );
}

/**
 * The value is cleared after the unmount. Otherwise the wait in openSheet could pass on what the
 * closed sheet had left behind.
 */
async function closeSheet() {
  act(() => opening.set(false));
  probe.latest = null;
}

/**
 * Waits for the new mount to commit and to have its cover candidates, so a test can act on the
 * sheet straight away.
 */
async function openSheet() {
  act(() => opening.set(true));
  await until(() => probe.latest !== null && sheet().candidates !== null);
}

function sheet(): TheaterPublishSheetState {
  if (probe.latest === null) throw new Error('the hook has not rendered');
  return probe.latest;
}

/**
 * Starts the action inside act but waits for it outside, since it may need requests and timers
 * that until moves on. The flag is set in finally, so a rejected action ends the wait as well.
 */
async function run(action: () => Promise<void>) {
  let done = false;
  act(() => {
    void action().finally(() => {
      done = true;
    });
  });
  await until(() => done);
}

/**
 * Filters the service's request log afresh at each call, so it can serve as a condition inside
 * until.
 */
const requests = (method: string, pattern: RegExp) =>
  service.state.requests.filter(
    (request) => request.method === method && pattern.test(request.path),
  );
const coverReads = () => requests('GET', /\/cover-candidates$/).length;

/**
 * Writes 4096 random bytes to a real file, since the upload reads the picture from disk, and
 * returns its uri for comparison with the preview. The 720 by 1280 size is only what the picker
 * reports; the bytes are not a decodable image.
 */
function albumPicture() {
  const uri = writeTempFile('cover.png', randomBytes(4096));
  picker.mockResolvedValue([
    {
      uri,
      fileName: 'cover.png',
      mimeType: 'image/png',
      width: 720,
      height: 1280,
      durationMs: null,
    },
  ]);
  return uri;
}

/**
 * Holds the uploader's first read of the asset it completes, and lets verification end on the
 * service clock before the read is answered, so that the read finds the asset verified. A read
 * answered while verifying would be followed by one timed on the app's clock, which the test
 * could move before the app had set its timer.
 */
function verifiedOnFirstRead(): { readonly verify: () => Promise<void> } {
  // The hold is placed when this function is called, so call it before the upload can reach its
  // asset read.
  const held = service.faults.delay('GET', '/v1/assets/:id');
  return {
    // The order matters: the read has arrived, then the service clock passes the verification
    // time, and only then is the answer let go.
    async verify() {
      await held.arrived;
      service.clock.advance(service.stateOf(uploadsFamily).verificationMs);
      held.release();
    },
  };
}

beforeEach(() => {
  saved.length = 0;
});

describe('publishing from the sheet', () => {
  it('prepares the frames, reads them until ready, picks the first and submits', async () => {
    served.addFinalVideo({ ownerId: userId, taskId: 'task-1', finalAssetId: 'asset-1' });
    mount();
    await until(() => probe.latest !== null && sheet().candidates !== null);
    expect(sheet().candidates).toMatchObject({ status: 'missing', canGenerate: true });
    expect(sheet().title).toBe('雨夜街角');

    await run(() => sheet().generate());
    expect(sheet().candidates?.status).toBe('queued');
    // One read found the frames missing, and a second has been made by the time generate settles.
    expect(coverReads()).toBe(2);

    // The service clock moves first, so the frames are already finished there when the app's
    // timers fire the next read. The other way round, that read would still find them queued.
    service.clock.advance(served.coverDelayMs);
    await advance(served.coverDelayMs);
    await until(() => sheet().candidates?.status === 'ready');
    // No test step chooses a cover: the frame is selected as a result of the candidates becoming
    // ready.
    expect(sheet().cover).toMatchObject({ kind: 'frame', sourceContentVersion: 'content-1' });
    expect(sheet().preview).toBe(`${service.origin}/media/theater/color-bars-portrait.jpg`);

    act(() => sheet().setAgreed(true));
    await run(() => sheet().submit());
    expect(sheet().error).toBe('');
    expect(saved).toEqual([
      expect.objectContaining({ status: 'pending_review', title: '雨夜街角' }),
    ]);
    expect(served.publications).toHaveLength(1);
  });

  it('draws nothing for a read of the frames that brings nothing new', async () => {
    served.addFinalVideo({ ownerId: userId, taskId: 'task-1', finalAssetId: 'asset-1' });
    // The profiler adds one for each commit in which the probe's tree rendered, so an unchanged
    // count proves that a poll caused no render.
    let commits = 0;
    render(
      <PublishingHost navigation={navigation}>
        <Profiler id="sheet" onRender={() => (commits += 1)}>
          <Probe />
        </Profiler>
      </PublishingHost>,
    );
    await until(() => probe.latest !== null && sheet().candidates !== null);
    await run(() => sheet().generate());
    expect(sheet().candidates?.status).toBe('queued');
    // A read is planned only once the one before it has been taken in.
    let reads = coverReads();
    // One step of 3000 ms must bring exactly one read. The comparison is for equality, so a
    // surplus read would leave the wait unfulfilled instead of passing unnoticed.
    const polled = async () => {
      reads += 1;
      await advance(3000);
      await until(() => coverReads() === reads);
    };
    // The first poll stays outside the measurement; the baseline is taken after it, and the next
    // three must leave it unchanged.
    await polled();
    const drawn = commits;
    for (let poll = 0; poll < 3; poll += 1) await polled();
    expect(commits).toBe(drawn);

    service.clock.advance(served.coverDelayMs);
    await polled();
    await until(() => sheet().candidates?.status === 'ready');
    expect(commits).toBeGreaterThan(drawn);
  });

  it('confirms a submission whose answer was lost, leaving one publication on the server', async () => {
    served.addFinalVideo({
      ownerId: userId,
      taskId: 'task-1',
      finalAssetId: 'asset-1',
      coverStatus: 'ready',
    });
    mount();
    await until(() => probe.latest !== null && sheet().cover !== null);
    act(() => sheet().setAgreed(true));
    // The request reaches the service but its answer does not come back, so the sheet cannot tell
    // success from failure and reports the change as pending.
    service.faults.dropAnswer('POST', '/v1/theater/publications');
    await run(() => sheet().submit());
    expect(sheet()).toMatchObject({
      error: '网络连接中断，请检查连接后确认原操作结果',
      pending: true,
    });
    expect(saved).toEqual([]);

    // The second press settles the first submission instead of making another. Two POSTs carry the
    // same idempotency key, and the service ends with one publication.
    await run(() => sheet().submit());
    expect(saved).toEqual([expect.objectContaining({ status: 'pending_review' })]);
    expect(served.publications).toHaveLength(1);
    const submissions = requests('POST', /^\/v1\/theater\/publications$/);
    expect(submissions).toHaveLength(2);
    expect(submissions[1]?.headers['idempotency-key']).toBe(
      submissions[0]?.headers['idempotency-key'],
    );
  });
});

describe('the cover upload', () => {
  beforeEach(() => {
    served.addFinalVideo({
      ownerId: userId,
      taskId: 'task-1',
      finalAssetId: 'asset-1',
      coverStatus: 'ready',
    });
  });

  it('started before the sheet closed, is the cover when the sheet opens again', async () => {
    const uri = albumPicture();
    mount();
    await until(() => probe.latest !== null && sheet().candidates !== null);
    const asset = verifiedOnFirstRead();
    // Not awaited through run: the asset read is held, so the upload cannot finish until verify is
    // called.
    act(() => {
      void sheet().upload();
    });
    // Closing waits until the complete request is sent, which puts the upload past its transfer
    // and before its verification.
    await until(() => requests('POST', /\/complete$/).length === 1);
    await closeSheet();

    // Opened again while the upload still runs: it counts as busy and starts no second one.
    await openSheet();
    expect(sheet().busy).toBe(true);
    await run(() => sheet().upload());
    expect(picker).toHaveBeenCalledTimes(1);
    // Closed a second time so that the upload ends while no sheet is mounted, and its result has
    // to come from the kept record.
    await closeSheet();

    await asset.verify();
    // The loose comparison rejects both null and undefined, so the wait also goes on while there
    // is no asset read in the log.
    await until(() => requests('GET', /^\/v1\/assets\//).at(-1)?.outcome != null);
    await openSheet();
    await until(() => !sheet().busy);
    expect(sheet()).toMatchObject({
      busy: false,
      pendingUpload: false,
      cover: { kind: 'upload' },
      preview: uri,
    });
    // A single upload session over both openings shows that the reopened sheet took over the
    // running upload.
    expect(requests('POST', /^\/v1\/uploads\/sessions$/)).toHaveLength(1);

    act(() => sheet().setAgreed(true));
    await run(() => sheet().submit());
    expect(served.publications[0]?.record.cover).toMatchObject({ kind: 'upload' });
  });

  it('keeps the picture after a failed transfer and goes on with it without the picker', async () => {
    albumPicture();
    mount();
    await until(() => probe.latest !== null && sheet().candidates !== null);
    // The PUT of the picture's bytes fails after the session was created, so there is something to
    // resume.
    service.faults.fail('PUT', '/v1/uploads/objects/:token', { status: 500, code: 'BROKEN' });
    await run(() => sheet().upload());
    expect(sheet()).toMatchObject({ error: '暂时无法完成发布操作，请重试', pendingUpload: true });

    const asset = verifiedOnFirstRead();
    act(() => {
      void sheet().upload();
    });
    await asset.verify();
    await until(() => sheet().cover?.kind === 'upload');
    expect(picker).toHaveBeenCalledTimes(1);
    expect(sheet()).toMatchObject({ error: '', pendingUpload: false, busy: false });
    // The retry went on in the session of the failed attempt: two calls of upload, one pick and
    // one session.
    expect(requests('POST', /^\/v1\/uploads\/sessions$/)).toHaveLength(1);
  });
});
