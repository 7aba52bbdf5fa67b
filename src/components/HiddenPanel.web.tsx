import { useLayoutEffect, useRef } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { HiddenPanelProps } from './HiddenPanel';

const NO_TOUCHES: ViewStyle = { pointerEvents: 'none' };

/**
 * A part of a screen that stays mounted while it is slid or folded out of view. In a browser the
 * Tab key would still reach its fields and buttons (and scroll them into view), so the panel is
 * made inert while hidden: no focus, no clicks, nothing for assistive technology.
 */
export function HiddenPanel({ hidden, style, testID, children }: HiddenPanelProps) {
  const element = useRef<View>(null);
  useLayoutEffect(() => {
    // react-native-web hands a view's page element to its ref.
    (element.current as unknown as HTMLElement | null)?.toggleAttribute('inert', hidden);
  }, [hidden]);
  return (
    <View ref={element} style={[style, hidden && NO_TOUCHES]} testID={testID} aria-hidden={hidden}>
      {children}
    </View>
  );
}
