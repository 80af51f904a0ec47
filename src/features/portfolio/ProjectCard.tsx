// The card of a portfolio project: the cover with its photo count, the title, the shown price
// and term, and optionally the linked service. It shrinks a little while held down.

import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { PortfolioProject } from '@/core/models/portfolio';
import { Icon } from '@/ui/icons';
import { onest, palette } from '@/ui/tokens';

import { PhotoLabelPill } from './PhotoLabelPill';
import { projectPriceTermLine, projectTag } from './projectText';
import { PHOTO_PLACEHOLDER, WorkPhoto } from './WorkPhoto';

export interface ProjectCardProps {
  project: PortfolioProject;
  /**
   * Without it a tap does nothing, though the card still shrinks under the finger.
   */
  onTap?: () => void;
  /** The project's actions: on holding the card, as an accessibility action and by «…». */
  onLongPress?: () => void;
  /**
   * Even when true, a project without a linked service gets no label.
   */
  showService: boolean;
  /**
   * Set on the outer frame after the card's own styles. The caller gives the size here, and the
   * card inside fills it through flex: 1.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The press scale sits on the outer frame, so the card and its actions button shrink together,
 * though only a press on the card itself starts it. Leaving out onLongPress removes the hold, the
 * accessibility action and the actions button at once.
 */
export function ProjectCard({ project, onTap, onLongPress, showService, style }: ProjectCardProps) {
  // A shared value lets the scale animate without rendering the card again.
  const scale = useSharedValue(1);
  const pressStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  const press = (down: boolean) => {
    // The timing starts from the current scale, so a quick release turns back from wherever the
    // shrinking had got to. At 0.97 a card 196 wide is drawn about 190 wide.
    scale.set(withTiming(down ? 0.97 : 1, { duration: 120 }));
  };
  // The first photo is the cover, so the order of photos decides it. It is undefined for a project
  // without photos, which then shows the placeholder.
  const cover = project.photos[0];
  // May be an empty string. The row is then left out below, since an empty Text would still cost
  // one of the body's gaps.
  const line = projectPriceTermLine(project);

  // The cover's transition tag comes from the project id, and the project page puts the same tag
  // on its first photo, the one shown here, so the two can be joined in a transition. Change the
  // tag on both sides or neither. The title may take two lines, while the price line and the
  // service are cut to one, which bounds the text in a card of fixed height.
  return (
    <Animated.View style={[styles.frame, pressStyle, style]}>
      <Pressable
        testID={`project-card-${project.id}`}
        accessibilityRole="button"
        // Named by all it shows, in order: the count, the title, the price line, the service.
        accessibilityActions={onLongPress ? cardActions : undefined}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'longpress') onLongPress?.();
        }}
        onPress={onTap}
        onLongPress={onLongPress}
        onPressIn={() => press(true)}
        onPressOut={() => press(false)}
        style={styles.card}
      >
        <View style={styles.cover}>
          {cover ? (
            // The cover says nothing the card's words don't: only the words name the card.
            <Animated.View
              aria-hidden
              sharedTransitionTag={projectTag(project.id)}
              style={StyleSheet.absoluteFill}
            >
              <WorkPhoto photo={cover} fit="cover" decodeWidth={520} style={styles.fill} />
            </Animated.View>
          ) : (
            <View style={styles.empty}>
              <Icon name="image-plus" size={28} color={palette.muted} />
              <Text style={styles.emptyText}>Добавьте фото</Text>
            </View>
          )}
          <View style={styles.count}>
            <PhotoLabelPill text={`${project.photos.length} фото`} />
          </View>
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {project.title}
          </Text>
          {line !== '' && (
            <Text style={styles.line} numberOfLines={1}>
              {line}
            </Text>
          )}
          {showService && project.service && (
            <View style={styles.service}>
              <Text style={styles.serviceText} numberOfLines={1}>
                {project.service.name}
              </Text>
            </View>
          )}
        </View>
      </Pressable>
      {onLongPress && (
        // Beside the card's own button, not in it: one control inside another is unreachable.
        <Pressable
          testID={`project-actions-${project.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${PROJECT_ACTIONS}: ${project.title}`}
          onPress={onLongPress}
          hitSlop={6}
          style={styles.more}
        >
          <Icon name="dots-horizontal" size={20} color={palette.ink} />
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * Serves as the accessibility action's label and, followed by the project's title, as the label of
 * the actions button. It is read when a card renders, after the module has loaded, so it can stand
 * below the component.
 */
const PROJECT_ACTIONS = 'Действия с проектом';
/**
 * The name must match the string compared in onAccessibilityAction; 'longpress' is one of React
 * Native's standard action names.
 */
const cardActions = [{ name: 'longpress', label: PROJECT_ACTIONS }];

/**
 * The clipping is on card, not on frame: it cuts the cover to the rounded corners and leaves the
 * actions button, a sibling, alone. That button is 32 across, and its hitSlop of 6 on each side
 * makes 44 to touch. In a card of 196 by 248 the border leaves a width of 194, so the cover is
 * 145.5 high and about 100 remains for the text.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 16 },
  card: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  cover: { width: '100%', aspectRatio: 4 / 3 },
  fill: { flex: 1 },
  empty: {
    flex: 1,
    backgroundColor: PHOTO_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  emptyText: { fontSize: 13, color: palette.muted, fontFamily: onest(500) },
  count: { position: 'absolute', right: 8, bottom: 8 },
  more: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  title: { fontFamily: onest(600), fontSize: 15, color: palette.ink },
  line: { fontSize: 12.5, color: palette.muted },
  service: {
    alignSelf: 'flex-start',
    backgroundColor: palette.paleGold,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    maxWidth: '100%',
  },
  serviceText: { fontSize: 12, color: palette.ink, fontFamily: onest(500) },
});
