/*
 * Runs one person of the characters step: it shows the person's card, the looks and the generate
 * button, and opens the sheets that edit, pick, preview, save or list history. On each render
 * personValues combines the stage document, the controller's state and the panel's two generation
 * flags, and the labels, prices and permissions follow from that result. Taps flow back as
 * controller edits, or as generations and commands started through `run`. The local state holds
 * only what is open and what this panel itself started; the person's data stays with the
 * controller.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AvatarHistorySheet } from '@/preparation/history/avatar-history-sheet';
import { CharacterGenerateSection } from '@/preparation/characters/character-generate-section';
import { CharacterLookCard } from '@/preparation/characters/character-look-card';
import {
  generateButtonTexts,
  lookCardValues,
  personValues,
  planRequests,
  sourceChangeNeedsConfirmation,
} from '@/preparation/characters/character-panel-rules';
import { CharacterPersonCard } from '@/preparation/characters/character-person-card';
import { patchLook, patchPerson } from '@/preparation/model/document-edits';
import { useLibraryLookCount } from '@/preparation/picker/library-lists';
import { LookHistorySheet } from '@/preparation/history/look-history-sheet';
import type {
  PreparationRun,
  PricingDocument,
  WorkflowController,
  WorkflowControllerState,
} from '@/preparation/model/controller';
import type { PreparationEdit } from '@/preparation/editor/panel-edit';
import { PreparationEditorSheet } from '@/preparation/editor/editor-sheet';
import { PreparationLibraryPicker } from '@/preparation/picker/library-picker';
import {
  SaveTaskCharacterSheet,
  saveToLibraryCommand,
} from '@/preparation/characters/save-task-character-sheet';
import { ImagePreview } from '@/media/image-preview';
import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { useNotice } from '@/ui/notices';
import { showSystemAlert } from '@/ui/system-alert';
import { prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type CharacterPanelProps = {
  readonly person: JsonObject;
  readonly controller: WorkflowController;
  readonly state: WorkflowControllerState;
  readonly repository: WorkflowRepository;
  readonly run: PreparationRun;
  /** Candidates asked per look generation. */
  readonly count: number;
  readonly prices: PricingDocument;
  /**
   * A draft held by the parent. It takes precedence over the prompt in the person's record and is
   * sent along with a generation.
   */
  readonly avatarPrompt?: string;
  readonly onAvatarPromptChange?: (taskCharacterId: string, prompt: string) => void;
};

/**
 * Says which list the picker shows and, for looks, which look receives the choice.
 */
type PickerTarget = { readonly kind: 'characters' } | { readonly kind: 'looks'; lookId: string };

/**
 * Runs `apply` at once when no generated result would be lost; otherwise it runs only on
 * confirmation, and cancelling leaves the person untouched.
 */
function askSourceChange(person: JsonObject, apply: () => void) {
  if (!sourceChangeNeedsConfirmation(person)) {
    apply();
    return;
  }
  showSystemAlert('更换人物来源？', '更换后现有 AI 造型需要重新生成。', [
    { text: '取消', style: 'cancel' },
    { text: '确认更换', onPress: apply },
  ]);
}

/** One script person of the characters step: its source, avatar and looks. */
export function CharacterPanel({
  person,
  controller,
  state,
  repository,
  run,
  count,
  prices,
  avatarPrompt,
  onAvatarPromptChange,
}: CharacterPanelProps) {
  const { showNotice } = useNotice();
  const [saveOpen, setSaveOpen] = useState(false);
  // A copy of the texts taken when the editor opens, so a refresh of the document does not replace
  // what the sheet was given.
  const [editTarget, setEditTarget] = useState<PreparationEdit | null>(null);
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  const [avatarRegenerating, setAvatarRegenerating] = useState(false);
  const [avatarHistoryOpen, setAvatarHistoryOpen] = useState(false);
  const [lookHistoryId, setLookHistoryId] = useState<string | null>(null);
  const [regeneratingLookId, setRegeneratingLookId] = useState<string | null>(null);
  const [preview, setPreview] = useState<{ url: string; name: string } | null>(null);

  const flags = { avatarRegenerating, regeneratingLookId };
  const values = personValues(person, state, flags);
  const { sourceId, taskCharacterId, libraryCharacterId, sourceRevision } = values;
  // A hook has to run on every render, so the mode goes in as an argument instead of a condition
  // around the call.
  const libraryLookCount = useLibraryLookCount(
    repository,
    libraryCharacterId,
    values.mode === 'existing',
  );
  const items = state.doc?.items ?? [];
  // The third of five people reads "人物 3 / 5". A person not found in the document gives -1 + 1 =
  // 0.
  const position = `人物 ${
    items.findIndex((item) => text(item.source_character_id) === sourceId) + 1
  } / ${items.length}`;
  // The price of the whole plan for the main button; the two prices below are for redoing one
  // avatar or one look on its own.
  const planPrice = workflowPrice(prices, planRequests(values, count));
  const avatarPrice = workflowPrice(prices, [{ feature: 'avatar', count: 1 }]);
  const lookPrice = workflowPrice(prices, [{ feature: 'look', count }]);
  const buttonTexts = generateButtonTexts(values);
  // The two names differ in which field comes first, and each falls back to the other when its own
  // is empty.
  const personName = text(person.name) || text(person.display_name);
  const displayName = text(person.display_name) || text(person.name);
  // An empty draft is left out altogether, so it is not passed on as a prompt.
  const prompts: ReadonlyMap<string, string> = avatarPrompt
    ? new Map([[taskCharacterId, avatarPrompt]])
    : new Map();
  // The stage document's look plan comes first, then the person's own entry. The empty object at
  // the end lets the callers read fields without a null check.
  const planLook = (lookId: string): JsonObject =>
    state.doc?.looks.find((entry) => text(entry.id) === lookId) ??
    values.looks.find((entry) => text(entry.id) === lookId) ??
    {};

  const chooseAiPerson = () => {
    if (values.mode === 'description') return;
    // The description falls back to the suggested one and then to the display name.
    // library_character_id is not part of the patch, so looks can still be picked from the library
    // character chosen earlier.
    askSourceChange(person, () =>
      controller.edit(
        patchPerson(sourceId, {
          mode: 'description',
          name: text(person.display_name),
          description:
            text(person.description) ||
            text(person.suggested_description) ||
            text(person.display_name),
          character_id: undefined,
        }),
      ),
    );
  };

  const pickRecord = (record: JsonObject) => {
    const target = picker;
    // The picker closes before anything else, so the question about changing the source does not
    // appear over it.
    setPicker(null);
    if (!target) return;
    const id = text(record.id);
    if (target.kind === 'looks') {
      // A look is replaced without asking; only a change of the person's source goes through the
      // question.
      controller.edit(patchLook(target.lookId, { reference_mode: 'library', library_look_id: id }));
      return;
    }
    // Picking the current character again must neither ask nor count as a change.
    if (values.mode === 'existing' && id === libraryCharacterId) return;
    askSourceChange(person, () =>
      controller.edit(
        patchPerson(sourceId, { mode: 'existing', character_id: id, library_character_id: id }),
      ),
    );
  };

  const regenerateAvatar = () => {
    // Raised before the request starts, so the panel counts as working from the tap on. The
    // `finally` lowers it after a failure too; otherwise the person would stay locked.
    setAvatarRegenerating(true);
    run(() =>
      controller
        .generatePerson(sourceId, true, count, true, prompts)
        .finally(() => setAvatarRegenerating(false)),
    );
  };

  const regenerateLook = (lookId: string) => {
    // Works like the avatar flag but names the look, so that only this card shows progress while
    // the person as a whole counts as working.
    setRegeneratingLookId(lookId);
    run(() => controller.regenerateLook(lookId, count).finally(() => setRegeneratingLookId(null)));
  };

  const generate = () => {
    // Only a person that is already ready is asked first. A first generation, or one that fills in
    // pending looks, starts at once.
    if (!values.regenerateAll) {
      run(() => controller.generatePerson(sourceId, false, count, false, prompts));
      return;
    }
    const reuse =
      values.mode !== 'description'
        ? '已选角色库造型将继续复用。'
        : '重做头像后，AI 造型需要同步更新。';
    showSystemAlert('重新生成当前人物', `预计 ${planPrice.text} 积分。${reuse}`, [
      { text: '取消', style: 'cancel' },
      {
        text: '确认重新生成',
        // Count and prompts are those of the render in which the question was opened, the same
        // ones its price was worked out from.
        onPress: () => run(() => controller.generatePerson(sourceId, true, count, false, prompts)),
      },
    ]);
  };

  const personEdit = (): PreparationEdit => ({
    kind: 'person',
    id: sourceId,
    displayName,
    name: personName,
    description: text(person.description) || text(person.suggested_description),
    avatarPrompt: avatarPrompt || text(person.avatar_prompt) || text(person.description),
  });

  const saveEdit = (
    edit: PreparationEdit,
    saved: { name: string; description: string; avatarPrompt?: string },
  ) => {
    // The editor uses one description field for both kinds; for a look it holds the prompt.
    if (edit.kind === 'look') {
      controller.edit(patchLook(edit.id, { prompt: saved.description }));
    } else {
      controller.edit(patchPerson(sourceId, { name: saved.name, description: saved.description }));
      // The avatar prompt is handed to the parent and not written into the document with the name
      // and description. An empty one is replaced by the description just saved.
      onAvatarPromptChange?.(taskCharacterId, saved.avatarPrompt || saved.description);
    }
    setEditTarget(null);
  };

  const saved = Boolean(person.saved_to_library);
  // Null while picking a character, where the picker gets an empty look name and the library
  // character as its selection.
  const pickerLook = picker?.kind === 'looks' ? planLook(picker.lookId) : null;

  // Sheets are mounted only while open, so they start afresh each time. The history sheets also
  // carry the source revision in their key, so a changed source remounts them instead of keeping
  // entries of the old one. Both need a task character id, and so does saving to the library.
  return (
    <ScrollView
      contentContainerStyle={workflowStyles.content}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <CharacterPersonCard
        person={person}
        values={values}
        position={position}
        libraryLookCount={libraryLookCount}
        avatarPrice={avatarPrice}
        actions={{
          openAvatar: () => setPreview({ url: text(person.avatar_url), name: '人物头像' }),
          openCharacterPicker: () => setPicker({ kind: 'characters' }),
          openPersonEditor: () => setEditTarget(personEdit()),
          regenerateAvatar,
          openAvatarHistory: () => setAvatarHistoryOpen(true),
          chooseAi: chooseAiPerson,
          refresh: () => void controller.refresh(),
        }}
      />
      <View style={workflowStyles.between}>
        <WorkflowText style={workflowStyles.heading}>选择人物造型</WorkflowText>
        <WorkflowText
          style={[styles.counter, values.readyLooks === values.looks.length && workflowStyles.good]}
        >
          {`${values.readyLooks} / ${values.looks.length} ${
            values.aiLooks.length === values.looks.length ? '已生成' : '已就绪'
          }`}
        </WorkflowText>
      </View>
      {values.looks.map((personLook) => {
        const id = text(personLook.id);
        // Joins two records of the same look: pictures and candidates from the person, name,
        // prompt and source from the look plan.
        const look = lookCardValues(personLook, planLook(id), values, state, flags);
        return (
          <CharacterLookCard
            key={id}
            look={look}
            personName={personName}
            editable={values.editable}
            busy={values.busy}
            canGenerate={values.capabilities.includes('generate_task_look')}
            libraryBound={libraryCharacterId !== ''}
            showHistory={!look.library && taskCharacterId !== ''}
            lookPrice={lookPrice}
            actions={{
              // The library look's id is cleared together with the mode, so the look does not keep
              // a reference it no longer uses.
              chooseAi: () =>
                controller.edit(
                  patchLook(id, { reference_mode: 'generated', library_look_id: undefined }),
                ),
              openLibrary: () => setPicker({ kind: 'looks', lookId: id }),
              openImage: () => setPreview({ url: look.image, name: look.name }),
              // The prompt travels in the description field, and saveEdit writes it back as the
              // look's prompt.
              openEditor: () =>
                setEditTarget({
                  kind: 'look',
                  id,
                  displayName,
                  name: look.name,
                  description: look.prompt,
                }),
              regenerate: () => regenerateLook(id),
              openHistory: () => setLookHistoryId(id),
              refresh: () => void controller.refresh(),
            }}
          />
        );
      })}
      <CharacterGenerateSection texts={buttonTexts} planPrice={planPrice} onPress={generate} />
      {taskCharacterId !== '' ? (
        <WorkflowAction
          label={saved ? '已保存到角色库' : '保存到角色库'}
          disabled={values.busy || values.working || saved}
          onPress={() => setSaveOpen(true)}
        />
      ) : null}

      {saveOpen ? (
        <SaveTaskCharacterSheet
          person={person}
          repository={repository}
          disabled={values.busy}
          onClose={() => setSaveOpen(false)}
          onSave={(body) => {
            const { scopeSuffix, path } = saveToLibraryCommand(taskCharacterId);
            // The sheet closes only after the command succeeds; a failure leaves it open with what
            // was entered.
            run(() => controller.command(scopeSuffix, path, body).then(() => setSaveOpen(false)));
          }}
        />
      ) : null}
      {preview ? (
        <ImagePreview
          source={{ uri: preview.url }}
          title={preview.name}
          onClose={() => setPreview(null)}
        />
      ) : null}
      {lookHistoryId !== null && taskCharacterId !== '' ? (
        <LookHistorySheet
          key={`${state.task.id}/${lookHistoryId}/${sourceRevision}`}
          taskId={state.task.id}
          lookId={lookHistoryId}
          characterId={taskCharacterId}
          sourceRevision={sourceRevision}
          repository={repository}
          disabled={
            values.busy || values.working || !values.capabilities.includes('select_task_look')
          }
          onClose={() => setLookHistoryId(null)}
          onSelect={(item) =>
            controller.selectLook(lookHistoryId, item.id, taskCharacterId, sourceRevision)
          }
        />
      ) : null}
      {avatarHistoryOpen && taskCharacterId !== '' ? (
        <AvatarHistorySheet
          key={`${state.task.id}/${taskCharacterId}/${sourceRevision}`}
          taskId={state.task.id}
          characterId={taskCharacterId}
          sourceRevision={sourceRevision}
          repository={repository}
          disabled={
            values.busy ||
            state.saving ||
            values.working ||
            !values.capabilities.includes('select_task_avatar')
          }
          onClose={() => setAvatarHistoryOpen(false)}
          onSourceChanged={() => {
            // The list belongs to a source that has since changed, so the sheet closes first, the
            // notice says why, and the refresh brings in the new revision for the next opening.
            setAvatarHistoryOpen(false);
            showNotice({ message: '人物来源已更新，请重新查看头像历史', tone: 'info' });
            void controller.refresh();
          }}
          onSelect={(item) => controller.selectAvatar(sourceId, item.id, sourceRevision)}
        />
      ) : null}
      {editTarget ? (
        <PreparationEditorSheet
          edit={editTarget}
          disabled={values.busy}
          onClose={() => setEditTarget(null)}
          onSave={(savedValues) => saveEdit(editTarget, savedValues)}
        />
      ) : null}
      {picker ? (
        <PreparationLibraryPicker
          kind={picker.kind}
          characterId={libraryCharacterId}
          repository={repository}
          personName={personName}
          displayName={text(person.display_name)}
          lookName={pickerLook ? text(pickerLook.name) : ''}
          selectedId={
            picker.kind === 'characters' ? libraryCharacterId : text(pickerLook?.library_look_id)
          }
          onClose={() => setPicker(null)}
          onSelect={pickRecord}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  counter: {
    fontSize: workflow.font.body,
    color: prototypeColors.textSecondary,
  },
});
