/*
 * Collects the choice of how a task character enters the library and hands one finished body to
 * `onSave`. The mode, the typed name and the chosen character are kept as separate states, so
 * changing one does not erase the others. While a character is being picked, the library picker is
 * returned in place of the sheet, and both its ways out lead back here. Sending the body is left
 * to the caller, which can take the address from `saveToLibraryCommand`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { PreparationLibraryPicker } from '@/preparation/picker/library-picker';
import { text } from '@/replication/field-readers';
import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import type { WorkflowRepository } from '@/replication/workflow/workflow-repository';
import { pathSegment } from '@/runtime/requests/api-request';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { preparation, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowButton, WorkflowInput, WorkflowText } from '@/ui/workflow-frame';

/** What is sent to store the task character in the library. */
export type SaveToLibraryBody =
  | { readonly mode: 'new'; readonly name: string }
  | { readonly mode: 'existing'; readonly character_id: string };

export type SaveTaskCharacterSheetProps = {
  /** The stage document's item; only its names are read. */
  readonly person: JsonObject;
  /**
   * Passed on to the library picker; the sheet itself reads nothing from it.
   */
  readonly repository: WorkflowRepository;
  /** The caller's page is busy. */
  readonly disabled: boolean;
  /**
   * Called with a body that is ready to send: the name is trimmed, or the id is that of the chosen
   * record. The sheet does not close itself afterwards.
   */
  readonly onSave: (body: SaveToLibraryBody) => void;
  readonly onClose: () => void;
};

/** The scope suffix and path below the task by which both callers send the sheet's body. */
export function saveToLibraryCommand(taskCharacterId: string): {
  readonly scopeSuffix: string;
  readonly path: string;
} {
  // The id is encoded in the path so that a slash cannot split it into two segments. The scope
  // suffix is a plain label and keeps the id unchanged.
  return {
    scopeSuffix: `save-task-character-library/${taskCharacterId}`,
    path: `task-characters/${pathSegment(taskCharacterId)}/save-to-library`,
  };
}

/**
 * Asks how a task character goes into the library: as a new character under a name, or added
 * to one that exists. It hands the request body to its caller, which sends it and closes it.
 */
export function SaveTaskCharacterSheet({
  person,
  repository,
  disabled,
  onSave,
  onClose,
}: SaveTaskCharacterSheetProps) {
  const [mode, setMode] = useState<'new' | 'existing'>('new');
  // The initialiser runs on the first render only, so a later change of `person` does not
  // overwrite what has been typed.
  const [name, setName] = useState(() => text(person.name) || text(person.display_name));
  // Holds the whole record, since the button needs its name and the request its id. Switching the
  // mode back to `new` leaves it in place.
  const [chosen, setChosen] = useState<JsonObject | null>(null);
  const [picking, setPicking] = useState(false);

  // This return comes after all the hooks, as their order must be the same on each render. The
  // states live in this component, so the typed name and the mode are still there when the sheet
  // comes back.
  if (picking) {
    return (
      <PreparationLibraryPicker
        kind="characters"
        repository={repository}
        selectedId={chosen ? text(chosen.id) : ''}
        personName={name}
        displayName={name}
        onClose={() => setPicking(false)}
        onSelect={(record) => {
          // Closing without a selection skips this line, which is how the earlier choice is kept.
          setChosen(record);
          setPicking(false);
        }}
      />
    );
  }

  // Only the part belonging to the current mode is checked: a blank name does not block joining an
  // existing character, and a chosen character does not make a blank name valid.
  const saveable = mode === 'new' ? name.trim() !== '' : chosen !== null;
  // The second branch tests `chosen` again because the type allows null; without a choice the call
  // does nothing.
  const save = () => {
    if (mode === 'new') onSave({ mode: 'new', name: name.trim() });
    else if (chosen) onSave({ mode: 'existing', character_id: text(chosen.id) });
  };

  return (
    <WorkflowSheet title="保存到角色库" onClose={onClose}>
      <WorkflowText style={styles.intro}>
        可新建角色，或将任务素材加入已有角色；已存在的角色资产不会被覆盖。
      </WorkflowText>
      <WorkflowButton
        label={mode === 'new' ? '✓ 新建角色' : '新建角色'}
        onPress={() => setMode('new')}
        disabled={disabled}
        creation
      />
      <WorkflowButton
        label={mode === 'existing' ? '✓ 加入已有角色' : '加入已有角色'}
        onPress={() => setMode('existing')}
        disabled={disabled}
        creation
      />
      {mode === 'new' ? (
        <WorkflowInput
          accessibilityLabel="角色名称"
          placeholder="请输入角色名称"
          value={name}
          onChangeText={setName}
          editable={!disabled}
          style={styles.input}
        />
      ) : (
        <WorkflowButton
          label={chosen ? text(chosen.name) : '选择已有角色'}
          onPress={() => setPicking(true)}
          disabled={disabled}
          creation
        />
      )}
      <WorkflowButton
        label="保存到角色库"
        onPress={save}
        disabled={disabled || !saveable}
        creation
      />
    </WorkflowSheet>
  );
}

/**
 * The input's minimum height uses the shared hit size, so the field stays easy to tap even though
 * its text is small.
 */
const styles = StyleSheet.create({
  intro: {
    fontSize: workflow.font.body,
    lineHeight: workflow.gap.o,
    color: prototypeColors.textHint,
  },
  input: {
    minHeight: workflow.hit,
    borderRadius: workflow.choiceRadius,
    borderWidth: preparation.borderWidth,
    borderColor: workflow.color.inputBorder,
    paddingHorizontal: workflow.gap.k,
    fontSize: workflow.font.medium,
  },
});
