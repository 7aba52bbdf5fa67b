/*
 * Draws a row of tabs from a mixed list of texts, numbers and records, and marks the one at
 * `selectedIndex`. Each render turns the list into records, and a press is reported by position,
 * not by key. Nothing is remembered between renders, so the marked tab moves only when the caller
 * passes a new index.
 */
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, typeSize } from '@/theme';

export interface TabRecord {
  title: string | number;
  /**
   * Must be unique in the list: a record with key 1 clashes with a plain text at position 1, which
   * is given the same key.
   */
  key?: string | number;
  [field: string]: unknown;
}

export type TabItem = string | number | TabRecord;

export interface TabSwitchProps {
  items?: readonly TabItem[];
  selectedIndex?: number;
  onTab?: (index: number) => void;
  onCancel?: (index: number) => void;
  canCancel?: boolean;
  style?: StyleProp<ViewStyle>;
  itemStyle?: StyleProp<ViewStyle>;
  activeItemStyle?: StyleProp<ViewStyle>;
  itemTextStyle?: StyleProp<TextStyle>;
  activeItemTextStyle?: StyleProp<TextStyle>;
}

/** Texts and numbers become records keyed by their position; records are copied. */
export function parseTabItems(items: readonly TabItem[]): TabRecord[] {
  // For example, `['A', { title: 'B', key: 'b' }]` becomes `[{ title: 'A', key: 0 }, { title: 'B',
  // key: 'b' }]`. The copy is shallow.
  return items.map((item, index) =>
    typeof item === 'object' && item !== null ? { ...item } : { title: item, key: index },
  );
}

/** The segmented tab control; the caller owns the selection and changes it in `onTab`. */
export function TabSwitch(props: TabSwitchProps) {
  const { items, selectedIndex = 0, onTab, onCancel, canCancel = false } = props;
  if (!Array.isArray(items) || items.length === 0) return null;

  // A press on the selected tab reaches `onCancel` only with `canCancel` set, and is otherwise
  // ignored. An index outside the list, such as -1, selects no tab, so every press goes to
  // `onTab`.
  const handlePress = (index: number) => {
    if (index !== selectedIndex) onTab?.(index);
    else if (canCancel) onCancel?.(index);
  };

  return (
    <View style={[styles.row, props.style]} accessibilityRole="tablist">
      {parseTabItems(items).map((item, index) => {
        const active = index === selectedIndex;
        return (
          <Pressable
            key={item.key ?? index}
            accessibilityRole="tab"
            aria-selected={active}
            onPress={() => handlePress(index)}
            style={[styles.item, props.itemStyle, active && props.activeItemStyle]}
          >
            <Text
              style={[
                styles.title,
                props.itemTextStyle,
                active && styles.activeTitle,
                active && props.activeItemTextStyle,
              ]}
            >
              {item.title}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * `activeTitle` is applied after `itemTextStyle`, so a colour given there does not reach the
 * selected tab; `activeItemTextStyle` comes last and can change it.
 */
const styles = parseStyles({
  row: { flexDirection: 'row', flexWrap: 'nowrap' },
  item: {
    flexGrow: 1,
    flexBasis: 'auto',
    paddingTop: 6,
    paddingBottom: 6,
    paddingLeft: 12,
    paddingRight: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: typeSize.body, fontWeight: 'bold', color: colors.textSwitch, textAlign: 'center' },
  activeTitle: { color: colors.onDark },
});
