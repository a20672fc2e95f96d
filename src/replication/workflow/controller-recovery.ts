// Confirming the requests of a task whose answers were lost: each is sent again with its
// stored key, in the runner's order, and the answers that carry state are taken in.
import { text } from '@/replication/field-readers';
import { sceneSelectionPrefix } from '@/replication/workflow/controller-actions';
import type { ControllerCore } from '@/replication/workflow/controller-state';
import {
  objectOrEmpty,
  parseDocument,
  parseSavedDocument,
  withVersions,
  type WorkflowKind,
} from '@/replication/workflow/workflow-document';
import { taskScope } from '@/replication/model/creation-repository';

/** The scope suffix under which a page saves its own document. */
const documentSaveSuffix: Readonly<Partial<Record<WorkflowKind, string>>> = {
  decisions: 'character-decisions',
  characters: 'character-preparation',
  avatars: 'character-preparation',
  scenes: 'scene-plan',
};

function takeSavedDocument(core: ControllerCore, payload: unknown): void {
  const { doc, dirty } = core.snapshot();
  const saved = doc ? parseSavedDocument(doc, payload) : parseDocument(core.kind, payload);
  core.emit({ doc: dirty && doc ? withVersions(doc, saved) : saved });
}

export async function recover(core: ControllerCore): Promise<void> {
  const sceneSelections = taskScope(core.taskId, sceneSelectionPrefix);
  const saveSuffix = documentSaveSuffix[core.kind];
  const saveScope = saveSuffix === undefined ? null : taskScope(core.taskId, saveSuffix);
  for (const scope of await core.pending()) {
    core.assertActive();
    const response = await core.runner.retry(scope);
    if (core.kind === 'scenes' && scope.startsWith(sceneSelections)) {
      const answer = objectOrEmpty(response.payload);
      core.recordSceneSelection(text(answer.scene_id), text(answer.candidate_id));
    } else if (scope === saveScope) {
      takeSavedDocument(core, response.payload);
    }
  }
  await core.save();
  await core.read();
}
