import type { ReturnKeyTypeOptions, TextInputProps } from 'react-native';

/**
 * What a text field needs for the Enter key (or the on-screen keyboard's own key) to act, as the
 * button beside it would: the key's caption, and the field let go before `onSubmit` runs.
 */
export function submitOnEnter(
  onSubmit: (() => void) | undefined,
  returnKeyType: ReturnKeyTypeOptions = 'go',
): Pick<TextInputProps, 'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'> {
  if (!onSubmit) return {};
  return { returnKeyType, submitBehavior: 'blurAndSubmit', onSubmitEditing: () => onSubmit() };
}
