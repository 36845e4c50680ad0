import { useLayoutEffect, type ReactNode } from 'react';
import { buttonLook } from '../ui/components';
import { LateBoundary } from '../ui/LateBoundary';
import { releaseDrawnHome } from './staticHome/handover';
import styles from './ErrorBoundary.module.css';

/**
 * A page that fails to render (or whose code cannot load) shows a calm way home instead of a
 * blank screen; moving to another page tries again. React hands the error to the root's
 * onCaughtError (src/main.tsx), which reports it as any uncaught one.
 */
export function ErrorBoundary({ children, resetKey }: { children: ReactNode; resetKey?: unknown }) {
  return (
    <LateBoundary resetKey={resetKey} fallback={() => <ErrorFallback />}>
      {children}
    </LateBoundary>
  );
}

export function ErrorFallback() {
  // A home that failed to hydrate must not leave its container inert.
  useLayoutEffect(() => {
    releaseDrawnHome();
  }, []);
  return (
    <main className={styles.page}>
      <h1 className={styles.heading}>Something went wrong</h1>
      <p className={styles.line}>This page could not be shown. Your decks and favorites are safe.</p>
      {/* A full load of the app, not a route change: whatever broke starts afresh. */}
      <a className={buttonLook({ variant: 'primary', className: styles.home })} href="/">
        Back to home
      </a>
    </main>
  );
}
