import { Component, type ReactElement, type ReactNode } from 'react';

import { describeFailure } from '../../../platform/describe';
import { log } from '../../../platform/log';
import { isChunkLoadFailure } from '../../chunk';
import { useBackToHome } from './backToHome';
import { FailurePage } from './FailurePage';

export interface FailureBoundaryProps {
  children: ReactNode;
  /**
   * Where the failure page goes: by default in place of what failed; a small part (a
   * popup, a snackbar) lays it over the whole app instead, the page beneath kept as it is.
   */
  present?: (page: ReactElement) => ReactNode;
}

interface FailureBoundaryState {
  failure: { reason: unknown } | null;
}

/** The words for what happened: a part that did not arrive, or a page that broke. */
export function failureMessage(reason: unknown): string {
  if (isChunkLoadFailure(reason)) {
    const part = reason.chunkName.charAt(0).toUpperCase() + reason.chunkName.slice(1);
    return `${part} could not be loaded. Check the connection and try again.`;
  }
  return 'The app ran into a problem and could not show this page.';
}

/**
 * Catches a failure to draw anything beneath it (a page that throws, a chunk that cannot
 * be fetched), logs it as "error: " and its description, and shows the failure page in
 * its place: "Try again" for a chunk, which draws the part afresh and so asks for the
 * chunk again, and "Back to home" always.
 */
export function FailureBoundary(props: FailureBoundaryProps) {
  return <Boundary {...props} onBackToHome={useBackToHome()} />;
}

// React catches what its children throw only in a class component.
class Boundary extends Component<FailureBoundaryProps & { onBackToHome: () => void }, FailureBoundaryState> {
  state: FailureBoundaryState = { failure: null };

  static getDerivedStateFromError(reason: unknown): FailureBoundaryState {
    return { failure: { reason } };
  }

  componentDidCatch(reason: unknown): void {
    log(`error: ${describeFailure(reason)}`);
  }

  private readonly tryAgain = () => this.setState({ failure: null });

  private readonly backToHome = () => {
    this.setState({ failure: null });
    this.props.onBackToHome();
  };

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    const page = (
      <FailurePage
        message={failureMessage(failure.reason)}
        onTryAgain={isChunkLoadFailure(failure.reason) ? this.tryAgain : undefined}
        onBackToHome={this.backToHome}
      />
    );
    return this.props.present ? this.props.present(page) : page;
  }
}
