import { TextInput, type StyleProp, type TextStyle } from 'react-native';
import { NO_FOCUS_OUTLINE, submitOnEnter } from '@/components';
import { colors } from '@/theme';
import { MESSAGE_MAX_LENGTH } from './useBoardData';

export type MessageFieldProps = {
  value: string;
  onChange: (text: string) => void;
  /** The send button's action, also run by Enter while there is something to send. */
  onSend: () => void;
  placeholder: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The line a student writes a board message on, on phones and tablets alike. */
export function MessageField({ value, onChange, onSend, placeholder, style, testID }: MessageFieldProps) {
  return (
    <TextInput
      style={[style, NO_FOCUS_OUTLINE]}
      value={value}
      onChangeText={onChange}
      maxLength={MESSAGE_MAX_LENGTH}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      testID={testID}
      accessibilityLabel="留言"
      {...submitOnEnter(() => {
        if (value !== '') onSend();
      }, 'send')}
    />
  );
}
