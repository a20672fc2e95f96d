/*
 * Collects a name and a description in local state and hands both, trimmed, to `onAdd` once they
 * pass the check. Nothing here closes the sheet after adding, so the parent has to do that.
 */
import { useState } from 'react';

import { WorkflowSheet } from '@/replication/workflow/workflow-sheet';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { WorkflowButton, WorkflowInput } from '@/ui/workflow-frame';

export type AddCharacterSheetProps = {
  readonly disabled: boolean;
  readonly onAdd: (name: string, description: string) => void;
  readonly onClose: () => void;
};

/** A character the analysis missed, named and described by the user; the draft dies on close. */
export function AddCharacterSheet({ disabled, onAdd, onClose }: AddCharacterSheetProps) {
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Checks the trimmed lengths, the same form that `onAdd` receives. With a name filled in, " 高 "
  // trims to one code unit and keeps the button off, while " 高个 " trims to two and enables it.
  const allowed = !disabled && name.trim() !== '' && description.trim().length >= 2;
  return (
    <WorkflowSheet title="补充人物" onClose={onClose}>
      <WorkflowInput
        accessibilityLabel="人物名称"
        placeholder="人物名称"
        value={name}
        onChangeText={setName}
        maxLength={100}
        style={workflowStyles.input}
      />
      <WorkflowInput
        accessibilityLabel="人物描述"
        placeholder="人物描述"
        value={description}
        onChangeText={setDescription}
        maxLength={4000}
        multiline
        style={[workflowStyles.input, { minHeight: 96 }]}
      />
      <WorkflowButton
        label="添加人物"
        disabled={!allowed}
        onPress={() => onAdd(name.trim(), description.trim())}
        creation
      />
    </WorkflowSheet>
  );
}
