// The small pieces of the new booking page: the service tiles, a client row, a notice line,
// the closing sheet, and a fade for areas whose content is replaced.

import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { formatDuration } from '@/core/format/text';
import type { ClientSummary } from '@/core/models/client';
import type { Service } from '@/core/models/service';
import { GradientActionButton } from '@/ui/GradientActionButton';
import { Icon } from '@/ui/icons';
import { timing, useReducedMotion } from '@/ui/motion';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { onest, palette } from '@/ui/tokens';

import { clientRowSubtitle, clientRowTitle } from './newBooking';
import { chosenState } from '@/ui/a11y';

/**
 * Keeps no selection of its own. The tile whose id equals that of `selected` is lit, and a tap
 * only reports the service through `onSelect`, so the highlight moves when the parent passes the
 * new `selected` back. Matching by id rather than by object keeps the highlight when the list is
 * loaded again with new `Service` objects.
 */
export function ServiceChooser({
  services,
  selected,
  onSelect,
}: {
  /**
   * The id is both the React key and the mark of selection, so ids must differ within the list. An
   * empty list leaves an empty strip of the same height.
   */
  services: readonly Service[];
  selected?: Service;
  /**
   * When left out, the tiles get no tap handler, while the highlight still follows `selected`.
   */
  onSelect?: (service: Service) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.services}
      contentContainerStyle={styles.servicesContent}
    >
      {services.map((s) => (
        <GradientActionButton
          key={s.id}
          title={s.name}
          subtitle={`${formatDuration(s.durationMin)} · ${s.priceLabel()}`}
          selected={s.id === selected?.id}
          onTap={onSelect ? () => onSelect(s) : undefined}
          style={styles.serviceTile}
        />
      ))}
    </ScrollView>
  );
}

/**
 * A tap anywhere on the row calls `onTap`, on the close icon too, since the icon has no handler of
 * its own. The parent therefore decides whether a tap chooses the client or lets it go.
 */
export function ClientPickRow({
  client,
  chosen,
  onTap,
}: {
  client: ClientSummary;
  chosen: boolean;
  /**
   * Without it the row is disabled for touch and announced as disabled too.
   */
  onTap?: () => void;
}) {
  // Its first character, in upper case, also becomes the avatar letter.
  const title = clientRowTitle(client);
  // Empty for a client with neither phone nor visits, and then the second line is left out. The
  // explicit comparison with '' below yields false, because React Native does not accept a bare
  // string directly inside a View.
  const subtitle = clientRowSubtitle(client);
  return (
    <Pressable
      accessibilityRole="button"
      {...chosenState(chosen)}
      aria-disabled={!onTap}
      disabled={!onTap}
      onPress={onTap}
      style={[styles.clientRow, chosen ? styles.clientChosen : styles.clientPlain]}
    >
      <View style={[styles.avatar, chosen ? styles.avatarChosen : styles.avatarPlain]}>
        <Text style={[styles.avatarLetter, { color: chosen ? palette.white : palette.ink }]}>
          {title.charAt(0).toUpperCase()}
        </Text>
      </View>
      <View style={styles.clientTexts}>
        <Text style={styles.clientName} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        {subtitle !== '' && <Text style={styles.clientSub}>{subtitle}</Text>}
      </View>
      {chosen && (
        <Icon name="close" size={20} color={palette.ink} accessibilityLabel="Выбрать другого" />
      )}
    </Pressable>
  );
}

/**
 * `indented` adds a side margin of 20. When it is false the style array holds `false`, which React
 * Native skips.
 */
export function BookingFormNotice({ text, indented }: { text: string; indented: boolean }) {
  return <Text style={[styles.notice, indented && styles.noticeIndented]}>{text}</Text>;
}

/** The sheet that closes the page after a booking was made or kept on the phone. */
export function BookingSuccessSheet({
  title,
  text,
  onDone,
}: {
  title: string;
  text: string;
  /**
   * Called by the button alone; the sheet has no timer and does not close itself.
   */
  onDone: () => void;
}) {
  const reduced = useReducedMotion();
  // The initial value is read on the first render only. With reduced motion the mark starts at
  // full size, so the effect below has nothing to do.
  const scale = useSharedValue(reduced ? 1 : 0.4);
  useEffect(() => {
    // `Easing.out` runs the elastic curve backwards, so its swing comes at the start: the mark
    // dips a little below 0.4 and then rises to 1 without passing it.
    if (!reduced) scale.set(withTiming(1, timing(520, Easing.out(Easing.elastic(1.2)))));
  }, [reduced, scale]);
  // Reads the shared value in a worklet, so the mark grows without rendering the sheet again.
  const grow = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <View style={styles.sheet}>
      <Animated.View style={[styles.check, grow]}>
        <Icon name="check" size={40} color={palette.white} />
      </Animated.View>
      <Text style={styles.sheetTitle}>{title}</Text>
      <Text style={styles.sheetText}>{text}</Text>
      <View style={styles.sheetButton}>
        <PrimaryButton label="Отлично" onPressed={onDone} />
      </View>
    </View>
  );
}

/** Fades its content in whenever `contentKey` changes. */
export function FadeSwitch({
  contentKey,
  durationMs,
  children,
}: {
  /**
   * Names the content. New children under the same key appear at once, without a fade.
   */
  contentKey: string;
  durationMs: number;
  children: ReactNode;
}) {
  const reduced = useReducedMotion();
  // Starts at 1, so the first content is shown without a fade.
  const opacity = useSharedValue(1);
  // The key the effect handled last. It is a ref because writing it must not cause another render.
  const last = useRef(contentKey);
  useEffect(() => {
    // Ends the first run, and also the runs caused by a new `durationMs` or motion setting, which
    // must not fade content that stayed the same.
    if (last.current === contentKey) return;
    // Stored before the reduced motion check. Otherwise a change made under reduced motion would
    // still count as new, and would fade late once that setting is turned off.
    last.current = contentKey;
    if (reduced) return;
    // `withTiming` starts from the current value, so without this reset a fade from 1 to 1 would
    // show nothing. A key that changes during a fade starts again from 0.
    opacity.set(0);
    opacity.set(withTiming(1, timing(durationMs)));
  }, [contentKey, durationMs, reduced, opacity]);
  const look = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // The old children are not kept for a cross-fade; they are replaced at once and only the new
  // ones fade in.
  return <Animated.View style={look}>{children}</Animated.View>;
}

/**
 * The strip needs `flexGrow: 0` because a ScrollView otherwise grows to fill its column, and its
 * height must stay equal to that of `serviceTile`. The plain and chosen variants change colours
 * only, so a row keeps its size when it is chosen. `avatar` and `check` are circles because each
 * radius is half the side; change them together.
 */
const styles = StyleSheet.create({
  services: { height: 64, flexGrow: 0 },
  servicesContent: { paddingHorizontal: 16, gap: 8 },
  serviceTile: { height: 64, minWidth: 150, maxWidth: 240 },
  clientRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  clientPlain: { backgroundColor: palette.white, borderColor: palette.hairline },
  clientChosen: { backgroundColor: palette.paleGold, borderColor: palette.graphite },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarPlain: { backgroundColor: palette.lightFill },
  avatarChosen: { backgroundColor: palette.graphite },
  avatarLetter: { fontFamily: onest(600), fontSize: 16 },
  clientTexts: { flex: 1 },
  clientName: { fontFamily: onest(500), fontSize: 16, color: palette.ink },
  clientSub: { fontFamily: onest(400), fontSize: 13.5, color: palette.muted },
  notice: {
    color: palette.muted,
    fontFamily: onest(400),
    fontSize: 14,
    lineHeight: 20,
    marginVertical: 4,
  },
  noticeIndented: { marginHorizontal: 20 },
  sheet: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 16, gap: 12 },
  check: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: palette.graphite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontFamily: onest(600), fontSize: 22, color: palette.ink, textAlign: 'center' },
  sheetText: {
    fontFamily: onest(400),
    fontSize: 15,
    lineHeight: 22,
    color: palette.muted,
    textAlign: 'center',
  },
  sheetButton: { alignSelf: 'stretch', marginTop: 8 },
});
