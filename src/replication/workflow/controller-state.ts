// What a workflow controller publishes, what it remembers for itself, and the internal
// steps its operations share. Only the controller's own modules use the core.
import type { ReplicationTask } from '@/replication/model/task';
import type { WorkflowDocument, WorkflowKind } from '@/replication/workflow/workflow-document';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import type { SafeMutationRunner } from '@/runtime/mutations/safe-mutation-runner';

export interface WorkflowControllerState {
  readonly doc: WorkflowDocument | null;
  readonly task: ReplicationTask;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly saving: boolean;
  readonly dirty: boolean;
  readonly error: string | null;
  /** Unconfirmed scopes of this task, in the runner's order. */
  readonly pending: readonly string[];
  /** What a generation wait is waiting for. */
  readonly progress: string;
  readonly staleLookIds: readonly string[];
}

export interface AvatarWait {
  readonly sourceRevision: number;
  /** A candidate must carry a higher revision to count as the awaited result. */
  readonly afterRevision: number;
}

/** In memory only, for the life of one controller. */
export interface ControllerMemory {
  /** Look id -> the highest candidate revision before the regeneration the controller awaits. */
  readonly lookBaselines: Map<string, number>;
  /** Task character id -> the avatar generation the controller awaits. */
  readonly avatarWaits: Map<string, AvatarWait>;
  /** Look id -> its highest candidate revision when its avatar was sent to be redone. */
  readonly staleLooks: Map<string, number>;
  /** Characters whose source changed under a history selection: left alone until the user acts. */
  readonly heldCharacters: Set<string>;
  /** "avatar/", "look/" or "scene/" and a candidate id, for every candidate chosen automatically. */
  readonly autoSelected: Set<string>;
}

export type WorkflowRunner = Pick<SafeMutationRunner, 'pendingScopes' | 'retry' | 'sessionLive'>;

export interface ControllerCore {
  readonly taskId: string;
  readonly kind: WorkflowKind;
  readonly repository: WorkflowRepository;
  readonly runner: WorkflowRunner;
  readonly memory: ControllerMemory;
  snapshot(): WorkflowControllerState;
  emit(changes: Partial<WorkflowControllerState>): void;
  adopt(task: ReplicationTask): void;
  /** Reads the unconfirmed scopes of the task and publishes them when they changed. */
  pending(): Promise<readonly string[]>;
  /** Whether the runner still holds an unconfirmed request of exactly this scope. */
  unconfirmed(scope: string): Promise<boolean>;
  assertActive(): void;
  isActive(): boolean;
  isVisible(): boolean;
  /** The signal of the controller's current abort controller. */
  signal(): AbortSignal;
  authorizeCharacters(): Promise<boolean>;
  /** One read of the task and the document; gives the document as the server sent it. */
  read(): Promise<WorkflowDocument | null>;
  save(): Promise<void>;
  recordSceneSelection(sceneId: string, candidateId: string): void;
  /** Publishes the keys of the stale looks when they changed. */
  publishStaleLooks(): void;
  /** Sleeps, ending at once with a plain failure when the controller is disposed. */
  sleep(ms: number): Promise<void>;
}

/** The task until the first read: only its id is known. */
export function placeholderTask(taskId: string): ReplicationTask {
  return {
    id: taskId,
    title: '',
    status: '',
    stage: '',
    revision: 0,
    allowedActions: [],
    // Empty rather than absent: the record's type has no absent lists.
    capabilities: [],
    avatarCharacterIds: [],
    pilotSegmentId: '',
    finalAssetId: '',
    aspectRatio: '',
    pendingAction: false,
    activeSegmentIds: [],
    progress: null,
    nextQueryAt: [],
  };
}

export function initialState(taskId: string): WorkflowControllerState {
  return {
    doc: null,
    task: placeholderTask(taskId),
    loading: true,
    busy: false,
    saving: false,
    dirty: false,
    error: null,
    pending: [],
    progress: '',
    staleLookIds: [],
  };
}

export function emptyMemory(): ControllerMemory {
  return {
    lookBaselines: new Map(),
    avatarWaits: new Map(),
    staleLooks: new Map(),
    heldCharacters: new Set(),
    autoSelected: new Set(),
  };
}
