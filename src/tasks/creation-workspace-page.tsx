// The creation tab's workspace: the task list and the character and scene library side by
// side, one shown at a time by a segment switch. Both stay mounted, so switching keeps each
// section's state; only the shown one is active while the tab is focused.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CharacterLibraryPage } from '@/library/characters/characters-page';
import { creationWorkspace } from '@/tasks/tasks-layout';
import { TasksPage } from '@/tasks/tasks-page';
import type { UnifiedTaskStatusGroup, UnifiedTaskTypeFilter } from '@/tasks/task-vocabularies';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { SegmentedTabs } from '@/ui/segmented-tabs';
import { colors } from '@/ui/tokens';

/**
 * The section type is derived from this list, so a new section begins here. The options below are
 * checked against that type, but an option left out is not reported by the compiler.
 */
export const creationWorkspaceSections = ['tasks', 'characters'] as const;
export type CreationWorkspaceSection = (typeof creationWorkspaceSections)[number];

const sectionOptions = [
  { value: 'tasks', label: '任务' },
  { value: 'characters', label: '角色' },
] as const satisfies readonly { value: CreationWorkspaceSection; label: string }[];

/**
 * The initial values describe a starting point, not a controlled state. A caller that wants a new
 * section or filter applied to a mounted page has to remount it, for example with a new key.
 */
export type CreationWorkspacePageProps = {
  active?: boolean;
  onCreateTask?: () => void;
  initialSection?: CreationWorkspaceSection;
  initialSceneTab?: boolean;
  initialTaskType?: UnifiedTaskTypeFilter;
  initialTaskStatusGroup?: UnifiedTaskStatusGroup;
};

/**
 * Each section is active only if the page is active and the section is chosen: with active true
 * and section tasks, the list gets true and the library false; with active false both get false.
 * The library is keyed by initialSceneTab, so a change of that prop remounts it on the other tab
 * while the task list and the chosen segment stay.
 */
export function CreationWorkspacePage({
  active = true,
  onCreateTask = () => undefined,
  initialSection = 'tasks',
  initialSceneTab = false,
  initialTaskType = 'all',
  initialTaskStatusGroup = 'all',
}: CreationWorkspacePageProps) {
  // initialSection is read on the first render only; later changes of the prop do not move the
  // segment.
  const [section, setSection] = useState<CreationWorkspaceSection>(initialSection);
  const insets = useSafeAreaInsetsOrNone();
  // The top spacer takes the larger of the safe area inset and the layout's minimum, so the title
  // keeps its distance even where the inset is zero.
  return (
    <View style={styles.page}>
      <View style={{ height: Math.max(insets.top, creationWorkspace.statusBarMinimum) }} />
      <View style={styles.titleArea}>
        <Text allowFontScaling={false} style={styles.title}>
          创作
        </Text>
      </View>
      <SegmentedTabs
        accessibilityLabel="创作内容"
        options={sectionOptions}
        value={section}
        onChange={setSection}
        style={styles.segments}
      />
      <View style={[styles.section, section !== 'tasks' && styles.hidden]}>
        <TasksPage
          active={active && section === 'tasks'}
          onCreate={onCreateTask}
          initialTaskType={initialTaskType}
          initialTaskStatusGroup={initialTaskStatusGroup}
        />
      </View>
      <View style={[styles.section, section !== 'characters' && styles.hidden]}>
        <CharacterLibraryPage
          key={initialSceneTab ? 'scenes' : 'characters'}
          active={active && section === 'characters'}
          initialSceneTab={initialSceneTab}
        />
      </View>
    </View>
  );
}

/**
 * The hidden style comes after section in the style arrays. It takes the unchosen section out of
 * the layout without unmounting it, which leaves the full remaining height to the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  titleArea: {
    height: creationWorkspace.titleArea,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: creationWorkspace.titleSize, fontWeight: '700', color: colors.textPrimary },
  segments: { marginHorizontal: creationWorkspace.side, marginBottom: 8 },
  section: { flex: 1 },
  hidden: { display: 'none' },
});
