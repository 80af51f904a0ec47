// The sheet that picks the images' background (one tap closes it) or the post photos (numbered
// in the order chosen, closed by its button), with uploads from the gallery put first.

import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_BACKGROUND, type SharePhoto } from '@/core/models/share';
import { filledButtonProps, outlinedButtonProps } from '@/ui/componentStyles';
import { type CloseOverlay, openSheet, showSnack, siteUrl, useScreenContext } from '@/ui/feedback';
import { chosenState } from '@/ui/a11y';
import { Icon } from '@/ui/icons';
import { onest, palette, textStyles } from '@/ui/tokens';

import { selectionNumber, togglePhoto, tooManyPhotosMessage, withUploaded } from './freeSlotsShare';

export interface SharePhotoPickerOptions {
  title: string;
  subtitle: string;
  photos: readonly SharePhoto[];
  /**
   * Refs chosen at opening. In the multi mode their order matters, as it gives the numbers on the
   * tiles and the order of the result.
   */
  selected: readonly string[];
  /**
   * Must resolve to undefined when there is no photo, not reject: the sheet awaits it without a
   * catch, and a rejection would leave the uploading flag set and its buttons disabled.
   */
  upload: () => Promise<SharePhoto | undefined>;
  single: boolean;
  /**
   * Limits the multi mode; with single set the first tap closes the sheet and the limit is not
   * consulted.
   */
  max: number;
}

/** Opens the picker; its result is the chosen refs, or none when the sheet is dismissed. */
export function openSharePhotoPicker(
  options: SharePhotoPickerOptions,
): Promise<string[] | undefined> {
  // The sheet's close function is passed in as a prop, and the value the picker calls it with
  // becomes the result of this promise.
  return openSheet<string[]>((close) => <SharePhotoPicker {...options} close={close} />);
}

const COLUMNS = 4;
/**
 * Used both in the tile width and in the grid's style. The two must agree, or the fourth tile
 * would wrap to the next row or leave a strip free.
 */
const GAP = 8;

/**
 * With single set, a tap or an upload closes the sheet at once with one ref. Otherwise taps and
 * uploads build up an ordered selection that the done button returns; dismissing the sheet drops
 * it.
 */
export function SharePhotoPicker({
  title,
  subtitle,
  photos: offered,
  selected,
  upload,
  single,
  max,
  close,
}: SharePhotoPickerOptions & { close: CloseOverlay<string[]> }) {
  const screen = useScreenContext();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Starts from the offered list and then lives on its own: uploads are added here, and a later
  // change of the prop is not taken in.
  const [photos, setPhotos] = useState<readonly SharePhoto[]>(offered);
  const [selection, setSelectionState] = useState<readonly string[]>(selected);
  const [uploading, setUploading] = useState(false);
  // Zero until the first layout reports the real width, which the tile size depends on.
  const [width, setWidth] = useState(0);
  // Photos can be tapped while an upload runs, and the code after that wait still belongs to an
  // older render. It reads the refs, so those taps are not lost.
  const selectionNow = useRef(selection);
  const photosNow = useRef(photos);
  const setSelection = (next: readonly string[]) => {
    selectionNow.current = next;
    setSelectionState(next);
  };

  // With max 3 and a, b, c chosen, tapping d is refused with a message and changes nothing.
  // Tapping b leaves a, c, and the number on c falls from 3 to 2.
  const toggle = (ref: string) => {
    const next = togglePhoto(selectionNow.current, ref, max);
    if (next.refused) showSnack(screen, tooManyPhotosMessage(max));
    else setSelection(next.selection);
  };

  // Also takes the tap on the yellow tile, whose ref is NO_BACKGROUND, so "no photo" returns by
  // the same path as a photo.
  const tapPhoto = (ref: string) => {
    if (single) close([ref]);
    else toggle(ref);
  };

  // Locks both buttons while the upload runs, so the sheet cannot be finished with the new photo
  // still on its way. The tiles stay active.
  const uploadFromGallery = async () => {
    setUploading(true);
    const photo = await upload();
    // The sheet may have been dismissed during the upload; its result is settled by then, so
    // nothing more is set or closed.
    if (!screen.mounted) return;
    setUploading(false);
    // Cancelled or failed, and already reported by the callback where needed. The selection stays
    // as it was.
    if (photo === undefined) return;
    if (single) {
      close([photo.ref]);
      return;
    }
    // With max 2 and a chosen, an upload n goes first in the list and second in the selection.
    // With a and b chosen it only joins the list, without the message a refused tap gives. The
    // single mode has returned above, hence the false.
    const next = withUploaded(photosNow.current, selectionNow.current, photo, max, false);
    photosNow.current = next.photos;
    setPhotos(next.photos);
    setSelection(next.selection);
  };

  // Four tiles and three gaps fill the row: at a width of 328, (328 - 24) / 4 gives 76, and 4 × 76
  // + 24 is 328 again.
  const tile = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  // The single mode has the yellow tile to offer even without photos, so the hint is for the multi
  // mode alone.
  const empty = photos.length === 0 && !single;

  return (
    <View style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} testID="share-photo-picker">
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View
        style={[styles.box, { maxHeight: window.height / 2 }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {empty ? (
          <Text style={styles.empty}>
            Фото пока нет — загрузите из галереи или добавьте работы в портфолио.
          </Text>
        ) : (
          <ScrollView contentContainerStyle={styles.grid}>
            {single && (
              <YellowTile
                size={tile}
                selected={selection.includes(NO_BACKGROUND)}
                onTap={() => tapPhoto(NO_BACKGROUND)}
              />
            )}
            {photos.map((p) => (
              <SelectablePhotoTile
                key={p.ref}
                size={tile}
                selected={selection.includes(p.ref)}
                onTap={() => tapPhoto(p.ref)}
                image={siteUrl(p.url)}
                number={single ? undefined : selectionNumber(selection, p.ref)}
              />
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.buttons}>
        <Button
          {...outlinedButtonProps}
          icon={
            uploading ? () => <ActivityIndicator size={18} color={palette.ink} /> : 'image-plus'
          }
          disabled={uploading}
          onPress={() => void uploadFromGallery()}
        >
          Загрузить
        </Button>
        {!single && (
          <Button
            {...filledButtonProps}
            disabled={uploading}
            onPress={() => close([...selectionNow.current])}
          >
            {selection.length > 0 ? `Готово · ${selection.length}` : 'Без фото'}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * Stands for the choice of no photo. It belongs to the single mode, where order means nothing, so
 * its badge gets no number and shows a check mark.
 */
function YellowTile({
  size,
  selected,
  onTap,
}: {
  size: number;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Жёлтый фон"
      {...chosenState(selected)}
      onPress={onTap}
      style={[styles.tile, { width: size, height: size }]}
    >
      <LinearGradient
        colors={['#FFDB4D', '#FFC726']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.yellowLabel}>Жёлтый фон</Text>
      {selected && <Badge number={undefined} />}
      {selected && <View style={styles.frame} pointerEvents="none" />}
    </Pressable>
  );
}

export interface SelectablePhotoTileProps {
  selected: boolean;
  onTap: () => void;
  image: string;
  /**
   * Place in the selection, from 1. Undefined for a tile that is not chosen, and for every photo
   * in the single mode; the spoken label then drops the number as well.
   */
  number: number | undefined;
  size: number;
}

export function SelectablePhotoTile({
  selected,
  onTap,
  image,
  number,
  size,
}: SelectablePhotoTileProps) {
  // Changes only what is drawn: a photo that failed to load can still be chosen, since the tap
  // works on its ref.
  const [broken, setBroken] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={number !== undefined ? `Фото ${number}` : 'Фото'}
      {...chosenState(selected)}
      onPress={onTap}
      style={[styles.tile, { width: size, height: size }]}
    >
      {broken ? (
        <Icon name="image-broken-variant" size={28} color={palette.muted} />
      ) : (
        <Image
          source={{ uri: image, width: 300, height: 300 }}
          resizeMode="cover"
          resizeMethod="resize"
          onError={() => setBroken(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
      {selected && <View style={styles.frame} pointerEvents="none" />}
      {selected && <Badge number={number} />}
    </Pressable>
  );
}

/**
 * Draws a check mark for a missing number or one below 1, and the number itself otherwise. It
 * ignores touches, so a tap on the corner still reaches the tile.
 */
function Badge({ number }: { number: number | undefined }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      {number === undefined || number < 1 ? (
        <Icon name="check" size={14} color={palette.white} />
      ) : (
        <Text style={styles.badgeText}>{number}</Text>
      )}
    </View>
  );
}

/**
 * Frame and badge are placed absolutely over the tile, so choosing a photo does not shift or
 * resize it. The frame repeats the tile's corner radius of 12 to follow its edge.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 8 },
  title: { fontFamily: onest(600), fontSize: 20, color: palette.ink },
  subtitle: { ...textStyles.bodyMedium, color: palette.muted },
  box: { alignSelf: 'stretch', minHeight: 80, justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  empty: { ...textStyles.bodyMedium, color: palette.muted, textAlign: 'center', padding: 16 },
  buttons: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  tile: {
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.lightFill,
  },
  yellowLabel: { fontFamily: onest(600), fontSize: 12, color: palette.ink, textAlign: 'center' },
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 12,
    borderWidth: 3,
    borderColor: palette.graphite,
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily: onest(600), fontSize: 12, color: palette.white },
});
