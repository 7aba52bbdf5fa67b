import type { ReactElement } from 'react';

declare module 'react-native' {
  /** react-native-web only: a page element of the given tag that takes a view's style and test id. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}
