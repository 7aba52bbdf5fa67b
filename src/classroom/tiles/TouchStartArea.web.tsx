import { View } from 'react-native';
import type { TouchStartAreaProps } from './TouchStartArea.types';

export type { TouchStartAreaProps } from './TouchStartArea.types';

/** In a browser a mouse press counts as a touch too: pointer events cover both. */
export function TouchStartArea({ onTouch, children, testID }: TouchStartAreaProps) {
  return (
    <View onPointerDown={onTouch} testID={testID}>
      {children}
    </View>
  );
}
