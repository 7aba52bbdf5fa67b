/*
 * Renders one controlled text field in a row between its label and any children the caller adds.
 * The component keeps no state: `value` comes in, each edit goes out through `onChange`, and the
 * new text shows once the caller passes it back. Autofill, autocorrection and automatic capitals
 * are turned off for every field, and the visible label doubles as the accessibility label.
 */
import type { ReactNode } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type StyleProp, type ViewStyle } from 'react-native';
import { parseStyles } from '@/app/metrics';
import { colors, round, typeSize } from '@/theme';
import { NO_FOCUS_OUTLINE } from './noFocusOutline';
import { submitOnEnter } from './submitOnEnter';

export interface InputLableProps {
  label?: string;
  placeholder?: string;
  /**
   * Defaults to an empty string, so the input stays controlled even when the caller has no text
   * yet. Without an `onChange` that stores the edit, typed text does not last.
   */
  value?: string;
  onChange?: (text: string) => void;
  disabled?: boolean;
  secure?: boolean;
  /** At most this many characters. */
  maxLen?: number;
  /** "text", "number", or anything else for the phone dial pad. */
  keyboardType?: string;
  /** Drawn after the field. */
  children?: ReactNode;
  /**
   * Goes on the outer row after its own style, so it can override the row but does not reach the
   * pill or the text.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Lands on the text input itself, not on the row.
   */
  testID?: string;
  /** The Enter key (or the keyboard's own submit key) in the field. */
  onSubmit?: () => void;
}

/** "账号：" is read out as "账号". */
const spokenLabel = (label: string) => label.replace(/[：:]\s*$/, '');

/**
 * Matching is exact and case-sensitive: "number" gives the decimal pad, while "Number" or an empty
 * string falls through to the phone pad. An omitted `keyboardType` arrives here as "text".
 */
export function keyboardFor(kind: string): KeyboardTypeOptions {
  if (kind === 'text') return 'default';
  if (kind === 'number') return 'decimal-pad';
  return 'phone-pad';
}

/** A label, a pill-shaped field and whatever follows it, in one row. */
export function InputLable({
  label = 'label',
  placeholder = '',
  value = '',
  onChange,
  disabled = false,
  secure = false,
  maxLen = 10,
  keyboardType = 'text',
  children,
  style,
  testID,
  onSubmit,
}: InputLableProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.field} testID="input-field">
        <TextInput
          testID={testID}
          style={[styles.input, NO_FOCUS_OUTLINE]}
          value={value}
          placeholder={placeholder}
          placeholderTextColor={colors.placeholder}
          onChangeText={(text) => onChange?.(text)}
          editable={!disabled}
          aria-disabled={disabled}
          secureTextEntry={secure}
          maxLength={maxLen}
          keyboardType={keyboardFor(keyboardType)}
          autoComplete="off"
          autoCorrect={false}
          autoCapitalize="none"
          importantForAutofill="no"
          textContentType="none"
          clearButtonMode="while-editing"
          clearTextOnFocus={false}
          accessibilityLabel={spokenLabel(label)}
          {...submitOnEnter(onSubmit)}
        />
      </View>
      {children}
    </View>
  );
}

const styles = parseStyles({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: [
    { fontSize: typeSize.note, color: colors.text, marginRight: 20 },
    { fontSize: typeSize.title, marginRight: 30 },
  ],
  field: [
    {
      flex: 1,
      height: 92,
      borderRadius: round(92),
      backgroundColor: colors.field,
      paddingLeft: 32,
      paddingRight: 32,
      justifyContent: 'center',
    },
    { height: 130, borderRadius: round(130), paddingLeft: 48, paddingRight: 48 },
  ],
  input: [
    { fontSize: typeSize.body, color: colors.text, paddingTop: 0, paddingBottom: 0, height: '100%' },
    { fontSize: typeSize.heading },
  ],
});
