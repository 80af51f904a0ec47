// The pieces of a master's public page: the avatar, the section headers and the service cards.

import { forwardRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDuration } from '@/core/format/text';
import type { Service } from '@/core/models/service';
import { siteUrl } from '@/ui/feedback/links';
import { white } from '@/ui/layout';
import { PriceLabel } from '@/ui/PriceLabel';
import { brandRoles, onest, palette, textStyles } from '@/ui/tokens';

import { avatarLetter } from './myMasters';
import { chosenState } from '@/ui/a11y';

/** The master's photo in a 68-px circle, or the first letter of the name when there is none. */
export function MasterPageAvatar({ name, photoUrl }: { name: string; photoUrl?: string }) {
  // An empty string counts as no photo, just like a missing one, and gives the letter.
  const photo = photoUrl ? siteUrl(photoUrl) : undefined;
  // Remembers which address failed, not merely that one did. If `a.jpg` fails the letter appears;
  // when the prop changes to `b.jpg` the two no longer match and the new photo is tried, with no
  // reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <View style={styles.avatar} testID="master-page-avatar">
      {photo !== undefined && failed !== photo ? (
        <Image
          testID="master-page-photo"
          source={{ uri: photo, width: 200, height: 200 }}
          resizeMode="cover"
          resizeMethod="resize"
          style={StyleSheet.absoluteFill}
          onError={() => setFailed(photo)}
        />
      ) : (
        <Text style={styles.avatarLetter}>{avatarLetter(name)}</Text>
      )}
    </View>
  );
}

/** A section title of the page, announced as a header. */
export const MasterPageSectionHeader = forwardRef<
  View,
  { title: string; onLayoutY?: (y: number) => void }
>(function MasterPageSectionHeader({ title, onLayoutY }, ref) {
  // `y` is measured from the parent, so the header has to sit directly in the scroll content for
  // the page to use it as a scroll offset. Headers that are no scroll target leave `onLayoutY` out
  // and report nothing.
  return (
    <View
      ref={ref}
      style={styles.header}
      onLayout={onLayoutY ? (e) => onLayoutY(e.nativeEvent.layout.y) : undefined}
    >
      <Text accessibilityRole="header" style={styles.headerText}>
        {title}
      </Text>
    </View>
  );
});

/**
 * The card keeps no state: the parent holds the choice and passes `selected` back after a tap.
 */
export interface ServiceChoiceCardProps {
  service: Service;
  selected: boolean;
  /** None while a booking request runs. */
  onTap?: () => void;
}

/** Named by all it shows (no label of its own): the service, its length and its price. */
export function ServiceChoiceCard({ service, selected, onTap }: ServiceChoiceCardProps) {
  // A missing `onTap` both blocks the press and marks the card as disabled for screen readers, so
  // the two can't disagree. A monthly service shows its own price text; any other passes its price
  // in kopecks, so 200000 stands for 2000 roubles.
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(selected)}
      aria-disabled={onTap === undefined}
      onPress={onTap}
      disabled={onTap === undefined}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
    >
      <View style={styles.cardTexts}>
        <Text style={styles.serviceName}>{service.name}</Text>
        <Text style={styles.duration}>{formatDuration(service.durationMin)}</Text>
      </View>
      {service.isMonthly() ? (
        <Text style={styles.monthly}>{service.priceLabel()}</Text>
      ) : (
        <PriceLabel kopecks={service.priceKop} style={styles.price} />
      )}
    </Pressable>
  );
}

/**
 * The avatar's radius of 34 is half its side of 68, which makes the circle, and `overflow:
 * 'hidden'` cuts the photo to it; change the three sizes together. The border width sits in
 * `card`, while `cardSelected` and `cardPlain` change colours alone, so choosing a service doesn't
 * shift the layout. `cardTexts` takes the free width and keeps the price at the right edge.
 */
const styles = StyleSheet.create({
  avatar: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: white(40),
    borderColor: white(90),
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontFamily: onest(600), fontSize: 26, color: palette.white },
  header: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 8 },
  headerText: {
    ...textStyles.titleMedium,
    fontFamily: onest(600),
    fontSize: 18,
    color: palette.ink,
  },
  card: {
    marginHorizontal: 16,
    marginVertical: 5,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  cardSelected: {
    borderColor: brandRoles.primary,
    backgroundColor: brandRoles.primaryContainer,
  },
  cardPlain: { borderColor: brandRoles.outlineVariant, backgroundColor: palette.white },
  cardTexts: { flex: 1, gap: 2 },
  serviceName: { ...textStyles.bodyLarge, color: palette.ink },
  duration: { ...textStyles.bodySmall, color: palette.muted },
  monthly: { ...textStyles.bodyMedium, color: palette.ink, textAlign: 'right', flexShrink: 1 },
  price: { fontFamily: onest(600) },
});
