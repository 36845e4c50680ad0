import { lazy, Suspense, useSyncExternalStore } from 'react';
import { isNoticeCodeRequested, loadNoticeCode, onNoticeCodeRequested } from '../ui/notices';
import styles from './RootView.module.css';

const Toaster = lazy(() => loadNoticeCode().then((m) => ({ default: m.Toaster })));

/** Where notices appear; drawn once the notice code has been asked for. */
export function NoticeArea() {
  const isRequested = useSyncExternalStore(onNoticeCodeRequested, isNoticeCodeRequested, isNoticeCodeRequested);
  if (!isRequested) return null;
  return (
    <Suspense fallback={null}>
      <Toaster position="bottom-center" duration={4000} richColors closeButton={false} className={styles.notices} />
    </Suspense>
  );
}
