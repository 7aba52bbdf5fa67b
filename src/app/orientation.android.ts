import { unlockAsync } from 'expo-screen-orientation';
import { debugLog } from './log';
import { IS_PAD } from './metrics';

/**
 * Android holds every device to the app's one orientation, portrait, which the phone layouts are
 * built for; a tablet's layout works either way, so a tablet is let turn.
 */
export function setUpOrientation(): void {
  if (!IS_PAD) return;
  unlockAsync().catch((error: unknown) => debugLog('orientation unlock fail:', error));
}
