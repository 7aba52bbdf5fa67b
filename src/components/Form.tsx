import { View, type ViewProps } from 'react-native';

export type FormProps = ViewProps & {
  /** Called when the form is sent from the page (the browser's own submit); phones send from the fields. */
  onSubmit?: () => void;
};

/** A group of fields that belong together; on phones simply a view. */
export function Form({ onSubmit: _submit, ...rest }: FormProps) {
  void _submit;
  return <View {...rest} />;
}
