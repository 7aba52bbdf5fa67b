import { View } from 'react-native';
import type { TouchStartAreaProps } from './TouchStartArea.types';

export type { TouchStartAreaProps } from './TouchStartArea.types';

/** Watches touches without claiming them, so a swipe that starts here still moves the pager. */
export function TouchStartArea({ onTouch, children, testID }: TouchStartAreaProps) {
  return (
    <View onTouchStart={onTouch} testID={testID}>
      {children}
    </View>
  );
}
