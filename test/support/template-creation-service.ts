// A fake service with template creation beside source previews, uploads, points and the motion
// catalogue, and the real client, repository and submission of one signed-in user, with the
// record store a device would keep. Helpers make a preview that passed its check and a verified
// album video, the two sources a creation is made from.
import { fakeServiceFetch } from './fake-service-client';
import { motionFamily, type MotionState } from '../fake-service/motion-family';
import { pointsFamily, type PointsState } from '../fake-service/points-family';
import { startFakeService, type FakeService, type RecordedRequest } from '../fake-service/server';
import {
  seededShareTexts,
  sourcePreviewFamily,
  sourcePreviewTimings,
  type SourcePreviewState,
} from '../fake-service/source-preview-family';
import {
  templateCreationFamily,
  type TemplateCreationState,
} from '../fake-service/template-creation-family';
import { uploadsFamily, type UploadsState } from '../fake-service/uploads-family';

import {
  createTemplateCreationRepository,
  type TemplateCreationInput,
  type TemplateCreationRepository,
} from '@/motion/creation/template-creation-repository';
import {
  createTemplateCreationSubmission,
  submissionRecordKey,
  type TemplateCreationSubmission,
} from '@/motion/creation/template-creation-submission';
import { createApiClient, type ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import { createMemoryStore, type ListableKeyValueStore } from '@/runtime/stores/key-value-store';

export interface TemplateCreationService {
  readonly service: FakeService;
  readonly creation: TemplateCreationState;
  readonly previews: SourcePreviewState;
  readonly uploads: UploadsState;
  readonly points: PointsState;
  readonly motion: MotionState;
  readonly userId: string;
  readonly namespace: string;
  readonly client: ApiClient;
  readonly repository: TemplateCreationRepository;
  /** The device's preferences: the submission record lives here across restarts. */
  readonly store: ListableKeyValueStore;
  /** A new submission object over the same store, as a new screen makes one. */
  submission(): TemplateCreationSubmission;
  /** The stored record's text, or null. */
  storedRecord(): Promise<string | null>;
  /** The id of a preview of the seeded portrait link that has passed its check. */
  readyPreview(): Promise<string>;
  /** The asset id of a verified album video uploaded for template creation. */
  uploadedVideo(): string;
  /** An input from a checked preview. */
  previewInput(previewId: string): TemplateCreationInput;
  /** Requests below "/v1/template-creation/", as "METHOD path". */
  requests(): string[];
  recorded(method: string, path: string): RecordedRequest[];
}

let keyCount = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map((_, index) => (index + (keyCount += 11)) % 256),
);

export async function startTemplateCreationService(
  userId = 'user-creation',
): Promise<TemplateCreationService> {
  const service = await startFakeService({
    families: [
      uploadsFamily,
      pointsFamily,
      sourcePreviewFamily,
      motionFamily,
      templateCreationFamily,
    ],
  });
  const token = service.issueSession(userId).accessToken;
  const client = createApiClient({
    baseUrl: service.baseUrl,
    accessToken: () => token,
    fetchImpl: fakeServiceFetch(service.baseUrl),
  });
  const store = createMemoryStore();
  const namespace = `${service.baseUrl}/${userId}`;
  const uploads = service.stateOf(uploadsFamily);
  const repository = createTemplateCreationRepository(client);
  let made = 0;

  return {
    service,
    creation: service.stateOf(templateCreationFamily),
    previews: service.stateOf(sourcePreviewFamily),
    uploads,
    points: service.stateOf(pointsFamily),
    motion: service.stateOf(motionFamily),
    userId,
    namespace,
    client,
    repository,
    store,
    submission: () =>
      createTemplateCreationSubmission({
        api: client,
        store,
        namespace,
        createKey: () => createKey('creator-operation'),
      }),
    storedRecord: () => store.get(submissionRecordKey(namespace)),
    async readyPreview() {
      const preview = await repository.preview(seededShareTexts.portrait.text);
      service.clock.advance(sourcePreviewTimings.metadataMs + sourcePreviewTimings.checkMs);
      return preview.id;
    },
    uploadedVideo() {
      made += 1;
      const sessionId = `test-session-${made}`;
      const assetId = `test-video-${made}`;
      uploads.sessions.set(sessionId, {
        id: sessionId,
        assetId,
        userId,
        kind: 'source_video',
        purpose: 'template_creation',
        filename: '舞蹈.mp4',
        contentType: 'video/mp4',
        sizeBytes: 1000,
        uploadRequired: false,
        expiresAt: service.clock.now() + 3_600_000,
        token: `token-${made}`,
        signature: `signature-${made}`,
        file: null,
        bytes: null,
        putHeaders: [],
        completed: true,
      });
      uploads.assets.set(assetId, {
        id: assetId,
        userId,
        kind: 'source_video',
        contentType: 'video/mp4',
        sessionId,
        verdict: 'ready',
        verifiedAt: 0,
        measurement: { durationMs: 8000, width: 720, height: 1280 },
      });
      return assetId;
    },
    previewInput: (previewId) => ({
      source: { type: 'source_preview', preview_id: previewId },
      pricing_version: service.stateOf(templateCreationFamily).capability.pricing.version,
      publication_consent: true,
    }),
    requests: () =>
      service.state.requests
        .filter((request) => request.path.startsWith('/v1/template-creation/'))
        .map((request) => `${request.method} ${request.path}`),
    recorded: (method, path) =>
      service.state.requests.filter(
        (request) => request.method === method && request.path === path,
      ),
  };
}
