import type { TestInstance } from 'test-renderer';

interface FiberNode {
  type: unknown;
  memoizedProps: Record<string, unknown>;
  child: FiberNode | null;
  sibling: FiberNode | null;
  return: FiberNode | null;
  alternate: FiberNode | null;
  stateNode: unknown;
}

type Found = { props: Record<string, unknown> };

// The test renderer shows only host views; a library component such as a gradient, an
// SVG path or an image is found by walking the React tree around them. This is the one
// unsafe step: the renderer's internal tree, read only. React keeps two copies of every
// node (the one on screen and the one of the last render before it); a node handed out
// may be either, so the walk always starts from the root's copy on screen.
function fiberOf(instance: TestInstance | null): FiberNode | null {
  return (instance?.unstable_fiber ?? null) as FiberNode | null;
}

function committedRoot(anyFiber: FiberNode): FiberNode {
  let top = anyFiber;
  while (top.return) top = top.return;
  return (top.stateNode as { current?: FiberNode } | null)?.current ?? top;
}

function collect(first: FiberNode | null, visit: (fiber: FiberNode) => boolean): void {
  for (let at = first; at; at = at.sibling) {
    if (visit(at)) collect(at.child, visit);
  }
}

function ofType(first: FiberNode | null, type: unknown): Found[] {
  const found: Found[] = [];
  collect(first, (fiber) => {
    if (fiber.type === type) found.push({ props: fiber.memoizedProps });
    return true;
  });
  return found;
}

/** The props of every rendered element of a component in the whole tree of `anyNode`, in tree order. */
export function componentsInTree(anyNode: TestInstance | null, type: unknown): Found[] {
  const fiber = fiberOf(anyNode);
  return fiber ? ofType(committedRoot(fiber), type) : [];
}

/** The props of every rendered element of a component inside `node`, in tree order. */
export function componentsInside(node: TestInstance, type: unknown): Found[] {
  const fiber = fiberOf(node);
  if (!fiber) return [];
  let onScreen: FiberNode | null = null;
  collect(committedRoot(fiber), (at) => {
    if (at === fiber || at === fiber.alternate) onScreen = at;
    return onScreen === null;
  });
  return onScreen ? ofType((onScreen as FiberNode).child, type) : [];
}

/** The nearest handler `name` that `node` or an element around it was given, as a test calls it. */
export function handlerAround(node: TestInstance, name: string): (...args: unknown[]) => unknown {
  for (let at = fiberOf(node); at; at = at.return) {
    const handler = at.memoizedProps?.[name];
    if (typeof handler === 'function') return handler as (...args: unknown[]) => unknown;
  }
  throw new Error(`No ${name} handler around this element`);
}
