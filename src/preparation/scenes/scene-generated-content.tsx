/*
 * Draws a scene's generated picture, or what is needed to get one, above a single generate button.
 * With a selected picture it shows the image, a way to the history and the description. Without
 * one it shows the description, the optional reference picture and the ready candidates to choose
 * from. A running generation is laid over either view as a progress mask. It holds no state; what
 * the user does goes out through the callbacks.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CostBadge } from '@/preparation/panel-widgets';
import {
  SceneBadge,
  SceneEditButton,
  SceneProgressMask,
  sceneStyles,
} from '@/preparation/scenes/scene-widgets';
import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { Icon } from '@/ui/icon';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type SceneGeneratedContentProps = {
  readonly scene: JsonObject;
  /**
   * Its presence decides between the two views; undefined means that no picture is chosen yet.
   */
  readonly selected: JsonObject | undefined;
  /**
   * Drawn only while nothing is selected. An empty list puts a note about the description in its
   * place.
   */
  readonly readyCandidates: readonly JsonObject[];
  /**
   * Controls the masks and wording but does not disable the generate button; that takes `busy` or
   * a false `canGenerate`.
   */
  readonly generating: boolean;
  readonly busy: boolean;
  /**
   * Applies to the candidate tiles, which also need `busy` to be false.
   */
  readonly canSelect: boolean;
  readonly canGenerate: boolean;
  /**
   * Only the address of the picture to draw. Whether there is a reference at all is decided by the
   * scene's reference_asset_id.
   */
  readonly referenceUrl: string;
  readonly priceLabel: string;
  /**
   * Passed as the reload handler of the selected picture; the candidate and reference pictures do
   * not get it.
   */
  readonly onRefresh: () => void;
  readonly onOpenCandidates: () => void;
  readonly onEdit: () => void;
  /**
   * Serves both for adding the first reference and for replacing the present one.
   */
  readonly onReference: () => void;
  readonly onRemoveReference: () => void;
  readonly onSelect: (candidateId: string) => void;
  readonly onGenerate: () => void;
};

/**
 * Declares just the five props it uses, picked from the parent's type, so the parent can spread
 * all its props into it and the types cannot drift apart.
 */
function ReferenceArea({
  scene,
  busy,
  referenceUrl,
  onReference,
  onRemoveReference,
}: Pick<
  SceneGeneratedContentProps,
  'scene' | 'busy' | 'referenceUrl' | 'onReference' | 'onRemoveReference'
>) {
  // The test is on the asset id, not on referenceUrl, so a scene with a reference keeps its
  // replace and remove buttons even while the address is empty.
  if (text(scene.reference_asset_id) === '') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加参考图（可选）"
        disabled={busy}
        onPress={onReference}
        style={workflowStyles.referenceButton}
      >
        <Icon name="add" size={workflow.font.section} color={colors.primary} />
        <WorkflowText style={workflowStyles.actionText}>添加参考图（可选）</WorkflowText>
      </Pressable>
    );
  }
  // The copy takes the free width with flex 1, which keeps the two buttons at the right edge. Both
  // stop while `busy` is true.
  return (
    <View style={[workflowStyles.card, styles.referenceCard]}>
      <WorkflowMedia url={referenceUrl} label="参考图" style={styles.referenceImage} />
      <View style={styles.referenceCopy}>
        <WorkflowText style={workflowStyles.itemName}>已添加参考图</WorkflowText>
        <WorkflowText style={workflowStyles.small} numberOfLines={2}>
          生成时会参考画面风格与空间布局
        </WorkflowText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更换参考图"
        disabled={busy}
        onPress={onReference}
        style={workflowStyles.compactAction}
      >
        <WorkflowText style={workflowStyles.actionText}>更换</WorkflowText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="移除参考图"
        disabled={busy}
        onPress={onRemoveReference}
        style={workflowStyles.personButton}
      >
        <Icon name="close" size={workflow.font.strong} />
      </Pressable>
    </View>
  );
}

/** A scene whose picture is generated: the chosen image or the description and candidates. */
export function SceneGeneratedContent(props: SceneGeneratedContentProps) {
  const { scene, selected, readyCandidates, generating, busy, canSelect } = props;
  const description = text(scene.description);
  // True only for a generation with no picture selected. It puts the mask over the whole content,
  // clips it to rounded corners and hides the price. With a picture selected the mask covers just
  // that image, so the history button and description below stay visible.
  const covered = generating && !selected;
  // The button's wording tests `selected` before `generating`: with a picture it reads "重新生成此场景"
  // even during a run, and "场景生成中…" appears only without one. The spoken label repeats the same
  // choice, so change both together. The price is hidden only while `covered` is true, so it stays
  // beside "重新生成此场景". The description has its own ScrollView, and nestedScrollEnabled lets it
  // scroll inside another one on Android.
  return (
    <>
      <View style={[styles.content, covered && styles.clipped]}>
        {selected ? (
          <>
            <View>
              <WorkflowMedia
                url={text(selected.image_url)}
                label="场景图片"
                onReload={props.onRefresh}
                style={sceneStyles.image}
              />
              <SceneBadge label="AI 生成" />
              {generating ? <SceneProgressMask label="正在生成新的场景图…" /> : null}
            </View>
            <WorkflowAction
              label="查看场景历史图片"
              disabled={busy}
              onPress={props.onOpenCandidates}
            />
            <WorkflowText style={workflowStyles.heading}>场景已生成</WorkflowText>
            <View style={workflowStyles.row}>
              <WorkflowText style={[workflowStyles.body, workflowStyles.flex]} numberOfLines={2}>
                {description}
              </WorkflowText>
              <SceneEditButton disabled={busy} onPress={props.onEdit} />
            </View>
          </>
        ) : (
          <>
            <View style={workflowStyles.between}>
              <WorkflowText style={workflowStyles.heading}>场景描述</WorkflowText>
              <SceneEditButton disabled={busy} onPress={props.onEdit} />
            </View>
            <ScrollView style={workflowStyles.sceneDescription} nestedScrollEnabled>
              <WorkflowText style={workflowStyles.body}>{description}</WorkflowText>
            </ScrollView>
            <ReferenceArea {...props} />
            {readyCandidates.length > 0 ? (
              <ScrollView horizontal showsHorizontalScrollIndicator={false}>
                <View style={styles.candidates}>
                  {readyCandidates.map((candidate) => (
                    <Pressable
                      key={text(candidate.id)}
                      accessibilityRole="button"
                      accessibilityLabel="使用场景图片"
                      disabled={busy || !canSelect}
                      onPress={() => props.onSelect(text(candidate.id))}
                      style={styles.candidate}
                    >
                      <WorkflowMedia
                        url={text(candidate.image_url)}
                        label="场景候选图片"
                        preview={false}
                        style={styles.candidateImage}
                      />
                      <WorkflowText style={workflowStyles.actionText}>使用图片</WorkflowText>
                    </Pressable>
                  ))}
                </View>
              </ScrollView>
            ) : (
              <WorkflowText style={sceneStyles.note}>描述由 AI 分析生成，可按需要修改</WorkflowText>
            )}
          </>
        )}
        {covered ? <SceneProgressMask label="正在生成场景图…" /> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selected ? '重新生成此场景' : generating ? '场景生成中…' : '生成此场景'}
        disabled={busy || !props.canGenerate}
        onPress={props.onGenerate}
        style={[workflowStyles.outlinedAction, (busy || !props.canGenerate) && styles.dimmed]}
      >
        <WorkflowText style={[workflowStyles.actionText, busy && styles.busyText]}>
          {selected ? '重新生成此场景' : generating ? '场景生成中…' : '生成此场景'}
        </WorkflowText>
        {covered ? null : <CostBadge label={props.priceLabel} />}
      </Pressable>
    </>
  );
}

/**
 * `clipped` is separate from `content` because overflow and radius are wanted only under the full
 * mask. The candidate image repeats its tile's width of 128, and with a height of 72 it keeps a
 * 16:9 shape; change the two widths together.
 */
const styles = StyleSheet.create({
  content: { gap: workflow.gap.i },
  clipped: {
    overflow: 'hidden',
    borderRadius: preparation.cardRadius,
  },
  referenceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: workflow.gap.i,
  },
  referenceImage: {
    width: 56,
    height: 56,
    borderRadius: preparation.imageRadius,
  },
  referenceCopy: { flex: 1, gap: workflow.gap.a },
  candidates: {
    flexDirection: 'row',
    gap: workflow.gap.i,
  },
  candidate: {
    width: 128,
    gap: workflow.gap.c,
    alignItems: 'center',
  },
  candidateImage: {
    width: 128,
    height: 72,
    borderRadius: preparation.imageRadius,
  },
  dimmed: { opacity: 0.6 },
  busyText: { color: prototypeColors.textSecondary },
});
