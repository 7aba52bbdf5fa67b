export interface AccessibilityState {
  disabled?: boolean;
  checked?: boolean | 'mixed';
  selected?: boolean;
}

/** An element as the testing library gives it, on either platform. */
interface Node {
  props: Record<string, unknown>;
  parent: Node | null;
}

/**
 * What a screen reader is told about an element: a phone's views carry `accessibilityState`, while
 * react-native-web hands the same state to the browser as `aria-*` props.
 */
export function accessibilityStateOf(element: Pick<Node, 'props'>): AccessibilityState {
  const { props } = element;
  const state: AccessibilityState = {};
  for (const key of ['disabled', 'checked', 'selected'] as const) {
    const value = (props[`aria-${key}`] as AccessibilityState[typeof key]) ?? (props.accessibilityState as AccessibilityState | undefined)?.[key];
    if (value !== undefined) Object.assign(state, { [key]: value });
  }
  return state;
}

/** Whether the nearest element around this one that states a disabled flag (a button's press area around its title) is disabled. */
export function isDisabledArea(element: Node): boolean {
  let node: Node | null = element;
  while (node && accessibilityStateOf(node).disabled === undefined) node = node.parent;
  return node ? accessibilityStateOf(node).disabled === true : false;
}
