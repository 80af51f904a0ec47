import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';

import { white } from '@/ui/layout';
import { EntranceAnimation } from '@/ui/states/EntranceAnimation';
import { onest, palette } from '@/ui/tokens';

import { AnimatedSwitch } from './AnimatedSwitch';

export const TEXT_FADE_MS = 220;

export interface IntroSlideProps {
  title: string;
  text: string;
  illustration: ReactNode;
}

/** One page of the intro: its demo, then the title and the text, centred in the page. */
export function IntroSlide({ title, text, illustration }: IntroSlideProps) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.column}>
      <View style={styles.illustration}>{illustration}</View>
      <EntranceAnimation index={0} distance={18} style={styles.titleBlock}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      </EntranceAnimation>
      <EntranceAnimation index={1} distance={18} style={styles.textBlock}>
        {/* Keyed by the text, so that another side fades the old text out and the new one in. */}
        <AnimatedSwitch switchKey={text} duration={TEXT_FADE_MS} transition="fade">
          <Text style={styles.text}>{text}</Text>
        </AnimatedSwitch>
      </EntranceAnimation>
    </ScrollView>
  );
}

/** The white card around a demo's content. */
export function DemoCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  illustration: { alignItems: 'center' },
  titleBlock: { marginTop: 28 },
  textBlock: { marginTop: 10 },
  title: {
    fontFamily: onest(600),
    fontSize: 28,
    lineHeight: 28 * 1.15,
    color: palette.white,
    textAlign: 'left',
  },
  text: {
    fontFamily: onest(400),
    fontSize: 16,
    lineHeight: 16 * 1.4,
    color: white(225),
    textAlign: 'left',
  },
  card: {
    width: 300,
    maxWidth: '100%',
    padding: 16,
    borderRadius: 16,
    backgroundColor: palette.white,
    boxShadow: '0px 14px 30px 0px rgba(0, 0, 0, 0.1569)',
  },
});
