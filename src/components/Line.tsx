import { View, type DimensionValue } from 'react-native';
import { colors } from '@/theme';

export interface LineProps {
  color?: string;
  lineWidth?: number;
  width?: DimensionValue;
  marginTop?: number;
  marginBottom?: number;
}

/** A horizontal rule: the top border of an empty block; every size in device points. */
export function Line({ color = colors.rule, lineWidth = 1, width = '100%', marginTop = 0, marginBottom = 0 }: LineProps) {
  return (
    <View
      testID="line"
      style={{ height: 0, borderTopWidth: lineWidth, borderTopColor: color, width, marginTop, marginBottom }}
    />
  );
}
