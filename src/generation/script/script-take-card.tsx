// A generation take of a structured draft: its header, its prompt with the autosave state,
// and, on request, its references and the storyboard shots it groups.
import { Pressable, StyleSheet, View } from 'react-native';

import { PromptField } from '@/generation/script/prompt-field';
import { scriptCardStyles as cardStyles } from '@/generation/script/script-card-styles';
import { Order, orderText, References } from '@/generation/script/script-draft-badges';
import {
  dialogueLines,
  durationText,
  referenceLabels,
  shotFacts,
} from '@/generation/script/script-draft-text';
import type { ScriptDraftPageModel, ShotField } from '@/generation/script/use-script-draft-page';
import type { GenerationTake, StoryboardShot } from '@/replication/model/script-draft';
import { colors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { scriptTypography } from '@/ui/layout-tokens';
import { WorkflowText } from '@/ui/workflow-text';

const shotFields: readonly (readonly [ShotField, string])[] = [
  ['composition', '构图'],
  ['action', '动作'],
  ['emotion', '情绪'],
  ['lighting', '光线'],
  ['sound', '声音'],
];

function autosaveLine(state: ScriptDraftPageModel['state']): string {
  if (state.saving) return '正在自动保存…';
  if (state.dirty) return '有修改待保存';
  return '✓ 已自动保存';
}

export function TakeCard({
  take,
  position,
  page,
}: {
  take: GenerationTake;
  position: number;
  page: ScriptDraftPageModel;
}) {
  const draft = page.state.draft;
  if (draft === null) return null;
  const expanded = page.expandedTake === position;
  const detailed = page.detailedTakes.has(take.take_id);
  const readOnly = page.state.confirming || !page.editable;
  const toggle = () => page.toggleTake(position);
  const shots = take.shot_ids
    .map((shotId) => draft.storyboard_shots.find((shot) => shot.shot_id === shotId))
    .filter((shot): shot is StoryboardShot => shot !== undefined);

  return (
    <View style={[cardStyles.card, expanded && cardStyles.cardOpen]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`视频分段 ${take.order}`}
          onPress={toggle}
          style={styles.headerMain}
        >
          <Order value={take.order} />
          <View style={cardStyles.headerText}>
            <WorkflowText style={cardStyles.title}>
              {`视频分段 ${orderText(take.order)}`}
            </WorkflowText>
            <WorkflowText style={cardStyles.caption}>
              {`${durationText(take.duration_sec)} 秒 · ${take.shot_ids.length} 个镜头 · 分组不可修改`}
            </WorkflowText>
          </View>
        </Pressable>
        {expanded ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`编辑镜头细节 ${take.order}`}
            onPress={() => page.toggleDetails(take.take_id)}
            style={styles.iconButton}
          >
            <Icon
              name="edit"
              size={workflow.font.progress}
              color={detailed ? colors.primary : scriptTypography.secondary}
            />
          </Pressable>
        ) : null}
        <Pressable
          onPress={toggle}
          style={styles.iconButton}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <WorkflowText style={cardStyles.chevron}>{expanded ? '⌃' : '⌄'}</WorkflowText>
        </Pressable>
      </View>
      {expanded ? (
        <View style={cardStyles.body}>
          <PromptField
            label="创作内容"
            value={take.video_prompt}
            labels={page.labels}
            disabled={readOnly}
            onChange={(prompt) => page.editTakePrompt(position, prompt)}
            minLines={2}
          />
          <WorkflowText style={styles.autosave}>{autosaveLine(page.state)}</WorkflowText>
          {detailed ? (
            <View style={styles.details}>
              <References title="本段引用" labels={referenceLabels(take, draft)} />
              {shots.map((shot) => (
                <ShotCard key={shot.shot_id} shot={shot} page={page} readOnly={readOnly} />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function ShotCard({
  shot,
  page,
  readOnly,
}: {
  shot: StoryboardShot;
  page: ScriptDraftPageModel;
  readOnly: boolean;
}) {
  const draft = page.state.draft;
  if (draft === null) return null;
  return (
    <View style={styles.shot}>
      <View style={styles.shotHeader}>
        <WorkflowText style={styles.shotTitle}>{`镜头 ${orderText(shot.order)}`}</WorkflowText>
        <WorkflowText style={cardStyles.caption}>
          {`${durationText(shot.duration_sec)} 秒 · ${shot.shot_id}`}
        </WorkflowText>
      </View>
      <References title="人物造型 / 场景" labels={referenceLabels(shot, draft)} />
      <WorkflowText style={styles.facts}>{shotFacts(shot)}</WorkflowText>
      {dialogueLines(shot, draft).map((line, index) => (
        <WorkflowText key={index} style={styles.dialogue}>
          {line}
        </WorkflowText>
      ))}
      {shotFields.map(([field, label]) => (
        <PromptField
          key={field}
          label={label}
          value={shot[field]}
          labels={page.labels}
          disabled={readOnly}
          onChange={(value) => page.editShotField(shot.shot_id, field, value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  headerMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
  },
  iconButton: {
    width: workflow.detailSize,
    height: workflow.detailSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  autosave: {
    alignSelf: 'flex-end',
    color: scriptTypography.saved,
    fontSize: workflow.font.small,
  },
  details: {
    gap: workflow.gap.k,
  },
  shot: {
    gap: workflow.gap.g,
    padding: workflow.gap.k,
    borderRadius: workflow.choiceRadius,
    backgroundColor: workflow.color.shot,
    borderWidth: 1,
    borderColor: workflow.color.promptBorder,
  },
  shotHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  shotTitle: {
    color: scriptTypography.primary,
    fontSize: workflow.font.medium,
    fontWeight: scriptTypography.bold,
  },
  facts: {
    color: scriptTypography.secondary,
    fontSize: workflow.font.small,
  },
  dialogue: {
    color: scriptTypography.body,
    fontSize: workflow.font.small,
  },
});
