import { debugLog } from '@/app/log';
import type { RtcCallbackParams, RtcListener, RtcSubscription } from './types';

/**
 * An engine's listeners. Each registration is its own entry, so the same function added twice is
 * told twice and taken away once per removal; one that throws is logged and the others are still
 * told.
 */
export class RtcListeners {
  private entries: RtcListener[] = [];

  get count(): number {
    return this.entries.length;
  }

  add(listener: RtcListener): RtcSubscription {
    const entry: RtcListener = (type, params) => listener(type, params);
    this.entries.push(entry);
    return {
      remove: () => {
        this.entries = this.entries.filter((candidate) => candidate !== entry);
      },
    };
  }

  clear(): void {
    this.entries = [];
  }

  tell(type: string, params: RtcCallbackParams): void {
    // A copy: a listener may remove itself, or add another, while it is told.
    for (const listener of [...this.entries]) {
      try {
        listener(type, params);
      } catch (error) {
        debugLog('rtc listener failed:', type, error);
      }
    }
  }
}
