import { lazy, Suspense, useEffect, useState } from 'react';
import { afterFirstScreen } from '../platform/afterFirstScreen';
import { useStore, useStores } from '../state/useStore';

const HowToPlayTakeover = lazy(() =>
  import('../screens/HowToPlayTakeover').then((m) => ({ default: m.HowToPlayTakeover })),
);

/**
 * The guide's code (player, pictures) stays out of the first load: it is fetched at once when
 * the guide opens at start, otherwise after the first screen. Once drawn it stays mounted.
 */
export function LazyGuideTakeover() {
  const isOpen = useStore(useStores().GeneralStore, (state) => state.isHowToPlayTakeoverOpen);
  const [isWanted, setWanted] = useState(isOpen);
  if (isOpen && !isWanted) setWanted(true);

  useEffect(() => {
    let isLive = true;
    void afterFirstScreen().then(() => {
      if (isLive) setWanted(true);
    });
    return () => {
      isLive = false;
    };
  }, []);

  if (!isWanted) return null;
  return (
    <Suspense fallback={null}>
      <HowToPlayTakeover />
    </Suspense>
  );
}
