import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CharacterLibraryPage } from '@/library/character-library-page';
import { PagePlaceholder } from '@/runtime/page-placeholder';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { colors } from '@/ui/tokens';

export type CreationWorkspaceSection = 'tasks' | 'characters';

export type CreationWorkspacePageProps = {
  active?: boolean;
  onCreateTask?: () => void;
  initialSection?: CreationWorkspaceSection;
  initialSceneTab?: boolean;
  initialTaskType?: UnifiedTaskTypeFilter;
  initialTaskStatusGroup?: UnifiedTaskStatusGroup;
};

/**
 * Placeholder until the workspace is built; its route already hands it its starting state.
 * The library of its "characters" section is built, so that section shows it already.
 */
export function CreationWorkspacePage({
  active = true,
  initialSection = 'tasks',
  initialSceneTab = false,
  initialTaskType = 'all',
  initialTaskStatusGroup = 'all',
}: CreationWorkspacePageProps) {
  if (initialSection === 'characters') {
    return (
      <SafeAreaView edges={['top']} style={styles.screen}>
        <CharacterLibraryPage active={active} initialSceneTab={initialSceneTab} />
      </SafeAreaView>
    );
  }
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
