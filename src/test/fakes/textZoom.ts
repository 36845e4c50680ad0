import type { TextZoomSource } from '../../platform/textZoom';

/**
 * An in-memory phone: `preferred` is what its settings ask; `webViewZoom` what its web view
 * multiplies text by (Android's default is the font scale at the moment the web view is made).
 */
export function createFakeTextZoom(
  initial?: number,
  { canLeaveText = true } = {},
): TextZoomSource & { preferredSize: number | undefined; webViewZoom: number } {
  return {
    preferredSize: initial,
    webViewZoom: initial ?? 1,
    preferred() {
      return Promise.resolve(this.preferredSize);
    },
    leaveTextToPage() {
      if (canLeaveText) this.webViewZoom = 1;
      return Promise.resolve(canLeaveText);
    },
  };
}
