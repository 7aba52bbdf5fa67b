/*
 * Checks the props that decide where the page's WebView may go and whose messages reach the
 * engine. Each test renders a fresh component through `drawn`, takes the props of the latest
 * recorded WebView and calls its callbacks directly, as the native side would.
 */
import { render } from '@testing-library/react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { BridgedRtcEngine } from './bridgeEngine';
import { FrameTracker } from './bridgedViews';
import { RTC_PAGE_ORIGIN } from './origin';
import { createRtcPageView } from './RtcPageView';
import { drawnWebViews } from './test-utils/webViewMock';

function drawn() {
  const engine = new BridgedRtcEngine();
  const received: unknown[] = [];
  // Bound before the swap, so the wrapper can still reach the real method. The component looks
  // `receive` up when a message arrives, so it finds the wrapper.
  const receive = engine.receive.bind(engine);
  engine.receive = (text) => {
    received.push(text);
    receive(text);
  };
  const VideoSurface = createRtcPageView(engine, new FrameTracker(engine));
  render(<VideoSurface />);
  return { props: drawnWebViews.at(-1) as WebViewProps, received };
}

const request = (url: string) => ({ url }) as ShouldStartLoadRequest;
const message = (url: string, data: string) => ({ nativeEvent: { url, data } }) as WebViewMessageEvent;

describe('the WebView that holds the RTC page', () => {
  it('shows the app\'s own page at its own origin, playing media inline with no tap first, capture only for that host', () => {
    const { props } = drawn();
    expect(props.source).toEqual({ html: expect.stringContaining('<div id="stage">'), baseUrl: `${RTC_PAGE_ORIGIN}/` });
    expect(props).toMatchObject({
      allowsInlineMediaPlayback: true,
      mediaPlaybackRequiresUserAction: false,
      mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
      setSupportMultipleWindows: false,
    });
  });

  // The third row guards the slash in the prefix check: without it, a host that merely begins with
  // the origin's text would pass.
  it.each([
    [`${RTC_PAGE_ORIGIN}/`, true],
    ['https://example.com/', false],
    [`${RTC_PAGE_ORIGIN}.example.com/`, false],
    ['javascript:alert(1)', false],
  ])('goes to %s: %s; nothing else is loaded or handed to the system', (url, allowed) => {
    const { props } = drawn();
    // Every address passes the library's list, so the decision (and a refusal) stays here.
    expect(props.originWhitelist).toEqual(['*']);
    expect(props.onShouldStartLoadWithRequest?.(request(url))).toBe(allowed);
  });

  it('hears only its own page', () => {
    const { props, received } = drawn();
    // Both messages carry the same text, so the single entry expected below shows that the
    // sender's address decides, not the content.
    props.onMessage?.(message('https://example.com/', '{"kind":"ready"}'));
    props.onMessage?.(message(`${RTC_PAGE_ORIGIN}/`, '{"kind":"ready"}'));
    expect(received).toEqual(['{"kind":"ready"}']);
  });
});
