// The first of five steps of a replication whose source is already known (a theater work, or
// one of the user's finished videos): the reference, the state of its check, the price and the
// one button. Everything comes from the page's flow; the frame holds only the open player.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MotionHeader } from '@/media/motion-widgets';
import { TemplateAssistant } from '@/media/template-assistant';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { ReferenceCover } from '@/replication/reference/reference-cover';
import { referenceProblem, type ReferenceFlow } from '@/replication/reference/reference-flow';
import { ReferenceFooter } from '@/replication/reference/reference-footer';
import { ReferenceProblem, ReferenceStatus } from '@/replication/reference/reference-status';
import { colors, fonts, prototypeColors } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

/**
 * The two texts come from the page, so that pages with different sources can share the frame; the
 * header title, the step count and the heading are fixed inside it.
 */
export type VideoReferenceFrameProps = {
  /**
   * Read afresh on each draw and never copied into state, so a change in the flow shows at the
   * next draw.
   */
  readonly flow: ReferenceFlow;
  readonly onBack: () => void;
  /** What the assistant says. */
  readonly assistant: string;
  /** The small print under the content. */
  readonly note: string;
};

/**
 * The status line and the problem exclude each other. With a work and no problem only the status
 * shows; with a problem only the problem shows, even without a work; with neither, as during the
 * first read, both are left out. The player needs the work as well as the flag, because it takes
 * its URL and title from it, so it leaves the screen when the work becomes null.
 */
export function VideoReferenceFrame({ flow, onBack, assistant, note }: VideoReferenceFrameProps) {
  // Set by a press on the cover and cleared by the player's own close.
  const [playing, setPlaying] = useState(false);
  // One message at most: an unavailability comes before an error, and null means that neither is
  // to be shown.
  const problem = referenceProblem(flow);
  const { work } = flow;

  return (
    <View style={styles.screen}>
      <MotionHeader
        onBack={onBack}
        center={<WorkflowText style={styles.headerTitle}>上传参考视频</WorkflowText>}
        right={<WorkflowText style={styles.step}>1 / 5</WorkflowText>}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <TemplateAssistant>{assistant}</TemplateAssistant>
        <View style={styles.heading}>
          <WorkflowText style={styles.kicker}>参考作品</WorkflowText>
          <WorkflowText accessibilityRole="header" style={styles.title}>
            从这部作品开始
          </WorkflowText>
        </View>
        <ReferenceCover work={work} loading={flow.loading} onOpen={() => setPlaying(true)} />
        {problem === null && work ? <ReferenceStatus ready={flow.ready} /> : null}
        {problem !== null ? (
          <ReferenceProblem message={problem} disabled={flow.busy} onRetry={flow.retry} />
        ) : null}
        <WorkflowText style={styles.note}>{note}</WorkflowText>
      </ScrollView>
      <ReferenceFooter flow={flow} />
      {playing && work ? (
        <VideoFullscreen url={work.videoUrl} title={work.title} onClose={() => setPlaying(false)} />
      ) : null}
    </View>
  );
}

/**
 * The content's gap separates only children that are drawn, so a left-out status line or problem
 * leaves no hole.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  headerTitle: { fontSize: 17, fontWeight: '800', fontFamily: fonts.cjk },
  step: {
    fontSize: 13,
    fontWeight: '700',
    fontFamily: fonts.latin,
    color: prototypeColors.textSecondary,
  },
  content: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 16 },
  heading: { gap: 4 },
  kicker: { fontSize: 12, fontWeight: '700', color: colors.primary },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '800' },
  note: { fontSize: 11, lineHeight: 17, color: prototypeColors.textSubtle },
});
