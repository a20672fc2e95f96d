/*
 * Runs the step in which each listed character gets an avatar or is skipped before looks are
 * prepared. The characters come from the controller's document, while the skips are kept here and
 * reach the controller only with the final confirmation. On each render the raw skip list is
 * narrowed to the skips that count, and the cards, the progress count, readiness and the request
 * all use that narrowed list. One lock, derived from the controller's state, is shared by the
 * cards, the skip-all control and the footer.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AvatarCard } from '@/preparation/avatars/avatar-card';
import {
  avatarPageLocked,
  avatarPageReady,
  effectiveSkips,
  settledCount,
  skipAllowed as skipCapability,
  sortedSkips,
} from '@/preparation/avatars/avatar-confirmation-rules';
import type {
  PreparationRun,
  PricingDocument,
  WorkflowController,
  WorkflowControllerState,
} from '@/preparation/model/controller';
import { PreparationFooter } from '@/preparation/preparation-footer';
import { StepCounter } from '@/preparation/page/step-counter';
import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { colors, preparation } from '@/ui/tokens';
import { WorkflowFrame, WorkflowText } from '@/ui/workflow-frame';

export type AvatarConfirmationProps = {
  readonly state: WorkflowControllerState;
  readonly controller: WorkflowController;
  readonly onBack: () => void;
  readonly run: PreparationRun;
  readonly prices: PricingDocument;
};

/**
 * The avatars step: every character that lacks a base avatar gets one of its generated
 * candidates chosen, or, where the task allows it, is skipped.
 */
export function AvatarConfirmation({
  state,
  controller,
  onBack,
  run,
  prices,
}: AvatarConfirmationProps) {
  // Local to the mounted page: leaving it before confirming drops the skips.
  const [skipList, setSkipList] = useState<readonly string[]>([]);
  // Empty both before the document arrives and when no character needs an avatar. Code that must
  // tell these apart looks at state.doc as well.
  const items = state.doc?.items ?? [];
  const allowed = skipCapability(state.task);
  // Ids that no longer name an item are left out here but stay in skipList. With a and b skipped
  // and items a and c, the result is a alone.
  const skips = effectiveSkips(items, skipList, allowed);
  // The length test matters because every is true for an empty list, which would otherwise count
  // as all skipped.
  const allSkipped =
    items.length > 0 && items.every((item) => skips.includes(text(item.task_character_id)));
  const locked = avatarPageLocked(state);
  const ready = avatarPageReady(state, skips, allowed);
  // A request with an unknown outcome shows the error card even without an error text, and turns
  // its button from reloading into recovering that request.
  const pending = state.pending.length > 0;

  // Works from the latest list rather than the rendered one, so toggles made in quick succession
  // do not overwrite each other.
  const toggle = (id: string) =>
    setSkipList((list) =>
      list.includes(id) ? list.filter((entry) => entry !== id) : [...list, id],
    );

  // A character both confirmed and skipped counts once: of three, one chosen and one skipped gives
  // 2 / 3. Being ready is not enough to press the button; the page must be unlocked and the task
  // must allow the action.
  const footer = (
    <PreparationFooter
      summary={`${settledCount(items, skips)} / ${items.length} 角色已确认`}
      detail={ready ? '头像已就绪或已跳过' : '请为每个角色选择 1 张头像或跳过'}
      ready={ready}
      label={state.busy ? '正在确认…' : items.length > 0 ? '确认选择并继续' : '继续生成角色造型'}
      hint="确认选择后才开始准备角色造型"
      disabled={
        locked || !ready || !state.task.allowedActions.includes('confirm_character_avatars')
      }
      onPress={() =>
        run(() =>
          controller.action(
            'confirm_character_avatars',
            { skipped_character_ids: sortedSkips(skips) },
            false,
          ),
        )
      }
    />
  );

  return (
    <WorkflowFrame
      title="确认角色头像"
      onBack={onBack}
      trailing={<StepCounter step="4 / 5" />}
      footer={footer}
      footerHeight={preparation.footer}
      creation
      preparationPage
    >
      <ScrollView
        contentContainerStyle={workflowStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        <WorkflowText style={workflowStyles.body}>
          请为每个缺少基础头像的角色选择 1 张头像。跳过后将按角色描述生成造型。
        </WorkflowText>
        {state.loading && !state.doc ? <ActivityIndicator color={colors.primary} /> : null}
        {state.error !== null || pending ? (
          <View style={[workflowStyles.error, styles.errorCard]}>
            <WorkflowText style={workflowStyles.body}>
              {state.error ?? '上次请求结果尚未确认'}
            </WorkflowText>
            <WorkflowAction
              label={pending ? '确认原请求' : '重新加载'}
              disabled={state.busy}
              onPress={() => run(() => (pending ? controller.recover() : controller.reload()))}
            />
          </View>
        ) : null}
        {allowed && items.length > 0 ? (
          <WorkflowAction
            label={allSkipped ? '恢复全部头像生成' : '全部跳过头像生成'}
            disabled={locked}
            onPress={() =>
              setSkipList(allSkipped ? [] : items.map((item) => text(item.task_character_id)))
            }
          />
        ) : null}
        {items.map((item) => {
          // Also the card's key, so a typed prompt and a chosen count stay with their character
          // when the items change order.
          const id = text(item.task_character_id);
          return (
            <AvatarCard
              key={id}
              person={item}
              controller={controller}
              run={run}
              locked={locked}
              prices={prices}
              skipped={skips.includes(id)}
              skipAllowed={allowed}
              onToggleSkip={() => toggle(id)}
            />
          );
        })}
        {state.doc && items.length === 0 ? (
          <WorkflowText style={workflowStyles.body}>
            角色头像已全部就绪，角色库造型和已有基础头像已自动跳过，可以继续生成角色造型。
          </WorkflowText>
        ) : null}
      </ScrollView>
    </WorkflowFrame>
  );
}

const styles = StyleSheet.create({
  errorCard: {
    marginHorizontal: 0,
  },
});
