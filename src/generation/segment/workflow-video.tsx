// A segment's video inline: a still frame with a play button that opens the full-screen
// player, or, without a video, a note and a way to fetch the address again.
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { videoCover } from '@/media/media-layout';
import { VideoCover } from '@/media/video-cover';
import { VideoFullscreen } from '@/media/video-fullscreen';
import { WorkflowAction } from '@/replication/workflow/workflow-action';
import { colors, preparation, workflow } from '@/ui/tokens';
import { Icon } from '@/ui/icon';
import { WorkflowText } from '@/ui/workflow-text';

export type WorkflowVideoProps = {
  /**
   * An empty string means there is no video: it brings up the note and keeps the player closed.
   */
  readonly url: string;
  readonly onReload: () => void | Promise<void>;
  readonly height?: number;
};

const frameSeconds = 0.5;

/**
 * The play button is drawn only once the cover reports that it is no longer loading and is
 * available, so a press can't open the player from a cover that has nothing to show.
 */
export function WorkflowVideo({
  url,
  onReload,
  height = preparation.videoHeight,
}: WorkflowVideoProps) {
  // Kept here and not in the cover, so the player stays open when its reload brings a new url,
  // although the cover is then rebuilt under its new key.
  const [playing, setPlaying] = useState(false);
  // Being async, it turns a synchronous throw of onReload into a rejected promise too, so the
  // catch on the link covers both. The full-screen player is handed the same function and receives
  // the rejection itself.
  const reload = async () => {
    await onReload();
  };
  const play = (event: GestureResponderEvent) => {
    // The press is the play button's alone, not the card's under it.
    event.stopPropagation();
    // Without this the keyboard of a text field still in focus could stay up as the player opens.
    Keyboard.dismiss();
    setPlaying(true);
  };

  return (
    <View style={[styles.box, { height }]}>
      {url !== '' ? (
        <VideoCover
          key={url}
          resourceKey={url}
          videoSources={[{ uri: url, resourceKey: url }]}
          time={frameSeconds}
          dark
          contentFit="contain"
          style={StyleSheet.absoluteFill}
        >
          {({ loading, available }) =>
            !loading && available ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="全屏播放视频"
                onPress={play}
                style={styles.playArea}
              >
                <View style={styles.playPad}>
                  <Icon name="playFilled" size={videoCover.playIconSize} color={colors.surface} />
                </View>
              </Pressable>
            ) : null
          }
        </VideoCover>
      ) : (
        <View style={styles.empty}>
          <WorkflowText style={styles.note}>片段尚未生成或未选择版本</WorkflowText>
          <WorkflowAction
            label="重新获取视频"
            onPress={() => {
              // The owner shows its own failures; the link only asks.
              reload().catch(() => undefined);
            }}
          />
        </View>
      )}
      {playing && url !== '' ? (
        <VideoFullscreen
          url={url}
          title="视频预览"
          onClose={() => setPlaying(false)}
          onReload={reload}
        />
      ) : null}
    </View>
  );
}

/**
 * In box, the hidden overflow clips the cover, which fills it absolutely, to the rounded corners.
 * playPad is a circle because its radius is half its side.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: preparation.black,
    borderRadius: preparation.cardRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  playArea: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playPad: {
    width: videoCover.playSize,
    height: videoCover.playSize,
    borderRadius: videoCover.playSize / 2,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { alignItems: 'center', gap: workflow.gap.e },
  note: { color: colors.surface, fontSize: workflow.font.medium },
});
