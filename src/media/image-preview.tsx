/*
 * Shows one picture that can be pinched and dragged, or an error view with a reload button. The
 * layout event gives the area and the load event the picture's own size; an effect turns both into
 * the geometry that limits movement, and resets the zoom. A change of fingers records a base, and
 * each move computes a transform from that base, constrains it and writes it to the animated
 * values. Transform, base and geometry live in refs, so a gesture causes no render and its
 * handlers read current values.
 */
import type { ImageLoadEventData } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeTouchEvent,
} from 'react-native';

import { LoadingImage } from '@/media/loading-image';
import {
  constrainImage,
  fitImage,
  touchCenter,
  touchDistance,
  type MediaPoint,
  type MediaSize,
  type ZoomTransform,
} from '@/media/media-geometry';
import type { MediaImageSource } from '@/media/media-image-key';
import { imagePreview, mediaPreview } from '@/media/media-layout';
import { MediaPreview } from '@/media/media-preview';
import { colors } from '@/ui/tokens';

export type ImagePreviewProps = {
  source: MediaImageSource;
  title: string;
  onClose: () => void;
  footer?: ReactNode;
  visible?: boolean;
  onDismiss?: () => void;
};

/**
 * What the moves of a gesture are measured from. Because each move starts from this snapshot and
 * not from the previous move, constrained steps do not add up to drift.
 */
type GestureBase = {
  transform: ZoomTransform;
  center: MediaPoint;
  /** Distance of the first two fingers; 0 with one finger. */
  distance: number;
};

const unzoomed: ZoomTransform = { scale: 1, x: 0, y: 0 };
const zeroSize: MediaSize = { width: 0, height: 0 };

/**
 * Page coordinates do not depend on which view a touch landed in, so two fingers can be compared
 * directly.
 */
function pagePoint(touch: NativeTouchEvent): MediaPoint {
  return { x: touch.pageX, y: touch.pageY };
}

/**
 * Compares by value because each event builds a new object. Null equals only null, so the first
 * measured size always counts as a change.
 */
function sameSize(a: MediaSize | null, b: MediaSize | null): boolean {
  return a === b || (a !== null && b !== null && a.width === b.width && a.height === b.height);
}

/** A picture large, in the media preview shell, with pinch zoom and pan. */
export function ImagePreview({
  source,
  title,
  onClose,
  footer,
  visible = true,
  onDismiss,
}: ImagePreviewProps) {
  const [area, setArea] = useState<MediaSize>(zeroSize);
  // Null until a load reports the size; the area is used as the fitted size in the meantime.
  const [natural, setNatural] = useState<MediaSize | null>(null);
  const [failed, setFailed] = useState(false);
  // Serves as the key of the image, so each reload mounts a new one.
  const [reloadCount, setReloadCount] = useState(0);

  // The transform lives outside render state: every move sets the animated values directly.
  const [animated] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  // The readable copy of what the animated values show; rebase takes the start of the next gesture
  // from it.
  const transform = useRef<ZoomTransform>(unzoomed);
  const base = useRef<GestureBase>({ transform: unzoomed, center: { x: 0, y: 0 }, distance: 0 });
  const geometry = useRef({ area, fitted: area });

  // Moves go through here so that the ref and the three animated values stay in step. Setting only
  // one side would make the picture jump at the next change of fingers.
  const show = (next: ZoomTransform) => {
    transform.current = next;
    animated.scale.setValue(next.scale);
    animated.x.setValue(next.x);
    animated.y.setValue(next.y);
  };

  useEffect(() => {
    // A new area (rotation) or a picture that finished loading ends any zoom.
    geometry.current = { area, fitted: natural === null ? area : fitImage(natural, area) };
    // Written out rather than calling show, which is a new function on each render and would be a
    // changing dependency of this effect.
    transform.current = unzoomed;
    animated.scale.setValue(1);
    animated.x.setValue(0);
    animated.y.setValue(0);
  }, [area, natural, animated]);

  // Runs when a finger lands or lifts. With the last finger gone there is nothing to measure and
  // the old base stays; the next Grant replaces it.
  const rebase = (touches: readonly NativeTouchEvent[]) => {
    const [first, second] = touches;
    if (first === undefined) {
      return;
    }
    base.current =
      second === undefined
        ? { transform: transform.current, center: pagePoint(first), distance: 0 }
        : {
            transform: transform.current,
            center: touchCenter(pagePoint(first), pagePoint(second)),
            distance: touchDistance(pagePoint(first), pagePoint(second)),
          };
  };

  const move = (event: GestureResponderEvent) => {
    const [first, second] = event.nativeEvent.touches;
    if (first === undefined) {
      return;
    }
    // Distance 0 stands for one finger. Two fingers on the same point also give 0, so they take a
    // new base on each move until they are apart, which also keeps the division below from
    // dividing by zero.
    const reference = base.current;
    // The finger count crossed between one and two since the base: start from here instead.
    if ((second !== undefined) !== (reference.distance !== 0)) {
      rebase(event.nativeEvent.touches);
      return;
    }
    const center =
      second === undefined ? pagePoint(first) : touchCenter(pagePoint(first), pagePoint(second));
    // Fingers 120 points apart at the base and 240 now give 2, which multiplies the scale held at
    // the base. One finger keeps that scale.
    const ratio =
      second === undefined
        ? 1
        : touchDistance(pagePoint(first), pagePoint(second)) / reference.distance;
    const { area: viewport, fitted } = geometry.current;
    // The offset follows the finger or the midpoint: a drag from x 10 to x 40 adds 30 to the base
    // offset. The constraint comes last, so it applies to scale and offset together.
    show(
      constrainImage(
        {
          scale: reference.transform.scale * ratio,
          x: reference.transform.x + center.x - reference.center.x,
          y: reference.transform.y + center.y - reference.center.y,
        },
        fitted,
        viewport,
        imagePreview.maxScale,
      ),
    );
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const measured = { width, height };
    // Returning the previous object makes React keep the state. A new object of equal size would
    // run the effect above and throw away the user's zoom.
    setArea((previous) => (sameSize(previous, measured) ? previous : measured));
  };

  const onLoad = (event: ImageLoadEventData) => {
    const measured = { width: event.source.width, height: event.source.height };
    setNatural((previous) => (sameSize(previous, measured) ? previous : measured));
  };

  // The area claims touches in the capture phase and refuses to give them up, so a drag is not
  // taken over midway. End passes on the fingers still down, which lets a pinch continue as a
  // drag. The translations stand before the scale, so offsets stay in screen points at any zoom.
  return (
    <MediaPreview
      title={title}
      closeLabel="关闭图片预览"
      onClose={onClose}
      footer={footer}
      visible={visible}
      onDismiss={onDismiss}
    >
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText} allowFontScaling={false}>
            图片暂时无法加载
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="重新加载照片"
            onPress={() => {
              // Clearing the flag brings the zoom area back, and the raised count gives its image
              // a new key for a fresh attempt.
              setFailed(false);
              setReloadCount((count) => count + 1);
            }}
            style={({ pressed }) => [styles.reload, pressed && styles.pressed]}
          >
            <Text style={styles.reloadText} allowFontScaling={false}>
              重新加载
            </Text>
          </Pressable>
        </View>
      ) : (
        <View
          accessibilityLabel="照片缩放区域"
          style={styles.area}
          onLayout={onLayout}
          onStartShouldSetResponder={() => true}
          onStartShouldSetResponderCapture={() => true}
          onMoveShouldSetResponder={() => true}
          onMoveShouldSetResponderCapture={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={(event) => rebase(event.nativeEvent.touches)}
          onResponderStart={(event) => rebase(event.nativeEvent.touches)}
          onResponderEnd={(event) => rebase(event.nativeEvent.touches)}
          onResponderMove={move}
        >
          <Animated.View
            testID="image-preview-picture"
            style={[
              styles.picture,
              {
                transform: [
                  { translateX: animated.x },
                  { translateY: animated.y },
                  { scale: animated.scale },
                ],
              },
            ]}
          >
            <LoadingImage
              key={reloadCount}
              source={source}
              accessibilityLabel={`${title}大图`}
              contentFit="contain"
              cachePolicy="memory-disk"
              dark
              style={styles.fill}
              onLoad={onLoad}
              onError={() => setFailed(true)}
            />
          </Animated.View>
        </View>
      )}
    </MediaPreview>
  );
}

/**
 * The area fills the shell and its measured size is the viewport. The picture takes no touches
 * itself, so they land on the area, which does not move or scale.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  picture: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  fill: StyleSheet.absoluteFill,
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: mediaPreview.gap,
  },
  failedText: {
    color: colors.surface,
    fontSize: mediaPreview.titleSize,
    lineHeight: mediaPreview.titleLine,
  },
  reload: {
    minHeight: mediaPreview.controlSize,
    paddingHorizontal: mediaPreview.horizontalPadding,
    borderRadius: mediaPreview.controlSize / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadText: { color: colors.textPrimary, fontSize: mediaPreview.titleSize, fontWeight: '600' },
  pressed: { opacity: mediaPreview.pressedOpacity },
});
