import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

const fill = [StyleSheet.absoluteFill, { backgroundColor: colors.videoFrame }];

/** What lies under the video area where nothing is drawn beneath the views: the frame's colour. */
export function SurfaceFill() {
  return <View style={fill} pointerEvents="none" />;
}
