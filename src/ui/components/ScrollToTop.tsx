import { useLayoutEffect } from 'react';

/** Opens its page at the top, before the first paint; later redraws leave the scroll alone. */
export function ScrollToTop() {
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, []);
  return null;
}
