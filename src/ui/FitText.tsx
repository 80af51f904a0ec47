import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

export interface FitTextProps extends Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'> {
  /** The smallest share of the style's font size the text may shrink to. */
  minimumFontScale?: number;
  children: string;
}

/** The scale at which words of a natural width fit a room, rounded down to hundredths. */
export function fittingScale(natural: number, room: number, minimum: number): number {
  if (natural <= room || room <= 0) return 1;
  return Math.max(minimum, Math.floor((room / natural) * 100) / 100);
}

/**
 * One line that shrinks to its width rather than being cut. The phone does it itself; the
 * browser has no such setting, so there the line measures its words and sets a smaller size.
 */
export function FitText({ style, minimumFontScale = 0.5, children, ...props }: FitTextProps) {
  if (Platform.OS !== 'web') {
    return (
      <Text
        {...props}
        style={style}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={minimumFontScale}
      >
        {children}
      </Text>
    );
  }
  return (
    <WebFitText {...props} style={style} minimumFontScale={minimumFontScale}>
      {children}
    </WebFitText>
  );
}

function WebFitText({ style, minimumFontScale, children, onLayout, ...props }: FitTextProps) {
  const node = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  const scaleNow = useRef(1);
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? 14;

  const fit = useCallback(() => {
    const el = node.current as unknown as HTMLElement | null;
    if (el === null || typeof document === 'undefined') return;
    const range = document.createRange();
    range.selectNodeContents(el);
    // The words' width at the size they are drawn, brought back to the full size.
    const natural = range.getBoundingClientRect().width / scaleNow.current;
    const next = fittingScale(natural, el.getBoundingClientRect().width, minimumFontScale ?? 0.5);
    if (next !== scaleNow.current) {
      scaleNow.current = next;
      setScale(next);
    }
  }, [minimumFontScale]);

  useLayoutEffect(fit, [fit, children, fontSize]);

  // The line keeps its height, so a row of such texts stays even.
  const sized = scale === 1 ? style : [style, { fontSize: fontSize * scale }];
  return (
    <Text
      {...props}
      ref={node}
      style={sized}
      numberOfLines={1}
      onLayout={(e) => {
        onLayout?.(e);
        fit();
      }}
    >
      {children}
    </Text>
  );
}
