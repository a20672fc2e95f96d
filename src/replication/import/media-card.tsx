// The card of the source the import screen will start from: its cover, name, description and
// details. A picked file can also be played full screen from here.
import { Pressable, StyleSheet, View } from 'react-native';

import { videoCover } from '@/media/media-layout';
import { VideoCover } from '@/media/video-cover';
import { text } from '@/replication/field-readers';
import { mediaDetails } from '@/replication/import/import-display';
import { importPageStyles as shared } from '@/replication/import/page-styles';
import type { LocalMediaFile } from '@/replication/device/local-media-file';
import type { SourcePreview } from '@/replication/model/source-preview';
import { colors, workflow } from '@/ui/global-tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

export type ImportMediaCardProps = {
  readonly local: LocalMediaFile | null;
  readonly preview: SourcePreview | null;
  readonly onPlay: (uri: string) => void;
};

export function ImportMediaCard({ local, preview, onPlay }: ImportMediaCardProps) {
  const metadata = preview?.metadata ?? null;
  const coverUrl = text(metadata?.cover_url);
  const title = local ? local.filename : text(metadata?.title);
  const description = local
    ? '已读取本地视频信息，确认后上传原片并开始创作。'
    : text(metadata?.description);
  const details = mediaDetails(local, preview);

  return (
    <View style={[shared.card, styles.card]}>
      <VideoCover
        imageSource={local ? undefined : coverUrl || undefined}
        videoSources={local ? [{ uri: local.uri }] : []}
        maxWidth={videoCover.uploadWidth}
        maxHeight={videoCover.uploadHeight}
        style={styles.cover}
      >
        {({ loading, available }) =>
          local && !loading && available ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="全屏预览所选视频"
              onPress={() => onPlay(local.uri)}
              style={styles.play}
            >
              <Icon name="playFilled" size={videoCover.playIconSize} color={colors.surface} />
            </Pressable>
          ) : null
        }
      </VideoCover>
      <View style={styles.texts}>
        <WorkflowText numberOfLines={2} style={styles.title}>
          {title}
        </WorkflowText>
        <WorkflowText numberOfLines={2} style={shared.line}>
          {description}
        </WorkflowText>
        {details !== '' ? <WorkflowText style={styles.details}>{details}</WorkflowText> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: workflow.gap.k },
  cover: {
    width: workflow.coverWidth,
    height: workflow.coverHeight,
    borderRadius: workflow.gap.i,
    overflow: 'hidden',
    backgroundColor: workflow.color.cover,
  },
  play: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: workflow.gap.e },
  title: {
    fontSize: workflow.font.strong,
    lineHeight: workflow.gap.o,
    fontWeight: '700',
  },
  details: {
    fontSize: workflow.font.caption,
    lineHeight: workflow.gap.l,
    color: workflow.color.textSecondary,
  },
});
