// The six-box field of the confirmation code from the e-mail. One transparent text field lies
// over the boxes and takes the typing; the boxes only draw what it holds.

import { type Ref, useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  ZoomIn,
  ZoomOut,
} from 'react-native-reanimated';

import { impactLight } from '@/platform/haptics';

import { timing, useReducedMotion } from '../motion';
import { onest, palette } from '../tokens';

export const CODE_LENGTH = 6;
export const CODE_INPUT_LABEL = 'Код из письма';

const BOX_ANIMATION_MS = 180;
const DIGIT_ANIMATION_MS = 160;

export interface CodeInputProps {
  /** The typed digits; the caller owns them. */
  value: string;
  onChanged: (value: string) => void;
  /** Called with the six digits each time the text becomes six long. */
  onCompleted: (code: string) => void;
  /** Every box shows the error border. */
  error?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The text field under the boxes, for a form that gives it the focus back. */
  ref?: Ref<TextInput>;
}

/** What the field keeps of a typed or pasted text: its digits, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** The box that shows the cursor: the next free one, the last when full; none without focus. */
export function cursorBox(length: number, focused: boolean): number | undefined {
  return focused ? Math.min(length, CODE_LENGTH - 1) : undefined;
}

export interface BoxLook {
  fill: string;
  border: string;
  borderWidth: number;
}

/** Fill and border of a box, by the first state that holds. */
export function codeBoxLook(filled: boolean, cursor: boolean, error: boolean): BoxLook {
  const fill = filled ? palette.paleGold : palette.white;
  if (error) return { fill, border: palette.error, borderWidth: cursor ? 2 : 1.4 };
  if (cursor) return { fill, border: palette.graphite, borderWidth: 2 };
  if (filled) return { fill, border: palette.gold, borderWidth: 1.4 };
  return { fill, border: palette.hairline, borderWidth: 1.4 };
}

export function CodeInput({
  value,
  onChanged,
  onCompleted,
  error = false,
  disabled = false,
  autoFocus = false,
  ref,
}: CodeInputProps) {
  const [focused, setFocused] = useState(false);
  const reduced = useReducedMotion();

  const change = (text: string) => {
    const next = codeDigits(text);
    if (next === value) return;
    onChanged(next);
    if (next.length === CODE_LENGTH) {
      void impactLight();
      onCompleted(next);
    }
  };

  const cursor = cursorBox(value.length, focused);
  const boxes = [];
  for (let i = 0; i < CODE_LENGTH; i++) {
    boxes.push(
      <CodeBox
        key={i}
        char={value[i]}
        look={codeBoxLook(i < value.length, i === cursor, error)}
        reduced={reduced}
        gapBefore={i === 0 ? 0 : i === 3 ? 16 : 8}
        cursor={i === cursor}
      />,
    );
  }

  return (
    <View
      accessible
      role="group"
      accessibilityLabel={CODE_INPUT_LABEL}
      aria-disabled={disabled}
      style={styles.row}
    >
      {boxes}
      {/* The field is what takes the focus and the typing, so it carries the name too. */}
      <TextInput
        ref={ref}
        testID="code-input-field"
        accessibilityLabel={CODE_INPUT_LABEL}
        style={styles.field}
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={!disabled}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        caretHidden
      />
    </View>
  );
}

interface CodeBoxProps {
  char?: string;
  look: BoxLook;
  reduced: boolean;
  gapBefore: number;
  cursor: boolean;
}

function CodeBox({ char, look, reduced, gapBefore, cursor }: CodeBoxProps) {
  const fill = useSharedValue(look.fill);
  const border = useSharedValue(look.border);
  const width = useSharedValue(look.borderWidth);
  useEffect(() => {
    const ms = reduced ? 0 : BOX_ANIMATION_MS;
    fill.set(withTiming(look.fill, timing(ms)));
    border.set(withTiming(look.border, timing(ms)));
    width.set(withTiming(look.borderWidth, timing(ms)));
  }, [look.fill, look.border, look.borderWidth, reduced, fill, border, width]);
  const animated = useAnimatedStyle(() => ({
    backgroundColor: fill.value,
    borderColor: border.value,
    borderWidth: width.value,
  }));

  return (
    <Animated.View
      testID={cursor ? 'code-box-cursor' : 'code-box'}
      style={[styles.box, { marginLeft: gapBefore }, animated]}
    >
      {char !== undefined && (
        <Animated.Text
          key={char}
          entering={reduced ? undefined : ZoomIn.duration(DIGIT_ANIMATION_MS)}
          exiting={reduced ? undefined : ZoomOut.duration(DIGIT_ANIMATION_MS)}
          style={styles.digit}
        >
          {char}
        </Animated.Text>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  box: {
    flex: 1,
    height: 58,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontFamily: onest(600), fontSize: 26, color: palette.ink },
  // Invisible but there: a tap anywhere on the row focuses it and opens the keyboard.
  field: {
    ...StyleSheet.absoluteFill,
    opacity: 0,
    color: 'transparent',
    fontSize: 1,
  },
});
