import type { Page } from '@playwright/test';

// A stand-in for YouTube's IFrame Player API: players that get ready at once and count what they are told.
export const standInPlayerApi = `
  window.__guidePlayers = { options: [], ready: 0, pauses: 0, plays: 0 };
  window.YT = {
    Player: function (element, options) {
      var log = window.__guidePlayers;
      log.options.push(options);
      this.pauseVideo = function () { log.pauses += 1; };
      this.playVideo = function () { log.plays += 1; };
      this.getIframe = function () { return document.createElement('iframe'); };
      this.destroy = function () {};
      var player = this;
      setTimeout(function () { log.ready += 1; options.events.onReady({ target: player }); }, 0);
    },
  };
  if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady();
`;

export type PlayerLog = {
  options: { videoId: string; host?: string; playerVars: Record<string, unknown> }[];
  ready: number;
  pauses: number;
  plays: number;
};

export const playerLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __guidePlayers: PlayerLog }).__guidePlayers);

/** Serves the stand-in from the player API's own address. */
export async function standInPlayer(page: Page): Promise<void> {
  await page.route('**/www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: standInPlayerApi }),
  );
}
