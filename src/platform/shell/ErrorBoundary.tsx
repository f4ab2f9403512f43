import { Component, type ReactNode } from 'react';

import { describeError } from '../log';

/** What a boundary hands its fallback: the error, and a way to draw the part again. */
export interface Failure {
  error: unknown;
  /** Draws the children again, from scratch. */
  retry: () => void;
}

export interface ErrorBoundaryProps {
  /** What is drawn inside, for the one log line ("Player", "Start animation"). */
  name: string;
  /** Drawn instead of the children once they failed; null leaves the place empty. */
  fallback: ReactNode | ((failure: Failure) => ReactNode);
  /**
   * Takes the error instead of the log line (a chunk that did not come is
   * retried rather than reported), or reports it elsewhere besides. Return
   * true to also have the boundary log it.
   */
  onError?: (failure: Failure) => boolean | void;
  children: ReactNode;
}

interface State {
  error: unknown;
  failed: boolean;
}

// Errors a boundary took: React logs each of them itself, and the boundary
// says it in a line of its own, so React's line is dropped (quietCaughtErrors).
const caught = new WeakSet<object>();
// What a WeakSet can hold.
const isWeakKey = (value: unknown): value is object =>
  (typeof value === 'object' && value !== null) || typeof value === 'function';

/**
 * Drops a console error line that hands over an error a boundary has caught
 * (React's own report of it); the boundary's line stands for it.
 */
export function quietCaughtErrors(target: Console = console): void {
  const write = target.error;
  target.error = (...values: unknown[]) => {
    if (values.some((v) => isWeakKey(v) && caught.has(v))) return;
    write.apply(target, values);
  };
}

/**
 * One error boundary for every level: the root, each screen, and the parts
 * that may fail on their own (the now-playing bar, the start animation). A
 * render error below it is logged once, and the fallback stands in until
 * `retry`; the rest of the app goes on.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  state: State = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    if (isWeakKey(error)) caught.add(error);
    return { error, failed: true };
  }

  private retry = () => this.setState({ error: null, failed: false });

  componentDidCatch(error: unknown) {
    const { onError, name } = this.props;
    const log = onError ? onError({ error, retry: this.retry }) === true : true;
    if (log) console.error(`${name} failed to draw: ${describeError(error)}`);
  }

  render() {
    const { error, failed } = this.state;
    if (!failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback({ error, retry: this.retry }) : fallback;
  }
}
