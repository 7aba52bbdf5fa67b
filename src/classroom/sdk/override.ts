import type { SdkBinding } from './binding';

let override: SdkBinding | null = null;

/** The implementation a test put in place of the build's choice, if any. */
export function overriddenBinding(): SdkBinding | null {
  return override;
}

/** Puts another implementation in place of the build's choice (`null`: the choice again); gives back the one it replaces. */
export function overrideBinding(next: SdkBinding | null): SdkBinding | null {
  const previous = override;
  override = next;
  return previous;
}
