/*
 * Turns one reading of the device into constants, and scales sizes drawn for a fixed design width
 * to the real window. The window width gives the two ratios; `rpx` applies one to a single size,
 * and `toRpx` and `parseStyles` carry it through style records. The reading is made once, as the
 * module loads, so a later resize changes nothing here and a test has to set its device before the
 * first import.
 */
import { Platform } from 'react-native';
import { readDevice, type Size } from './device';

/** A size in design units, or a pair of a phone value and a tablet value. */
export type SizeValue = number | readonly [number, unknown?];
export type StyleRecord = Record<string, unknown>;
/** A style record, or a pair of a phone record and a tablet override. */
export type StyleEntry = StyleRecord | readonly [StyleRecord | null | undefined, (StyleRecord | null)?];

const info = readDevice();

export const DEVICE: string = info.device;
export const DEVICE_NAME: string = info.deviceName;
export const DEVICE_TYPE: string = info.deviceType;
/**
 * A reported layout outranks the device type: a handset with the layout 'pad' is a pad here, while
 * `IS_MOBILE` still holds for it.
 */
export const IS_PAD: boolean = info.layout ? info.layout === 'pad' : DEVICE_TYPE === 'Tablet';
export const IS_MOBILE: boolean = DEVICE_TYPE === 'Handset';
export const WINDOW: Size = info.window;
export const WINDOW_WIDTH: number = WINDOW.width;
export const WINDOW_HEIGHT: number = WINDOW.height;
export const SCREEN: Size = info.screen;
export const SCREEN_WIDTH: number = SCREEN.width;
export const SCREEN_HEIGHT: number = SCREEN.height;
export const RPX_WIDTH: number = IS_PAD ? 2732 : 750;
/**
 * A window of 375 by 667 has 2 units to the point, which makes 1334.
 */
export const RPX_HEIGHT: number = Math.trunc((RPX_WIDTH / WINDOW_WIDTH) * WINDOW_HEIGHT);
export const STU_WIDTH = 600;
export const RPX_TO_PX: number = WINDOW_WIDTH / RPX_WIDTH;
export const PX_TO_RPX: number = RPX_WIDTH / WINDOW_WIDTH;
export const IS_IOS: boolean = Platform.OS === 'ios';
export const IS_ANDROID: boolean = Platform.OS === 'android';
export const HEADER_HEIGHT: number = IS_PAD ? 98 : 68;
export const TABAR_HEIGHT = 88;

const NOT_SCALED = new Set(['flex', 'opacity', 'zIndex']);

function isRecord(value: unknown): value is StyleRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function pick(value: SizeValue): number {
  if (Array.isArray(value)) {
    const [phone, pad] = value as readonly [number, unknown?];
    return IS_PAD && typeof pad === 'number' ? pad : phone;
  }
  return value as number;
}

/** Design units to points. */
export function rpx(value: SizeValue): number {
  const units = pick(value);
  // `| 0` cuts the fraction towards zero: on a 375-point phone 25 units are 12.5 points, so 12.
  const points = (units * RPX_TO_PX) | 0;
  if (points !== 0) return points;
  // A line of 1 unit would be cut to 0 and vanish, so a positive size below one point comes back
  // unscaled.
  return units > 0 ? units : 0;
}

/** Points to design units. */
export function px(value: SizeValue): number {
  return (pick(value) * PX_TO_RPX) | 0;
}

function convertRecord(record: StyleRecord): StyleRecord {
  const out: StyleRecord = {};
  for (const [name, value] of Object.entries(record)) {
    // Only numbers directly in the record are scaled; strings, arrays and nested records pass
    // through as they are.
    out[name] = typeof value === 'number' && !NOT_SCALED.has(name) ? rpx(value) : value;
  }
  return out;
}

export function toRpx<T>(style: T): T extends StyleEntry ? StyleRecord : T;
export function toRpx(style: unknown): unknown {
  if (Array.isArray(style)) {
    const phone = isRecord(style[0]) ? style[0] : {};
    const pad = style[1];
    // The override is merged in before the conversion, so each number is scaled once. Converting
    // the result again would shrink it again.
    return convertRecord(IS_PAD && isRecord(pad) ? { ...phone, ...pad } : { ...phone });
  }
  if (!isRecord(style)) return style;
  return convertRecord(style);
}

type ParsedSheet<S> = { [K in keyof S]: StyleRecord & Record<string, any> };

/** Converts every entry of a sheet written in design units; build sheets once, at module load. */
export function parseStyles<S extends Record<string, StyleEntry>>(sheet: S): ParsedSheet<S>;
export function parseStyles(sheet: unknown): unknown {
  if (!isRecord(sheet)) return sheet;
  const out: StyleRecord = {};
  for (const [name, entry] of Object.entries(sheet)) out[name] = toRpx(entry);
  return out;
}

export interface Zoom<R> {
  w(width: number): R;
  h(height: number): R;
  scale(factor: number): R;
}

/** Ratio-keeping resizer for a record with a width and a height. */
export function zoom<R extends { width: number; height: number }>(record: R): Zoom<R> {
  // From 200 by 100, `w(50)` gives 50 by 25 and `h(50)` gives 100 by 50, unrounded. A side of 0
  // would make a ratio infinite or NaN.
  const { width, height, ...rest } = record;
  const ratio = width / height;
  const inverse = height / width;
  const make = (w: number, h: number) => ({ width: w, height: h, ...rest }) as unknown as R;
  return {
    w: (newWidth) => make(newWidth, newWidth * inverse),
    h: (newHeight) => make(newHeight * ratio, newHeight),
    scale: (factor) => make(width * factor, height * factor),
  };
}
