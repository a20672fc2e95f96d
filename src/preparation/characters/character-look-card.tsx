/*
 * Draws one look of a person as a card and turns taps into callbacks; it keeps no state. The
 * values arrive already derived by lookCardValues, and the card's main split is `look.library`: a
 * library look offers a change of look, a generated one offers its prompt for editing and a
 * generation button. Permissions come in as separate flags because editing, generating and
 * browsing are blocked by different conditions.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pointLabel, type LookCardValues } from '@/preparation/characters/character-panel-rules';
import { ChoiceRow, CostBadge, ProgressMask } from '@/preparation/panel-widgets';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { PriceEstimate } from '@/ui/price-estimate';
import { colors, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The callbacks take no arguments, so the caller has to bind them to the look that this card
 * shows.
 */
export type LookCardActions = {
  readonly chooseAi: () => void;
  /**
   * Serves both the source choice and the change action of a library look.
   */
  readonly openLibrary: () => void;
  /**
   * Reachable only through the picture, so not while the look has none, and not while it is being
   * generated.
   */
  readonly openImage: () => void;
  /**
   * Offered for generated looks only, since a library look's text is not edited here.
   */
  readonly openEditor: () => void;
  /**
   * Also starts the first generation; the wording of the button depends on `look.hasResult`.
   */
  readonly regenerate: () => void;
  /**
   * Stays available while the card is busy or not editable, because opening the history changes
   * nothing by itself.
   */
  readonly openHistory: () => void;
  /**
   * Has no button of its own: the picture receives it as its reload handler.
   */
  readonly refresh: () => void;
};

export type CharacterLookCardProps = {
  readonly look: LookCardValues;
  /** The person's name, for a library look without a prompt. */
  readonly personName: string;
  /**
   * Gates the source choice, the prompt and the change of a library look. The generation button
   * does not read it but goes by `busy` and `canGenerate`.
   */
  readonly editable: boolean;
  /**
   * Read only for the generation button; a caller that wants editing blocked as well must also
   * clear `editable`.
   */
  readonly busy: boolean;
  readonly canGenerate: boolean;
  /**
   * Whether the person is tied to a library character. Without one there is no character whose
   * looks could be listed, so the library choice stays disabled.
   */
  readonly libraryBound: boolean;
  readonly showHistory: boolean;
  /**
   * The price of one generation of this look with all its candidates, not of one picture.
   */
  readonly lookPrice: PriceEstimate;
  readonly actions: LookCardActions;
};

/** One look of a person: its source, picture, description, regeneration and history. */
export function CharacterLookCard({
  look,
  personName,
  editable,
  busy,
  canGenerate,
  libraryBound,
  showHistory,
  lookPrice,
  actions,
}: CharacterLookCardProps) {
  // A prompt wins even for a library look. Without one, a library look names the person it was
  // picked for, and a generated look asks for a description, drawn in the accent colour because it
  // is a call to act.
  const copy =
    look.prompt !== ''
      ? look.prompt
      : look.library
        ? `已选${personName}的现有造型`
        : '请补充造型描述';
  // `look.working` is tested beside `busy` so that a look already running cannot be started twice,
  // whatever the caller passes for the panel as a whole.
  const regenerateDisabled = busy || look.working || !canGenerate;
  // The picture is left out entirely when there is none, so the text column takes the full width.
  // While the look is working, the old picture stays visible under a progress mask, and the
  // generation button drops its price.
  return (
    <View style={workflowStyles.lookCard}>
      <View style={workflowStyles.between}>
        <WorkflowText style={[workflowStyles.itemName, styles.shrink]} numberOfLines={1}>
          {look.name}
        </WorkflowText>
        <WorkflowText style={[styles.status, look.good ? styles.good : styles.warning]}>
          {look.status}
        </WorkflowText>
      </View>
      <ChoiceRow
        options={[
          {
            label: 'AI 生成',
            selected: !look.library,
            disabled: !editable,
            onPress: actions.chooseAi,
          },
          {
            label: '角色库',
            selected: look.library,
            disabled: !editable || !libraryBound,
            onPress: actions.openLibrary,
          },
        ]}
      />
      <View style={styles.body}>
        {look.image !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`查看${look.name}大图`}
            disabled={look.working}
            onPress={actions.openImage}
            style={workflowStyles.lookThumb}
          >
            <WorkflowMedia
              url={look.image}
              label={look.name}
              preview={false}
              onReload={actions.refresh}
              style={workflowStyles.lookThumb}
            />
            {look.working ? <ProgressMask /> : null}
          </Pressable>
        ) : null}
        <View style={styles.copyColumn}>
          <Pressable
            accessibilityRole={look.library ? undefined : 'button'}
            accessibilityHint={look.library ? undefined : '点击编辑造型描述'}
            disabled={!editable || look.library}
            onPress={actions.openEditor}
          >
            <WorkflowText
              style={[workflowStyles.body, !look.library && look.prompt === '' && styles.accent]}
              numberOfLines={3}
              ellipsizeMode="tail"
            >
              {copy}
            </WorkflowText>
          </Pressable>
          <View style={styles.actions}>
            {look.library ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="更换造型"
                disabled={!editable}
                onPress={actions.openLibrary}
                style={workflowStyles.compactAction}
              >
                <WorkflowText style={workflowStyles.actionText}>更换 ›</WorkflowText>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={look.hasResult ? `重新生成${look.name}` : `生成${look.name}`}
                accessibilityHint={lookPrice.description}
                disabled={regenerateDisabled}
                onPress={actions.regenerate}
                style={workflowStyles.compactAction}
              >
                <WorkflowText style={workflowStyles.actionText}>
                  {look.working ? '生成中' : look.hasResult ? '重新生成' : '生成'}
                </WorkflowText>
                {look.working ? null : <CostBadge label={pointLabel(lookPrice)} />}
              </Pressable>
            )}
            {showHistory ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`查看${look.name}的造型历史`}
                onPress={actions.openHistory}
                style={styles.historyLink}
              >
                <WorkflowText style={workflowStyles.actionText}>造型历史 ›</WorkflowText>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  status: {
    fontSize: workflow.font.caption,
    fontWeight: '600',
  },
  good: { color: prototypeColors.success },
  warning: { color: prototypeColors.warning },
  accent: { color: colors.primary },
  body: {
    flexDirection: 'row',
    gap: workflow.gap.i,
  },
  copyColumn: {
    flex: 1,
    gap: workflow.gap.e,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: workflow.gap.g,
  },
  historyLink: {
    minHeight: 32,
    justifyContent: 'center',
  },
});
