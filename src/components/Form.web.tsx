import { createElement } from 'react';
import { View } from 'react-native';
import type { FormProps } from './Form';

/**
 * The fields in a page form, as browsers and password managers expect of a sign-in; its submit
 * goes to the caller and never reloads the page.
 */
export function Form({ onSubmit, ...rest }: FormProps) {
  return createElement(
    'form',
    {
      style: { display: 'contents' },
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => {
        event.preventDefault();
        onSubmit?.();
      },
    },
    <View {...rest} />,
  );
}
