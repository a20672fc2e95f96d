// The look form over the looks manager: a name and the description its images come from.
import { StyleSheet, Text, View } from 'react-native';

import { Action, Field } from '@/library/library-sheet';
import {
  lookDescriptionLimit,
  lookFormFilled,
  lookNameLimit,
} from '@/library/looks/looks-manager-rules';
import { colors } from '@/ui/tokens';

/**
 * The caller holds the text and the flags and the form keeps no state, so an edit shows only after
 * onName or onDescription has led to new props.
 */
export type LookFormProps = {
  editing: boolean;
  name: string;
  description: string;
  error: string | null;
  /**
   * Blocks saving and confirming while an action runs; cancel stays available.
   */
  busy: boolean;
  /**
   * An earlier request has no confirmed answer yet. The form then offers to confirm it and keeps
   * save disabled, so a second request isn't sent beside the first.
   */
  pending: boolean;
  onName: (text: string) => void;
  onDescription: (text: string) => void;
  onConfirmPending: () => void;
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Save needs three things at once: not busy, nothing pending, and a filled form. A name of three
 * spaces with the description '西装' leaves it disabled, since the name is trimmed before the check.
 */
export function LookForm({
  editing,
  name,
  description,
  error,
  busy,
  pending,
  onName,
  onDescription,
  onConfirmPending,
  onCancel,
  onSave,
}: LookFormProps) {
  return (
    <>
      <Text style={styles.title}>{editing ? '编辑角色造型' : '新建角色造型'}</Text>
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      {pending ? <Action label="确认原请求" disabled={busy} onPress={onConfirmPending} /> : null}
      <Field label="造型名称" value={name} onChangeText={onName} maxLength={lookNameLimit} />
      <Field
        label="造型描述"
        value={description}
        onChangeText={onDescription}
        multiline
        maxLength={lookDescriptionLimit}
      />
      <View style={styles.row}>
        <Action compact label="取消" onPress={onCancel} />
        <Action
          compact
          primary
          label={busy ? '正在保存…' : '保存'}
          disabled={busy || pending || !lookFormFilled(name, description)}
          onPress={onSave}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800', color: colors.textPrimary },
  error: { color: colors.error, fontSize: 13 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 8 },
});
