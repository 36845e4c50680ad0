import type { AppStateSource } from '../platform/appState';
import type { TextZoomSource } from '../platform/textZoom';

/**
 * How far the page's text follows the phone's size: Android's smallest step at the bottom; at the
 * top 200 %, Android's largest, which every screen is drawn to hold (iOS's accessibility sizes go
 * on to 312 %).
 */
export const textScaleBounds = { min: 0.85, max: 2 } as const;

/** The root's multiplier for what the phone asks. */
export function textScaleFor(preferred: number): number {
  if (!Number.isFinite(preferred) || preferred <= 0) return 1;
  const bounded = Math.min(textScaleBounds.max, Math.max(textScaleBounds.min, preferred));
  // Two decimals: a font scale of 1.3 read back as 1.2999999523 draws the same page.
  return Math.round(bounded * 100) / 100;
}

/** Every type size is in rem; global.css multiplies the root's 16 px by this. */
export const textScaleProperty = '--text-scale';

/** Where no phone answers (a browser), the root is left as it is. */
function applyScale(root: HTMLElement, preferred: number | undefined): void {
  if (preferred === undefined) return;
  const scale = textScaleFor(preferred);
  if (scale === 1) root.style.removeProperty(textScaleProperty);
  else root.style.setProperty(textScaleProperty, String(scale));
}

/**
 * The page's text takes the phone's size at start-up and again each time the app comes back to
 * the front, so a change made in the phone's settings shows without a restart.
 */
export async function followTextSize({
  textZoom,
  appState,
  root = document.documentElement,
}: {
  textZoom: TextZoomSource;
  appState: AppStateSource;
  root?: HTMLElement;
}): Promise<void> {
  // Asked together, applied once both answer: scaled sooner, the text would be twice scaled for a
  // moment on Android.
  const [isPageScaling, preferred] = await Promise.all([textZoom.leaveTextToPage(), textZoom.preferred()]);
  // Where the web view still scales the text itself, the page's scale on top would double it. A
  // browser has no phone to ask.
  if (!isPageScaling || preferred === undefined) return;
  let reads = 0;
  applyScale(root, preferred);
  await appState.listen((isActive) => {
    if (!isActive) return;
    const ticket = ++reads;
    void textZoom.preferred().then((value) => {
      // A later read may have answered first: the newest stands.
      if (ticket === reads) applyScale(root, value);
    });
  });
}
