/*
 * Renders one scene of the plan and turns its presses into plan edits and service requests. The
 * scene's mode picks the body: 'generated' gets the candidate view, and any other mode gets the
 * view of a single source picture. Edits made here go to controller.edit as patches for this scene
 * id, while uploads, candidate selection, regeneration and audit retries go through run. Pictures
 * are looked up by id, and a file just uploaded from this device fills in until its asset has an
 * address. The description, library and candidate sheets open from local state.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { pointLabel } from '@/preparation/characters/character-panel-rules';
import { patchScene } from '@/preparation/model/document-edits';
import { ChoiceRow } from '@/preparation/panel-widgets';
import type {
  PreparationRun,
  PricingDocument,
  WorkflowController,
  WorkflowControllerState,
} from '@/preparation/model/controller';
import { PreparationEditorSheet } from '@/preparation/editor/editor-sheet';
import { PreparationLibraryPicker } from '@/preparation/picker/library-picker';
import { SceneCandidatesSheet } from '@/preparation/scenes/scene-candidates-sheet';
import { SceneGeneratedContent } from '@/preparation/scenes/scene-generated-content';
import {
  aspectText,
  clearedSource,
  readImageUrl,
  sceneCandidatesOf,
  sceneSourceId,
  segmentList,
} from '@/preparation/scenes/scene-panel-rules';
import { SceneSourceContent } from '@/preparation/scenes/scene-source-content';
import { useSceneUpload } from '@/preparation/scenes/use-scene-upload';
import { text } from '@/replication/field-readers';
import { sceneReady } from '@/replication/workflow/candidate-rules';
import { sceneGenerating, scenePreparationBusy } from '@/replication/workflow/preparation-rules';
import { useWorkflowResource } from '@/replication/workflow/use-workflow-resource';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowPrice } from '@/replication/workflow/workflow-price';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { pathSegment } from '@/runtime/requests/api-request';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { WorkflowText } from '@/ui/workflow-text';

export { SceneEditButton, SceneProgressMask } from '@/preparation/scenes/scene-widgets';

export type ScenePanelProps = {
  readonly scene: JsonObject;
  readonly controller: WorkflowController;
  readonly state: WorkflowControllerState;
  readonly repository: WorkflowRepository;
  /**
   * Takes the panel's asynchronous jobs as functions; plain plan edits and the refresh bypass it.
   */
  readonly run: PreparationRun;
  /**
   * Called with true when an upload job starts and with false when it ends, also after a cancelled
   * pick, a failure or an unmount, so the parent's record of running uploads does not get stuck.
   */
  readonly onUploading: (sceneId: string, uploading: boolean) => void;
  readonly prices: PricingDocument;
};

/**
 * Plan items are untyped JSON, so a value that is not an array gives an empty list and entries
 * that are not strings are dropped. ['seg-12', 5] becomes ['seg-12'], shown as "12"; an empty list
 * is shown as "—".
 */
function segmentIdsOf(scene: JsonObject): readonly string[] {
  const ids = scene.segment_ids;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** One scene of the scenes step: where its picture comes from, and every edit it allows. */
export function ScenePanel({
  scene,
  controller,
  state,
  repository,
  run,
  onUploading,
  prices,
}: ScenePanelProps) {
  // Each sheet is mounted only while its flag is true, so its internal state starts afresh at
  // every opening.
  const [editorOpen, setEditorOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [candidatesOpen, setCandidatesOpen] = useState(false);
  const sceneId = text(scene.scene_id);
  const mode = text(scene.mode);
  const upload = useSceneUpload(sceneId, controller, run, onUploading);

  const documentCandidates = state.doc?.candidates ?? [];
  const candidates = sceneCandidatesOf(sceneId, documentCandidates);
  const chosenId = text(scene.candidate_id);
  // The chosen id alone is not enough: a candidate that is not ready counts as no selection, and
  // so does an id missing from this scene's candidates.
  const selected = candidates.find(
    (candidate) => text(candidate.id) === chosenId && sceneReady(candidate),
  );
  const readyCandidates = candidates.filter(sceneReady);
  // This gets the whole document's candidates, not the list already filtered to this scene.
  const generating = sceneGenerating(scene, documentCandidates, state.task);
  // One flag disables the edits of the whole panel, so a change cannot start while another is
  // being saved, sent or uploaded. A failed task also keeps it true, which leaves the scene
  // readable but locked.
  const busy =
    state.busy ||
    state.saving ||
    state.pending.length > 0 ||
    upload.uploading ||
    scenePreparationBusy(state.task, state.doc) ||
    state.task.status === 'failed';
  // The strict comparison turns a document not loaded yet, or a missing or non-boolean flag, into
  // false.
  const canSelect = state.doc?.data.can_select === true;

  const sourceId = sceneSourceId(scene);
  // Outside 'uploaded' mode this equals sourceId, so the check for an empty sourceId below also
  // covers the library request.
  const libraryId = text(scene.scene_library_id) || text(scene.reuse_scene_id);
  // The mode and source id are part of the key, so a picture read for the previous source is not
  // taken for the new one. The last argument is false without a source id and in 'generated' mode,
  // whose picture comes from the candidate itself.
  const sceneImage = useWorkflowResource(
    ['scene-image', sceneId, mode, sourceId],
    (signal) =>
      mode === 'uploaded'
        ? repository.asset(sourceId, signal)
        : repository.libraryItem('scenes', libraryId, signal),
    sourceId !== '' && mode !== 'generated',
  );
  const referenceId = text(scene.reference_asset_id);
  const referenceImage = useWorkflowResource(
    ['scene-reference-image', referenceId],
    (signal) => repository.asset(referenceId, signal),
    referenceId !== '',
  );
  // This outlives the upload and may belong to either the scene picture or the reference, so both
  // uses below compare asset ids first. After uploading 'a1' and then moving to asset 'b2', the
  // ids differ and the old device file is not shown.
  const local = upload.localImage;
  const referenceUrl =
    readImageUrl(referenceImage.data) || (local && local.assetId === referenceId ? local.uri : '');
  const shownUrl =
    mode === 'generated'
      ? text(selected?.image_url)
      : readImageUrl(sceneImage.data) ||
        (local && local.assetId === text(scene.asset_id) ? local.uri : '');

  // Pressing the mode already in use does nothing, which keeps its picture. A real change clears
  // the old source in the same patch, so no candidate, library or asset id of the former mode is
  // left beside the new one.
  const chooseMode = (next: string) => {
    if (mode !== next) controller.edit(patchScene(sceneId, { mode: next, ...clearedSource }));
  };
  // When the scene is already in 'library' mode, the present pick stays in the plan while the
  // picker is open, and closing the picker without choosing keeps it.
  const openLibrary = () => {
    chooseMode('library');
    setPickerOpen(true);
  };
  // The optional callback runs after the command has resolved. If the command rejects it is
  // skipped, so the candidates sheet stays open for another try.
  const select = (candidateId: string, then?: () => void) =>
    run(() =>
      controller
        .command(
          `scene-selection/${sceneId}`,
          `scene-references/${pathSegment(sceneId)}/selection`,
          { candidate_id: candidateId },
        )
        .then(then),
    );

  return (
    <View style={workflowStyles.content}>
      <View style={workflowStyles.sceneIdentity}>
        <WorkflowText style={workflowStyles.small}>场景名称</WorkflowText>
        <WorkflowText style={workflowStyles.sceneTitle}>{text(scene.name)}</WorkflowText>
        <WorkflowText style={workflowStyles.small}>
          {`用于片段 ${segmentList(segmentIdsOf(scene))}${aspectText(state.task.aspectRatio)}`}
        </WorkflowText>
      </View>
      <ChoiceRow
        options={[
          {
            label: 'AI 生成',
            selected: mode === 'generated',
            disabled: busy,
            onPress: () => chooseMode('generated'),
          },
          {
            label: '资产库挑选',
            selected: mode === 'library',
            disabled: busy,
            onPress: openLibrary,
          },
          {
            label: '本地上传',
            selected: mode === 'uploaded',
            disabled: busy,
            // This changes the mode and nothing more; the image picker opens from the empty box
            // that then appears.
            onPress: () => chooseMode('uploaded'),
          },
        ]}
      />
      {mode === 'generated' ? (
        <SceneGeneratedContent
          scene={scene}
          selected={selected}
          readyCandidates={readyCandidates}
          generating={generating}
          busy={busy}
          canSelect={canSelect}
          canGenerate={state.task.allowedActions.includes('regenerate_scene')}
          referenceUrl={referenceUrl}
          priceLabel={pointLabel(workflowPrice(prices, [{ feature: 'scene' }]))}
          onRefresh={() => void controller.refresh()}
          onOpenCandidates={() => setCandidatesOpen(true)}
          onEdit={() => setEditorOpen(true)}
          onReference={() => upload.upload(true)}
          onRemoveReference={() =>
            controller.edit(patchScene(sceneId, { reference_asset_id: undefined }))
          }
          onSelect={(candidateId) => select(candidateId)}
          onGenerate={() =>
            run(() => controller.action('regenerate_scene', { scene_id: sceneId }, true))
          }
        />
      ) : (
        <SceneSourceContent
          scene={scene}
          imageUrl={shownUrl}
          busy={busy}
          uploading={upload.uploading}
          progress={upload.progress}
          onReloadImage={() => void sceneImage.refetch()}
          onUpload={() => upload.upload(false)}
          onPickLibrary={openLibrary}
        />
      )}
      {upload.lastUpload && !upload.uploading ? (
        <WorkflowAction
          label="重试上传"
          disabled={busy}
          onPress={() => upload.upload(upload.lastUpload?.reference ?? false, true)}
        />
      ) : null}

      {editorOpen ? (
        <PreparationEditorSheet
          edit={{
            kind: 'scene',
            id: sceneId,
            displayName: text(scene.name),
            name: text(scene.name),
            description: text(scene.description),
          }}
          disabled={busy}
          onClose={() => setEditorOpen(false)}
          onSave={(saved) => {
            // The editor is given the name as well, but the patch carries the description alone,
            // so the scene's name stays as planned.
            controller.edit(patchScene(sceneId, { description: saved.description }));
            setEditorOpen(false);
          }}
        />
      ) : null}
      {pickerOpen ? (
        <PreparationLibraryPicker
          kind="scenes"
          sceneName={text(scene.name)}
          selectedId={text(scene.scene_library_id)}
          repository={repository}
          onClose={() => setPickerOpen(false)}
          onSelect={(record) => {
            // One patch sets the library source and drops the other sources, so the plan never
            // holds a half-changed scene in between. An empty asset_id on the record is turned
            // into undefined instead of being stored as an empty string.
            controller.edit(
              patchScene(sceneId, {
                mode: 'library',
                scene_library_id: text(record.id),
                asset_id: text(record.asset_id) || undefined,
                candidate_id: undefined,
                reference_asset_id: undefined,
                reuse_scene_id: undefined,
              }),
            );
            setPickerOpen(false);
          }}
        />
      ) : null}
      {candidatesOpen ? (
        <SceneCandidatesSheet
          candidates={candidates}
          chosenId={chosenId}
          busy={busy}
          canSelect={canSelect}
          onSelect={(candidateId) => select(candidateId, () => setCandidatesOpen(false))}
          onRetryAudit={(candidateId) =>
            run(() =>
              controller.command(
                `audit/${candidateId}`,
                `generated-candidates/${pathSegment(candidateId)}/audit-retry`,
                {},
              ),
            )
          }
          onClose={() => setCandidatesOpen(false)}
        />
      ) : null}
    </View>
  );
}
