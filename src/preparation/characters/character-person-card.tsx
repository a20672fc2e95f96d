/*
 * Draws one person of a preparation task as a card: a heading row, a choice between AI generation
 * and a library character, and a row with avatar, text and actions. It keeps no state: values come
 * in as props, a press calls one of the caller's actions, and the card changes when new props
 * arrive. The mode and the avatar address steer most branches, picking the identity text and the
 * button beside it, while the address alone decides whether a preview is drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pointLabel, type PersonValues } from '@/preparation/characters/character-panel-rules';
import type { LibraryLookCount } from '@/preparation/picker/library-lists';
import { ChoiceRow, CostBadge, ProgressMask } from '@/preparation/panel-widgets';
import { text } from '@/replication/field-readers';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import type { PriceEstimate } from '@/ui/price-estimate';
import { colors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * None of these callbacks takes an argument, so the caller must already know which person the card
 * stands for. The character picker and the person editor are each reached from more than one
 * control, so their handlers cannot assume which one was pressed.
 */
export type PersonCardActions = {
  readonly openAvatar: () => void;
  readonly openCharacterPicker: () => void;
  readonly openPersonEditor: () => void;
  readonly regenerateAvatar: () => void;
  readonly openAvatarHistory: () => void;
  readonly chooseAi: () => void;
  readonly refresh: () => void;
};

/**
 * `person` is the raw record, read field by field through `text`. `values` holds the mode, the
 * lock and the avatar state, which the card takes as given and does not check against the record.
 */
export type CharacterPersonCardProps = {
  readonly person: JsonObject;
  readonly values: PersonValues;
  /** "人物 {i} / {n}". */
  readonly position: string;
  /** The bound library character's looks, once read. */
  readonly libraryLookCount: LibraryLookCount;
  readonly avatarPrice: PriceEstimate;
  readonly actions: PersonCardActions;
};

/**
 * The order of the tests matters: 'gone' and null are told apart first, and what remains is put
 * into the text as a number. Zero is not null, so a character without looks reads `已有 0 套造型`,
 * while null gives the neutral wording that promises no count.
 */
function libraryCopy(count: LibraryLookCount): string {
  if (count === 'gone') return '角色已从角色库删除';
  return count === null ? '已选角色库人物' : `已有 ${count} 套造型`;
}

/**
 * Names are shown once the person has a face, either a library character or an avatar address;
 * until then the description takes their place. Library mode takes the first branch even when the
 * address is empty.
 */
function IdentityCopy({
  person,
  values,
  libraryLookCount,
}: Pick<CharacterPersonCardProps, 'person' | 'values' | 'libraryLookCount'>) {
  const avatarUrl = text(person.avatar_url);
  if (values.mode === 'existing' || avatarUrl !== '') {
    // The library wording replaces the AI wording afterwards, so in library mode a running avatar
    // job is not mentioned in this line.
    let second = values.avatarWorking ? 'AI 生成 · 头像生成中' : 'AI 生成 · 查看人物描述';
    if (values.mode === 'existing') second = `沿用角色五官 · ${libraryCopy(libraryLookCount)}`;
    // `name` wins over `display_name` here, the reverse of the card's heading, so a person whose
    // two names differ shows both of them on one card.
    return (
      <>
        <WorkflowText style={workflowStyles.itemName} numberOfLines={1}>
          {text(person.name) || text(person.display_name)}
        </WorkflowText>
        <WorkflowText style={workflowStyles.small} numberOfLines={2}>
          {second}
        </WorkflowText>
      </>
    );
  }
  // `||` rather than `??` is needed: an empty string must also fall through to the suggested
  // description and then to the prompt to write one.
  const description =
    text(person.description) || text(person.suggested_description) || '请完善人物描述';
  // The first line is set in body text and the others are joined into one small line. For example,
  // "A\r\nB\nC" gives "A" above "B C", and a single line leaves `rest` empty, so no second text is
  // drawn.
  const [first = '', ...rest] = description.split(/\r?\n/);
  return (
    <>
      <WorkflowText style={workflowStyles.body} numberOfLines={2}>
        {first}
      </WorkflowText>
      {rest.length > 0 ? (
        <WorkflowText style={workflowStyles.small} numberOfLines={1}>
          {rest.join(' ')}
        </WorkflowText>
      ) : null}
      <WorkflowText style={styles.accent}>头像待生成</WorkflowText>
    </>
  );
}

/**
 * Offers one main button out of three. Library mode swaps the character, an AI avatar can be
 * generated again at a price, and everything else goes to the person editor. In that last case an
 * existing avatar changes the label to `重做头像`, but the press still opens the editor and starts no
 * generation, which is why no price is shown.
 */
function AvatarActions({
  person,
  values,
  avatarPrice,
  actions,
}: Pick<CharacterPersonCardProps, 'person' | 'values' | 'avatarPrice' | 'actions'>) {
  const avatarUrl = text(person.avatar_url);
  // The history link does not depend on which main button was picked. It needs an AI avatar and a
  // nonempty task character id, and it has no disabled state, so it can be pressed even while
  // editing is locked or an avatar is being made.
  return (
    <View style={styles.avatarActions}>
      {values.mode === 'existing' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="更换角色"
          disabled={!values.editable}
          onPress={actions.openCharacterPicker}
          style={workflowStyles.compactAction}
        >
          <WorkflowText style={workflowStyles.actionText}>更换 ›</WorkflowText>
        </Pressable>
      ) : values.hasAiAvatar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="重做头像"
          accessibilityHint={avatarPrice.description}
          disabled={avatarRedoDisabled(values)}
          onPress={actions.regenerateAvatar}
          style={workflowStyles.compactAction}
        >
          <WorkflowText style={workflowStyles.actionText}>重做头像</WorkflowText>
          {values.avatarWorking ? null : <CostBadge label={pointLabel(avatarPrice)} />}
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={avatarUrl !== '' ? '重做头像' : '编辑人物描述'}
          disabled={!values.editable}
          onPress={actions.openPersonEditor}
          style={workflowStyles.compactAction}
        >
          <WorkflowText style={workflowStyles.actionText}>
            {avatarUrl !== '' ? '重做头像' : '编辑 ›'}
          </WorkflowText>
        </Pressable>
      )}
      {values.hasAiAvatar && values.taskCharacterId !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看头像历史"
          onPress={actions.openAvatarHistory}
          style={styles.historyLink}
        >
          <WorkflowText style={workflowStyles.actionText}>头像历史 ›</WorkflowText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Redoing depends on the capability list, not on `editable` as the other main buttons do. Any one
 * of a running avatar job, a busy page or an absent `generate_task_avatar` entry is enough to
 * block it.
 */
function avatarRedoDisabled(values: PersonValues): boolean {
  return (
    values.avatarWorking || values.busy || !values.capabilities.includes('generate_task_avatar')
  );
}

/** The person's card: who it is, where it comes from, and its avatar. */
export function CharacterPersonCard({
  person,
  values,
  position,
  libraryLookCount,
  avatarPrice,
  actions,
}: CharacterPersonCardProps) {
  // With an empty address the whole preview is left out and the text moves to the row's start.
  // While a new avatar is being made the old one stays visible under the mask but cannot be
  // opened.
  const avatarUrl = text(person.avatar_url);
  return (
    <View style={workflowStyles.characterCard}>
      <View style={workflowStyles.between}>
        <WorkflowText style={[workflowStyles.characterName, styles.shrink]} numberOfLines={1}>
          {text(person.display_name) || text(person.name)}
        </WorkflowText>
        <WorkflowText style={workflowStyles.small}>{position}</WorkflowText>
      </View>
      <WorkflowText style={workflowStyles.small}>
        {`剧本人物 · ${values.looks.length} 套造型`}
      </WorkflowText>
      <ChoiceRow
        options={[
          {
            label: 'AI 生成',
            selected: values.mode === 'description',
            disabled: !values.editable,
            onPress: actions.chooseAi,
          },
          {
            label: '从角色库选择',
            selected: values.mode === 'existing',
            disabled: !values.editable,
            onPress: actions.openCharacterPicker,
          },
        ]}
      />
      <View style={styles.identity}>
        {avatarUrl !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="查看人物头像"
            disabled={values.avatarWorking}
            onPress={actions.openAvatar}
            style={workflowStyles.characterAvatar}
          >
            <WorkflowMedia
              url={avatarUrl}
              label="人物头像"
              preview={false}
              onReload={actions.refresh}
              style={[workflowStyles.characterAvatar, styles.avatarImage]}
            />
            {values.avatarWorking ? <ProgressMask /> : null}
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="查看人物信息"
          disabled={!values.editable}
          onPress={
            values.mode === 'existing' ? actions.openCharacterPicker : actions.openPersonEditor
          }
          style={styles.copy}
        >
          <IdentityCopy person={person} values={values} libraryLookCount={libraryLookCount} />
        </Pressable>
        <AvatarActions
          person={person}
          values={values}
          avatarPrice={avatarPrice}
          actions={actions}
        />
      </View>
    </View>
  );
}

/**
 * `copy` takes the width left between avatar and actions, and `shrink` lets a long name give way
 * so that the position text beside it keeps its room.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: workflow.gap.i,
  },
  avatarImage: {
    overflow: 'hidden',
  },
  copy: {
    flex: 1,
    gap: workflow.gap.b,
  },
  accent: {
    fontSize: workflow.font.caption,
    color: colors.primary,
  },
  avatarActions: {
    alignItems: 'flex-end',
    gap: workflow.gap.c,
  },
  historyLink: {
    minHeight: 28,
    justifyContent: 'center',
  },
});
