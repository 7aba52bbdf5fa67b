import { View, type ViewStyle } from 'react-native';
import { SLIDE_MS, type LoginStripProps } from './loginStrip.types';

// The browser slides the strip itself: a style's transition, which react-native-web passes to the
// page (React Native's types do not name it). The sign-in screen is the first a visit draws, and
// the animation library would weigh more than the rest of it. A transition runs only on a change,
// so the first placement does not slide; its curve is the animation library's default one.
const SLIDING = {
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-in-out',
} as unknown as ViewStyle;

/** The strip of the sign-in screen's two panels; it slides when its offset changes. */
export function LoginStrip({ offset, style, children }: LoginStripProps) {
  return (
    <View testID="login-strip" style={[style, SLIDING, { transform: [{ translateX: offset }] }]}>
      {children}
    </View>
  );
}
