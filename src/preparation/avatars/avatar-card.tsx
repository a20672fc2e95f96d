/*
 * Renders one character's avatar choice: a tile for each expected candidate, an editable prompt, a
 * count with its price, and a skip control. Candidates and status are read from the person
 * document through the rules module, while the typed prompt, the count and the open preview are
 * local state. Selecting and generating go through run to the controller, and their outcome shows
 * once the parent passes a new person. A skip is not sent from here: onToggleSkip changes the
 * parent's list, and a skipped card hides its tiles, prompt and generation controls.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  avatarGeneration,
  avatarStatusLine,
  avatarTileCount,
  candidateUsable,
  generateLabel,
  initialAvatarCount,
  slotCandidate,
  tileLabel,
} from '@/preparation/avatars/avatar-confirmation-rules';
import type {
  PreparationRun,
  PricingDocument,
  WorkflowController,
} from '@/preparation/model/controller';
import { ImagePreview } from '@/media/image-preview';
import { avatarConfirmation } from '@/preparation/preparation-layout';
import { text } from '@/replication/field-readers';
import { avatarConfirmed } from '@/replication/workflow/preparation-rules';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { WorkflowMedia } from '@/replication/workflow/workflow-media';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { pathSegment } from '@/runtime/requests/api-request';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { showSystemAlert } from '@/ui/system-alert';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowInput, WorkflowText } from '@/ui/workflow-frame';

/**
 * The skip belongs to the parent, so skipped and onToggleSkip work as a controlled pair. While
 * locked is true the card still allows previews, but not selecting, editing, generating or
 * skipping.
 */
export type AvatarCardProps = {
  readonly person: JsonObject;
  readonly controller: WorkflowController;
  readonly run: PreparationRun;
  readonly locked: boolean;
  readonly prices: PricingDocument;
  readonly skipped: boolean;
  readonly skipAllowed: boolean;
  readonly onToggleSkip: () => void;
};

/**
 * The same 1 to 4 range that initialAvatarCount clamps to, so the starting count has a pill to
 * highlight: an expected count of 6 starts at 4, and one of 0 starts at 1.
 */
const counts = [1, 2, 3, 4] as const;

/**
 * Asked before skipping but not before restoring, which calls onToggleSkip directly. Cancelling
 * leaves the parent's list as it was.
 */
function confirmSkip(skip: () => void) {
  showSystemAlert(
    '跳过此角色头像？',
    '将不使用头像锁定该人物形象，后续造型会按角色描述生成。你之后仍可恢复生成头像。',
    [
      { text: '取消', style: 'cancel' },
      { text: '跳过头像', onPress: skip },
    ],
  );
}

/** One character of the avatar confirmation: its candidates, prompt, count and skip. */
export function AvatarCard({
  person,
  controller,
  run,
  locked,
  prices,
  skipped,
  skipAllowed,
  onToggleSkip,
}: AvatarCardProps) {
  // Null means not edited, and the prompt then follows the document. Once the user types, the
  // draft wins over later documents for as long as the card is mounted.
  const [draft, setDraft] = useState<string | null>(null);
  // Read once, when the card mounts. A later change of the expected count alters the number of
  // tiles but not the chosen pill.
  const [count, setCount] = useState(() => initialAvatarCount(person));
  // Holds the candidate object as it was when pressed, so the open preview keeps its picture when
  // a new document arrives.
  const [preview, setPreview] = useState<JsonObject | null>(null);

  const taskCharacterId = text(person.task_character_id);
  // An empty name falls back to the display name, just as an empty description falls back to the
  // suggested one.
  const name = text(person.name) || text(person.display_name);
  const description = text(person.description) || text(person.suggested_description);
  // Blocks selecting, editing the prompt, changing the count and generating again until the
  // running generation ends. Previews and the skip control do not depend on it.
  const generating = text(avatarGeneration(person).status) === 'generating';
  // Besides colouring the status, this hides the skip control, since a character with a chosen
  // avatar has nothing to skip. If it is already skipped, the control stays so that the skip can
  // be taken back.
  const confirmed = avatarConfirmed(person);
  // The fallback applies to null, not to an empty string. A field the user has cleared therefore
  // stays empty and disables the generate button instead of filling up again with the document's
  // prompt.
  const prompt = draft ?? text(person.avatar_prompt);
  // Slots count from 1, to match the slot numbers of the candidates: an expected count of 3 gives
  // 1, 2, 3. With no expected count there are no tiles.
  const tiles = Array.from({ length: avatarTileCount(person) }, (_, index) => index + 1);

  // The character goes into the path and the candidate into the body. Nothing is marked as
  // selected locally; the highlight comes from the candidate's own selected field.
  const select = (candidateId: string) =>
    run(() =>
      controller.command(
        `avatar-selection/${taskCharacterId}`,
        `task-characters/${pathSegment(taskCharacterId)}/avatar-selection`,
        { candidate_id: candidateId },
      ),
    );

  return (
    <View style={[workflowStyles.card, styles.card]}>
      <WorkflowText style={workflowStyles.heading}>{name}</WorkflowText>
      {description !== '' ? (
        <WorkflowText style={workflowStyles.small}>{description}</WorkflowText>
      ) : null}
      <WorkflowText style={[styles.status, confirmed && workflowStyles.good]}>
        {avatarStatusLine(person, skipped)}
      </WorkflowText>
      {skipped ? (
        <WorkflowText style={workflowStyles.body}>
          后续造型将按角色描述生成此人物形象。
        </WorkflowText>
      ) : (
        <>
          <View style={styles.tiles}>
            {tiles.map((slot) => {
              // Undefined while no candidate has this slot number. The tile is still drawn,
              // disabled, with a label that tells whether it is generating, failed or not started.
              const candidate = slotCandidate(person, slot);
              // Needs both the ready status and a picture URL. Otherwise the tile gets an empty
              // URL and can be neither previewed nor selected.
              const usable = candidateUsable(candidate);
              const selected = candidate?.selected === true;
              return (
                <View key={slot} style={styles.tileColumn}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`预览头像 ${slot}`}
                    disabled={!usable}
                    onPress={() => setPreview(candidate ?? null)}
                    style={[styles.tile, selected && styles.tileSelected]}
                  >
                    <WorkflowMedia
                      url={usable ? text(candidate?.image_url) : ''}
                      label={tileLabel(person, slot)}
                      preview={false}
                      onReload={() => run(() => controller.reload())}
                      style={styles.tileImage}
                    />
                  </Pressable>
                  <WorkflowAction
                    label={selected ? '当前选用' : `选择头像 ${slot}`}
                    disabled={locked || generating || !usable || selected}
                    onPress={() => select(text(candidate?.id))}
                  />
                </View>
              );
            })}
          </View>
          <WorkflowInput
            accessibilityLabel={`${name}头像描述`}
            placeholder="填写头像提示词"
            value={prompt}
            onChangeText={setDraft}
            editable={!locked && !generating}
            multiline
            style={[workflowStyles.input, styles.prompt]}
          />
          <View style={workflowStyles.row}>
            {counts.map((n) => (
              <Pressable
                key={n}
                accessibilityRole="button"
                accessibilityLabel={`生成 ${n} 张头像`}
                aria-selected={count === n}
                disabled={locked || generating}
                onPress={() => setCount(n)}
                style={[workflowStyles.pill, count === n && workflowStyles.selected]}
              >
                <WorkflowText style={workflowStyles.body}>{`${n} 张`}</WorkflowText>
              </Pressable>
            ))}
          </View>
          <WorkflowText style={workflowStyles.small}>
            {`参考积分：${workflowPrice(prices, [{ feature: 'avatar', count }]).text}`}
          </WorkflowText>
          <WorkflowButton
            label={generateLabel(person)}
            onPress={() => run(() => controller.generateAvatar(taskCharacterId, prompt, count))}
            disabled={locked || generating || prompt.trim() === ''}
            creation
          />
        </>
      )}
      {skipAllowed && !(confirmed && !skipped) ? (
        <WorkflowAction
          label={skipped ? '恢复生成' : '跳过此角色头像'}
          disabled={locked}
          onPress={() => (skipped ? onToggleSkip() : confirmSkip(onToggleSkip))}
        />
      ) : null}
      {preview ? (
        <ImagePreview
          source={{ uri: text(preview.image_url) }}
          title="头像预览"
          onClose={() => setPreview(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * Unselected tiles carry a transparent border of the same width as the selected one, so choosing a
 * tile changes its colour without shifting the picture.
 */
const styles = StyleSheet.create({
  card: {
    padding: avatarConfirmation.cardPadding,
    borderRadius: avatarConfirmation.cardRadius,
  },
  status: {
    fontSize: avatarConfirmation.captionSize,
    lineHeight: avatarConfirmation.captionLine,
    color: prototypeColors.warning,
  },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: avatarConfirmation.tileGap,
  },
  tileColumn: {
    // Two a row, whatever the number of candidates; the gap takes the rest.
    width: `${100 / avatarConfirmation.columns - 4}%`,
    alignItems: 'stretch',
  },
  tile: {
    aspectRatio: avatarConfirmation.tileAspectRatio,
    borderRadius: avatarConfirmation.tileRadius,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  tileSelected: {
    borderColor: colors.primary,
  },
  tileImage: {
    width: '100%',
    height: '100%',
    borderRadius: preparation.imageRadius,
  },
  prompt: {
    minHeight: 72,
    fontSize: workflow.font.medium,
  },
});
