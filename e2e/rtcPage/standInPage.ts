/** The page under test in the classroom cases: the stand-in first, so that the page's TRTC objects are made through it. */
import './cloudStandIn';
import '../../src/classroom/sdk/cloud/webview/page';
