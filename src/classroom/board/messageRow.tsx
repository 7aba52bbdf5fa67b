import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles } from '@/app/metrics';
import type { BoardMessage } from '@/services/ServiceApi';
import { colors, round } from '@/theme';
import type { BoardEntry } from './boardSnapshot';

/** What a board row (each board has its own look) is given. */
export interface MessageItemProps {
  message: BoardMessage;
  isLocal: boolean;
  onDelete?: (message: BoardMessage) => void;
}

/** Every poll brings fresh copies of the same messages; a row redraws only when what it shows changed. */
export function sameRow(a: MessageItemProps, b: MessageItemProps): boolean {
  return (
    a.isLocal === b.isLocal &&
    a.onDelete === b.onDelete &&
    a.message.id === b.message.id &&
    a.message.spokesMan === b.message.spokesMan &&
    a.message.content === b.message.content &&
    a.message.createTime === b.message.createTime
  );
}

/** A kept message and its published copy share an id, and may both be listed for a moment. */
export const entryKey = (entry: BoardEntry) => `${entry.isLocal ? 'local' : 'audited'}-${entry.id}`;

interface DeleteDotProps extends MessageItemProps {
  /** Where the dot sits in its row. */
  style?: StyleProp<ViewStyle>;
  testID: string;
}

/** The orange dot on a student's unpublished message; a press forgets the kept copy. */
export function DeleteDot({ message, onDelete, style, testID }: DeleteDotProps) {
  return (
    <Pressable
      style={[styles.dot, style]}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel="删除这条留言"
      testID={testID}
      onPress={() => onDelete?.(message)}
    />
  );
}

const styles = parseStyles({
  dot: { width: 20, height: 20, borderRadius: round(20), backgroundColor: colors.attention },
});
