import { Component, createContext, type ReactNode } from 'react';

interface LateBoundaryProps {
  children: ReactNode;
  /** Drawn in place of the part that failed; `retry` draws the part again. */
  fallback: (retry: () => void) => ReactNode;
  /** A change of this value draws the part again, as at its next use. */
  resetKey?: unknown;
}

interface LateBoundaryState {
  hasError: boolean;
  resetKey: unknown;
  /** Bumped at each new try, so late parts inside know to ask for their code again. */
  attempt: number;
}

/** The try a late part is drawn in; see `preloadable`. */
export const LateAttempt = createContext(0);

/**
 * Keeps a part whose code comes after the first screen from taking the app down with it: when
 * its code cannot load (or it fails to draw), only the part gives way to its fallback.
 */
export class LateBoundary extends Component<LateBoundaryProps, LateBoundaryState> {
  state: LateBoundaryState = { hasError: false, resetKey: this.props.resetKey, attempt: 0 };

  static getDerivedStateFromError(): Partial<LateBoundaryState> {
    return { hasError: true };
  }

  static getDerivedStateFromProps(
    props: LateBoundaryProps,
    state: LateBoundaryState,
  ): Partial<LateBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { hasError: false, resetKey: props.resetKey, attempt: state.attempt + 1 };
  }

  retry = () => this.setState((state) => ({ hasError: false, attempt: state.attempt + 1 }));

  render() {
    if (this.state.hasError) return this.props.fallback(this.retry);
    return <LateAttempt.Provider value={this.state.attempt}>{this.props.children}</LateAttempt.Provider>;
  }
}
