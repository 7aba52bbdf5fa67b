/** The two device classes the suite runs as: the client tells them apart by the user agent. */
export interface DeviceProfile {
  name: 'phone' | 'tablet';
  userAgent: string;
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
}

export const PHONE: DeviceProfile = {
  name: 'phone',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.4 Mobile/15E148 Safari/604.1',
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

export const TABLET: DeviceProfile = {
  name: 'tablet',
  userAgent:
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.4 Mobile/15E148 Safari/604.1',
  viewport: { width: 1366, height: 1024 },
  isMobile: true,
  hasTouch: true,
};

export const DEVICES: DeviceProfile[] = [PHONE, TABLET];
