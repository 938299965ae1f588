// Installed before React loads, so the renderer reports every commit here, as it would to
// React DevTools. Counts the components that rendered in each commit.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]); // function, class, forwardRef, memo, simple memo
const PERFORMED_WORK = 1;

/** Components rendered so far: the app's own ones and those of libraries they use. */
export interface RenderCount {
  app: number;
  library: number;
}

let rendered: RenderCount = { app: 0, library: 0 };
let appComponents = new Set<unknown>();

/** The component types that count as the app's own. */
export function setAppComponents(types: readonly unknown[]): void {
  appComponents = new Set(types);
}

function countRendered(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    const previous = node.alternate;
    if (COMPONENT_TAGS.has(node.tag) && (previous === null || (node.flags & PERFORMED_WORK) !== 0)) {
      if (appComponents.has(node.type)) rendered.app += 1;
      else rendered.library += 1;
    }
    // A subtree React skipped keeps its old fibers: nothing in it rendered.
    if (previous === null || node.child !== previous.child) countRendered(node.child);
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => countRendered(root.current.child),
};

/** Components rendered since the last call. */
export function takeRenderCount(): RenderCount {
  const count = rendered;
  rendered = { app: 0, library: 0 };
  return count;
}
