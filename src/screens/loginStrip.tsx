import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { SLIDE_MS, type LoginStripProps } from './loginStrip.types';

/** The strip of the sign-in screen's two panels; it slides when its offset changes. */
export function LoginStrip({ offset, style, children }: LoginStripProps) {
  // The strip starts where it is first placed, without sliding there.
  const [shift] = useState(() => new Animated.Value(offset));
  const target = useRef(offset);
  useEffect(() => {
    if (target.current === offset) return;
    target.current = offset;
    Animated.timing(shift, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }).start();
  }, [offset, shift]);
  return (
    <Animated.View testID="login-strip" style={[style, { transform: [{ translateX: shift }] }]}>
      {children}
    </Animated.View>
  );
}
