import * as Device from 'expo-device';
import { Dimensions } from 'react-native';

export type DeviceTypeName = 'Handset' | 'Tablet' | 'Tv' | 'Desktop' | 'unknown';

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
  window: Size;
  screen: Size;
}

const TYPE_NAMES: Record<number, DeviceTypeName> = {
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.TV]: 'Tv',
  [Device.DeviceType.DESKTOP]: 'Desktop',
};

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
    device: Device.modelId ?? Device.designName ?? Device.modelName ?? '',
    deviceName: Device.deviceName ?? Device.modelName ?? '',
    deviceType: (Device.deviceType != null && TYPE_NAMES[Device.deviceType]) || 'unknown',
    window: { width: window.width, height: window.height },
    screen: { width: screen.width, height: screen.height },
  };
  return { ...reported, ...override };
}
