// One segment of the video on the generation page: its number, pilot mark, duration and
// status; expanded, its chosen video, its state, or its prompt with the tier and the generate
// button; and its versions to choose from. Every change goes to the page or the controller.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { SegmentPromptField } from '@/generation/segment/segment-prompt-field';
import { SegmentStatusPanel } from '@/generation/segment/segment-status-panel';
import { SegmentTierChoice } from '@/generation/segment/segment-tier-choice';
import {
  generationParams,
  isPilotSegment,
  promptShown,
  segmentCardState,
  segmentDurationLine,
  segmentStatusLabel,
  segmentTitle,
  selectionPath,
  selectionScope,
  showsVersionPicker,
  tierChoiceEnabled,
  versionsInOrder,
  type SegmentCardState,
} from '@/generation/segment/segment-card-rules';
import {
  priceLine,
  tierFor,
  tierLabels,
  type TierChoices,
  type VideoTier,
} from '@/generation/segment/segment-tiers';
import { WorkflowVideo } from '@/generation/segment/workflow-video';
import { text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import type { WorkflowController } from '@/replication/workflow/workflow-controller';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { describeReceived, type JsonObject } from '@/runtime/requests/response-validation';
import { colors, preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowText } from '@/ui/workflow-frame';

/** What a card reads from the generation page and hands back to it. */
export type SegmentCardPage = {
  /** The task the page shows. */
  readonly task: ReplicationTask;
  /**
   * Feeds the card state and the tier choice, and also disables the version pills directly.
   */
  readonly busy: boolean;
  /**
   * The tier choices are held by the page: a pick leaves through onPickTier and comes back here.
   * Price and request parameters both read this one object, so the cost shown and the generation
   * sent start from the same choice.
   */
  readonly tiers: TierChoices;
  /** The points pricing, when read. */
  readonly pricing: unknown;
  readonly controller: WorkflowController;
  /**
   * Takes the state wanted next, not the current one: the header passes !expanded, so pressing a
   * collapsed card hands over true.
   */
  readonly onToggle: (segmentId: string, expanded: boolean) => void;
  readonly onPickTier: (segmentId: string, tier: VideoTier) => void;
  /**
   * Receives the finished text from the prompt sheet, already trimmed. It may be an empty string,
   * which differs from the undefined of a segment without a draft.
   */
  readonly onDraft: (segmentId: string, draft: string) => void;
  /** The segment's draft was used by a generation. */
  readonly onGenerated: (segmentId: string) => void;
  /**
   * Takes the whole segment record, where the other callbacks take its id.
   */
  readonly onAdjust: (segment: JsonObject) => void;
  /**
   * Gets failures from both generating and choosing a version. VersionPicker passes it to catch as
   * a bare function, so it must not rely on this.
   */
  readonly onFailure: (failure: unknown) => void;
};

export type SegmentCardProps = {
  readonly segment: JsonObject;
  /** 0-based place in the list. */
  readonly position: number;
  /**
   * Owned by the page. The card holds no state of its own and changes its look when new props
   * arrive.
   */
  readonly expanded: boolean;
  /**
   * Collapsing the card unmounts the editor, so an unfinished prompt has to live with the page to
   * come back on the next expand.
   */
  readonly draft: string | undefined;
  readonly page: SegmentCardPage;
};

/** The segment as a card's inner widgets read it: its record, its 1-based number, its state. */
type ShownSegment = {
  readonly segment: JsonObject;
  readonly number: number;
  /**
   * Derived once per render in SegmentCard and shared, so header, content and version picker agree
   * on what is selected and in flight.
   */
  readonly card: SegmentCardState;
};

/**
 * Shows the chosen version. While another one is in flight, a mask covers the video and the
 * details below are left out, so no regenerate action can be pressed meanwhile.
 */
function SelectedMedia({ segment, card, page }: ShownSegment & { page: SegmentCardPage }) {
  // SegmentCard renders this widget when a version is selected, but the type still allows null,
  // hence the optional reads below.
  const selected = card.selected;
  // A selected version may have no url to play; the status panel then takes the place of the
  // player.
  const url = text(selected?.video_url);
  // Worked out on each render, but shown just when the segment can be adjusted and nothing is in
  // flight. The list holds one line because one segment is priced.
  const price = workflowPrice(page.pricing, [priceLine(segment, page.tiers)]);
  return (
    <View style={styles.body}>
      <View>
        {url !== '' ? (
          <WorkflowVideo url={url} onReload={() => page.controller.refresh()} />
        ) : (
          <SegmentStatusPanel status={card.status} hasVersions />
        )}
        {card.inFlight ? (
          <View style={styles.mask}>
            <ActivityIndicator color={colors.surface} />
            <WorkflowText style={styles.maskText}>正在生成新版本…</WorkflowText>
          </View>
        ) : null}
      </View>
      {!card.inFlight ? (
        <View style={styles.details}>
          <View style={workflowStyles.between}>
            <WorkflowText style={styles.tier}>
              {text(selected?.video_tier) === 'premium' ? tierLabels.premium : tierLabels.standard}
            </WorkflowText>
            {card.canAdjust ? (
              <WorkflowAction label="重新生成" onPress={() => page.onAdjust(segment)} />
            ) : null}
          </View>
          {card.canAdjust ? (
            <WorkflowText style={styles.price}>{`重新生成：${price.description}`}</WorkflowText>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The form for a segment with neither a selected nor a ready version. Prompt and tier edits go
 * straight to the page; the generate button appears when card.canGenerate allows it, and the same
 * flag locks the prompt field.
 */
function Editor({
  segment,
  number,
  card,
  draft,
  page,
}: ShownSegment & { draft: string | undefined; page: SegmentCardPage }) {
  const key = text(segment.id);
  // Builds the parameters, waits for the controller, then tells the page the draft is used up.
  // That order matters: if the action rejects, onGenerated is skipped and the page is not told to
  // drop the user's text.
  const generate = async () => {
    try {
      // Inside the try, so that an error thrown while building the parameters reaches onFailure
      // just like a rejected action.
      const params = generationParams(segment, page.tiers, page.task, draft);
      await page.controller.action('generate_segment', params, true);
      page.onGenerated(key);
    } catch (failure) {
      // The failure ends here instead of being rethrown, which is why the button can start
      // generate with void and not leave a rejection unhandled.
      page.onFailure(failure);
    }
  };
  return (
    <View style={styles.body}>
      {card.status === 'failed' ? (
        <WorkflowText style={styles.failed}>片段生成失败，请调整后重试</WorkflowText>
      ) : null}
      <SegmentPromptField
        index={number}
        disabled={!card.canGenerate}
        value={promptShown(segment, draft)}
        onChange={(next) => page.onDraft(key, next)}
      />
      <WorkflowText style={styles.fieldTitle}>视频档位</WorkflowText>
      <SegmentTierChoice
        selected={tierFor(segment, page.tiers)}
        enabled={(tier) => tierChoiceEnabled(segment, tier, card, page.busy)}
        labelPrefix={`片段 ${number} `}
        onPick={(tier) => page.onPickTier(key, tier)}
      />
      {card.canGenerate ? (
        <WorkflowButton
          creation
          label="生成这一段"
          cost={workflowPrice(page.pricing, [priceLine(segment, page.tiers)])}
          onPress={() => void generate()}
        />
      ) : null}
    </View>
  );
}

/**
 * Draws the versions as radio pills in the order versionsInOrder gives. The highlight comes from
 * card.selected and not from the press, so it moves once the page passes in a segment with the new
 * choice.
 */
function VersionPicker({ segment, number, card, page }: ShownSegment & { page: SegmentCardPage }) {
  const key = text(segment.id);
  // Sends the choice without waiting for it. Nothing is changed locally, so a rejected command
  // leaves the old pill highlighted and just reports the failure.
  const choose = (versionId: string) => {
    page.controller
      .command(selectionScope(key), selectionPath(key), { version_id: versionId })
      .catch(page.onFailure);
  };
  return (
    <View style={styles.versions}>
      {versionsInOrder(segment).map((version, index) => {
        // Also serves as the React key. A version with an empty id falls back to its index, so the
        // third one in the list gets the key "2".
        const id = text(version.id);
        // The ?? replaces just null and undefined, so a revision of 0 is still described as
        // received.
        const revision = describeReceived(version.revision ?? '');
        // Compared by id, not by object, since the selected record need not be the same object as
        // the one in the list.
        const on = card.selected !== null && text(card.selected.id) === id;
        // Three separate locks: the page is busy, this segment is in flight, or the version is not
        // ready. A ready version on a busy page is therefore disabled, and dimmed by the same
        // flag.
        const disabled = page.busy || card.inFlight || text(version.status) !== 'ready';
        return (
          <Pressable
            key={id || String(index)}
            accessibilityRole="radio"
            accessibilityLabel={`片段 ${number} 版本 ${revision}`}
            aria-selected={on}
            aria-checked={on}
            disabled={disabled}
            onPress={() => choose(id)}
            style={[workflowStyles.pill, on && workflowStyles.selected, disabled && styles.dimmed]}
          >
            <WorkflowText
              style={[styles.pillText, on && styles.pillOn]}
            >{`版本 ${revision}`}</WorkflowText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Derives the card state, picks one body for it, and mounts that body with the version picker when
 * expanded. The header stays visible either way.
 */
export function SegmentCard({ segment, position, expanded, draft, page }: SegmentCardProps) {
  // Position 0 is shown and announced as segment 1.
  const number = position + 1;
  const key = text(segment.id);
  const card = segmentCardState(segment, page.task, page.busy);
  const shown: ShownSegment = { segment, number, card };

  let content;
  // The order decides the body. A selected version wins even while a new one is in flight, so the
  // old video stays visible under the mask. Without a selection, in-flight work shows its status
  // unless it failed; then ready versions ask for a choice; the editor is what remains. A failed
  // segment with no ready version thus lands in the editor and can be retried.
  if (card.selected !== null) content = <SelectedMedia {...shown} page={page} />;
  else if (card.inFlight && card.status !== 'failed')
    content = <SegmentStatusPanel status={card.status} hasVersions={card.hasReadyVersions} />;
  else if (card.hasReadyVersions) content = <SegmentStatusPanel status={card.status} hasVersions />;
  else content = <Editor {...shown} draft={draft} page={page} />;

  return (
    <View style={workflowStyles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`片段 ${number}`}
        aria-expanded={expanded}
        onPress={() => page.onToggle(key, !expanded)}
        style={styles.header}
      >
        <WorkflowText style={styles.title}>
          {segmentTitle(number, isPilotSegment(segment, page.task))}
        </WorkflowText>
        <WorkflowText style={styles.line}>
          {segmentDurationLine(segment, segmentStatusLabel(card.status))}
        </WorkflowText>
      </Pressable>
      {expanded ? (
        <>
          {content}
          {showsVersionPicker(segment, card) ? <VersionPicker {...shown} page={page} /> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * The mask fills its nearest parent, the inner view around the video, so the details row stays
 * outside it.
 */
const styles = StyleSheet.create({
  header: { gap: workflow.gap.b, minHeight: workflow.hit, justifyContent: 'center' },
  title: {
    fontSize: preparation.titleSize,
    lineHeight: preparation.titleLine,
    fontWeight: '700',
    color: colors.textPrimary,
  },
  line: { fontSize: preparation.bodySize, color: prototypeColors.textSecondary },
  body: { gap: workflow.gap.i },
  mask: {
    ...StyleSheet.absoluteFill,
    borderRadius: preparation.cardRadius,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    gap: workflow.gap.g,
  },
  maskText: { color: colors.surface, fontSize: workflow.font.medium },
  details: { gap: workflow.gap.c },
  tier: { fontSize: workflow.font.medium, fontWeight: '600', color: colors.textPrimary },
  price: { fontSize: workflow.font.caption, color: colors.primary },
  failed: { fontSize: workflow.font.medium, color: colors.primary },
  fieldTitle: { fontSize: workflow.font.medium, fontWeight: '600', color: colors.textPrimary },
  versions: { flexDirection: 'row', flexWrap: 'wrap', gap: workflow.gap.g },
  pillText: { fontSize: workflow.font.caption, color: prototypeColors.textHint },
  pillOn: { color: colors.primary, fontWeight: '600' },
  dimmed: { opacity: 0.5 },
});
