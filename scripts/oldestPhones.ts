// The oldest phones the app runs on (docs/decisions/0026-oldest-phones.md says why these). The
// build's browser target, the iOS deployment target and Android's minimum web view all follow from
// here; scripts/nativeShells.ts checks that the build and both native projects agree.

/** iOS's web view is the system's own Safari, so this is also the iOS deployment target. */
export const oldestIos = '15.5';

/** Android's web view updates apart from the system: its major (Chrome) version. */
export const oldestWebView = 111;

/** What Vite lowers the bundle's syntax and style sheets to; the other browsers as Vite's defaults. */
export const browserTarget = [
  `ios${oldestIos}`,
  `safari${oldestIos}`,
  `chrome${oldestWebView}`,
  `edge${oldestWebView}`,
  'firefox114',
];

/** Capacitor loads this page instead of the app when the web view is older than oldestWebView. */
export const tooOldPage = 'webview-too-old.html';
