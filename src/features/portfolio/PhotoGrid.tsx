/*
 * Lays work photos out as a horizontal strip of fixed-size tiles; a tap hands the whole list and
 * the tapped index to the viewer, so its pager covers the same photos in the same order.
 */
import { FlatList, Pressable, StyleSheet } from 'react-native';
import Animated from 'react-native-reanimated';

import type { PortfolioPhoto } from '@/core/models/portfolio';

import { openPhotoViewer } from './PhotoViewer';
import { photoLabel, photoTag } from './projectText';
import { WorkPhoto } from './WorkPhoto';

/** A horizontal row of photo tiles; a tap opens the viewer on that photo. */
export function PhotoGrid({ photos }: { photos: readonly PortfolioPhoto[] }) {
  // Each tile's tag is built from the photo id, just as on the viewer's pages; a shared transition
  // can pair the two only while both use photoTag.
  return (
    <FlatList
      horizontal
      data={photos}
      keyExtractor={(p) => p.id}
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={photoLabel(item.caption)}
          onPress={() => void openPhotoViewer(photos, index)}
        >
          <Animated.View sharedTransitionTag={photoTag(item.id)} style={styles.tile}>
            <WorkPhoto photo={item} fit="cover" decodeWidth={360} style={styles.photo} />
          </Animated.View>
        </Pressable>
      )}
    />
  );
}

/**
 * flexGrow 0 stops the list from filling spare height.
 */
const styles = StyleSheet.create({
  row: { height: 132, flexGrow: 0 },
  content: { paddingHorizontal: 16, gap: 10 },
  tile: { width: 112, height: 132, borderRadius: 16, overflow: 'hidden' },
  photo: { flex: 1 },
});
