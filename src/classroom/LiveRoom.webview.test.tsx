/** The live room's cases once more, as a phone runs them: the vendor adapters, RTC over the WebView bridge. */
import { runThroughWebViewBridge } from './test-utils/cloud';
import './LiveRoom.test';

runThroughWebViewBridge();
