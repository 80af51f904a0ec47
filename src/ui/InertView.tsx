import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { setInert } from './feedback/overlayFocus';

export interface InertViewProps {
  /** Covered: nothing in it takes the focus or reaches the screen reader. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A view whose content leaves the focus order and the screen reader while it is covered. */
export function InertView({ inert, style, children }: InertViewProps) {
  const node = useRef<View>(null);
  // The browser has `inert` for this; the phone's screen reader follows the props below.
  useEffect(() => setInert(node.current, inert), [inert]);
  return (
    <View
      ref={node}
      style={style}
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={inert}
      // Not every browser's accessibility tree leaves inert content out.
      aria-hidden={inert || undefined}
    >
      {children}
    </View>
  );
}
