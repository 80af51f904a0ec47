// A step's picture in a phone or browser frame, fitted into the space it is given, and the
// full-screen zoom it opens on a tap.

import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { IconButton, Tooltip } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectionClick } from '@/platform/haptics';
import { Icon } from '@/ui/icons';
import { timing, useReducedMotion } from '@/ui/motion';
import { onest, palette } from '@/ui/tokens';

import {
  BROWSER_FRAME,
  CLOSE_LABEL,
  type FrameInsets,
  framedSize,
  PHONE_FRAME,
} from './guideContent';

/**
 * Seen until the picture's place has been measured, and whenever there is no picture to draw.
 */
const PICTURE_GROUND = palette.lightFill;
/**
 * Relative to the picture fitted whole on the screen, which is scale 1.
 */
const MAX_ZOOM = 4;
const ZOOM_FADE_MS = 220;

export interface GuideScreenshotProps {
  picture: ImageSourcePropType | undefined;
  /**
   * Width divided by height of the picture itself, without its frame.
   */
  aspect: number;
  label: string;
  /** Shown in a browser frame; without it the picture stands in a phone. */
  address?: string;
}

export function GuideScreenshot({ picture, aspect, label, address }: GuideScreenshotProps) {
  // Unknown until the first layout, so the first render draws only the empty space and the framed
  // picture follows once its size can be worked out.
  const [space, setSpace] = useState<{ width: number; height: number }>();
  const [zoomed, setZoomed] = useState(false);
  const frame: FrameInsets = address === undefined ? PHONE_FRAME : BROWSER_FRAME;
  // The outer size, frame included. A phone picture of aspect 0.5 in a 300 by 400 space would need
  // (300 - 12) / 0.5 + 12 = 588 of height, so the height is held at 400 and the width becomes (400
  // - 12) * 0.5 + 12 = 206.
  const size = space ? framedSize(space, aspect, frame) : undefined;

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip a needless render.
    setSpace((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  };

  const open = () => {
    void selectionClick();
    setZoomed(true);
  };

  // The modal gets the bare picture, without frame or aspect, since the zoom view fits it by
  // itself. onRequestClose lets the Android back button close the zoom instead of leaving the
  // guide.
  return (
    <View testID="guide-screenshot" style={styles.space} onLayout={onLayout}>
      {size ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}. Нажмите, чтобы увеличить`}
          onPress={open}
          style={size}
        >
          {address === undefined ? (
            <PhoneFrame picture={picture} aspect={aspect} />
          ) : (
            <BrowserFrame address={address} picture={picture} aspect={aspect} />
          )}
        </Pressable>
      ) : null}
      <Modal
        visible={zoomed}
        transparent
        animationType="fade"
        statusBarTranslucent
        onRequestClose={() => setZoomed(false)}
      >
        <ScreenshotZoomView picture={picture} onClose={() => setZoomed(false)} />
      </Modal>
    </View>
  );
}

/**
 * The picture covering its place, aligned at the top; the plain ground when there is none or
 * it cannot be loaded.
 */
function CoverPicture({
  picture,
  aspect,
}: {
  picture: ImageSourcePropType | undefined;
  /**
   * Must match the picture's real proportions: the image is stretched into a box computed from
   * this number, so a wrong value distorts it.
   */
  aspect: number;
}) {
  const [box, setBox] = useState<{ width: number; height: number }>();
  // Set when loading fails; the Image is then dropped and the ground shows through.
  const [failed, setFailed] = useState(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((b) => (b && b.width === width && b.height === height ? b : { width, height }));
  };
  // Stays undefined until the place has a real size, and no Image is drawn before that.
  let placed;
  if (box && box.width > 0 && box.height > 0) {
    // Scaled to cover the place, centred across, its top at the top.
    const width = Math.max(box.width, box.height * aspect);
    // For aspect 1.2 in a 300 by 400 place the width is max(300, 480) = 480, the height 400 and
    // left -90, so 90 is cut off on each side. For aspect 0.5 the width is 300 and the height 600,
    // and the lower 200 is cut off.
    placed = { width, height: width / aspect, left: (box.width - width) / 2, top: 0 };
  }
  return (
    <View testID="guide-picture" style={styles.picture} onLayout={onLayout}>
      {picture !== undefined && !failed && placed ? (
        <Image
          testID="guide-picture-image"
          source={picture}
          resizeMode="stretch"
          onError={() => setFailed(true)}
          style={[styles.placed, placed]}
        />
      ) : null}
    </View>
  );
}

/**
 * The bezel is the dark background showing through the padding. That padding is half of
 * PHONE_FRAME.dx, the same 6 a side that framedSize allows for, so both must change together.
 */
export function PhoneFrame({
  picture,
  aspect = 0.5,
}: {
  picture: ImageSourcePropType | undefined;
  aspect?: number;
}) {
  return (
    <View testID="phone-frame" style={styles.phone}>
      <View style={styles.phoneScreen}>
        <CoverPicture picture={picture} aspect={aspect} />
      </View>
    </View>
  );
}

export function BrowserFrame({
  address,
  picture,
  aspect,
}: {
  address: string;
  picture: ImageSourcePropType | undefined;
  aspect: number;
}) {
  // The address bar is BROWSER_FRAME.dy high, the amount framedSize adds, and the picture takes
  // the rest. Clipping sits on an inner view because hiding overflow on the outer one would cut
  // off its shadow on iOS; the inner radius of 11 is the outer 12 less the border of 1.
  return (
    <View testID="browser-frame" style={styles.browser}>
      <View style={styles.browserClip}>
        <View style={styles.addressBar}>
          <View style={styles.dot} />
          <View style={[styles.dot, styles.dotGap]} />
          <View style={[styles.dot, styles.dotGap]} />
          <View style={styles.addressField}>
            <Icon name="lock" size={10} color={palette.muted} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.address}>
              {address}
            </Text>
          </View>
        </View>
        <CoverPicture picture={picture} aspect={aspect} />
      </View>
    </View>
  );
}

/**
 * Marked as a worklet because the gesture callbacks call it on the UI thread. Expects low not to
 * exceed high, which holds here since scale never drops below 1 and bound is then never negative.
 */
function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(Math.max(value, low), high);
}

/** The picture whole on black, to pinch-zoom and pan; a close button at the top right. */
export function ScreenshotZoomView({
  picture,
  onClose,
}: {
  picture: ImageSourcePropType | undefined;
  onClose: () => void;
}) {
  const insets = useSafeAreaInsets();
  // Follows the window, so a rotation renders again with new sizes for both the picture and the
  // pan limits.
  const screen = useWindowDimensions();
  const reduced = useReducedMotion();
  const [failed, setFailed] = useState(false);
  const scale = useSharedValue(1);
  // The values at the start of a gesture. Gesture events report scale and translation measured
  // from that start, so each update is worked out from these; applying them to the live values
  // would add up the same movement again and again.
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const { width, height } = screen;

  // How far the zoomed picture may move before an edge comes inside the screen.
  const bound = (s: number, side: number) => {
    'worklet';
    // The picture grows about its centre, so half of the extra size lies beyond each edge. At
    // scale 2 on a side of 400 that is 200 each way; at scale 1 it is 0 and the picture cannot
    // move.
    return ((s - 1) * side) / 2;
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.set(scale.get());
    })
    .onUpdate((e) => {
      // A pinch begun at scale 2 with the fingers spread to 1.5 gives 3; spread to 3 it would give
      // 6 and is held at 4.
      const s = clamp(startScale.get() * e.scale, 1, MAX_ZOOM);
      scale.set(s);
      // Zooming out shrinks the limits, so the offset is pulled in with them. On a width of 400,
      // an offset of 250 allowed at scale 3 becomes 100 at scale 1.5. Without this an empty strip
      // would open at one edge.
      x.set(clamp(x.get(), -bound(s, width), bound(s, width)));
      y.set(clamp(y.get(), -bound(s, height), bound(s, height)));
    });
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      startX.set(x.get());
      startY.set(y.get());
    })
    .onUpdate((e) => {
      // Read live, not from the start of the pan, because a pinch running at the same time may be
      // changing it.
      const s = scale.get();
      x.set(clamp(startX.get() + e.translationX, -bound(s, width), bound(s, width)));
      y.set(clamp(startY.get() + e.translationY, -bound(s, height), bound(s, height)));
    })
    .onEnd(() => {
      // A zoomed picture stays where it was left. At scale 1 it settles in the centre, at once
      // when reduced motion is on.
      if (scale.get() > 1) return;
      x.set(reduced ? 0 : withTiming(0, timing(ZOOM_FADE_MS)));
      y.set(reduced ? 0 : withTiming(0, timing(ZOOM_FADE_MS)));
    });
  // Lets two fingers zoom and drag in one movement; otherwise the gesture that activates first
  // would cancel the other.
  const gestures = Gesture.Simultaneous(pinch, pan);

  // Order matters: with the translations listed before the scale, x and y stay in screen points,
  // which is the unit bound computes. Listed after it, each offset would be multiplied by the
  // scale.
  const look = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  // The close button sits outside the animated view, so it neither moves nor grows with the
  // picture, and it comes later in the tree, so it stays on top. It remains there on plain black
  // when the picture is missing or fails to load.
  return (
    // A modal is a window of its own: gestures inside it need their own root.
    // Sized to the window: a modal's content gets no size from its container in the browser.
    <GestureHandlerRootView style={[styles.zoom, { width, height }]}>
      <GestureDetector gesture={gestures}>
        <Animated.View testID="zoom-viewer" style={[{ width, height }, look]}>
          {picture !== undefined && !failed ? (
            <Image
              source={picture}
              resizeMode="contain"
              onError={() => setFailed(true)}
              style={{ width, height }}
            />
          ) : null}
        </Animated.View>
      </GestureDetector>
      <View style={[styles.zoomClose, { top: insets.top + 4, right: insets.right + 4 }]}>
        <Tooltip title={CLOSE_LABEL}>
          <IconButton
            icon="close"
            iconColor={palette.white}
            accessibilityLabel={CLOSE_LABEL}
            onPress={onClose}
          />
        </Tooltip>
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * Frame sizes are taken from PHONE_FRAME and BROWSER_FRAME instead of being written again, which
 * keeps the drawn frames in step with framedSize.
 */
const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, overflow: 'hidden', backgroundColor: PICTURE_GROUND },
  placed: { position: 'absolute' },
  phone: {
    flex: 1,
    backgroundColor: palette.ink,
    borderRadius: 30,
    padding: PHONE_FRAME.dx / 2,
    shadowColor: '#000000',
    shadowOpacity: 36 / 255,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 10 },
    elevation: 8,
  },
  phoneScreen: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  browser: {
    flex: 1,
    backgroundColor: palette.white,
    borderColor: palette.hairline,
    borderWidth: 1,
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 26 / 255,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 10 },
    elevation: 6,
  },
  browserClip: { flex: 1, borderRadius: 11, overflow: 'hidden' },
  addressBar: {
    height: BROWSER_FRAME.dy,
    backgroundColor: palette.lightFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.trackBorder },
  dotGap: { marginLeft: 5 },
  addressField: {
    flex: 1,
    height: 17,
    marginLeft: 10,
    borderRadius: 8,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  address: {
    flex: 1,
    marginLeft: 4,
    fontFamily: onest(400),
    fontSize: 10.5,
    lineHeight: 10.5,
    color: palette.muted,
  },
  zoom: { backgroundColor: '#000000' },
  zoomClose: { position: 'absolute' },
});
