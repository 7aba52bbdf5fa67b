import { useCallback } from 'react';
import { Keyboard, TextInput, type StyleProp, type TextStyle } from 'react-native';
import { NO_FOCUS_OUTLINE, submitOnEnter } from '@/components';
import { colors } from '@/theme';
import { MESSAGE_MAX_LENGTH } from './BoardSession';
import { useBoard, useBoardSession } from './useBoard';

/**
 * The board's draft and its send, for either input: the phone board's and the tablet's in the
 * control bar take the same way.
 */
export function useBoardInput() {
  const board = useBoardSession();
  const draft = useBoard((snapshot) => snapshot.draft);
  const sending = useBoard((snapshot) => snapshot.sending);
  const note = useBoard((snapshot) => snapshot.sendNote);
  const send = useCallback(() => {
    Keyboard.dismiss();
    board.send();
  }, [board]);
  return { draft, sending, note, setDraft: board.setDraft, send };
}

export type MessageFieldProps = {
  placeholder: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** The line a student writes a board message on, bound to the board's draft; Enter sends when there is something to send. */
export function MessageField({ placeholder, style, testID }: MessageFieldProps) {
  const { draft, setDraft, send } = useBoardInput();
  return (
    <TextInput
      style={[style, NO_FOCUS_OUTLINE]}
      value={draft}
      onChangeText={setDraft}
      maxLength={MESSAGE_MAX_LENGTH}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      testID={testID}
      accessibilityLabel="留言"
      {...submitOnEnter(() => {
        if (draft !== '') send();
      }, 'send')}
    />
  );
}
