/**
 * Counts the components React renders, from the commits it reports to the developer-tools hook:
 * a fiber rendered in a commit when it is new, or when it did work (React marks that on it);
 * below a fiber whose children were left as they were, nothing rendered.
 */

interface Fiber {
  tag: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  flags: number;
}

interface FiberRoot {
  current: Fiber;
}

// React's work tags for components that run code of their own, and its "performed work" flag.
const FUNCTION = 0;
const CLASS = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO = 15;
const COMPONENT_TAGS = new Set([FUNCTION, CLASS, FORWARD_REF, SIMPLE_MEMO]);
const PERFORMED_WORK = 1;

type Named = { displayName?: unknown; name?: unknown; render?: Named };

function nameOf(fiber: Fiber): string {
  const type = fiber.type as Named | null;
  if (!type) return '?';
  const own = typeof type.displayName === 'string' ? type.displayName : typeof type.name === 'string' ? type.name : '';
  if (own) return own;
  if (fiber.tag === FORWARD_REF && type.render) return nameOf({ ...fiber, type: type.render });
  return 'Anonymous';
}

export interface RenderedComponent {
  name: string;
  /** The nearest enclosing component of the watched kinds, or '' when none encloses it. */
  within: string;
}

export interface Commit {
  rendered: RenderedComponent[];
}

let commits: Commit[] | null = null;
let watched = new Set<string>();

function walk(fiber: Fiber | null, within: string, out: RenderedComponent[]): void {
  for (let node = fiber; node; node = node.sibling) {
    const previous = node.alternate;
    const isComponent = COMPONENT_TAGS.has(node.tag);
    const name = isComponent ? nameOf(node) : '';
    if (isComponent && (previous === null || (node.flags & PERFORMED_WORK) === PERFORMED_WORK)) {
      out.push({ name, within });
    }
    // Children untouched since the last commit rendered nothing.
    if (previous === null || node.child !== previous.child) {
      walk(node.child, isComponent && watched.has(name) ? name : within, out);
    }
  }
}

function onCommit(root: FiberRoot): void {
  if (!commits) return;
  const rendered: RenderedComponent[] = [];
  const top = root.current;
  if (top.alternate === null || top.child !== top.alternate.child) walk(top.child, '', rendered);
  commits.push({ rendered });
}

/** Puts the counting hook in place of the disabled one; before React is first loaded. */
export function installRenderHook(): void {
  const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown; window?: { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown } };
  const hook = {
    supportsFiber: true,
    isDisabled: false,
    // React Native's inspector looks renderers up here; it finds none.
    renderers: new Map(),
    inject: () => 1,
    on() {},
    off() {},
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot: (_id: number, root: FiberRoot) => onCommit(root),
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    setStrictMode() {},
  };
  scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
  if (scope.window) scope.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/**
 * Records the commits made while `run` runs. Components named in `watch` become the `within` of
 * everything rendered inside them.
 */
export async function recordCommits(run: () => Promise<void> | void, watch: readonly string[] = []): Promise<Commit[]> {
  const mine: Commit[] = [];
  commits = mine;
  watched = new Set(watch);
  try {
    await run();
  } finally {
    commits = null;
  }
  return mine;
}

/** How many times components of these names rendered in the commits. */
export function rendersOf(recorded: readonly Commit[], names: readonly string[]): number {
  const wanted = new Set(names);
  return recorded.reduce((sum, commit) => sum + commit.rendered.filter((c) => wanted.has(c.name)).length, 0);
}

/** Every component that rendered, with how often. */
export function tally(recorded: readonly Commit[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const commit of recorded) for (const { name } of commit.rendered) counts[name] = (counts[name] ?? 0) + 1;
  return counts;
}
