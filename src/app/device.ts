import { Dimensions } from 'react-native';
import { reportedDevice, type DeviceTypeName } from './reportedDevice';

export type { DeviceTypeName };

export interface Size {
  width: number;
  height: number;
}

export interface DeviceInfo {
  /** hardware code name */
  device: string;
  /** user-visible name */
  deviceName: string;
  deviceType: DeviceTypeName;
  /** The window the app is laid out in: on a desktop, possibly a column narrower than the window. */
  window: Size;
  screen: Size;
  /** The layout chosen for a device whose type alone does not choose one (a desktop window). */
  layout?: 'pad' | 'mobile';
}

/** The widest a phone layout is drawn on a desktop: beyond that it is a phone scaled past use. */
const PHONE_COLUMN_MAX = 480;
const DESKTOP_TABLET_MIN_WIDTH = 1024;

/**
 * A desktop window is laid out as a tablet when it is wider than tall and wide enough for the
 * tablet design; any other as a phone, in a centred column at most `PHONE_COLUMN_MAX` wide.
 */
function desktopLayout(window: Size): Pick<DeviceInfo, 'layout' | 'window'> {
  if (window.width > window.height && window.width >= DESKTOP_TABLET_MIN_WIDTH) return { layout: 'pad', window };
  return { layout: 'mobile', window: { width: Math.min(window.width, PHONE_COLUMN_MAX), height: window.height } };
}

/**
 * A phone is laid out upright whichever way it is held: a browser on a phone turned sideways
 * draws the upright column in the middle of the wide window and scrolls it, and turning it back
 * needs no new layout.
 */
function upright(window: Size): Size {
  return { width: Math.min(window.width, window.height), height: Math.max(window.width, window.height) };
}

let override: Partial<DeviceInfo> | null = null;

/**
 * Replaces what the platform reports. Only meaningful before the metrics module is first loaded,
 * because the metrics are computed once; tests use it to run as a phone of a given width or as a tablet.
 */
export function overrideDevice(info: Partial<DeviceInfo> | null): void {
  override = info;
}

export function readDevice(): DeviceInfo {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  const reported: DeviceInfo = {
    ...reportedDevice(),
    window: { width: window.width, height: window.height },
    screen: { width: screen.width, height: screen.height },
  };
  const device = { ...reported, ...override };
  if (device.deviceType === 'Desktop' && device.layout === undefined) return { ...device, ...desktopLayout(device.window) };
  return device.deviceType === 'Handset' ? { ...device, window: upright(device.window) } : device;
}
