import { Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { LateBoundary } from '../ui/LateBoundary';
import { noticeLiftProperty, type Notices } from '../ui/notices';
import { preloadable } from '../ui/preloadable';
import { useServices } from '../ui/servicesContext';
import styles from './RootView.module.css';

// The library's own distances from the bottom (wide and narrow windows), raised over a bar in view.
const wideOffset = { bottom: `calc(24px + var(${noticeLiftProperty}, 0px))` };
const narrowOffset = { bottom: `calc(16px + var(${noticeLiftProperty}, 0px))` };

function toasterOf(notices: Notices) {
  return preloadable(
    () =>
      notices.load().then(({ Toaster }) => ({
        Toaster: () => (
          <Toaster
            position="bottom-center"
            duration={4000}
            richColors
            closeButton={false}
            offset={wideOffset}
            mobileOffset={narrowOffset}
            className={styles.notices}
          />
        ),
      })),
    'Toaster',
  );
}

/**
 * A notice holds still while a mouse rests on it. After a tap the browser keeps the finger's last
 * spot as the pointer, so a notice appearing there (the share button's "Question copied") would stay
 * until the next tap: hovering counts only while the pointer last used is a moving mouse.
 */
export function MouseHoverOnly({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    let mouseInUse = true;
    const onPointerDown = (event: PointerEvent) => {
      mouseInUse = event.pointerType === 'mouse';
    };
    // Moves the browser makes up after a change of layout carry no movement.
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && (event.movementX !== 0 || event.movementY !== 0)) mouseInUse = true;
    };
    const unlessMouse = (event: Event) => {
      if (!mouseInUse) event.stopPropagation();
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('pointermove', onPointerMove, true);
    area.addEventListener('mouseover', unlessMouse);
    area.addEventListener('mousemove', unlessMouse);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('pointermove', onPointerMove, true);
      area.removeEventListener('mouseover', unlessMouse);
      area.removeEventListener('mousemove', unlessMouse);
    };
  }, []);
  return (
    <div ref={ref} className={styles.noticeHover}>
      {children}
    </div>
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
        <MouseHoverOnly>
          <toaster.Component />
        </MouseHoverOnly>
      </Suspense>
    </LateBoundary>
  );
}
