import UAParser from 'ua-parser-js';
import type { DeviceTypeName, ReportedDevice } from './reportedDevice';

// The browser's device class, as expo-device reads it on the web, but from the device part of the
// user agent alone: expo-device parses the whole of it (browser, engine, system) as it is loaded,
// which a phone pays for at every start and nothing here reads.
const TYPE_NAMES: Record<string, DeviceTypeName> = {
  mobile: 'Handset',
  tablet: 'Tablet',
  smarttv: 'Tv',
  console: 'unknown',
  embedded: 'unknown',
  wearable: 'unknown',
};

/** What the browser says the device is; the web knows no device names. */
export function reportedDevice(): ReportedDevice {
  const { model, type } = new UAParser(typeof navigator === 'undefined' ? '' : navigator.userAgent).getDevice();
  return { device: model ?? '', deviceName: model ?? '', deviceType: (type !== undefined && TYPE_NAMES[type]) || 'Desktop' };
}
