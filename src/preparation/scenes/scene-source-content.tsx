/*
 * Shows the picture of a scene that is not generated, or a dashed box asking for one. The plan
 * item decides between the two by its ids, and its mode decides whether the wording and the main
 * press concern an upload or the library. No state is held here: the parent supplies the picture's
 * address, the upload progress and the busy flag, and carries out the presses.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { SceneBadge, SceneProgressMask, sceneStyles } from '@/preparation/scenes/scene-widgets';
import { text } from '@/replication/field-readers';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { Icon } from '@/ui/icon';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type SceneSourceContentProps = {
  readonly scene: JsonObject;
  /**
   * May be empty while a source is already set, for example before the asset has been read; the
   * media view and its reload press are shown all the same.
   */
  readonly imageUrl: string;
  /**
   * This is what blocks presses during an upload, since the progress mask lets touches through.
   * The parent therefore has to include uploading in it.
   */
  readonly busy: boolean;
  readonly uploading: boolean;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  readonly progress: number;
  readonly onReloadImage: () => void;
  readonly onUpload: () => void;
  readonly onPickLibrary: () => void;
};

/** A scene whose picture comes from the library, an upload, or another scene. */
export function SceneSourceContent({
  scene,
  imageUrl,
  busy,
  uploading,
  progress,
  onReloadImage,
  onUpload,
  onPickLibrary,
}: SceneSourceContentProps) {
  // Any mode other than 'uploaded' gets the library wording and the library press.
  const uploaded = text(scene.mode) === 'uploaded';
  // The ids are tested, not imageUrl, so a slow or failed picture read does not bring back the
  // empty box. Switching modes in the panel clears both ids, which is how the box returns after a
  // switch.
  const hasSource = text(scene.asset_id) !== '' || text(scene.scene_library_id) !== '';
  if (hasSource) {
    return (
      <View style={styles.content}>
        <View>
          <WorkflowMedia
            url={imageUrl}
            label="场景图片"
            onReload={onReloadImage}
            style={sceneStyles.image}
          />
          <SceneBadge label={uploaded ? '本地上传' : '资产库'} />
          {uploading ? <SceneProgressMask label="正在上传场景图片…" /> : null}
        </View>
        <WorkflowText style={workflowStyles.heading}>
          {uploaded ? '场景图片已上传' : text(scene.name)}
        </WorkflowText>
        {uploaded ? (
          <WorkflowText style={sceneStyles.note}>本地上传素材，可直接用于当前场景</WorkflowText>
        ) : (
          <>
            <WorkflowText style={sceneStyles.note}>资产库 · 已有素材，可直接复用</WorkflowText>
            <WorkflowText style={sceneStyles.note}>复用现有素材，不产生场景生成费用</WorkflowText>
          </>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={uploaded ? '更换场景图片' : '更换场景资产'}
          disabled={busy}
          onPress={uploaded ? onUpload : onPickLibrary}
          style={[workflowStyles.outlinedAction, busy && styles.dimmed]}
        >
          <WorkflowText style={workflowStyles.actionText}>
            {uploaded ? '更换场景图片' : '更换场景资产'}
          </WorkflowText>
        </Pressable>
      </View>
    );
  }
  // From here on there is no source yet, so the whole box is the button. During a first upload the
  // mask also shows the share sent: a progress of 0.426 gives Math.round(42.6), or 43%.
  const title = uploaded ? '上传你的场景图片' : '还没有选择场景';
  return (
    <View style={styles.content}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={uploaded ? '上传你的场景图片' : '从资产库挑选场景'}
        disabled={busy}
        onPress={uploaded ? onUpload : onPickLibrary}
        style={styles.emptyBox}
      >
        <Icon name="add" size={workflow.font.hero} color={colors.primary} />
        <WorkflowText style={workflowStyles.itemName}>{title}</WorkflowText>
        <WorkflowText style={sceneStyles.note}>
          {uploaded ? '从相册或文件中选择' : '从资产库中挑选已有场景'}
        </WorkflowText>
        {uploading ? (
          <SceneProgressMask label={`正在上传场景图片… ${Math.round(progress * 100)}%`} />
        ) : null}
      </Pressable>
      {uploaded ? (
        <>
          <WorkflowText style={sceneStyles.note}>
            建议使用 16:9 横图，画面清晰、无人物。
          </WorkflowText>
          <WorkflowText style={sceneStyles.note}>请确认你拥有图片的使用权。</WorkflowText>
        </>
      ) : (
        <WorkflowText style={sceneStyles.note}>选好后直接用于当前场景，无需重新生成。</WorkflowText>
      )}
    </View>
  );
}

/**
 * The empty box has the same 16:9 shape as the scene picture, so the layout keeps its height when
 * a picture replaces it: 320 wide gives 180 high. Hiding the overflow clips the progress mask to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  content: { gap: workflow.gap.i },
  emptyBox: {
    aspectRatio: 16 / 9,
    borderRadius: preparation.cardRadius,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: preparation.border,
    backgroundColor: prototypeColors.bgSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.e,
    overflow: 'hidden',
  },
  dimmed: { opacity: 0.6 },
});
