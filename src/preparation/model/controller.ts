// What the preparation pages share about the workflow controller they run on.
import type { JsonObject } from '@/runtime/requests/response-validation';

export type {
  DocumentChange,
  WorkflowController,
  WorkflowControllerState,
} from '@/replication/workflow/workflow-controller';

/** The server's price rules as read once by the page; null until read or when unreadable. */
export type PricingDocument = JsonObject | null;

/** Starts one operation and reports its failure the page's way; never awaited. */
export type PreparationRun = (operation: () => Promise<unknown>) => void;
