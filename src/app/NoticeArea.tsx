import { Suspense, useState, useSyncExternalStore } from 'react';
import { LateBoundary } from '../ui/LateBoundary';
import type { Notices } from '../ui/notices';
import { preloadable } from '../ui/preloadable';
import { useServices } from '../ui/services';
import styles from './RootView.module.css';

function toasterOf(notices: Notices) {
  return preloadable(
    () =>
      notices.load().then(({ Toaster }) => ({
        Toaster: () => (
          <Toaster position="bottom-center" duration={4000} richColors closeButton={false} className={styles.notices} />
        ),
      })),
    'Toaster',
  );
}

/** Where notices appear; drawn once the notice code has been asked for, and tried again with each new ask. */
export function NoticeArea() {
  const { notices } = useServices();
  const [toaster] = useState(() => toasterOf(notices));
  const requests = useSyncExternalStore(notices.onRequested, notices.requests, notices.requests);
  if (requests === 0) return null;
  return (
    <LateBoundary resetKey={requests} fallback={() => null}>
      <Suspense fallback={null}>
        <toaster.Component />
      </Suspense>
    </LateBoundary>
  );
}
