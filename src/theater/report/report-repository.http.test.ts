/*
 * Runs the report repository over HTTP against a fake service, with a real mutation runner on an
 * in-memory store. Each test starts with a new session, store, runner and repository, submits or
 * recovers a report, then compares what the service saw with what the runner still keeps. The
 * table of failures fixes both the kind shown to the user and whether the record survives. The
 * later suites depend on a surviving record: they confirm it with its old key, block a second
 * report, and look it up by exact work.
 */
import { rejectionOf } from '../../../test/support/failures';
import { fakeServiceClient } from '../../../test/support/fake-service-client';
import { theaterFamily } from '../../../test/fake-service/theater-family';
import { theaterReportFamily } from '../../../test/fake-service/theater-report-family';
import { serviceForEachTest } from '../../../test/support/service-per-test';

import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore, type KeyValueStore } from '@/runtime/stores/key-value-store';
import {
  createSafeMutationRunner,
  type SafeMutationRunner,
} from '@/runtime/mutations/safe-mutation-runner';
import { classifyTheaterReportError } from '@/theater/report/report-errors';
import { theaterReportScope } from '@/theater/report/report-input';
import {
  createTheaterReportRepository,
  type TheaterReportRepository,
} from '@/theater/report/report-repository';

const workId = 'theater-work-1';
const reportsPath = '/v1/theater/works/:id/reports';
/**
 * The outer spaces let the first test tell the trimmed description in the request body from the
 * one passed in.
 */
const input = { reasonCode: 'copyright', description: '  画面来自别人的作品  ' } as const;
/**
 * Runs on across the tests without a reset, so successive keys differ: a first call for 4 bytes
 * would give 0 to 3, the next 4 to 7. Bytes wrap after 255.
 */
let counter = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map(() => counter++),
);

const service = serviceForEachTest({ families: [theaterFamily, theaterReportFamily] });
let token: string | null;
let store: KeyValueStore;
let runner: SafeMutationRunner;
let reports: TheaterReportRepository;

/**
 * The token is passed as a getter, so a test can replace it after the runner is built. The
 * namespace stays the same, which lets two runners over one store find the same records.
 */
function makeRunner(records: KeyValueStore): SafeMutationRunner {
  return createSafeMutationRunner({
    api: fakeServiceClient(service.baseUrl, () => token),
    createIdempotencyKey: createKey,
    namespace: `${service.baseUrl}/u1`,
    store: records,
  });
}

beforeEach(() => {
  token = service.issueSession('u1').accessToken;
  store = createMemoryStore();
  runner = makeRunner(store);
  reports = createTheaterReportRepository({ runner });
});

/**
 * Reports the service took, as opposed to `sent`, which counts attempts: a lost answer followed by
 * a recovery gives two sent but one received.
 */
const received = () => service.stateOf(theaterReportFamily).reports;
const sent = () => service.state.requests.filter((request) => request.path.endsWith('/reports'));

describe('a report', () => {
  it('is sent once with the session, a key and the trimmed description, and then forgotten', async () => {
    expect(await reports.submit(workId, input)).toEqual({ accepted: true });
    const [request] = sent();
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(`/v1/theater/works/${workId}/reports`);
    expect(JSON.parse(request?.rawBody ?? '')).toEqual({
      reason_code: 'copyright',
      description: '画面来自别人的作品',
    });
    expect(request?.headers.authorization).toBe(`Bearer ${token}`);
    expect(request?.idempotencyKey).toMatch(/^creator-operation-/);
    expect(received()).toMatchObject([{ workId, userId: 'u1', reasonCode: 'copyright' }]);
    expect(await reports.hasPending(workId)).toBe(false);
  });

  it('puts the id into the path as one encoded segment', async () => {
    // A copy of a seeded work under an awkward id, available so that the service accepts the
    // report.
    service.stateOf(theaterFamily).publish({
      ...service.stateOf(theaterFamily).works[0]!,
      id: 'a b/c',
      status: 'available',
    });
    await reports.submit('a b/c', input);
    // The space becomes %20 and the slash %2F; a bare slash would split the id into two path
    // segments.
    expect(sent()[0]?.path).toBe('/v1/theater/works/a%20b%2Fc/reports');
  });

  it('checks the input before anything is recorded or sent', async () => {
    const failure = await rejectionOf(
      reports.submit(workId, { reasonCode: 'other', description: ' \n ' }),
    );
    expect(failure).toMatchObject({ message: '请填写1至2000字的问题说明' });
    // The blank id fails in theaterReportScope, which submit calls before it validates the input,
    // so this message comes first.
    expect(await rejectionOf(reports.submit('  ', input))).toMatchObject({
      message: '请先选择要举报的作品',
    });
    expect(sent()).toHaveLength(0);
    expect(await runner.hasPending()).toBe(false);
  });
});

type Row = {
  readonly name: string;
  readonly arrange: () => void;
  readonly kind: string;
  readonly kept: boolean;
};

/**
 * Returns a function because the table is built while the file loads; the fault is set only when
 * the row's own test calls arrange.
 */
const fail = (status: number, code: string, retryAfter?: number) => () =>
  service.faults.fail('POST', reportsPath, { status, code, retryAfter });

/**
 * The record is kept where the outcome may be open: an idempotency 409, 408, 500, 503, a lost
 * answer or an unreadable receipt. The other refusals clear it, so the next submit is a new
 * report.
 */
const rows: readonly Row[] = [
  {
    name: 'HTTP 401',
    arrange: () => {
      token = 'expired';
    },
    kind: 'unauthorized',
    kept: false,
  },
  {
    name: 'HTTP 404',
    arrange: fail(404, 'THEATER_WORK_NOT_FOUND'),
    kind: 'workUnavailable',
    kept: false,
  },
  {
    name: 'HTTP 409 of a withdrawn work',
    arrange: () => service.stateOf(theaterFamily).setStatus(workId, 'withdrawn'),
    kind: 'workUnavailable',
    kept: false,
  },
  {
    name: 'HTTP 409 with an idempotency code',
    arrange: fail(409, 'IDEMPOTENCY_IN_PROGRESS'),
    kind: 'unconfirmed',
    kept: true,
  },
  { name: 'HTTP 429', arrange: fail(429, 'RATE_LIMITED', 5), kind: 'rateLimited', kept: false },
  { name: 'HTTP 400', arrange: fail(400, 'INVALID_ARGUMENT'), kind: 'invalid', kept: false },
  { name: 'HTTP 413', arrange: fail(413, 'PAYLOAD_TOO_LARGE'), kind: 'invalid', kept: false },
  { name: 'HTTP 422', arrange: fail(422, 'VALIDATION_FAILED'), kind: 'invalid', kept: false },
  { name: 'HTTP 500', arrange: fail(500, 'INTERNAL'), kind: 'unavailable', kept: true },
  { name: 'HTTP 503', arrange: fail(503, 'UNAVAILABLE'), kind: 'unavailable', kept: true },
  {
    name: 'a lost answer',
    arrange: () => service.faults.dropAnswer('POST', reportsPath),
    kind: 'unconfirmed',
    kept: true,
  },
  {
    name: 'a receipt with an extra member',
    // The status says success, but the parser wants exactly one key. It runs as validateResponse,
    // before the runner forgets the record, so the report stays unconfirmed.
    arrange: () =>
      service.faults.respond('POST', reportsPath, {
        status: 201,
        body: JSON.stringify({ data: { accepted: true, id: 'r1' }, request_id: 'q' }),
      }),
    kind: 'unconfirmed',
    kept: true,
  },
  {
    name: 'a receipt of the text "true"',
    arrange: () =>
      service.faults.respond('POST', reportsPath, {
        status: 201,
        body: JSON.stringify({ data: { accepted: 'true' }, request_id: 'q' }),
      }),
    kind: 'unconfirmed',
    kept: true,
  },
  { name: 'HTTP 403', arrange: fail(403, 'FORBIDDEN'), kind: 'unknown', kept: false },
  { name: 'HTTP 408', arrange: fail(408, 'REQUEST_TIMEOUT'), kind: 'unknown', kept: true },
];

describe.each(rows)('after $name', ({ arrange, kind, kept }) => {
  it(`is of kind ${kind}, and the record is ${kept ? 'kept' : 'cleared'}`, async () => {
    arrange();
    const failure = await rejectionOf(reports.submit(workId, input));
    expect(classifyTheaterReportError(failure).kind).toBe(kind);
    expect(await reports.hasPending(workId)).toBe(kept);
  });
});

describe('confirming', () => {
  it('sends the recorded report again with its key; the service counts it once', async () => {
    // The service takes the report and only its answer is lost, hence one received report although
    // submit rejects.
    service.faults.dropAnswer('POST', reportsPath);
    await rejectionOf(reports.submit(workId, input));
    expect(received()).toHaveLength(1);

    expect(await reports.recover(workId)).toEqual({ accepted: true });
    const [first, second] = sent();
    // The same key and the same body let the service see a repeat, so its count stays at one.
    expect(second?.idempotencyKey).toBe(first?.idempotencyKey);
    expect(second?.rawBody).toBe(first?.rawBody);
    expect(received()).toHaveLength(1);
    expect(await reports.hasPending(workId)).toBe(false);
  });

  it('refuses another report while one is unconfirmed', async () => {
    service.faults.fail('POST', reportsPath, { status: 503, code: 'UNAVAILABLE' });
    await rejectionOf(reports.submit(workId, input));
    const failure = await rejectionOf(
      reports.submit(workId, { reasonCode: 'other', description: '另一个问题' }),
    );
    // Refused locally because the work's scope is occupied; the differing reason and text do not
    // replace the recorded ones, and no second request leaves.
    expect(failure).toMatchObject({ code: 'LOCAL_REQUEST_UNCONFIRMED' });
    expect(classifyTheaterReportError(failure).message).toBe(
      '举报状态已变化，请确认原请求结果后刷新',
    );
    expect(sent()).toHaveLength(1);
  });

  it('ends with nothing to confirm when no report is recorded', async () => {
    const failure = await rejectionOf(reports.recover(workId));
    expect(classifyTheaterReportError(failure).kind).toBe('unknown');
    expect(sent()).toHaveLength(0);
  });

  it('keeps the record in memory only when it cannot be stored', async () => {
    const broken: KeyValueStore = {
      ...createMemoryStore(),
      // Only writing fails. A report must be recorded before it is sent, so this one never leaves,
      // yet the runner still counts it as pending.
      set: () => Promise.reject(new Error('disk')),
    };
    reports = createTheaterReportRepository({ runner: makeRunner(broken) });
    const failure = await rejectionOf(reports.submit(workId, input));
    expect(classifyTheaterReportError(failure).kind).toBe('unknown');
    expect(sent()).toHaveLength(0);
    expect(await reports.hasPending(workId)).toBe(true);
  });
});

describe('hasPending', () => {
  it('names only the exact work, not one whose id begins the same way', async () => {
    service.faults.fail('POST', reportsPath, { status: 503, code: 'UNAVAILABLE' });
    await rejectionOf(reports.submit(workId, input));
    expect(await reports.hasPending(workId)).toBe(true);
    // The shorter id's scope is a prefix of the recorded one, so the prefix listing does return
    // it; only the exact comparison in hasPending says no. The longer id below tests the opposite
    // direction.
    expect(await reports.hasPending('theater-work-')).toBe(false);
    expect(await reports.hasPending('theater-work-10')).toBe(false);
    // Another runner over the same records finds it too, as after a restart.
    const again = createTheaterReportRepository({ runner: makeRunner(store) });
    expect(await again.hasPending(workId)).toBe(true);
    expect(theaterReportScope(workId)).toBe('theater-report/theater-work-1');
  });
});
