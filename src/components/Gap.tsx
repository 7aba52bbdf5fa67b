import { View } from 'react-native';
import { rpx } from '@/app/metrics';

/** An empty square of `size` design units that neither grows nor shrinks; nothing for 0 or less. */
export function Gap({ size = 0 }: { size?: number }) {
  if (!(size > 0)) return null;
  const side = rpx(size);
  return <View testID="gap" style={{ width: side, height: side, flexGrow: 0, flexShrink: 0 }} />;
}
