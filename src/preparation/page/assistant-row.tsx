/*
 * Lays out the assistant picture and a bubble with the given message in one row. It keeps no
 * state, so the text changes as soon as the caller passes another message.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

import { workflowStyles } from '@/replication/workflow/workflow-styles';
import { WorkflowText } from '@/ui/workflow-text';

import assistant from '@assets/images/preparation-assistant.png';

/** The assistant beside its speech bubble. */
export function AssistantRow({ message }: { message: string }) {
  return (
    <View style={workflowStyles.summary}>
      <Image source={assistant} style={workflowStyles.logo} contentFit="cover" />
      <View style={workflowStyles.bubble}>
        <WorkflowText style={workflowStyles.body}>{message}</WorkflowText>
      </View>
    </View>
  );
}
