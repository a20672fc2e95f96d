import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LoadingImage } from '@/media/loading-image';
import { PreviewImage } from '@/media/preview-image';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { preparation, workflow } from '@/ui/tokens';
import { WorkflowText } from '@/ui/workflow-text';

export type WorkflowMediaProps = {
  /** The picture; may be empty. */
  readonly url: string;
  /** Read out for the picture, and shown in its place when there is none. */
  readonly label: string;
  /** Size and corners; applied after the tile's own look. */
  readonly style?: StyleProp<ViewStyle>;
  /** When given, a picture that failed offers "重新获取", which tries it again and calls this. */
  readonly onReload?: () => void;
  /** True: a tap opens the full-screen preview. False: a plain cached picture. */
  readonly preview?: boolean;
  readonly previewTitle?: string;
  readonly previewFooter?: (close: () => void) => ReactNode;
};

/**
 * An image tile that keeps its place when the picture cannot be loaded: it says so and, when
 * its owner can fetch a fresh address, offers to try again.
 */
export function WorkflowMedia({
  url,
  label,
  style,
  onReload,
  preview = true,
  previewTitle,
  previewFooter,
}: WorkflowMediaProps) {
  // Only the one address that failed is remembered, so a new address is tried at once.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showImage = url !== '' && url !== failedUrl;
  const markFailed = () => setFailedUrl(url);

  return (
    <View style={[styles.tile, style]}>
      {showImage ? (
        preview ? (
          <PreviewImage
            source={{ uri: url }}
            title={previewTitle ?? label}
            previewFooter={previewFooter}
            contentFit="cover"
            accessibilityLabel={label}
            onError={markFailed}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LoadingImage
            source={{ uri: url }}
            cachePolicy="memory-disk"
            recyclingKey={url}
            contentFit="cover"
            accessibilityLabel={label}
            onError={markFailed}
            style={StyleSheet.absoluteFill}
          />
        )
      ) : (
        <View style={styles.empty}>
          <WorkflowText style={styles.note}>{url === '' ? label : '图片暂不可用'}</WorkflowText>
          {onReload && url !== '' ? (
            <WorkflowAction
              label="重新获取"
              onPress={() => {
                setFailedUrl(null);
                onReload();
              }}
            />
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: preparation.mediaPlaceholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: workflow.gap.g,
  },
  note: {
    color: workflow.color.textSecondary,
    fontSize: workflow.font.caption,
    textAlign: 'center',
  },
});
