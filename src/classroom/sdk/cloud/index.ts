/**
 * The vendor's services behind the ports: the chat SDK for IM on every platform, and what the
 * platform has for RTC and video (./platform). Loaded only by builds that choose it.
 */
import TencentCloudChat from '@tencentcloud/chat';

import type { SdkBinding } from '../binding';
import { ChatImSdk } from './chatIm';
import { createPlatformMedia } from './platform';

export function createVendorBinding(): SdkBinding {
  return { im: new ChatImSdk(TencentCloudChat, (options) => TencentCloudChat.create(options)), ...createPlatformMedia() };
}
