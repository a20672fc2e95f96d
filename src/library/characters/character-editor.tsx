// The sheet in which a library character is created by AI generation or its profile is edited.
import { StyleSheet, Text, View } from 'react-native';

import { avatarCounts, characterStyles } from '@/library/characters/character-profile-rules';
import type { Character } from '@/library/model/character-records';
import { Action, Field, Sheet } from '@/library/library-sheet';
import { useCharacterEditor } from '@/library/characters/use-character-editor';
import { showSystemAlert } from '@/ui/system-alert';
import { colors, prototypeColors } from '@/ui/tokens';

export type CharacterEditorProps = {
  /**
   * Null means a new character is created; otherwise the profile of this one is edited.
   */
  character: Character | null;
  onClose: () => void;
  onSaved: () => void;
  /**
   * `startCount` is the number of avatars chosen in the form, handed on because the create request
   * does not carry it.
   */
  onCreated: (character: Character, startCount: number) => void;
};

/**
 * Holds no state of its own: the hook keeps the fields, the step and the stored request, and this
 * component only turns them into a sheet.
 */
export function CharacterEditor({ character, onClose, onSaved, onCreated }: CharacterEditorProps) {
  // Only `onSaved` and `onCreated` go to the hook, which reports results through them. `onClose`
  // stays with the sheet, so closing does not pass through the hook.
  const editor = useCharacterEditor(character, { onSaved, onCreated });
  const { saving } = editor;
  // The choice step has no footer, since nothing can be saved there yet. On the form, the button
  // is blocked during a save and also while an earlier create awaits confirmation, so that no
  // second create starts beside it.
  const footer =
    editor.step === 'ai' ? (
      <Action
        primary
        label={saving ? '正在保存…' : editor.creating ? '创建角色并生成头像' : '保存'}
        disabled={saving || editor.unconfirmedCreate}
        onPress={() => void editor.save()}
      />
    ) : undefined;

  // The error and the confirm button stand above the step switch and so appear on both steps;
  // after a restart a pending create can be confirmed straight from the choice step. Style, prompt
  // and count are shown only when creating, while name, description and tags serve both uses. The
  // field's limit of 4000 covers the typed prompt alone: the style sentence is added on saving, so
  // a prompt that fits the field can still be refused. The tags field has no limit here, as tags
  // are checked on saving.
  return (
    <Sheet
      title={editor.creating ? '创建角色' : '编辑角色资料'}
      onClose={onClose}
      {...(footer === undefined ? {} : { footer })}
    >
      {editor.error !== null ? <Text style={styles.error}>{editor.error}</Text> : null}
      {editor.unconfirmedCreate ? (
        <Action
          label="确认原创建请求"
          disabled={saving}
          onPress={() => void editor.confirmCreate()}
        />
      ) : null}
      {editor.step === 'choice' ? (
        <>
          <Text style={styles.help}>选择一种创建方式</Text>
          <Action
            label="上传照片"
            onPress={() =>
              showSystemAlert('暂不可用', '照片上传创建仍在联调中，请先使用 AI 生成角色')
            }
          />
          <Action primary label="AI 生成角色" onPress={editor.startAi} />
          <Text style={styles.help}>请确保形象属于你本人，或已获得合法授权。</Text>
        </>
      ) : (
        <>
          {editor.creating ? (
            <>
              <Text style={styles.label}>生成风格</Text>
              <View style={styles.wrapRow}>
                {characterStyles.map((style) => (
                  <Action
                    key={style}
                    label={style}
                    selected={editor.style === style}
                    onPress={() => editor.setStyle(style)}
                  />
                ))}
              </View>
              <Field
                label="角色提示词"
                value={editor.prompt}
                onChangeText={editor.setPrompt}
                multiline
                maxLength={4000}
              />
              <Text style={styles.label}>生成头像数量</Text>
              <View style={styles.row}>
                {avatarCounts.map((count) => (
                  <Action
                    key={count}
                    label={`${count} 张`}
                    selected={editor.count === count}
                    onPress={() => editor.setCount(count)}
                  />
                ))}
              </View>
              <Text style={styles.help}>
                每张头像独立生成并分别消耗积分，实际以服务端结算为准。
              </Text>
            </>
          ) : null}
          <Field
            label="角色名称"
            value={editor.name}
            onChangeText={editor.setName}
            maxLength={100}
          />
          <Field
            label="角色描述"
            value={editor.description}
            onChangeText={editor.setDescription}
            multiline
            maxLength={2000}
          />
          <Field
            label="标签（用逗号分隔）"
            value={editor.tagsText}
            onChangeText={editor.setTagsText}
          />
        </>
      )}
    </Sheet>
  );
}

/**
 * Style buttons wrap onto further lines when they run out of width, whereas the count buttons stay
 * in a single row.
 */
const styles = StyleSheet.create({
  error: { color: colors.error, fontSize: 13 },
  help: { color: prototypeColors.textSoft, fontSize: 11, lineHeight: 16 },
  label: { fontSize: 14, fontWeight: '700', color: colors.textPrimary },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
});
