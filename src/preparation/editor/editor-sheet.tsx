/*
 * Shows a bottom sheet that edits a local draft of one person, look or scene. The kind selects the
 * title, fields, note, hint and height, while the draft has the same shape for all three. Field
 * changes are merged into the draft, the draft decides whether the footer button is enabled, and a
 * press passes the trimmed result to `onSave`. The sheet stays up until its parent stops rendering
 * it.
 */
import { useState } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { EditorField } from '@/preparation/editor/editor-field';
import {
  editorSaveAllowed,
  savedEdit,
  type EditorValues,
  type PreparationEdit,
  type PreparationEditKind,
  type SavedEdit,
} from '@/preparation/editor/panel-edit';
import { PreparationFooter } from '@/preparation/preparation-footer';
import { AppModal, ModalCloseButton, ModalBackdrop } from '@/ui/app-modal';
import { useBottomSheetEntrance } from '@/ui/bottom-sheet';
import { useDesignCanvas } from '@/ui/design-canvas';
import {
  bottomSheet,
  colors,
  preparation,
  preparationDesign,
  prototypeColors,
  workflow,
} from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type PreparationEditorSheetProps = {
  readonly edit: PreparationEdit;
  /** The opener's step is busy: nothing can be saved. */
  readonly disabled: boolean;
  /**
   * Called by the header button, the backdrop and the system's close request; the draft is not
   * passed along, so unsaved text is lost once the parent removes the sheet.
   */
  readonly onClose: () => void;
  readonly onSave: (values: SavedEdit) => void;
};

/**
 * Keyed by the kind type, so adding a kind without a title fails to compile.
 */
const titles: Readonly<Record<PreparationEditKind, string>> = {
  person: '编辑人物描述',
  look: '编辑造型描述',
  scene: '编辑场景描述',
};

/**
 * Reads the edit and not the draft, so the subtitle stays the same while the user retypes a
 * person's name.
 */
function subtitle(edit: PreparationEdit): string {
  if (edit.kind === 'person') return `${edit.displayName} · AI 生成人物`;
  if (edit.kind === 'look') return `${edit.displayName} · ${edit.name}`;
  return edit.displayName;
}

/**
 * Says how far the edit reaches: one person, one look of a person, or a scene once it is
 * regenerated. Like the subtitle, it uses the names the sheet was opened with.
 */
function footerHint(edit: PreparationEdit): string {
  if (edit.kind === 'person') return `基于 AI 初稿编辑 · 仅应用于${edit.displayName}`;
  if (edit.kind === 'look') return `基于 AI 初稿编辑 · 仅应用于${edit.displayName}的${edit.name}`;
  return '基于 AI 初稿编辑 · 重新生成场景后生效';
}

/**
 * Tells the user that saving leaves the current image alone and that regenerating is a separate
 * step. A scene has its own wording; person and look share one sentence that differs in the
 * highlighted part.
 */
function EditorNote({ kind }: { kind: PreparationEditKind }) {
  if (kind === 'scene') {
    return (
      <View style={styles.note}>
        <WorkflowText style={styles.noteText}>保存后保留当前场景图片。</WorkflowText>
        <WorkflowText style={styles.noteText}>点击重新生成场景，才会按新描述出图。</WorkflowText>
      </View>
    );
  }
  return (
    <View style={styles.note}>
      <WorkflowText style={styles.noteText}>保存后保留当前图片。</WorkflowText>
      <WorkflowText style={styles.noteText}>
        点击重新生成，才会更新
        <WorkflowText style={styles.noteStrong}>
          {kind === 'person' ? '人物头像与造型' : '这套造型'}
        </WorkflowText>
        。
      </WorkflowText>
    </View>
  );
}

function EditorFields({
  kind,
  values,
  change,
}: {
  kind: PreparationEditKind;
  values: EditorValues;
  /**
   * Takes just the fields that changed; the parent merges them, so a field need not know the other
   * values.
   */
  change: (patch: Partial<EditorValues>) => void;
}) {
  // A person is the one kind with an editable name and avatar prompt, so it gets three fields with
  // the label on the border and the counter below.
  if (kind === 'person') {
    return (
      <>
        <EditorField
          label="人物名称"
          value={values.name}
          onChangeText={(name) => change({ name })}
          maxLength={120}
          height={preparationDesign.editorNameHeight}
        />
        <EditorField
          label="人物描述"
          value={values.description}
          onChangeText={(description) => change({ description })}
          maxLength={500}
          height={preparationDesign.editorDescriptionHeight}
          multiline
        />
        <EditorField
          label="头像描述"
          value={values.avatarPrompt}
          onChangeText={(avatarPrompt) => change({ avatarPrompt })}
          maxLength={500}
          height={preparationDesign.editorDescriptionHeight}
          multiline
        />
      </>
    );
  }
  // Look and scene share a single description field and differ in label, limit and placeholder.
  // Their names are not editable here, and saving returns the original name trimmed.
  return (
    <EditorField
      label={kind === 'look' ? '造型描述' : '场景描述'}
      value={values.description}
      onChangeText={(description) => change({ description })}
      maxLength={kind === 'look' ? 500 : 4000}
      height={preparationDesign.editorFieldHeight}
      multiline
      counterInside
      placeholder={kind === 'scene' ? '描述场景环境、光线、构图和氛围' : undefined}
    />
  );
}

/**
 * The one editor of the texts that drive generation: a person's name, description and avatar
 * prompt, a look's description, a scene's description. It only collects and checks them;
 * the opener writes them into the stage document and closes it.
 */
export function PreparationEditorSheet({
  edit,
  disabled,
  onClose,
  onSave,
}: PreparationEditorSheetProps) {
  // Copied once: later changes of the target do not reach an open sheet.
  const [values, setValues] = useState<EditorValues>(() => ({
    name: edit.name,
    description: edit.description,
    avatarPrompt: edit.avatarPrompt ?? edit.description,
  }));
  const canvas = useDesignCanvas();
  const entrance = useBottomSheetEntrance();
  // Design units, not screen units; the scale is applied below. A person's sheet has its own
  // height because it holds three fields instead of one.
  const height =
    edit.kind === 'person'
      ? preparationDesign.editorPersonHeight
      : preparationDesign.editorLookHeight;
  const scale = canvas.scale;
  // Checked again on each render, so the button follows the typing. The avatar prompt falls back
  // to the description when it is absent, but not when it is an empty string; a person opened with
  // an empty prompt cannot be saved until at least two code units are entered there.
  const allowed = !disabled && editorSaveAllowed(edit.kind, values);
  // The updater form merges into the latest draft, so two changes made before the next render are
  // both kept.
  const change = (patch: Partial<EditorValues>) =>
    setValues((current) => ({ ...current, ...patch }));

  // The inner sheet is laid out in design units and scaled by a transform, which does not change
  // its layout size, so the outer view takes the scaled size. Scaling works from the centre, and
  // the left and top offsets make up for that: at width 400 and scale 1.2 the outer view is 480
  // wide and left is 40, and the scaled sheet then spans 0 to 480. The entrance moves the outer
  // view, so its distance is not scaled.
  return (
    <AppModal visible transparent animationType="fade" onRequestClose={onClose}>
      <KeyboardAvoidingView
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        style={styles.fill}
      >
        <ModalBackdrop
          accessibilityLabel="关闭编辑弹层"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, styles.scrim]}
        />
        <Animated.View
          testID="preparation-editor-sheet"
          style={[
            styles.placement,
            { width: workflow.width * scale, height: height * scale },
            { transform: [{ translateY: entrance }] },
          ]}
        >
          <View
            style={[
              styles.sheet,
              {
                width: workflow.width,
                height,
                left: (workflow.width * scale - workflow.width) / 2,
                top: (height * scale - height) / 2,
                transform: [{ scale }],
              },
            ]}
          >
            <View style={styles.header}>
              <View style={styles.handle} />
              <View style={styles.titleRow}>
                <WorkflowText style={styles.title}>{titles[edit.kind]}</WorkflowText>
                <ModalCloseButton onClose={onClose} />
              </View>
              <WorkflowText style={styles.subtitle} numberOfLines={1}>
                {subtitle(edit)}
              </WorkflowText>
            </View>
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              showsVerticalScrollIndicator={false}
              showsHorizontalScrollIndicator={false}
            >
              <EditorFields kind={edit.kind} values={values} change={change} />
              <EditorNote kind={edit.kind} />
            </ScrollView>
            <PreparationFooter
              summary="只保存描述"
              detail="不消耗积分"
              label="保存描述"
              hint={footerHint(edit)}
              disabled={!allowed}
              onPress={() => onSave(savedEdit(edit, values))}
              selection
              editor
            />
          </View>
        </Animated.View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The placement is pinned to the bottom and centred, and the sheet is positioned absolutely inside
 * it so that its offsets apply. Hidden overflow clips the content to the rounded top corners. The
 * scroll view uses the flexible fill style and takes the height left between header and footer, so
 * long content scrolls while the save button stays in view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrim: { backgroundColor: preparationDesign.scrim },
  placement: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
  },
  sheet: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderTopLeftRadius: preparationDesign.sheetRadius,
    borderTopRightRadius: preparationDesign.sheetRadius,
    overflow: 'hidden',
  },
  header: {
    paddingHorizontal: preparation.page,
    paddingBottom: workflow.gap.g,
  },
  handle: {
    alignSelf: 'center',
    marginVertical: workflow.gap.i,
    width: bottomSheet.handleWidth,
    height: bottomSheet.handleHeight,
    borderRadius: bottomSheet.handleRadius,
    backgroundColor: bottomSheet.handle,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: {
    fontSize: preparationDesign.titleSize,
    fontWeight: '700',
  },
  subtitle: {
    marginTop: workflow.gap.c,
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
  content: {
    paddingHorizontal: preparation.page,
    paddingBottom: workflow.gap.n,
    gap: workflow.gap.n,
  },
  note: {
    borderRadius: preparation.imageRadius,
    backgroundColor: prototypeColors.bgSoft,
    padding: workflow.gap.k,
    gap: workflow.gap.c,
  },
  noteText: {
    fontSize: workflow.font.body,
    color: prototypeColors.textHint,
  },
  noteStrong: {
    color: colors.primary,
    fontWeight: '600',
  },
});
