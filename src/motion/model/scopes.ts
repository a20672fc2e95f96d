// The mutation scopes of motion changes: one unconfirmed request per scope and account. Ids
// stand in them as they are; only request paths encode them.

export const motionScopes = {
  create: (templateId: string) => `motion/create/${templateId}`,
  update: (taskId: string) => `motion/update/${taskId}`,
  start: (taskId: string) => `motion/start/${taskId}`,
  retry: (taskId: string, segmentId: string) => `motion/retry/${taskId}/${segmentId}`,
  compose: (taskId: string) => `motion/compose/${taskId}`,
  composeRetry: (taskId: string, compositionId: string) =>
    `motion/compose-retry/${taskId}/${compositionId}`,
} as const;
