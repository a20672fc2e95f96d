// A workflow repository whose reads a test scripts; any operation it leaves out fails when
// called, so a component that reaches further than expected is noticed.
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';

const operations = [
  'load',
  'save',
  'command',
  'action',
  'task',
  'preflight',
  'script',
  'library',
  'looks',
  'asset',
  'libraryItem',
  'prices',
  'checkPoints',
  'lookHistory',
  'avatarHistory',
] as const satisfies readonly (keyof WorkflowRepository)[];

export function stubWorkflowRepository(given: Partial<WorkflowRepository>): WorkflowRepository {
  const unexpected = (name: string) => () => Promise.reject(new Error(`unexpected ${name}`));
  const filled: Record<string, unknown> = {};
  for (const name of operations) filled[name] = given[name] ?? unexpected(name);
  return filled as unknown as WorkflowRepository;
}
