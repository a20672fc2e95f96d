// The failure of the script store, or its unconfirmed request, with what the user can do.
import { StyleSheet, View } from 'react-native';

import type { ScriptDraftPageModel } from '@/generation/script/use-script-draft-page';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { colors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * Chooses between two ways out of a failure. While `pending` has entries, the first button calls
 * `page.recover` and reloading is locked; with an error alone, it calls `page.retrySave` and
 * reloading is open. `page.busy` disables both buttons in either case.
 */
export function ScriptBanner({ page }: { page: ScriptDraftPageModel }) {
  const { error, pending } = page.state;
  // One entry in `pending` is enough to show the banner. If `error` is null at that point, the
  // fallback sentence stands in for the message, so the warning row is not left blank.
  const unconfirmed = pending.length > 0;
  if (error === null && !unconfirmed) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <View style={styles.message}>
        <Icon name="warning" size={workflow.font.progress} color={colors.error} />
        <WorkflowText style={styles.text}>
          {error ?? '上一次操作结果尚未确认，请先确认原请求'}
        </WorkflowText>
      </View>
      <View style={styles.actions}>
        {unconfirmed ? (
          <WorkflowAction label="确认原请求" onPress={page.recover} disabled={page.busy} />
        ) : (
          <WorkflowAction label="重试保存" onPress={page.retrySave} disabled={page.busy} />
        )}
        <WorkflowAction
          label="重新加载"
          onPress={page.reload}
          disabled={page.busy || unconfirmed}
        />
      </View>
    </View>
  );
}

/**
 * `text` takes the width left beside the icon, so a long server message wraps there instead of
 * pushing past the card's edge.
 */
const styles = StyleSheet.create({
  banner: {
    padding: workflow.gap.i,
    borderRadius: workflow.cardRadius,
    backgroundColor: workflow.color.analysis,
    borderWidth: 1,
    borderColor: workflow.color.analysisBorder,
  },
  message: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: workflow.gap.e,
  },
  text: {
    flex: 1,
    color: colors.error,
    fontSize: workflow.font.body,
    lineHeight: workflow.bodyLine,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
  },
});
