import { Component, useLayoutEffect, type ReactNode } from 'react';
import { releaseStaticHome } from './staticHome/handover';
import styles from './ErrorBoundary.module.css';

interface ErrorBoundaryState {
  hasError: boolean;
}

/**
 * A page that fails to render shows a calm way home instead of a blank screen. React hands the
 * error to the root's onCaughtError (src/main.tsx), which reports it as any uncaught one.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasError: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasError: true };
  }

  render() {
    return this.state.hasError ? <ErrorFallback /> : this.props.children;
  }
}

export function ErrorFallback() {
  // A home that failed must not leave the inert static one in its place.
  useLayoutEffect(() => releaseStaticHome(), []);
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Something went wrong</h1>
      <p className={styles.line}>This page could not be shown. Your decks and favorites are safe.</p>
      {/* A full load of the app, not a route change: whatever broke starts afresh. */}
      <a className={styles.home} href="/">
        Back to home
      </a>
    </main>
  );
}
