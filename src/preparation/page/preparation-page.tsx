/*
 * Runs the preparation stages of a replication task and holds the state that their pager, panels,
 * footer and sheets share. Each render takes the controller's state, derives page values from it,
 * then the footer texts from those values, and then the price. User actions go the other way,
 * through run into a controller call, and the result comes back as new controller state. The
 * avatars stage leaves early with its own view, while the other kinds share one frame. The exit
 * dialog is rendered in both cases.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AddCharacterSheet } from '@/preparation/decisions/add-character-sheet';
import { AssistantRow } from '@/preparation/page/assistant-row';
import { AvatarConfirmation } from '@/preparation/avatars/avatar-confirmation';
import { DecisionsView } from '@/preparation/decisions/decisions-view';
import { PreparationErrorPanel } from '@/preparation/page/error-panel';
import { PreparationFooter } from '@/preparation/preparation-footer';
import { bubbleText, footerTexts, pageValues, type VideoTier } from '@/preparation/page/page-rules';
import { PreparationPager } from '@/preparation/page/pager';
import { PreparationPages } from '@/preparation/page/panel-pages';
import {
  SaveTaskCharacterSheet,
  saveToLibraryCommand,
} from '@/preparation/characters/save-task-character-sheet';
import { StepCounter } from '@/preparation/page/step-counter';
import { TierSheet } from '@/preparation/page/tier-sheet';
import { usePreparationExit } from '@/preparation/page/use-page-exit';
import { usePreparationReads } from '@/preparation/page/use-page-reads';
import { usePreparationRun } from '@/preparation/page/use-page-run';
import { text } from '@/replication/field-readers';
import type { ReplicationTask } from '@/replication/model/task';
import { useWorkflowController } from '@/replication/workflow/use-workflow-controller';
import type { WorkflowKind } from '@/replication/workflow/workflow-document';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { colors, preparation, workflow } from '@/ui/tokens';
import { WorkflowFrame } from '@/ui/workflow-frame';

export type PreparationPageProps = {
  /** Only its id is used. */
  readonly task: ReplicationTask;
  readonly kind: WorkflowKind;
  /** Must stay the same function: the task page adopts the newer task with it. */
  readonly onTask: (task: ReplicationTask) => void;
  readonly onBack: () => void;
};

/**
 * Decisions and characters count as the same step. Avatars has no entry because that kind returns
 * before the header with the counter is built.
 */
const stepCounters: Partial<Record<WorkflowKind, string>> = {
  decisions: '2 / 5',
  characters: '2 / 5',
  scenes: '3 / 5',
};

/**
 * A replication task waiting in one of its preparation stages: the decisions, avatars,
 * characters or scenes page over the task's workflow controller. The server moves the task
 * on; the task page then mounts the page of the next kind.
 */
export function PreparationPage({ task, kind, onTask, onBack }: PreparationPageProps) {
  const { controller, state, repository } = useWorkflowController(task.id, kind, onTask);
  const run = usePreparationRun(controller);
  const { prices, firstSegmentMs } = usePreparationReads(task.id, kind, repository);
  // The pager and the swiped pages both read and set this one index, which keeps them in step.
  const [pageIndex, setPageIndex] = useState(0);
  // Kept here and not in the sheet, so the chosen tier survives closing and reopening it.
  const [tier, setTier] = useState<VideoTier>('standard');
  const [tierOpen, setTierOpen] = useState(false);
  const [addOpen, setAddOpen] = useState(false);
  // The person whose save sheet is open, or null while the sheet is closed.
  const [saveItem, setSaveItem] = useState<JsonObject | null>(null);
  // Scene ids instead of a single flag, because uploads can overlap: when one of two scenes
  // finishes, the other still counts as uploading.
  const [uploadingScenes, setUploadingScenes] = useState<readonly string[]>([]);
  // Prompt drafts by task character id. They live above the panels because the footer's generate
  // action sends them as well.
  const [avatarPrompts, setAvatarPrompts] = useState<ReadonlyMap<string, string>>(new Map());
  // Called before the avatars branch, so leaving is guarded in that stage too.
  const exitDialog = usePreparationExit(controller, state, uploadingScenes.length > 0);

  const onUploading = useCallback((sceneId: string, uploading: boolean) => {
    setUploadingScenes((list) => {
      // A repeated start returns the same list, which keeps the id unique, so one finish is enough
      // to remove it.
      if (uploading) return list.includes(sceneId) ? list : [...list, sceneId];
      return list.filter((id) => id !== sceneId);
    });
  }, []);
  const onAvatarPromptChange = useCallback((taskCharacterId: string, prompt: string) => {
    // The map is copied because React compares state by identity; a change made inside the old map
    // would not cause a render.
    setAvatarPrompts((prompts) => new Map(prompts).set(taskCharacterId, prompt));
  }, []);

  // This early return comes after the last hook, so a change of kind does not alter the order of
  // hooks.
  if (kind === 'avatars') {
    return (
      <>
        <AvatarConfirmation
          state={state}
          controller={controller}
          onBack={onBack}
          run={run}
          prices={prices}
        />
        {exitDialog}
      </>
    );
  }

  const scenes = kind === 'scenes';
  // The footer, the assistant's message, the error panel and the sheets read from this one set of
  // values, so they agree within a render.
  const values = pageValues({
    kind,
    state,
    pageIndex,
    uploading: uploadingScenes.length > 0,
    tier,
    firstSegmentMs,
  });
  const texts = footerTexts(kind, state, values);
  // Undefined when the footer should show no cost. The tier sheet works out its price separately
  // and does not depend on showCost.
  const cost = texts.showCost ? workflowPrice(prices, values.priceRequest) : undefined;

  // What the footer button does depends on the kind and on whether the page is ready. Characters
  // that are ready are confirmed, and otherwise the open ones are generated. Scenes that are not
  // ready are regenerated, and ready ones lead to the tier sheet, where the actual confirmation
  // happens.
  const primary = () => {
    if (kind === 'decisions') {
      run(() => controller.confirmDecisions());
    } else if (kind === 'characters') {
      // A press does nothing while characters are busy, or when the page is neither ready nor has
      // anything to generate. With 2 things to generate and ready false, it goes on to
      // generatePerson.
      if (values.characterBusy || (!values.ready && values.thingsToGenerate === 0)) return;
      if (values.ready) run(() => controller.action('confirm_looks', undefined, false));
      else run(() => controller.generatePerson(undefined, false, 1, false, avatarPrompts));
    } else if (!values.ready) {
      // Only the scenes listed as needing generation are sent, not the whole list.
      const sceneIds = values.scenesToGenerate.map((scene) => text(scene.scene_id));
      run(() => controller.action('regenerate_scene', { scene_ids: sceneIds }, true));
    } else if (state.saving) {
      // With a save under way, the sheet opens only once flush resolves. A rejected flush skips
      // this step and leaves the sheet closed.
      run(() => controller.flush().then(() => setTierOpen(true)));
    } else {
      setTierOpen(true);
    }
  };

  const footer = (
    <PreparationFooter
      summary={texts.summary}
      detail={texts.detail}
      label={texts.label}
      hint={texts.hint}
      disabled={texts.disabled}
      onPress={primary}
      cost={cost}
      ready={values.ready}
    />
  );

  // The spinner is for the first load only. A later load with a document already present keeps the
  // pages on screen, along with what the panels hold.
  const body =
    state.loading && !state.doc ? (
      <View style={styles.center}>
        <ActivityIndicator color={colors.primary} />
      </View>
    ) : (
      <View style={styles.body}>
        <AssistantRow message={bubbleText(kind, state, values)} />
        <PreparationPager
          items={values.items}
          index={pageIndex}
          scenes={scenes}
          onIndex={setPageIndex}
        />
        <PreparationErrorPanel
          state={state}
          controller={controller}
          run={run}
          pageDisabled={values.pageDisabled}
        />
        {kind === 'decisions' ? (
          <ScrollView contentContainerStyle={workflowStyles.content}>
            <DecisionsView
              items={values.items}
              unresolved={state.doc?.data.character_presence === 'unresolved'}
              disabled={values.pageDisabled}
              onSave={setSaveItem}
              onReidentify={() => run(() => controller.action('reidentify_characters'))}
              onAddCharacter={() => setAddOpen(true)}
              onNoCharacters={() => run(() => controller.action('declare_no_characters'))}
            />
          </ScrollView>
        ) : (
          <PreparationPages
            scenes={scenes}
            items={values.items}
            index={pageIndex}
            onIndex={setPageIndex}
            controller={controller}
            state={state}
            repository={repository}
            run={run}
            prices={prices}
            onUploading={onUploading}
            avatarPrompts={avatarPrompts}
            onAvatarPromptChange={onAvatarPromptChange}
          />
        )}
      </View>
    );

  // The sheets sit beside the frame and mount only while open. The add and save sheets close after
  // their command resolves, so a failed command leaves them open for another try.
  return (
    <>
      <WorkflowFrame
        title={scenes ? '场景准备' : '人物与造型'}
        onBack={onBack}
        trailing={<StepCounter step={stepCounters[kind] ?? ''} />}
        footer={footer}
        footerHeight={preparation.footer}
        creation
        preparationPage
      >
        {body}
      </WorkflowFrame>
      {tierOpen ? (
        <TierSheet
          tier={tier}
          prices={prices}
          firstSegmentMs={firstSegmentMs}
          cost={workflowPrice(prices, values.priceRequest)}
          disabled={values.pageDisabled}
          onTier={setTier}
          onClose={() => setTierOpen(false)}
          onConfirm={() => {
            // This sheet closes before the request goes out and does not wait for its result,
            // unlike the add and save sheets.
            setTierOpen(false);
            run(() => controller.action('confirm_scenes', { video_tier: tier }, true));
          }}
        />
      ) : null}
      {addOpen ? (
        <AddCharacterSheet
          disabled={values.pageDisabled}
          onClose={() => setAddOpen(false)}
          onAdd={(name, description) =>
            run(() =>
              controller
                .action(
                  'add_manual_character',
                  { mode: 'description', name, description, narrative_role: 'support' },
                  false,
                )
                .then(() => setAddOpen(false)),
            )
          }
        />
      ) : null}
      {saveItem ? (
        <SaveTaskCharacterSheet
          person={saveItem}
          repository={repository}
          disabled={values.pageDisabled}
          onClose={() => setSaveItem(null)}
          onSave={(body) => {
            // The command's scope and path come from the task character id of the person the sheet
            // was opened for. The body comes from the sheet.
            const { scopeSuffix, path } = saveToLibraryCommand(text(saveItem.task_character_id));
            run(() => controller.command(scopeSuffix, path, body).then(() => setSaveItem(null)));
          }}
        />
      ) : null}
      {exitDialog}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: workflow.gap.i, paddingTop: workflow.gap.k },
});
