// A master's work photo from the service site: a grey box while it loads, a fade-in unless
// the picture was already in memory, and a broken-image mark when it cannot be loaded.

import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PortfolioPhoto } from '@/core/models/portfolio';
import { siteUrl } from '@/ui/feedback/links';
import { Icon } from '@/ui/icons';
import { easeOut } from '@/ui/motion';

import { photoLabel } from './projectText';

export const PHOTO_PLACEHOLDER = '#ECECEA';
const BROKEN_ICON = '#9A9B9F';

export interface WorkPhotoProps {
  photo: PortfolioPhoto;
  fit: 'cover' | 'contain';
  /**
   * The width the picture is decoded at; none decodes it at full size. The image view
   * downscales to its box, which this width stands for.
   */
  decodeWidth?: number;
  style?: StyleProp<ViewStyle>;
}

export function WorkPhoto({ photo, fit, decodeWidth, style }: WorkPhotoProps) {
  const [failed, setFailed] = useState(false);
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  const onLoad = (e: ImageLoadEventData) => {
    if (e.cacheType === 'memory') opacity.set(1);
    else opacity.set(withTiming(1, { duration: 300, easing: easeOut }));
  };

  return (
    <View
      style={[styles.box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={photoLabel(photo.caption)}
    >
      {failed ? (
        <View style={styles.center} testID="work-photo-broken">
          <Icon name="image-broken-variant" size={28} color={BROKEN_ICON} />
        </View>
      ) : (
        // The box is the one named image; in the browser the picture inside it would be
        // announced again (the phone's accessible box already stands for what it holds).
        <Animated.View style={[StyleSheet.absoluteFill, fade]} aria-hidden={Platform.OS === 'web'}>
          <Image
            testID="work-photo-image"
            source={{ uri: siteUrl(photo.url), width: decodeWidth }}
            contentFit={fit}
            allowDownscaling={decodeWidth !== undefined}
            transition={null}
            style={StyleSheet.absoluteFill}
            onLoad={onLoad}
            onError={() => setFailed(true)}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: PHOTO_PLACEHOLDER, overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
