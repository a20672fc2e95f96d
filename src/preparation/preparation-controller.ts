// What the preparation pages share about the workflow controller they run on.
export type {
  DocumentChange,
  WorkflowController,
  WorkflowControllerState,
} from '@/replication/workflow/workflow-controller';

/** Starts one operation and reports its failure the page's way; never awaited. */
export type PreparationRun = (operation: () => Promise<unknown>) => void;
