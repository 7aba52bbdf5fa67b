/*
 * Chooses one of several variants to draw, by device class in one component and by a computed key
 * in the other. Both accept a key only if the caller's own object holds it, and both draw nothing
 * on a miss, so a wrong key shows as an empty place and not as an error.
 */
import type { ComponentType, ReactNode } from 'react';
import { IS_PAD } from './metrics';

export type DeviceKey = 'pad' | 'mobile' | (string & {});

export function deviceGetter(): DeviceKey {
  return IS_PAD ? 'pad' : 'mobile';
}

export type ComponentAdapterProps = {
  device?: DeviceKey | (() => DeviceKey);
  defaultDevice?: unknown;
  mobile?: ReactNode;
  pad?: ReactNode;
} & { [variant: string]: unknown };

/** Draws the element passed under the current device class's key, or nothing; never another variant. */
export function ComponentAdapter(props: ComponentAdapterProps) {
  const { device, defaultDevice: _ignored, ...variants } = props;
  void _ignored;
  const key = device === undefined ? deviceGetter() : typeof device === 'function' ? device() : device;
  if (key === 'device' || key === 'defaultDevice') return null;
  // Only what the caller passed counts: members every object inherits are no elements.
  if (!Object.prototype.hasOwnProperty.call(variants, key)) return null;
  const element = (variants as Record<string, unknown>)[key];
  // A variant passed explicitly as undefined passes the own-property check above, so it is turned
  // into null here.
  return element === undefined ? null : (element as ReactNode);
}

export type ComponentSwitcherProps = {
  components?: Record<string, ComponentType<any>>;
  getKey?: string | number | (() => string | number);
  [input: string]: unknown;
};

export function ComponentSwitcher({ components = {}, getKey = 0, ...rest }: ComponentSwitcherProps) {
  // Keys are compared as text: the default 0 picks the entry '0', and 7 looks for '7'.
  const key = typeof getKey === 'function' ? getKey() : String(getKey);
  const Chosen = Object.prototype.hasOwnProperty.call(components, key) ? components[key] : undefined;
  return Chosen ? <Chosen {...rest} /> : null;
}
