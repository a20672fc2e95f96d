// The creation workspace draws the task list and the library over the runtime; the routes only
// hand it its start, which this double shows as the page's details.
import { PagePlaceholder } from './page-placeholder';
import type { CreationWorkspacePageProps } from '@/tasks/creation-workspace-page';

export function CreationWorkspacePage(props: CreationWorkspacePageProps) {
  return (
    <PagePlaceholder
      name="CreationWorkspacePage"
      details={{
        active: props.active,
        section: props.initialSection,
        sceneTab: props.initialSceneTab,
        taskType: props.initialTaskType,
        taskStatus: props.initialTaskStatusGroup,
      }}
    />
  );
}
