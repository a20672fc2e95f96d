/*
 * Renders one card per character item and, when the analysis is unresolved, a further card with
 * three ways to go on. It keeps no state: the items and flags come from the parent, and each press
 * goes back through a callback.
 */
import { View } from 'react-native';

import { text } from '@/replication/field-readers';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { workflowStyles } from '@/replication/workflow/workflow-styles';
import type { JsonObject } from '@/runtime/requests/response-validation';
import { WorkflowText } from '@/ui/workflow-text';

export type DecisionsViewProps = {
  readonly items: readonly JsonObject[];
  /**
   * Adds the extra card below the list without hiding the characters already found.
   */
  readonly unresolved: boolean;
  /**
   * Turns off the save actions and the three unresolved actions together.
   */
  readonly disabled: boolean;
  /**
   * Receives the whole item, so the parent can read the task character id from it.
   */
  readonly onSave: (item: JsonObject) => void;
  readonly onReidentify: () => void;
  readonly onAddCharacter: () => void;
  readonly onNoCharacters: () => void;
};

/** The characters the analysis found, and what to do when it could not decide. */
export function DecisionsView({
  items,
  unresolved,
  disabled,
  onSave,
  onReidentify,
  onAddCharacter,
  onNoCharacters,
}: DecisionsViewProps) {
  return (
    <View style={workflowStyles.list}>
      <WorkflowText style={workflowStyles.body}>
        确认分析识别的人物后，继续准备头像与造型。
      </WorkflowText>
      {items.map((item) => {
        // The flag can be absent, which counts as not saved. A saved item keeps its action visible
        // but disabled under a different label. An item whose task character id reads as empty
        // gets no save action at all, since there is no id to save under.
        const saved = Boolean(item.saved_to_library);
        return (
          <View key={text(item.source_character_id)} style={workflowStyles.card}>
            <WorkflowText style={workflowStyles.heading}>{text(item.display_name)}</WorkflowText>
            <WorkflowText style={workflowStyles.small}>
              {text(item.suggested_description) || '可在下一步编辑人物描述'}
            </WorkflowText>
            {text(item.task_character_id) !== '' ? (
              <WorkflowAction
                label={saved ? '已保存到角色库' : '保存到角色库'}
                disabled={disabled || saved}
                onPress={() => onSave(item)}
              />
            ) : null}
          </View>
        );
      })}
      {unresolved ? (
        <View style={workflowStyles.card}>
          <WorkflowText style={workflowStyles.body}>
            暂未确定视频中的人物，请补充后继续。
          </WorkflowText>
          <View style={workflowStyles.row}>
            <WorkflowAction label="重新识别人物" disabled={disabled} onPress={onReidentify} />
            <WorkflowAction label="补充人物" disabled={disabled} onPress={onAddCharacter} />
            <WorkflowAction label="确认没有人物" disabled={disabled} onPress={onNoCharacters} />
          </View>
        </View>
      ) : null}
    </View>
  );
}
