// The full-screen viewer of work photos: a pager of zoomable photos on black with a close
// button, the counter and the caption band. Opened as its own page over the current one,
// which fades in; the photo keeps its shared-element tag for when such transitions are on.

import { LinearGradient } from 'expo-linear-gradient';
import { router, Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Gallery } from 'react-native-zoom-toolkit';

import type { PortfolioPhoto } from '@/core/models/portfolio';
import { selectionClick } from '@/platform/haptics';
import { type PushNavigator, pushForResult, useRouteArgument } from '@/ui/feedback/routeResult';
import { Icon } from '@/ui/icons';

import { photoCounter, photoTag } from './projectText';
import { WorkPhoto } from './WorkPhoto';

export const PHOTO_VIEWER_ROUTE = '/photo-viewer';

export interface PhotoViewerArgument {
  photos: readonly PortfolioPhoto[];
  index: number;
}

/** Opens the viewer at `index` of `photos`; resolves when it is closed. */
export async function openPhotoViewer(
  photos: readonly PortfolioPhoto[],
  index: number,
  nav?: PushNavigator,
): Promise<void> {
  if (photos.length === 0) return;
  void selectionClick();
  const start = Math.min(Math.max(0, Math.trunc(index)), photos.length - 1);
  const argument: PhotoViewerArgument = { photos, index: start };
  await pushForResult<void>(PHOTO_VIEWER_ROUTE, nav, argument);
}

export interface PhotoViewerProps {
  photos: readonly PortfolioPhoto[];
  index: number;
  onClose: () => void;
}

export function PhotoViewer({ photos, index, onClose }: PhotoViewerProps) {
  const insets = useSafeAreaInsets();
  // The pager's pages size to their content, so each photo takes the whole window.
  const { width, height } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(index);
  const caption = photos[currentIndex]?.caption ?? '';

  const onIndexChange = (i: number) => {
    if (i === currentIndex) return;
    void selectionClick();
    setCurrentIndex(i);
  };

  return (
    <View style={styles.root} testID="photo-viewer">
      <Gallery
        data={[...photos]}
        initialIndex={index}
        maxScale={4}
        scaleMode="bounce"
        keyExtractor={(p) => p.id}
        onIndexChange={onIndexChange}
        renderItem={(photo) => (
          <Animated.View sharedTransitionTag={photoTag(photo.id)} style={{ width, height }}>
            <WorkPhoto photo={photo} fit="contain" style={styles.photo} />
          </Animated.View>
        )}
      />
      <View style={[styles.topBar, { paddingTop: insets.top + 4 }]} pointerEvents="box-none">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Icon name="close" size={26} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.counter} testID="photo-viewer-counter">
          {photoCounter(currentIndex, photos.length)}
        </Text>
      </View>
      {caption !== '' && (
        <LinearGradient
          colors={['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0.867)']}
          style={[styles.band, { paddingBottom: insets.bottom + 20 }]}
          pointerEvents="none"
          testID="photo-viewer-caption"
        >
          <Text style={styles.caption}>{caption}</Text>
        </LinearGradient>
      )}
    </View>
  );
}

function closeViewer(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** The page of the viewer route; opened without its photos (a reload) it leaves at once. */
export function PhotoViewerScreen() {
  const argument = useRouteArgument<PhotoViewerArgument>();
  useEffect(() => {
    if (!argument) closeViewer();
  }, [argument]);
  return (
    <>
      <Stack.Screen
        options={{ presentation: 'transparentModal', animation: 'fade', animationDuration: 260 }}
      />
      {argument ? (
        <PhotoViewer photos={argument.photos} index={argument.index} onClose={closeViewer} />
      ) : (
        <View style={styles.root} />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  // On black the placeholder box would glare; a photo that fails still shows its mark.
  photo: { flex: 1, backgroundColor: 'transparent' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  close: { padding: 8 },
  counter: { color: 'rgba(255, 255, 255, 0.702)', fontSize: 15, paddingHorizontal: 12 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 40,
    paddingHorizontal: 20,
  },
  caption: { color: '#FFFFFF', fontSize: 16 },
});
