import type { SdkBinding } from './binding';
import { lazyBinding } from './lazy';
import { simulatedBinding } from './simulated/binding';

/**
 * The build's choice: `EXPO_PUBLIC_CLASSROOM_SDK` when it names one, otherwise the simulated
 * cloud for the local environment and the vendor's services for the others. Written as plain
 * literal reads so the bundler decides it when it builds: a build that chooses the simulated
 * cloud holds none of the vendor's code, not even as a bundle of its own.
 */
const SETTING = process.env.EXPO_PUBLIC_CLASSROOM_SDK;
const VENDOR = SETTING === 'vendor' || (SETTING !== 'simulated' && process.env.EXPO_PUBLIC_APP_ENV !== 'local');

// The vendor's SDKs are a bundle of their own, fetched when a lesson first needs them.
let active: SdkBinding = VENDOR
  ? lazyBinding(() => import('./vendor').then((vendor) => vendor.createVendorBinding()))
  : simulatedBinding;

/** The implementation the client uses now. */
export function activeBinding(): SdkBinding {
  return active;
}

/** Puts another implementation in place (a test's); gives back the one it replaces. */
export function replaceBinding(next: SdkBinding): SdkBinding {
  const previous = active;
  active = next;
  return previous;
}
