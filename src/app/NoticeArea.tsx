import { Suspense, useSyncExternalStore } from 'react';
import { LateBoundary } from '../ui/LateBoundary';
import { loadNoticeCode, noticeCodeRequests, onNoticeCodeRequested } from '../ui/notices';
import { preloadable } from '../ui/preloadable';
import styles from './RootView.module.css';

const toaster = preloadable(
  () =>
    loadNoticeCode().then(({ Toaster }) => ({
      Toaster: () => (
        <Toaster position="bottom-center" duration={4000} richColors closeButton={false} className={styles.notices} />
      ),
    })),
  'Toaster',
);

/** Where notices appear; drawn once the notice code has been asked for, and tried again with each new ask. */
export function NoticeArea() {
  const requests = useSyncExternalStore(onNoticeCodeRequested, noticeCodeRequests, noticeCodeRequests);
  if (requests === 0) return null;
  return (
    <LateBoundary resetKey={requests} fallback={() => null}>
      <Suspense fallback={null}>
        <toaster.Component />
      </Suspense>
    </LateBoundary>
  );
}
