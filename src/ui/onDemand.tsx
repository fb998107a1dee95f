import { Suspense, use, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Portal } from 'react-native-paper';

import type { Chunk } from './chunk';
import { FailureBoundary } from './widgets/failure/FailureBoundary';

export interface OnDemandOptions<P> {
  /** Drawn while the chunk comes; nothing by default. */
  fallback?: (props: P) => ReactNode;
  /**
   * A small part (a popup, a snackbar) that fails lays its failure page over the whole
   * app, and what is beneath stays; a page shows it in its own place.
   */
  isOverlay?: boolean;
}

const overTheApp = (page: ReactElement) => <Portal>{page}</Portal>;

/**
 * A component whose code is a chunk (see `chunks`): drawn at once where the chunk is in,
 * after it has come otherwise. A chunk that cannot be fetched, or a part that fails to
 * draw, shows the failure page in its place; its "Try again" draws the part afresh, which
 * asks for the chunk again.
 */
export function onDemand<M, P extends object>(
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<P>,
  { fallback = () => null, isOverlay = false }: OnDemandOptions<P> = {},
) {
  function Arrived({ arrival, props }: { arrival: Promise<M>; props: P }) {
    const Part = pick(use(arrival));
    return <Part {...props} />;
  }
  // One ask per drawing of the part: while it waits, its answer stays the same, a failure
  // included; the next drawing (after "Try again", or another opening) asks again.
  function Asked(props: P) {
    const [arrival] = useState(() => chunk.load());
    return (
      <Suspense fallback={fallback(props)}>
        <Arrived arrival={arrival} props={props} />
      </Suspense>
    );
  }
  function OnDemand(props: P) {
    return (
      <FailureBoundary present={isOverlay ? overTheApp : undefined}>
        <Asked {...props} />
      </FailureBoundary>
    );
  }
  OnDemand.displayName = `OnDemand(${chunk.name})`;
  return OnDemand;
}
