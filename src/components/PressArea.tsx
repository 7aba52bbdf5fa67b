import { Pressable } from 'react-native';
import type { PressAreaProps } from './PressArea.types';

/**
 * A press area that can be disabled yet still takes the touch. A disabled Pressable declines the
 * touch on phones, and the press area around it would then take the press; this one stays the
 * responder and drops the press, and tells its state through `aria-disabled`.
 */
export function PressArea({ disabled = false, onPress, ...rest }: PressAreaProps) {
  return (
    <Pressable
      {...rest}
      aria-disabled={disabled}
      onPress={() => {
        if (!disabled) onPress?.();
      }}
    />
  );
}
