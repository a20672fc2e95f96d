// A fake service holding the motion catalogue and tasks beside the library, uploads and
// points, with the real client, runner and motion repository of one signed-in user. Requests
// are counted until their answers are read, so tests that step fake timers can wait for them.
import { act } from '@testing-library/react-native';

import { useServiceFakeTimers } from './act-waits';
import { serviceAddress } from './at-service';
import { signedInServiceClient } from './fake-service-client';
import { answersHeard } from './service-traffic';
import {
  libraryFamily,
  type FakeLook,
  type FakeScene,
  type LibraryState,
} from '../fake-service/library-family';
import { motionFamily, motionTimings, type MotionState } from '../fake-service/motion-family';
import { pointsFamily, type PointsState } from '../fake-service/points-family';
import type { ServiceFamily } from '../fake-service/router';
import {
  startFakeService,
  type FakeService,
  type RecordedRequest,
  type TimeSource,
} from '../fake-service/server';
import { uploadsFamily, type UploadsState } from '../fake-service/uploads-family';

import { createMotionRepository, type MotionRepository } from '@/motion/model/repository';
import type { MotionTemplate } from '@/motion/model/template';
import type { MotionTier } from '@/motion/model/task';
import type { ReferenceSelection, ReferenceSelections } from '@/motion/model/reference-selection';
import { motionTargets } from '@/motion/model/targets';
import type { ApiClient } from '@/runtime/requests/api-client';
import { createIdempotencyKeyFactory } from '@/runtime/mutations/idempotency-key';
import type { ListableKeyValueStore } from '@/runtime/stores/key-value-store';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export interface MotionService {
  readonly service: FakeService;
  readonly motion: MotionState;
  readonly library: LibraryState;
  readonly uploads: UploadsState;
  readonly points: PointsState;
  readonly userId: string;
  readonly client: ApiClient;
  /** The persisted records, shared by every runner made here, as on a device. */
  readonly store: ListableKeyValueStore;
  /** The runner and repository of the latest start of the app. */
  runner: SafeMutationRunner;
  repository: MotionRepository;
  /** A fresh start of the app: new runner and repository, the same stored records. */
  restart(): void;
  /** A verified reference image of the user, as an upload leaves it. */
  uploadedImage(name?: string): ReferenceSelection;
  /** A scene in the user's library. */
  libraryScene(name: string, fields?: Partial<FakeScene>): FakeScene;
  /** A ready look of a new character of the user. */
  libraryLook(characterName: string, fields?: Partial<FakeLook>): FakeLook;
  /** An uploaded image for every slot of the template. */
  selectionsFor(template: MotionTemplate): ReferenceSelections;
  /** Creates a task of the template with uploaded images and, unless told, starts it. */
  startedTask(
    templateId: string,
    options?: { tier?: MotionTier; start?: boolean },
  ): Promise<string>;
  /** Moves the service clock on until every attempt of the latest batch has settled. */
  finishGeneration(): void;
  /** Requests below the motion API, as "METHOD path", in arrival order. */
  requests(method?: string): string[];
  recorded(predicate: (request: RecordedRequest) => boolean): RecordedRequest[];
  /** Lets every request sent so far be answered and read, under fake timers too. */
  settle(): Promise<void>;
}

let keyCount = 0;
const createKey = createIdempotencyKeyFactory((count) =>
  new Uint8Array(count).map((_, index) => (index + (keyCount += 7)) % 256),
);

export type MotionServiceOptions = {
  /** The families answered; the library, uploads, points and motion ones unless given. */
  readonly families?: readonly ServiceFamily[];
  /** A time the service clock follows, such as Jest's faked `Date.now`. */
  readonly followClock?: TimeSource;
};

export async function startMotionService(
  userId = 'user-motion',
  options: MotionServiceOptions = {},
): Promise<MotionService> {
  const service = await startFakeService({
    families: options.families ?? [libraryFamily, uploadsFamily, pointsFamily, motionFamily],
    ...(options.followClock === undefined ? {} : { followClock: options.followClock }),
  });
  const signedIn = signedInServiceClient(service, userId, createKey);
  const { client, store, makeRunner } = signedIn;
  const library = service.stateOf(libraryFamily);
  const uploads = service.stateOf(uploadsFamily);
  let made = 0;

  const harness: MotionService = {
    service,
    motion: service.stateOf(motionFamily),
    library,
    uploads,
    points: service.stateOf(pointsFamily),
    userId,
    client,
    store,
    runner: makeRunner(),
    repository: createMotionRepository(client, makeRunner()),
    restart() {
      harness.runner = makeRunner();
      harness.repository = createMotionRepository(client, harness.runner);
    },
    uploadedImage(name = '参考图.png') {
      made += 1;
      const id = `test-image-${made}`;
      uploads.assets.set(id, {
        id,
        userId,
        kind: 'reference_image',
        contentType: 'image/png',
        sessionId: '',
        verdict: 'ready',
        verifiedAt: 0,
        measurement: { durationMs: null, width: 800, height: 800 },
      });
      return { source: 'upload', id, name, imageUrl: `file:///cache/${id}.png` };
    },
    libraryScene(name, fields = {}) {
      made += 1;
      const scene: FakeScene = {
        id: `test-scene-${made}`,
        owner_id: userId,
        name,
        tags: [],
        asset_id: `test-scene-asset-${made}`,
        image_url: `https://img.test/scene-${made}.png`,
        status: 'active',
        ...fields,
      };
      library.scenes.push(scene);
      return scene;
    },
    libraryLook(characterName, fields = {}) {
      made += 1;
      const characterId = `test-char-${made}`;
      library.characters.push({
        id: characterId,
        owner_id: userId,
        name: characterName,
        tags: [],
        description: null,
        image_prompt: null,
        base_image_url: `https://img.test/char-${made}.png`,
        active_avatar_candidate_id: '',
        reference_status: 'idle',
        reference_error: null,
        avatar_revision: 0,
        avatar_candidate_count: 0,
        default_look_id: null,
        status: 'active',
      });
      const look: FakeLook = {
        id: `test-look-${made}`,
        character_id: characterId,
        name: '日常',
        prompt: '白色卫衣',
        status: 'ready',
        active_image_url: `https://img.test/look-${made}.png`,
        active_candidate_id: `test-look-candidate-${made}`,
        current_revision: 1,
        active_revision: 1,
        archived: false,
        ...fields,
      };
      library.looks.push(look);
      return look;
    },
    selectionsFor(template) {
      return new Map(
        motionTargets(template).map((target) => [target.key, harness.uploadedImage()]),
      );
    },
    async startedTask(templateId, options = {}) {
      const template = await harness.repository.template(templateId);
      const tier = options.tier ?? 'standard';
      const id = await harness.repository.createTask(
        template,
        tier,
        harness.selectionsFor(template),
      );
      if (options.start !== false) await harness.repository.startBatch(id, tier);
      return id;
    },
    finishGeneration() {
      service.clock.advance(motionTimings.generateMs + 20 * 1000);
    },
    requests: (method) =>
      service.state.requests
        .filter((request) => request.path.startsWith('/v1/template-replication/'))
        .filter((request) => method === undefined || request.method === method)
        .map((request) => `${request.method} ${request.path}`),
    recorded: (predicate) => service.state.requests.filter(predicate),
    async settle() {
      // The answers are read, and the promise chains behind them run.
      await act(() => answersHeard(5));
    },
  };
  harness.restart();
  return harness;
}

/**
 * A motion service for each test of the file, on the test's fake timers with the service clock
 * following them, aimed at by the runtime mocks of at-service.ts; stopped after the test. Gives
 * the harness of the running test.
 */
export function motionServiceForEachTest(
  userId: string,
  options: Omit<MotionServiceOptions, 'followClock'> = {},
): MotionService {
  let running: MotionService | null = null;
  beforeEach(async () => {
    useServiceFakeTimers();
    running = await startMotionService(userId, { ...options, followClock: () => Date.now() });
    serviceAddress.baseUrl = running.service.baseUrl;
  });
  afterEach(async () => {
    await running?.service.stop();
    jest.useRealTimers();
  });
  const current = (): MotionService => {
    if (running === null) throw new Error('the motion service runs only inside a test');
    return running;
  };
  return new Proxy({} as MotionService, {
    get: (_target, key) => Reflect.get(current(), key),
    set: (_target, key, value) => Reflect.set(current(), key, value),
  });
}
