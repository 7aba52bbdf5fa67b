import { StyleSheet } from 'react-native';

/** The flattened style of a rendered element, for reading sizes and colours in tests. */
export function flat(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) as Record<string, unknown> | undefined) ?? {};
}
