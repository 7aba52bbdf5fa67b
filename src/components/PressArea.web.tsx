import { Pressable, type ViewStyle } from 'react-native';
import type { PressAreaProps } from './PressArea.types';

// react-native-web lets pointer events through a disabled press area to what lies behind it;
// this one keeps them.
const TAKES_POINTER: ViewStyle = { pointerEvents: 'auto' };

/**
 * A press area that can be disabled yet still takes the touch. react-native-web writes
 * `aria-disabled` from Pressable's own `disabled` alone, over any given, so the flag goes there; a
 * disabled button there stops the press at itself instead of handing it to the area around it.
 */
export function PressArea({ disabled = false, onPress, style, ...rest }: PressAreaProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress?.();
      }}
      style={[style, disabled && TAKES_POINTER]}
    />
  );
}
