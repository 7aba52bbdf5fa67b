/** The WebView has no native side in jest: a plain view that takes the same props. */
import { createElement, forwardRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; testID?: string };

export const WebView = forwardRef<View, Props>(function WebView({ style, testID }, ref) {
  return createElement(View, { ref, style, testID: testID ?? 'webview' });
});

export default WebView;
