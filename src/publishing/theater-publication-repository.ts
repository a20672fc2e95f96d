// The one access path to the theater publication API. Every change goes through the mutation
// runner, and every answer must belong to the video it was sent for: a wrong answer is refused
// inside the runner, so the request stays unconfirmed and can be confirmed again later.
import {
  parseFinalCoverCandidates,
  parseTheaterCoverGenerationAccepted,
  type FinalCoverCandidates,
  type TheaterCoverGenerationAccepted,
} from '@/publishing/cover-candidates';
import { codePointLength } from '@/publishing/publication-fields';
import {
  theaterCoverGenerationScope,
  theaterPublicationScope,
} from '@/publishing/publication-scopes';
import type { TheaterPublishTarget } from '@/publishing/publish-target';
import {
  parseTheaterPublication,
  parseTheaterPublicationPage,
  theaterTitleLimit,
  type TheaterCover,
  type TheaterPublication,
} from '@/publishing/theater-publication';
import { theaterCoverBody, theaterSourceBody } from '@/publishing/theater-publication-bodies';
import { theaterPublicationMatchesTarget } from '@/publishing/theater-publication-rules';
import type { ApiClient } from '@/runtime/requests/api-client';
import type { ApiResponse } from '@/runtime/requests/api-types';
import { apiGet, pathSegment } from '@/runtime/requests/api-request';
import { AppFailure } from '@/runtime/requests/app-failure';
import { responseObject } from '@/runtime/requests/response-validation';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

/**
 * Re-exported next to the repository because a scope is the key under which a change waits for
 * confirmation. Code that asks the runner about such a change must build the key with these same
 * functions.
 */
export { theaterCoverGenerationScope, theaterPublicationScope };

/**
 * What submit receives. The flags are checked again at run time by checkSubmission, so the
 * declared types alone do not let a value through.
 */
export interface TheaterSubmission {
  /** As typed; the repository trims it. */
  readonly title: string;
  /**
   * A frame cover must name the same content version as the submission; an upload carries no
   * version and skips that comparison.
   */
  readonly cover: TheaterCover;
  /** The version of the cover candidates the user chose from. */
  readonly sourceContentVersion: string;
  readonly allowSameStyle: boolean;
  /** Must be exactly true. */
  readonly agreed: boolean;
  /** The version of the publication submitted again; absent for a first submission. */
  readonly expectedVersion?: number;
}

/**
 * Reads take an abort signal, changes take none. A change resolves once its answer has passed the
 * check made inside the runner; a refused answer rejects and leaves the request to the matching
 * recover method.
 */
export interface TheaterPublicationRepository {
  publications(target: TheaterPublishTarget, signal?: AbortSignal): Promise<TheaterPublication[]>;
  publication(id: string, signal?: AbortSignal): Promise<TheaterPublication>;
  covers(finalAssetId: string, signal?: AbortSignal): Promise<FinalCoverCandidates>;
  generateCovers(
    finalAssetId: string,
    sourceContentVersion: string,
  ): Promise<TheaterCoverGenerationAccepted>;
  /**
   * Must be given the same asset and version as the original call, since both go into the scope
   * that finds the stored request.
   */
  recoverGenerateCovers(
    finalAssetId: string,
    sourceContentVersion: string,
  ): Promise<TheaterCoverGenerationAccepted>;
  hasPendingCovers(finalAssetId: string, sourceContentVersion: string): Promise<boolean>;
  submit(target: TheaterPublishTarget, input: TheaterSubmission): Promise<TheaterPublication>;
  confirmCover(
    target: TheaterPublishTarget,
    publication: TheaterPublication,
    cover: TheaterCover,
  ): Promise<TheaterPublication>;
  withdraw(
    target: TheaterPublishTarget,
    publication: TheaterPublication,
  ): Promise<TheaterPublication>;
  /**
   * Covers submit, confirmCover and withdraw alike, because the three share one scope per target.
   */
  recover(target: TheaterPublishTarget): Promise<TheaterPublication>;
  hasPending(target: TheaterPublishTarget): Promise<boolean>;
}

export interface TheaterPublicationRepositoryOptions {
  readonly api: ApiClient;
  readonly runner: SafeMutationRunner;
  /** The configured API base URL, against which cover images are resolved. */
  readonly baseUrl: string;
}

/**
 * Also the mark by which recover recognises a stored submission: a submission's path is exactly
 * this string, while changes to one record have longer paths.
 */
const publicationsPath = '/v1/theater/publications';
/**
 * The size of one page, not a cap on the result: publications keeps asking until the cursor ends.
 */
const pageLimit = 100;

const wrongVideo = '发布记录与当前成片不匹配，请刷新核对';
const changedRecord = '发布记录已变化，请刷新核对';

/**
 * The builders below are used both to send a change and, in recover, to compare with the stored
 * path. Changing how one of them is put together changes which stored requests recover accepts.
 */
const publicationPath = (id: string) => `${publicationsPath}/${pathSegment(id)}`;
const coverConfirmationPath = (id: string) => `${publicationPath(id)}/cover-confirmation`;
const withdrawPath = (id: string) => `${publicationPath(id)}/withdraw`;
const coverCandidatesPath = (assetId: string) =>
  `/v1/assets/${pathSegment(assetId)}/cover-candidates`;

/** The answer to a change, which must be a publication of the target's video. */
function publicationOfTarget(response: ApiResponse, target: TheaterPublishTarget) {
  // An answer that cannot be parsed gets the same text as one for another video: in both cases
  // nothing shows that the change reached this target. Callers run this inside the runner's
  // validator, so the throw is what refuses the answer.
  let publication: TheaterPublication;
  try {
    publication = parseTheaterPublication(responseObject(response));
  } catch {
    throw AppFailure.invalidResponse(wrongVideo);
  }
  if (!theaterPublicationMatchesTarget(publication, target)) {
    throw AppFailure.invalidResponse(wrongVideo);
  }
  return publication;
}

/**
 * Returns the trimmed title, which is the one to send. It runs before anything reaches the runner,
 * so a refused input leaves no pending request behind. Length is counted in code points after
 * trimming: 30 emoji fill 60 UTF-16 units but count as 30.
 */
function checkSubmission(input: TheaterSubmission): string {
  const title = input.title.trim();
  if (
    title === '' ||
    codePointLength(title) > theaterTitleLimit ||
    input.agreed !== true ||
    typeof input.allowSameStyle !== 'boolean'
  ) {
    throw new AppFailure({
      type: 'invalidArgument',
      code: 'INVALID_ARGUMENT',
      message: '请填写30字以内标题并确认公开同意',
    });
  }
  // Stops a frame picked from older candidates: a cover of version "v1" in a submission for "v2"
  // is refused here.
  if (
    input.cover.kind === 'frame' &&
    input.cover.sourceContentVersion !== input.sourceContentVersion
  ) {
    throw AppFailure.invalidResponse('封面与当前成片版本不匹配，请重新选择');
  }
  return title;
}

/** Is the exact scope among the runner's unconfirmed ones (a request in flight does not count)? */
async function holds(runner: SafeMutationRunner, scope: string): Promise<boolean> {
  // The returned list is searched for the whole string, so a list holding just longer or similar
  // scopes gives false.
  return (await runner.pendingScopes(scope)).includes(scope);
}

export function createTheaterPublicationRepository(
  options: TheaterPublicationRepositoryOptions,
): TheaterPublicationRepository {
  const { api, runner, baseUrl } = options;

  /** Runs one change and hands back what its validator accepted. */
  async function change<T>(
    send: (validate: (response: ApiResponse) => void) => Promise<unknown>,
    read: (response: ApiResponse) => T,
  ): Promise<T> {
    // Filled from inside the validator, because the value wanted here is the parsed one and not
    // what the runner resolves to. If read throws, nothing is pushed and the error travels into
    // the runner as a refusal.
    const accepted: T[] = [];
    await send((response) => {
      accepted.push(read(response));
    });
    // Takes the first accepted value. Should send resolve without calling the validator, the list
    // is empty and the change is reported as unconfirmed instead of returning undefined.
    const [value] = accepted;
    if (value === undefined) throw AppFailure.invalidResponse(wrongVideo);
    return value;
  }

  // Follows the cursor page by page and resolves with the full list; a failure on a later page
  // rejects the whole call, so a partial list is not mistaken for a complete one.
  async function publications(target: TheaterPublishTarget, signal?: AbortSignal) {
    const seenCursors = new Set<string>();
    const byId = new Map<string, TheaterPublication>();
    let cursor: string | undefined;
    for (;;) {
      // The API names the kinds differently: a story is asked for as "replication", the other kind
      // as "template". On the first round the cursor is undefined.
      const response = await api.send(
        apiGet(publicationsPath, {
          query: {
            task_type: target.kind === 'story' ? 'replication' : 'template',
            task_id: target.taskId,
            limit: pageLimit,
            cursor,
          },
          signal,
        }),
      );
      const page = parseTheaterPublicationPage(responseObject(response));
      for (const item of page.items) {
        // Compares kind and task, not the final asset or composition, since one task may have
        // publications for several of its videos. Callers wanting the one on screen still have to
        // apply theaterPublicationMatchesTarget.
        if (item.source.kind !== target.kind || item.source.taskId !== target.taskId) {
          throw AppFailure.invalidResponse('发布记录关联不正确，请刷新核对');
        }
        // Records can shift between pages while they are read. The first copy wins and the Map
        // keeps insertion order: pages [a, b] and [b, c] give a, b, c.
        if (!byId.has(item.id)) byId.set(item.id, item);
      }
      const next = page.nextCursor;
      // Both null and the empty string mean there is no further page.
      if (next === null || next === '') return [...byId.values()];
      // A cursor that comes back would make the loop run forever. With cursors c1, c2, c1 the
      // third answer is refused and the items gathered so far are dropped.
      if (seenCursors.has(next)) throw AppFailure.invalidResponse('发布列表已变化，请刷新核对');
      seenCursors.add(next);
      cursor = next;
    }
  }

  async function publication(id: string, signal?: AbortSignal) {
    const response = await api.send(apiGet(publicationPath(id), { signal }));
    const read = parseTheaterPublication(responseObject(response));
    // Guards against an answer about another record, which would otherwise be shown under the
    // requested id.
    if (read.id !== id) throw AppFailure.invalidResponse(changedRecord);
    return read;
  }

  async function covers(finalAssetId: string, signal?: AbortSignal) {
    const response = await api.send(apiGet(coverCandidatesPath(finalAssetId), { signal }));
    return parseFinalCoverCandidates(responseObject(response), finalAssetId, baseUrl);
  }

  // Binds the asset and version first and returns the reader, so that the first attempt and its
  // recovery accept exactly the same answers.
  const readAccepted = (finalAssetId: string, version: string) => (response: ApiResponse) =>
    parseTheaterCoverGenerationAccepted(responseObject(response), finalAssetId, version);

  // The scope is built from asset and version together; recoverGenerateCovers and hasPendingCovers
  // rebuild it from the same pair to find this request.
  function generateCovers(finalAssetId: string, sourceContentVersion: string) {
    const scope = theaterCoverGenerationScope(finalAssetId, sourceContentVersion);
    return change(
      (validateResponse) =>
        runner.run(scope, {
          path: coverCandidatesPath(finalAssetId),
          body: { source_content_version: sourceContentVersion },
          validateResponse,
        }),
      readAccepted(finalAssetId, sourceContentVersion),
    );
  }

  // Passes no path or body: the runner repeats what it stored for the scope, and this method
  // supplies just the check of the answer.
  function recoverGenerateCovers(finalAssetId: string, sourceContentVersion: string) {
    const scope = theaterCoverGenerationScope(finalAssetId, sourceContentVersion);
    return change(
      (validateResponse) => runner.retry(scope, validateResponse),
      readAccepted(finalAssetId, sourceContentVersion),
    );
  }

  // Being async, it turns a throw from checkSubmission into a rejected promise, so callers handle
  // bad input and failed requests in one place.
  async function submit(target: TheaterPublishTarget, input: TheaterSubmission) {
    const title = checkSubmission(input);
    // The literal true for agreed relies on checkSubmission having refused anything else.
    // expected_version is left out for a first submission and is tested against undefined, so a
    // value of 0 would still be sent.
    const body = {
      source: theaterSourceBody(target, input.sourceContentVersion),
      title,
      cover: theaterCoverBody(input.cover),
      allow_same_style: input.allowSameStyle,
      agreed: true,
      ...(input.expectedVersion === undefined ? {} : { expected_version: input.expectedVersion }),
    };
    // Depends on the target alone, not on the kind of change, which is why recover has to look at
    // the stored path to learn what was asked.
    const scope = theaterPublicationScope(target);
    // The answer is matched by video, not by id, because a first submission has no id to compare
    // with.
    return change(
      (validateResponse) => runner.run(scope, { path: publicationsPath, body, validateResponse }),
      (response) => publicationOfTarget(response, target),
    );
  }

  /** A change of one publication, on its own path: the answer must be that publication. */
  async function changeOwn(
    target: TheaterPublishTarget,
    own: TheaterPublication,
    path: string,
    body: unknown,
  ) {
    // The scope comes from the target and the path from the record's id. Without this check a
    // record of another video could be changed while the request was filed under this one.
    if (!theaterPublicationMatchesTarget(own, target)) {
      throw AppFailure.invalidResponse(wrongVideo);
    }
    const scope = theaterPublicationScope(target);
    return change(
      (validateResponse) => runner.run(scope, { path, body, validateResponse }),
      (response) => {
        const read = publicationOfTarget(response, target);
        // Matching the video is not enough: a different publication of the same video would pass
        // publicationOfTarget but says nothing about the record that was changed.
        if (read.id !== own.id) throw AppFailure.invalidResponse(changedRecord);
        return read;
      },
    );
  }

  function confirmCover(
    target: TheaterPublishTarget,
    own: TheaterPublication,
    cover: TheaterCover,
  ) {
    // The version and both revisions are taken from the record passed in, so callers should hand
    // over the one the user is looking at.
    return changeOwn(target, own, coverConfirmationPath(own.id), {
      expected_version: own.version,
      content_revision: own.contentRevision,
      submission_revision: own.submissionRevision,
      cover: theaterCoverBody(cover),
    });
  }

  function withdraw(target: TheaterPublishTarget, own: TheaterPublication) {
    return changeOwn(target, own, withdrawPath(own.id), { expected_version: own.version });
  }

  /** Sends the stored request again; the answer must fit the path it was stored with. */
  function recover(target: TheaterPublishTarget) {
    const scope = theaterPublicationScope(target);
    return change(
      (validateResponse) => runner.retry(scope, validateResponse),
      (response) => {
        // Read while the answer is being checked, because the stored path is the one evidence of
        // which operation is being repeated. With no stored request the answer cannot be tied to
        // anything and is refused.
        const stored = runner.pending(scope);
        if (stored === null) {
          throw AppFailure.invalidResponse('暂时无法确认原发布操作，请刷新重试');
        }
        const read = publicationOfTarget(response, target);
        // A submission may answer with any publication of the target, since its id was not known
        // beforehand.
        if (stored.path === publicationsPath) return read;
        // Rebuilds the paths from the answer's id. If the answer is pub-1, a stored path for
        // withdrawing pub-1 fits; one for pub-2 does not, and falls to the changed-record error
        // below.
        const ownPaths = [coverConfirmationPath(read.id), withdrawPath(read.id)];
        if (ownPaths.includes(stored.path)) return read;
        if (stored.path.startsWith(`${publicationsPath}/`)) {
          throw AppFailure.invalidResponse(changedRecord);
        }
        // Reached when the stored path lies outside the publications path, so the answer cannot be
        // judged at all.
        throw AppFailure.invalidResponse('暂时无法确认原发布操作，请刷新重试');
      },
    );
  }

  return {
    publications,
    publication,
    covers,
    generateCovers,
    recoverGenerateCovers,
    // Reports on this one pair of asset and version; candidates requested for another version have
    // to be asked about separately.
    hasPendingCovers: (finalAssetId, sourceContentVersion) =>
      holds(runner, theaterCoverGenerationScope(finalAssetId, sourceContentVersion)),
    submit,
    confirmCover,
    withdraw,
    recover,
    // True for an unconfirmed submission, cover confirmation or withdrawal alike; recover settles
    // whichever it is.
    hasPending: (target) => holds(runner, theaterPublicationScope(target)),
  };
}
