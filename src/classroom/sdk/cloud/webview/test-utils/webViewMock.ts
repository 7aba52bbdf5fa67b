/** The WebView has no native side in jest: a plain view that keeps the props it was given and what it was sent. */
import { createElement, forwardRef, useImperativeHandle } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** The props of every WebView drawn, the latest last. */
export const drawnWebViews: WebViewProps[] = [];
/** Every message posted into a WebView's page. */
export const postedToPages: string[] = [];

export const WebView = forwardRef<{ postMessage(text: string): void }, WebViewProps>(function WebView(props, ref) {
  drawnWebViews.push(props);
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => void postedToPages.push(text) }), []);
  return createElement(View, { style: props.style as StyleProp<ViewStyle>, testID: props.testID ?? 'webview' });
});

export default WebView;
