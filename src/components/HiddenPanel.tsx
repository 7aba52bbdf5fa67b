import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type HiddenPanelProps = {
  /** Out of view: the panel takes no touches and assistive technology passes it by. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/** A part of a screen that stays mounted while it is slid or folded out of view. */
export function HiddenPanel({ hidden, style, testID, children }: HiddenPanelProps) {
  return (
    <View
      style={style}
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}
