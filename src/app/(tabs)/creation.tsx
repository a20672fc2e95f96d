/*
 * Opens the creation workspace with the section and filters named in the address, for signed-in
 * users. Unknown values fall back to defaults, so a stale link still opens.
 */
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';

import { AccountRequired } from '@/shell/account-required';
import { singleParam } from '@/shell/route-support';
import { CreationWorkspacePage } from '@/tasks/creation-workspace-page';
import { unifiedTaskStatusGroups, unifiedTaskTypes } from '@/tasks/task-vocabularies';

export default function CreationScreen() {
  const params = useLocalSearchParams<{
    section?: string | string[];
    taskType?: string | string[];
    taskStatus?: string | string[];
    taskFilterRequest?: string | string[];
    tab?: string | string[];
  }>();
  const router = useRouter();
  const active = useIsFocused();
  const section = singleParam(params.section) === 'characters' ? 'characters' : 'tasks';
  const typeParam = singleParam(params.taskType);
  const statusParam = singleParam(params.taskStatus);
  // Matching against the known list also narrows the type: an unlisted value gives 'all'.
  const taskType = unifiedTaskTypes.find((value) => value === typeParam) ?? 'all';
  const statusGroup = unifiedTaskStatusGroups.find((value) => value === statusParam) ?? 'all';
  const sceneTab = singleParam(params.tab) === 'scenes';
  const filterRequest = singleParam(params.taskFilterRequest);
  // Only the completed task filter survives signing in. With section=characters and
  // taskStatus=completed the target is plain /creation.
  const destination =
    section === 'tasks' && statusGroup === 'completed'
      ? '/creation?section=tasks&taskStatus=completed'
      : '/creation';
  // The key remounts the workspace when a filter changes, because those props are initial values.
  // filterRequest is part of it so that a new request applies the same filters again. The scene
  // tab is not.
  return (
    <AccountRequired
      destination={destination}
      title="登录后查看创作内容"
      description="创作任务和个人素材保存在您的账号中。您可以先浏览首页和灵感。"
    >
      <CreationWorkspacePage
        key={[section, taskType, statusGroup, filterRequest].join(':')}
        active={active}
        initialSection={section}
        initialSceneTab={sceneTab}
        initialTaskType={taskType}
        initialTaskStatusGroup={statusGroup}
        onCreateTask={() => router.navigate('/')}
      />
    </AccountRequired>
  );
}
