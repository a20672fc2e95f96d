/*
 * Shows the characters or scenes as side-by-side pages in a horizontal list, with a panel for each
 * item. The parent owns the index, and data runs both ways: a new index scrolls the list, and a
 * swipe that comes to rest reports its page through onIndex. The controller, run function, prices
 * and prompt drafts pass straight through to the panels.
 */
import { useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { CharacterPanel } from '@/preparation/characters/character-panel';
import type {
  PreparationRun,
  PricingDocument,
  WorkflowController,
  WorkflowControllerState,
} from '@/preparation/model/controller';
import { ScenePanel } from '@/preparation/scenes/scene-panel';
import { text } from '@/replication/field-readers';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type PreparationPagesProps = {
  readonly scenes: boolean;
  readonly items: readonly JsonObject[];
  readonly index: number;
  readonly onIndex: (index: number) => void;
  readonly controller: WorkflowController;
  readonly state: WorkflowControllerState;
  readonly repository: WorkflowRepository;
  readonly run: PreparationRun;
  readonly prices: PricingDocument;
  readonly onUploading: (sceneId: string, uploading: boolean) => void;
  /**
   * Looked up by task_character_id, while the character pages themselves are keyed by
   * source_character_id.
   */
  readonly avatarPrompts: ReadonlyMap<string, string>;
  readonly onAvatarPromptChange: (taskCharacterId: string, prompt: string) => void;
};

/** The characters or scenes, one page of canvas width each, swiped or moved by the pager. */
export function PreparationPages(props: PreparationPagesProps) {
  const { scenes, items, index, onIndex } = props;
  const list = useRef<ScrollView>(null);

  // The offset is the index times the page width, so index 2 scrolls to two widths. After a swipe
  // the parent's new index runs this too, with the offset where the list already rests as its
  // target.
  useEffect(() => {
    list.current?.scrollTo({ x: index * workflow.width, animated: true });
  }, [index]);

  // This return has to stay below the hooks: React needs the same hooks in the same order when the
  // list goes from empty to filled.
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <WorkflowText style={styles.emptyText}>
          {scenes ? '未读取到场景，请刷新后重试。' : '没有需要准备的人物，可继续下一步。'}
        </WorkflowText>
      </View>
    );
  }

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding picks the nearest page, so an offset of 1.9 widths gives page 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / workflow.width);
    // The clamp keeps an overscroll inside the list: with 3 items, page 3 becomes 2 and page -1
    // becomes 0.
    const next = Math.min(Math.max(page, 0), items.length - 1);
    // Coming to rest on the current page reports nothing, so a scroll started by the effect does
    // not echo back to the parent.
    if (next !== index) onIndex(next);
  };

  return (
    <ScrollView
      ref={list}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={settle}
      style={styles.pages}
    >
      {items.map((item) =>
        scenes ? (
          <ScrollView
            key={text(item.scene_id)}
            testID={`preparation-page-${text(item.scene_id)}`}
            style={styles.page}
            showsVerticalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
          >
            <ScenePanel
              scene={item}
              controller={props.controller}
              state={props.state}
              repository={props.repository}
              run={props.run}
              onUploading={props.onUploading}
              prices={props.prices}
            />
          </ScrollView>
        ) : (
          <View
            key={text(item.source_character_id)}
            testID={`preparation-page-${text(item.source_character_id)}`}
            style={styles.page}
          >
            <CharacterPanel
              person={item}
              controller={props.controller}
              state={props.state}
              repository={props.repository}
              run={props.run}
              count={1}
              prices={props.prices}
              avatarPrompt={props.avatarPrompts.get(text(item.task_character_id))}
              onAvatarPromptChange={props.onAvatarPromptChange}
            />
          </View>
        ),
      )}
    </ScrollView>
  );
}

/**
 * A page must stay exactly workflow.width wide, because the scroll effect multiplies by that width
 * and settle divides by it. With another width, index and offset would drift apart.
 */
const styles = StyleSheet.create({
  pages: { flex: 1 },
  page: { width: workflow.width, flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: workflow.gap.r },
  emptyText: {
    fontSize: workflow.font.strong,
    color: prototypeColors.textSecondary,
    textAlign: 'center',
  },
});
