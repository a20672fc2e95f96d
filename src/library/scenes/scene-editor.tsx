// The full-screen editor of one scene: name, tags and an uploaded PNG or JPEG image.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { characterLibrary, sceneLibrary } from '@/library/library-layout';
import { SceneEditorHeader } from '@/library/scenes/scene-editor-header';
import { Action } from '@/library/scenes/scene-controls';
import type { SceneLibraryItem } from '@/library/model/scene-records';
import { useSceneEditor } from '@/library/scenes/use-scene-editor';
import { PreviewImage } from '@/media/preview-image';
import { AppModal } from '@/ui/app-modal';
import { useSafeAreaInsetsOrNone } from '@/ui/safe-area-insets';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The page mounts the editor to open it and unmounts it to close it, which is why the modal below
 * is always visible.
 */
export type SceneEditorProps = {
  /**
   * Null starts a new scene; a scene opens that one for editing.
   */
  item: SceneLibraryItem | null;
  /**
   * Leaves without a save, and the page does not read its list again.
   */
  onClose: () => void;
  /**
   * Called after a successful save. The page then closes the editor and reads the list again.
   */
  onSaved: () => void;
};

/**
 * All form state and requests live in useSceneEditor; this component draws that state and passes
 * taps and typing back. A picked image comes back as previewUri, and a failed step as the failure
 * text above the form.
 */
export function SceneEditor({ item, onClose, onSaved }: SceneEditorProps) {
  // The top inset pads the whole screen and the bottom one is added to the footer's own 12: an
  // inset of 34 gives 46 points under the save button.
  const insets = useSafeAreaInsetsOrNone();
  // Only onSaved goes into the hook, since the hook alone learns that a save succeeded. Closing
  // needs no answer, so onClose is wired straight to the back button and the modal.
  const editor = useSceneEditor(item, { onSaved });
  // One flag covers both uploading and saving. It locks the fields, the back button and every
  // action together, so the form cannot change under a running request.
  const { busy } = editor;
  // While an earlier create is unconfirmed, saving stays disabled and the confirm button is
  // offered instead, because a fresh save could create the same scene twice. The handlers discard
  // their promises; results show up through the editor's state. With taps persisted as "handled",
  // a button reacts to the first tap even when the keyboard is open.
  return (
    // The hardware back key closes the editor at any time, also while busy.
    <AppModal visible animationType="slide" onRequestClose={onClose}>
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <SceneEditorHeader
          title={editor.creating ? '创建场景' : '编辑场景'}
          disabled={busy}
          onBack={onClose}
        />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          {editor.failure !== null ? <Text style={styles.failure}>{editor.failure}</Text> : null}
          {editor.unconfirmedCreate ? (
            <Action
              label="确认原创建请求"
              disabled={busy}
              onPress={() => void editor.confirmCreate()}
            />
          ) : null}
          <Text style={styles.label}>场景名称</Text>
          <TextInput
            accessibilityLabel="场景名称"
            value={editor.name}
            onChangeText={editor.setName}
            maxLength={120}
            editable={!busy}
            style={styles.input}
          />
          <Text style={styles.label}>标签（用逗号分隔）</Text>
          <TextInput
            accessibilityLabel="场景标签"
            value={editor.tagsText}
            onChangeText={editor.setTagsText}
            editable={!busy}
            style={styles.input}
          />
          {editor.previewUri !== null ? (
            <PreviewImage
              source={{ uri: editor.previewUri }}
              title={editor.name === '' ? '上传的场景照片' : editor.name}
              contentFit="contain"
              style={styles.preview}
            />
          ) : null}
          <Action
            label={busy ? '正在处理…' : '上传或更换 PNG / JPEG 图片'}
            disabled={busy}
            onPress={() => void editor.pickImage()}
          />
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={busy ? '正在保存…' : '保存场景'}
            disabled={busy || editor.unconfirmedCreate}
            onPress={() => void editor.save()}
            style={[styles.save, (busy || editor.unconfirmedCreate) && styles.saveDisabled]}
          >
            <Text style={styles.saveLabel}>{busy ? '正在保存…' : '保存场景'}</Text>
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The footer sits outside the scroll view, so the save button stays in reach however long the form
 * grows. The preview's hidden overflow clips the image to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  body: { padding: sceneLibrary.side, rowGap: 10, paddingBottom: sceneLibrary.listBottom },
  failure: { color: colors.error, fontSize: 13 },
  label: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  input: {
    height: characterLibrary.fieldHeight,
    borderRadius: characterLibrary.fieldRadius,
    borderWidth: 1,
    borderColor: prototypeColors.borderDefault,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
    fontSize: characterLibrary.bodySize,
    color: colors.textPrimary,
  },
  preview: {
    width: '100%',
    height: sceneLibrary.previewHeight,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: prototypeColors.bgSoft,
  },
  footer: { paddingHorizontal: sceneLibrary.side, paddingTop: 12, backgroundColor: colors.surface },
  save: {
    height: characterLibrary.buttonHeight,
    borderRadius: characterLibrary.buttonRadius,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveDisabled: { opacity: 0.45 },
  saveLabel: { color: colors.surface, fontSize: 15, fontWeight: '700' },
});
