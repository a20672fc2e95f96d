// The overlay that asks for one to four new candidates of a look.
import { StyleSheet, Text, View } from 'react-native';

import { avatarCounts } from '@/library/avatar/avatar-manager-rules';
import { Action } from '@/library/library-sheet';
import type { CharacterLook } from '@/library/model/look-records';
import { colors, prototypeColors } from '@/ui/tokens';

/**
 * The overlay reports the chosen count and the press, and the caller keeps both the count and the
 * request.
 */
export type LookGenerateOverlayProps = {
  look: CharacterLook;
  /**
   * Compared with each offered value to mark one button as selected; a count outside avatarCounts
   * would mark none.
   */
  count: number;
  busy: boolean;
  pending: boolean;
  onCount: (count: number) => void;
  onGenerate: () => void;
};

/**
 * Busy and pending block the submit button but not the count buttons. The busy label wins over
 * both other labels, whatever the revision.
 */
export function LookGenerateOverlay({
  look,
  count,
  busy,
  pending,
  onCount,
  onGenerate,
}: LookGenerateOverlayProps) {
  // Revision 0 means nothing was generated yet, so the wording is for a first run; from revision 1
  // on, title and button speak of a new version.
  const again = look.currentRevision > 0;
  return (
    <>
      <Text style={styles.title}>{again ? '生成新版候选' : '生成造型候选'}</Text>
      <Text style={styles.help}>
        每张候选独立生成、独立审核。数量越多，可选择的造型效果越丰富。
      </Text>
      <View style={styles.counts}>
        {avatarCounts.map((value) => (
          <View key={value} style={styles.count}>
            <Action
              compact
              selected={value === count}
              label={`${value} 张`}
              onPress={() => onCount(value)}
            />
          </View>
        ))}
      </View>
      <Text style={styles.help}>每张候选独立生成，实际积分以任务结算为准。</Text>
      <Action
        primary
        label={busy ? '正在提交…' : again ? '生成新版' : '开始生成'}
        disabled={busy || pending}
        onPress={onGenerate}
      />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '800', color: colors.textPrimary },
  help: { fontSize: 11, lineHeight: 16, color: prototypeColors.textSoft },
  counts: { flexDirection: 'row', justifyContent: 'space-between', columnGap: 8 },
  count: { flex: 1 },
});
