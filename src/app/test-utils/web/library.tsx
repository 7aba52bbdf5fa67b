/**
 * The testing library as the web project's tests import it: the same API and the same queries and
 * matchers, over a react-dom root in the window's document instead of a test renderer, so that
 * react-native-web draws real DOM elements and a press or a keystroke travels as the browser's own
 * event through react-native-web's handlers. jest.config.js maps the library's name here for the
 * web project only.
 */
import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import * as library from '@testing-library/react-native/build/index';
import { addToCleanupQueue } from '@testing-library/react-native/build/cleanup';
import { setRenderResult } from '@testing-library/react-native/build/screen';

import { type Element, FiberTree } from './fiberTree';

export * from '@testing-library/react-native/build/index';

const { act, within } = library;

type ReactTestInstance = library.RenderResult['UNSAFE_root'];

interface Options {
  wrapper?: React.ComponentType<{ children: React.ReactNode }>;
}

function toJSON(element: Element): unknown {
  const children = element.children.map((child) => (typeof child === 'string' ? child : toJSON(child)));
  if (typeof element.type !== 'string') return children.length === 1 ? children[0] : children;
  const { children: _drawn, ref: _ref, ...props } = element.props;
  return { type: element.type, props, children: children.length > 0 ? children : null };
}

export function render(component: ReactElement, options: Options = {}) {
  const { wrapper: Wrapper } = options;
  const wrap = (element: ReactElement) => (Wrapper ? <Wrapper>{element}</Wrapper> : element);
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | null = createRoot(container);
  void act(() => root?.render(wrap(component)));
  const tree = new FiberTree(container);
  const unmount = () => {
    if (!root) return;
    const drawn = root;
    root = null;
    void act(() => drawn.unmount());
    container.remove();
    // The window outlives the test, and the app opens on the address it finds there: the next
    // test starts at the root, as a new tab would.
    window.history.replaceState(null, '', '/');
  };
  addToCleanupQueue(unmount);
  const rootElement = tree.root as unknown as ReactTestInstance;
  const result = {
    ...within(rootElement),
    UNSAFE_root: rootElement,
    get root() {
      return tree.root.children.find((child): child is Element => typeof child !== 'string') as unknown as ReactTestInstance;
    },
    rerender: (next: ReactElement) => void act(() => root?.render(wrap(next))),
    update: (next: ReactElement) => void act(() => root?.render(wrap(next))),
    unmount,
    toJSON: () => {
      if (container.childNodes.length === 0) return null;
      const drawn = tree.root.children.map((child) => (typeof child === 'string' ? child : toJSON(child)));
      return (drawn.length === 1 ? drawn[0] : drawn) as ReturnType<library.RenderResult['toJSON']>;
    },
    debug: () => console.log(container.innerHTML),
  };
  setRenderResult(result as unknown as library.RenderResult);
  return result as unknown as library.RenderResult;
}

const valueSetters = [HTMLInputElement.prototype, HTMLTextAreaElement.prototype].map(
  (prototype) => [prototype, Object.getOwnPropertyDescriptor(prototype, 'value')?.set] as const,
);

/** Types a value the way a browser does: the field's value changes, then an `input` event. */
function typeInto(node: HTMLElement, text: string): void {
  const setter = valueSetters.find(([prototype]) => prototype.isPrototypeOf(node))?.[1];
  if (!setter) throw new Error(`changeText on a <${node.tagName.toLowerCase()}>, which is no text field`);
  setter.call(node, text);
  node.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The browser's events for the library's event names; any other name calls its handler as on a phone. */
const browserEvents: Record<string, (node: HTMLElement, data: unknown[]) => void> = {
  press: (node) => node.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
  changeText: (node, [text]) => typeInto(node, String(text)),
  submitEditing: (node) => node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })),
  // A finger on a browser's page raises a pointer event before its touch event, and the pointer
  // event is what a web handler listens to. jsdom has no PointerEvent class (nor touch points to
  // build a real touch event from); React reads only the event's name and its mouse fields.
  touchStart: (node) => node.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, cancelable: true })),
};

/**
 * jsdom runs no CSS animation, so none would ever end and a dialog that slides out would stay: here
 * every animation that an event started ends at once, as with reduced motion.
 */
function endAnimations(): void {
  document.querySelectorAll('[class*="r-animationKeyframes"]').forEach((node) => {
    node.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}

function dispatch(element: ReactTestInstance, eventName: string, ...data: unknown[]): unknown {
  const browser = browserEvents[eventName];
  const node = (element as unknown as Element).node;
  if (!browser || !node) return library.fireEvent(element, eventName, ...data);
  void act(() => browser(node, data));
  void act(endAnimations);
  return undefined;
}

export const fireEvent = Object.assign(dispatch, {
  press: (element: ReactTestInstance, ...data: unknown[]) => dispatch(element, 'press', ...data),
  changeText: (element: ReactTestInstance, ...data: unknown[]) => dispatch(element, 'changeText', ...data),
  scroll: (element: ReactTestInstance, ...data: unknown[]) => dispatch(element, 'scroll', ...data),
});
