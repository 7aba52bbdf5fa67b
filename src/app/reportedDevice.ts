/*
 * Reduces what expo-device knows to three strings that are never null, whatever the platform
 * leaves out.
 */
import * as Device from 'expo-device';

export type DeviceTypeName = 'Handset' | 'Tablet' | 'Tv' | 'Desktop' | 'unknown';

export interface ReportedDevice {
  /** hardware code name */
  device: string;
  /** user-visible name */
  deviceName: string;
  deviceType: DeviceTypeName;
}

const TYPE_NAMES: Record<number, DeviceTypeName> = {
  [Device.DeviceType.PHONE]: 'Handset',
  [Device.DeviceType.TABLET]: 'Tablet',
  [Device.DeviceType.TV]: 'Tv',
  [Device.DeviceType.DESKTOP]: 'Desktop',
};

/** What the platform says the device is. */
export function reportedDevice(): ReportedDevice {
  // The names fall back from the most specific to the model name, then to an empty string. A type
  // that is null or not in the table becomes 'unknown'.
  return {
    device: Device.modelId ?? Device.designName ?? Device.modelName ?? '',
    deviceName: Device.deviceName ?? Device.modelName ?? '',
    deviceType: (Device.deviceType != null && TYPE_NAMES[Device.deviceType]) || 'unknown',
  };
}
