/*
 * Renders the step text it is given, unchanged, in the Latin font and the secondary text colour.
 */
import { StyleSheet } from 'react-native';

import { fonts, prototypeColors, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/** The "2 / 5" of a replication page's header. */
export function StepCounter({ step }: { step: string }) {
  return <WorkflowText style={styles.counter}>{step}</WorkflowText>;
}

const styles = StyleSheet.create({
  counter: {
    fontFamily: fonts.latin,
    fontSize: workflow.font.medium,
    color: prototypeColors.textSecondary,
  },
});
