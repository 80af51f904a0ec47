import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { setInert } from './feedback/overlayFocus';

export interface InertViewProps {
  /** Covered: nothing in it takes the focus or reaches the screen reader. */
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  /** Given the outer view when it mounts, and undefined when it goes. */
  onNode?: (node: unknown) => void;
  children?: ReactNode;
}

/** A view whose content leaves the focus order and the screen reader while it is covered. */
export function InertView({ inert, style, onNode, children }: InertViewProps) {
  const node = useRef<View>(null);
  // The browser has `inert` for this; the phone's screen reader follows the props below.
  useEffect(() => setInert(node.current, inert), [inert]);
  return (
    <View
      ref={(view) => {
        node.current = view;
        onNode?.(view ?? undefined);
        return () => {
          node.current = null;
          onNode?.(undefined);
        };
      }}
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
