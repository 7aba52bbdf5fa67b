import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

export interface PressAreaProps extends Omit<PressableProps, 'disabled' | 'onPress' | 'style'> {
  /** Shown to the page and to screen readers; a press is then ignored, never passed on. */
  disabled?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}
