/**
 * The rendered tree of a react-dom root, seen the way the testing library sees a React Native tree.
 *
 * The library's queries walk `type`/`props`/`parent`/`children` and take an element whose `type` is
 * a string for a native view. In a browser each React Native primitive (react-native-web's `Text`,
 * `TextInput`, `View`, …) draws a DOM element; here that element stands as the native view it
 * replaces, named as on a phone and carrying the primitive's props, so the same queries find the
 * same things on both platforms. Components keep their own type, so queries by type still work.
 */
import * as ReactNative from 'react-native';
import Svg from '@/images/svg';

export interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  memoizedProps: Record<string, unknown> | string | null;
  memoizedState: unknown;
  stateNode: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
}

// React's work tags this view needs.
const FUNCTION = 0;
const CLASS = 1;
const HOST_ROOT = 3;
const HOST = 5;
const HOST_TEXT = 6;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const OFFSCREEN = 22;
const SHOWN = new Set([FUNCTION, CLASS, HOST, FORWARD_REF, MEMO, SIMPLE_MEMO]);

/** The primitives that draw a DOM element, under the name their native view has on a phone. */
const NATIVE_NAMES = new Map<unknown, string>([
  [ReactNative.View, 'View'],
  [ReactNative.Text, 'Text'],
  [ReactNative.TextInput, 'TextInput'],
  [ReactNative.Image, 'Image'],
  [ReactNative.ImageBackground, 'Image'],
  [ReactNative.ScrollView, 'RCTScrollView'],
  [ReactNative.Switch, 'RCTSwitch'],
  [ReactNative.Modal, 'Modal'],
  // The pictures' root: on a phone the drawing library's native view, in a browser the page's own
  // `<svg>`, made by react-native-web's element maker rather than by a primitive.
  [Svg, 'RNSVGSvgView'],
]);

function nativeName(fiber: Fiber): string | undefined {
  return NATIVE_NAMES.get(fiber.elementType) ?? NATIVE_NAMES.get(fiber.type);
}

interface HookHolder {
  __REACT_DEVTOOLS_GLOBAL_HOOK__?: { commits?: number };
}

/** Commits so far, counted by the hook jest.webEnvironment.js installs before react-dom loads. */
function commits(): number {
  return (globalThis as HookHolder).__REACT_DEVTOOLS_GLOBAL_HOOK__?.commits ?? 0;
}

/** One element of the view; it follows its fiber across commits, as a test renderer's instance does. */
export class Element {
  /** The fiber of the current tree, set by the last walk from the root. */
  fiber: Fiber;
  private up: Element | null;

  constructor(
    private readonly tree: FiberTree,
    fiber: Fiber,
    up: Element | null,
  ) {
    this.fiber = fiber;
    this.up = up;
  }

  /** @internal The walk from the root re-seats every element still drawn. */
  seat(fiber: Fiber, up: Element | null): void {
    this.fiber = fiber;
    this.up = up;
  }

  get type(): unknown {
    this.tree.refresh();
    if (this.fiber.tag !== HOST) return this.fiber.type;
    return nativeName(this.primitive() ?? this.fiber) ?? this.fiber.type;
  }

  get props(): Record<string, unknown> {
    this.tree.refresh();
    if (this.fiber.tag !== HOST) return propsOf(this.fiber);
    const owner = this.primitive();
    // An element a primitive draws inside its own (a switch's checkbox, an image's picture) is no
    // view of its own on a phone: it keeps its look, not its labels or roles.
    if (!owner) return { style: propsOf(this.fiber).style };
    const props = propsOf(owner);
    // A phone's view is an accessibility element when it says so; a browser's, when it has a role
    // or takes the focus: react-native-web writes those and drops `accessible`.
    if (props.accessible !== undefined || !announced(this.fiber.stateNode as HTMLElement)) return props;
    return { ...props, accessible: true };
  }

  get parent(): Element | null {
    this.tree.refresh();
    return this.up;
  }

  get children(): (Element | string)[] {
    this.tree.refresh();
    const out: (Element | string)[] = [];
    // react-dom keeps a lone string child in the element's props rather than in a text fiber.
    const own = this.fiber.tag === HOST ? (this.fiber.memoizedProps as Record<string, unknown>).children : undefined;
    if (typeof own === 'string' || typeof own === 'number') out.push(String(own));
    else this.tree.collect(this.fiber.child, this, out);
    return out;
  }

  // The test renderer's own searches, which the library's queries by type and by props call.
  findAll(predicate: (element: Element) => boolean, options: { deep?: boolean } = {}): Element[] {
    const self: Element = this;
    if (predicate(self) && options.deep === false) return [self];
    const found = predicate(self) ? [self] : [];
    for (const child of this.children) if (typeof child !== 'string') found.push(...child.findAll(predicate, options));
    return found;
  }

  findAllByType(type: unknown, options?: { deep?: boolean }): Element[] {
    return this.findAll((element) => element.type === type, options);
  }

  findByType(type: unknown): Element {
    return only(this.findAllByType(type, { deep: false }), `of type ${String((type as { name?: string })?.name ?? type)}`);
  }

  findAllByProps(props: Record<string, unknown>, options?: { deep?: boolean }): Element[] {
    const matches = (element: Element) => Object.entries(props).every(([key, value]) => Object.is(element.props[key], value));
    return this.findAll(matches, options);
  }

  findByProps(props: Record<string, unknown>): Element {
    return only(this.findAllByProps(props, { deep: false }), `with props ${JSON.stringify(props)}`);
  }

  /** The DOM element this element draws first, where a browser event is dispatched. */
  get node(): HTMLElement | null {
    this.tree.refresh();
    return firstHost(this.fiber);
  }

  /**
   * The outermost primitive that drew this DOM element: `Image` rather than the `View` inside it,
   * `ScrollView` rather than its inner views, `View` for a `Pressable`.
   */
  private primitive(): Fiber | undefined {
    let found: Fiber | undefined;
    for (let f = this.fiber.return; f && f.tag !== HOST && f.tag !== HOST_ROOT; f = f.return) {
      if (nativeName(f)) found = f;
    }
    return found;
  }
}

function propsOf(fiber: Fiber): Record<string, unknown> {
  const props = fiber.memoizedProps;
  return typeof props === 'object' && props !== null ? props : {};
}

function announced(node: HTMLElement): boolean {
  return node.hasAttribute('role') || node.tabIndex >= 0;
}

/** The test renderer's own messages, which the library's `query*` reads to tell "none" from "many". */
function only(found: Element[], what: string): Element {
  if (found.length === 0) throw new Error(`No instances found ${what}`);
  if (found.length > 1) throw new Error(`Expected 1 but found ${found.length} instances ${what}`);
  return found[0];
}

function firstHost(fiber: Fiber): HTMLElement | null {
  if (fiber.tag === HOST) return fiber.stateNode as HTMLElement;
  for (let child = fiber.child; child; child = child.sibling) {
    const node = firstHost(child);
    if (node) return node;
  }
  return null;
}

function hidden(fiber: Fiber): boolean {
  return fiber.tag === OFFSCREEN && fiber.memoizedState !== null;
}

/** The tree of one root container; elements are kept per fiber pair so that identity holds. */
export class FiberTree {
  private readonly elements = new WeakMap<Fiber, Element>();
  private seen = -1;
  readonly root: Element;

  constructor(private readonly container: HTMLElement) {
    this.root = new Element(this, this.hostRoot(), null);
  }

  private hostRoot(): Fiber {
    const key = Object.keys(this.container).find((name) => name.startsWith('__reactContainer$'));
    const fiber = key ? (this.container as unknown as Record<string, Fiber>)[key] : undefined;
    if (!fiber) throw new Error('the container has no React root');
    const root = fiber.stateNode as { current: Fiber };
    return root.current;
  }

  /** After a commit, seat every drawn element on its current fiber; the rest are detached. */
  refresh(): void {
    const now = commits();
    if (now === this.seen) return;
    this.seen = now;
    this.root.seat(this.hostRoot(), null);
    const walk = (fiber: Fiber | null, up: Element): void => {
      for (let f = fiber; f; f = f.sibling) {
        if (hidden(f)) continue;
        const element = SHOWN.has(f.tag) ? this.known(f) : undefined;
        element?.seat(f, up);
        walk(f.child, element ?? up);
      }
    };
    walk(this.root.fiber.child, this.root);
  }

  private known(fiber: Fiber): Element | undefined {
    return this.elements.get(fiber) ?? (fiber.alternate ? this.elements.get(fiber.alternate) : undefined);
  }

  /** @internal The shown children of a fiber list: elements, and the strings of text nodes. */
  collect(fiber: Fiber | null, up: Element, out: (Element | string)[]): void {
    for (let f = fiber; f; f = f.sibling) {
      if (hidden(f)) continue;
      if (f.tag === HOST_TEXT) {
        out.push(String(f.memoizedProps));
      } else if (SHOWN.has(f.tag)) {
        let element = this.known(f);
        if (!element) {
          element = new Element(this, f, up);
          this.elements.set(f, element);
        }
        element.seat(f, up);
        out.push(element);
      } else {
        this.collect(f.child, up, out);
      }
    }
  }
}
