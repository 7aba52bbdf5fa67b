import { Pressable, Text } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors } from '@/theme';

export interface LinkButtonProps {
  title?: string;
  onPress?: () => void;
  /** Device points: callers hand a converted size. */
  fontSize?: number;
  color?: string;
  testID?: string;
}

/** A text link; it has no pressed look. */
export function LinkButton({ title = '', onPress, fontSize = 26, color = colors.link, testID }: LinkButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="link" onPress={() => onPress?.()} style={styles.row}>
      <Text style={{ fontSize, color }}>{title}</Text>
    </Pressable>
  );
}

const styles = parseStyles({
  row: { flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center', width: '100%' },
});
