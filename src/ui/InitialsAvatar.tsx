import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { siteUrl } from '@/ui/feedback/links';

import { avatarInitials } from './initials';
import { white } from './layout';
import { onest, palette } from './tokens';

export interface InitialsAvatarProps {
  name: string;
  /** A studio place is a rounded square, a person a circle. */
  square?: boolean;
  /** A site path of the photo. */
  photoUrl?: string;
  size?: number;
  onDark?: boolean;
}

/** Fill, letter colour and border, first matching rule: on dark ground, square, otherwise. */
export function avatarColours(square: boolean, onDark: boolean) {
  if (onDark) {
    return { fill: white(56), letters: palette.white, border: white(150), borderWidth: 1.5 };
  }
  if (square) return { fill: palette.graphite, letters: palette.white, borderWidth: 0 };
  return { fill: palette.paleGold, letters: palette.ink, borderWidth: 0 };
}

/** A person's or a studio's photo, or its initials while there is none to show. */
export function InitialsAvatar({
  name,
  square = false,
  photoUrl,
  size = 40,
  onDark = false,
}: InitialsAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const colours = avatarColours(square, onDark);
  const shape: ViewStyle = {
    width: size,
    height: size,
    borderRadius: size * (square ? 0.3 : 0.5),
    backgroundColor: colours.fill,
    borderColor: colours.border,
    borderWidth: colours.borderWidth,
  };
  const photo = photoUrl ? siteUrl(photoUrl) : undefined;
  const showPhoto = photo !== undefined && failedUrl !== photo;
  return (
    <View testID="avatar" style={[styles.frame, shape]}>
      {showPhoto ? (
        <Image
          testID="avatar-photo"
          source={{ uri: photo }}
          resizeMode="cover"
          // Decoded near the shown size rather than at the photo's full size.
          resizeMethod="resize"
          style={StyleSheet.absoluteFill}
          onError={() => setFailedUrl(photo)}
        />
      ) : (
        <Text
          style={[
            styles.initials,
            { fontSize: size * 0.36, lineHeight: size * 0.36, color: colours.letters },
          ]}
        >
          {avatarInitials(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  initials: {
    fontFamily: onest(600),
    textAlign: 'center',
    includeFontPadding: false,
    textAlignVertical: 'center',
  },
});
