import { Capacitor } from '@capacitor/core';
import { TextZoom } from '@capacitor/text-zoom';

/**
 * The phone's text size. Android's web view multiplies every font by the system's font scale
 * unless told otherwise, and only when it is made; an iPhone's web view ignores Dynamic Type.
 * The page scales its own text instead, so both phones read the same way.
 */
export interface TextZoomSource {
  /**
   * The size the phone's settings ask for, as a multiple of the usual one (1.3 is 130 %): Android's
   * font scale, or iOS's body text size over its default 17 pt. Undefined where no phone answers.
   */
  preferred(): Promise<number | undefined>;
  /**
   * Stops the web view scaling the page's text itself (Android). True once the page's own scale is
   * the only one; false where the web view still scales it.
   */
  leaveTextToPage(): Promise<boolean>;
}

function hasPlugin(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('TextZoom');
}

export const deviceTextZoom: TextZoomSource = {
  async preferred() {
    if (!hasPlugin()) return undefined;
    try {
      const { value } = await TextZoom.getPreferred();
      return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
    } catch {
      return undefined;
    }
  },
  async leaveTextToPage() {
    // iOS's web view scales nothing itself (the plugin's set() there only writes
    // -webkit-text-size-adjust on body), nor does a browser.
    if (!hasPlugin() || Capacitor.getPlatform() !== 'android') return true;
    try {
      await TextZoom.set({ value: 1 });
      return true;
    } catch {
      return false;
    }
  },
};
