// What the preparation pages use of the workflow controller: its published snapshot and the
// operations they start. The controller itself lives with the workflow engine.
import type { ReplicationTask } from '@/replication/replication-task';
import type { WorkflowDocument } from '@/replication/workflow/workflow-document';
import type { JsonObject } from '@/runtime/response-validation';

export interface WorkflowControllerState {
  readonly doc: WorkflowDocument | null;
  readonly task: ReplicationTask;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly saving: boolean;
  readonly dirty: boolean;
  readonly error: string | null;
  /** Unconfirmed request scopes of the task. */
  readonly pending: readonly string[];
  readonly progress: string;
  readonly staleLookIds: readonly string[];
}

export type DocumentChange = (document: WorkflowDocument) => WorkflowDocument;

export interface WorkflowController {
  getSnapshot(): WorkflowControllerState;
  subscribe(listener: () => void): () => void;
  dispose(): void;
  edit(change: DocumentChange): void;
  editWhenIdle(change: DocumentChange): Promise<void>;
  refresh(): Promise<void> | undefined;
  flush(): Promise<void>;
  action(name: string, params?: JsonObject, paid?: boolean): Promise<void>;
  command(scopeSuffix: string, path: string, body: JsonObject, capability?: string): Promise<void>;
  selectAvatar(
    sourceCharacterId: string,
    candidateId: string,
    sourceRevision: number,
  ): Promise<void>;
  selectLook(
    lookId: string,
    candidateId: string,
    taskCharacterId: string,
    sourceRevision: number,
  ): Promise<void>;
  recover(): Promise<void>;
  generatePerson(
    sourceCharacterId?: string,
    regenerate?: boolean,
    lookCount?: number,
    avatarOnly?: boolean,
    prompts?: Readonly<Record<string, string>>,
  ): Promise<void>;
  generateAvatar(taskCharacterId: string, prompt: string, count: number): Promise<void>;
  regenerateLook(lookId: string, count?: number): Promise<void>;
  confirmDecisions(): Promise<void>;
  reload(): Promise<void>;
}

/** Starts one operation and reports its failure the page's way; never awaited. */
export type PreparationRun = (operation: () => Promise<unknown>) => void;
