import type { ViewStyle } from 'react-native';
import { colorWithOpacity } from '@/theme';

/** What a drop shadow is drawn from; sizes in device points. */
export interface ShadowSetting {
  width: number;
  height: number;
  color: string;
  /** Width of the soft edge: the blur. */
  border: number;
  radius: number;
  /** 0 to 1. */
  opacity: number;
  x: number;
  y: number;
  /** Extra layout of the shadow box. */
  style: ViewStyle;
}

/** The shadow box never carries vertical margins: it is placed by position alone. */
export const SHADOW_BOX_STYLE: ViewStyle = { marginVertical: 0 };

/** The platform drop shadow (the `boxShadow` style) for a setting. */
export function shadowStyle(setting: ShadowSetting): ViewStyle {
  return {
    borderRadius: setting.radius,
    boxShadow: [
      {
        offsetX: setting.x,
        offsetY: setting.y,
        blurRadius: Math.max(0, setting.border),
        spreadDistance: 0,
        color: colorWithOpacity(setting.color, setting.opacity),
      },
    ],
  };
}
