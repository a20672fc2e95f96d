import { PagePlaceholder } from '@/runtime/page-placeholder';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';

export type CreationWorkspaceSection = 'tasks' | 'characters';

export type CreationWorkspacePageProps = {
  active?: boolean;
  onCreateTask?: () => void;
  initialSection?: CreationWorkspaceSection;
  initialSceneTab?: boolean;
  initialTaskType?: UnifiedTaskTypeFilter;
  initialTaskStatusGroup?: UnifiedTaskStatusGroup;
};

/** Placeholder until the workspace is built; its route already hands it its starting state. */
export function CreationWorkspacePage({
  active = true,
  initialSection = 'tasks',
  initialSceneTab = false,
  initialTaskType = 'all',
  initialTaskStatusGroup = 'all',
}: CreationWorkspacePageProps) {
  return (
    <PagePlaceholder
      name="CreationWorkspacePage"
      details={{
        active,
        section: initialSection,
        sceneTab: initialSceneTab,
        taskType: initialTaskType,
        taskStatus: initialTaskStatusGroup,
      }}
    />
  );
}
