/*
 * Checks the loader of the video player's script against the test page's own window and document:
 * which script elements it adds, and what it tells its listeners. Each case plays the network by
 * hand, firing the element's load or error event or calling the ready hook. The loader reads and
 * writes globals on window, so whatever a case leaves there is cleared before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlayerScript } from './playerScript';

type PlayerWindow = { YT?: unknown; onYouTubeIframeAPIReady?: () => void };
const page = window as PlayerWindow;

const scripts = () => Array.from(document.querySelectorAll('script'));
const sources = () => scripts().map((script) => script.src);
/**
 * The loader takes the API as in once `YT.Player` is a function, so an empty one is enough.
 */
const defineApi = () => (page.YT = { Player: function Player() {} });

afterEach(() => {
  for (const script of scripts()) script.remove();
  delete page.YT;
  // The loader's hook calls the one it found before it: left here, it would be chained into the
  // next case's.
  delete page.onYouTubeIframeAPIReady;
});

describe('the player script', () => {
  it('is asked for over https on a page served over http, once while it is on its way', () => {
    expect(window.location.protocol).toBe('http:');
    const script = createPlayerScript();
    script.load();
    script.load();
    expect(sources()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it('reports a failed load, takes its element away, and is asked for again on the next load', () => {
    const script = createPlayerScript();
    const heard = vi.fn();
    script.listen(heard);
    script.load();
    scripts()[0]?.dispatchEvent(new Event('error'));
    expect(heard.mock.calls).toEqual([['failed']]);
    expect(sources()).toEqual([]);
    script.load();
    expect(sources()).toEqual(['https://www.youtube.com/iframe_api']);
  });

  it.each([
    ['the API calls the ready hook, the page’s own hook still called', () => page.onYouTubeIframeAPIReady?.(), 1],
    ['a stand-in script is whole once loaded', () => scripts()[0]?.dispatchEvent(new Event('load')), 0],
  ])('tells of the API once in: %s', (_name, arrive, ownHookCalls) => {
    const ownHook = vi.fn();
    page.onYouTubeIframeAPIReady = ownHook;
    const script = createPlayerScript();
    const heard = vi.fn();
    script.listen(heard);
    script.load();
    // This must come before `arrive`: on a load event the loader tells 'ready' only if it finds
    // the API.
    defineApi();
    arrive();
    expect(heard.mock.calls).toEqual([['ready']]);
    expect(script.isLoaded()).toBe(true);
    expect(ownHook).toHaveBeenCalledTimes(ownHookCalls);
  });

  it('asks for nothing once the API is in, and a listener removed hears nothing', () => {
    const script = createPlayerScript();
    const heard = vi.fn();
    const stop = script.listen(heard);
    stop();
    script.load();
    // The error also ends the request under way, so below only the API's presence keeps `load`
    // from asking again.
    scripts()[0]?.dispatchEvent(new Event('error'));
    expect(heard).not.toHaveBeenCalled();
    defineApi();
    script.load();
    expect(sources()).toEqual([]);
  });
});
