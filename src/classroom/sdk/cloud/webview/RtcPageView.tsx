/**
 * The phones' RTC page: one WebView per visit, under the video area, holding the app's own page
 * (inline, at a fixed origin of its own) and nothing else. It is the bridge engine's page while it
 * is mounted, and the surface the video views' places are measured from.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { colors } from '@/theme';

import type { BridgedRtcEngine } from './bridgeEngine';
import type { FrameTracker, Measurable } from './bridgedViews';
import { RTC_PAGE_ORIGIN } from './origin';
import { RTC_PAGE_HTML } from './rtcPage.generated';


const isOurs = (url: string) => url === `${RTC_PAGE_ORIGIN}/` || url.startsWith(`${RTC_PAGE_ORIGIN}/`) || url === 'about:blank';

export function createRtcPageView(engine: BridgedRtcEngine, tracker: FrameTracker) {
  return function VideoSurface() {
    const surface = useRef<View>(null);
    const page = useRef<WebView>(null);
    useEffect(() => {
      const disconnect = engine.connect((text) => page.current?.postMessage(text));
      tracker.setSurface(surface as { current: Measurable | null });
      return () => {
        tracker.setSurface(null);
        disconnect();
      };
    }, []);
    // The page's process ended (memory, a crash): what it had is gone, a new WebView brings it back.
    const [generation, setGeneration] = useState(0);
    const reload = () => {
      engine.pageGone();
      setGeneration((previous) => previous + 1);
    };
    const onMessage = (event: WebViewMessageEvent) => {
      if (!isOurs(event.nativeEvent.url)) return;
      engine.receive(event.nativeEvent.data);
    };
    return (
      <View ref={surface} collapsable={false} style={StyleSheet.absoluteFill} pointerEvents="none" testID="rtc-surface">
        <WebView
          key={generation}
          ref={page}
          source={{ html: RTC_PAGE_HTML, baseUrl: `${RTC_PAGE_ORIGIN}/` }}
          // The page is the only thing this WebView ever shows; any other address is refused here,
          // not handed to the system (which the library does with addresses outside this list).
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={(request) => isOurs(request.url)}
          setSupportMultipleWindows={false}
          onMessage={onMessage}
          onContentProcessDidTerminate={reload}
          onRenderProcessGone={reload}
          mediaPlaybackRequiresUserAction={false}
          allowsInlineMediaPlayback
          mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
          scrollEnabled={false}
          bounces={false}
          style={styles.page}
        />
      </View>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.videoFrame } });
