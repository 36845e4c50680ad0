/*
 * Draws the how-to-play guide as bare content, as a page and as a takeover, on a fake app state,
 * network and video player. `renderGuide` collects the ready callback of each mounted player; a
 * test calls one with a handle to play the part of a loaded video, then emits app state or network
 * changes and looks at the handle or the page. App state listeners are registered through
 * promises, so tests call `settle` before they count listeners or expect a pause.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState } from '../../test/fakes/appState';
import { createFakeNetwork } from '../../test/fakes/network';
import { renderApp, type RenderAppOptions } from '../../test/renderApp';
import type { AppServices } from '../../ui/servicesContext';
import type { GuideVideoPlayerProps, PlayerHandle } from '../../ui/youtubePlayer';
import { HowToPlayContent, playSteps } from './HowToPlayContent';
import { HowToPlayScreen } from './HowToPlayScreen';
import { HowToPlayTakeover } from './HowToPlayTakeover';

/** A player that hands its ready callback to `players`, in mounting order. */
function fakePlayer(players: ((handle: PlayerHandle) => void)[]) {
  return function FakePlayer({ onReady }: GuideVideoPlayerProps) {
    useEffect(() => {
      // Runs again if `onReady` changes or the player is mounted anew, so one list may hold
      // several callbacks, the newest last.
      players.push(onReady);
    }, [onReady]);
    return <div data-testid="player" />;
  };
}

/**
 * The handle has nothing but `pause`, so a test can only see pausing; no other player call would
 * work on it.
 */
function makeHandle() {
  return { pause: vi.fn() };
}

/** Lets pending registrations and removals settle. */
async function settle() {
  // Two turns of the promise queue let short chains finish, and `act` applies the state updates
  // they cause before the test goes on.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Draws `ui` on a fake app state and fake players; `player` makes a player of the test's own
 * from the list the fake ones report to.
 */
function renderGuide(
  ui: ReactElement,
  {
    appState = createFakeAppState(),
    network = createFakeNetwork(),
    player = fakePlayer,
    ...options
  }: Pick<RenderAppOptions, 'seed'> & {
    appState?: ReturnType<typeof createFakeAppState>;
    network?: AppServices['network'];
    player?: (players: ((handle: PlayerHandle) => void)[]) => ComponentType<GuideVideoPlayerProps>;
  } = {},
) {
  // Filled by the players' effects during the first drawing, so `players[0]` is there as soon as
  // `renderGuide` returns, unless the player is drawn later.
  const players: ((handle: PlayerHandle) => void)[] = [];
  const reloadScript = vi.fn<() => void>();
  const app = renderApp({
    ...options,
    ui,
    overrides: {
      appState,
      network,
      guideVideoPlayer: { Player: player(players), reloadScript, useIsReachable: () => false },
    },
  });
  return { ...app, appState, players, reloadScript };
}

beforeEach(() => {
  // jsdom has no scrolling; the page's ScrollToTop and the close action call it.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

describe('pausing the guide video', () => {
  it('pauses a ready player when the app leaves the foreground, and starts nothing on return', async () => {
    const { appState, players } = renderGuide(<HowToPlayContent />);
    const handle = makeHandle();
    act(() => players[0]?.(handle));
    // Without this wait the app state change could come before the listener for the new handle is
    // in place.
    await settle();

    appState.emit(false);
    expect(handle.pause).toHaveBeenCalledTimes(1);
    appState.emit(true);
    expect(handle.pause).toHaveBeenCalledTimes(1);
  });

  it('pauses both players while the page is open beneath the hidden takeover', async () => {
    const { appState, players, services } = renderGuide(
      <>
        <HowToPlayTakeover />
        <HowToPlayScreen />
      </>,
    );
    // The hidden takeover draws its body once the first screen is up.
    services.firstScreen.reportDrawn();
    // The page's player mounts at once and the takeover's only later, hence a limit above the
    // usual one second.
    await waitFor(() => expect(players).toHaveLength(2), { timeout: 3000 });
    const handles = [makeHandle(), makeHandle()];
    // Which handle goes to which player does not matter, since both must be paused once.
    act(() => players.forEach((ready, i) => ready(handles[i] as PlayerHandle)));
    await settle();

    appState.emit(false);
    expect(handles.map((h) => h.pause.mock.calls.length)).toEqual([1, 1]);
  });

  it('does nothing, and throws nothing, before the player is ready', async () => {
    const { appState } = renderGuide(<HowToPlayContent />);
    await settle();
    // Shows that a listener is there before any handle is; otherwise the check below would pass
    // with nothing listening.
    expect(appState.listenerCount).toBe(1);
    expect(() => appState.emit(false)).not.toThrow();
  });

  it.each([
    ['registration answers at once', false],
    ['registration answers late', true],
  ])('keeps one listener, for the new handle, when the handle changes (%s)', async (_, holdRegistrations) => {
    const { appState, players } = renderGuide(<HowToPlayContent />, {
      appState: createFakeAppState({ holdRegistrations }),
    });
    const first = makeHandle();
    const second = makeHandle();
    act(() => players[0]?.(first));
    // The same callback gets a second handle, as when a player is made again. In the late case the
    // first registration is still unanswered at this point, so it has to be undone once it
    // answers.
    act(() => players[0]?.(second));
    appState.releaseRegistrations();
    await settle();

    expect(appState.listenerCount).toBe(1);
    appState.emit(false);
    // A handle that has been replaced may belong to a player that is gone, so it must be left
    // alone.
    expect(first.pause).not.toHaveBeenCalled();
    expect(second.pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['registration answers at once', false],
    ['registration answers late', true],
  ])('removes its listener when it leaves the screen (%s)', async (_, holdRegistrations) => {
    const { appState, players, unmount } = renderGuide(<HowToPlayContent />, {
      appState: createFakeAppState({ holdRegistrations }),
    });
    const handle = makeHandle();
    act(() => players[0]?.(handle));
    // In the late case the component is gone before its registration answers. The removal then has
    // to follow the answer, and a change of app state in between must not reach the old handle.
    unmount();
    appState.emit(false);
    appState.releaseRegistrations();
    await settle();

    expect(appState.listenerCount).toBe(0);
    expect(handle.pause).not.toHaveBeenCalled();
  });
});

describe('guide body', () => {
  it('puts an arrow between steps and none after the last', () => {
    const { container } = renderGuide(<HowToPlayContent />);
    // Matching by the start of the text skips other list items in the guide and still accepts the
    // arrow at the end of a step.
    const items = [...container.querySelectorAll('li')].filter((li) =>
      playSteps.some((s) => li.textContent?.startsWith(s)),
    );
    expect(items.map((li) => li.textContent)).toEqual([
      'find one or more people↓',
      'pick a category↓',
      'choose a question↓',
      'start making Orvane',
    ]);
  });
});

describe('guide takeover', () => {
  // Each way to close gets the app's services; the click has no use for them. The back press goes
  // through `act` because it does not come from the testing library's own events.
  it.each([
    ['"Get talking"', () => userEvent.click(screen.getByRole('button', { name: 'Get talking' }))],
    ['the back button', ({ backButton }: AppServices) => act(() => backButton.press())],
  ])('closes from %s and scrolls the screen beneath to its top', async (_, close) => {
    const scrollTo = vi.mocked(window.scrollTo);
    const { stores, services } = renderGuide(<HowToPlayTakeover />, {
      // The takeover reads whether it is open from the store, not from a prop, so the test opens
      // it there.
      seed: ({ GeneralStore }) =>
        GeneralStore.update((draft) => {
          draft.isHowToPlayTakeoverOpen = true;
        }),
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    await close(services);
    expect(stores.GeneralStore.getState().isHowToPlayTakeoverOpen).toBe(false);
    expect(scrollTo).toHaveBeenCalledWith(0, 0);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the guide video without a network', () => {
  /** The device's network as the test sets it; `goOnline` also tells the page, as the browser does. */
  function offAndOn({ isOnline = true } = {}) {
    const network = createFakeNetwork({ isOnline });
    // The change redraws the guide from outside React's events, so `act` makes sure the page is up
    // to date when the next line reads it.
    const goOnline = (isOnline: boolean) => act(() => network.setOnline(isOnline));
    return { network, goOnline };
  }

  it('offline, a line stands in for the player; when the network comes back the player is made', () => {
    const { network, goOnline } = offAndOn({ isOnline: false });
    renderGuide(<HowToPlayContent />, { network });
    expect(screen.getByRole('note')).toHaveTextContent('The video will play when you are online.');
    expect(screen.queryByTestId('player')).toBeNull();
    goOnline(true);
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByTestId('player')).toBeInTheDocument();
  });

  it('a player script that cannot load gives way to a line until the network comes back; a ready player stays offline', () => {
    const { network, goOnline } = offAndOn();
    let fail: (() => void) | undefined;
    const { players, reloadScript } = renderGuide(<HowToPlayContent />, {
      network,
      // The shared fake player ignores `onLoadFailure`, so this one keeps it in `fail`. It reports
      // to the same list that `renderGuide` returns.
      player: (players) =>
        function FailingPlayer({ onReady, onLoadFailure }: GuideVideoPlayerProps) {
          useEffect(() => {
            players.push(onReady);
            fail = onLoadFailure;
          }, [onReady, onLoadFailure]);
          return <div data-testid="player" />;
        },
    });
    act(() => fail?.());
    expect(screen.getByRole('note')).toHaveTextContent('The video could not load just now.');
    // The script is asked for again right at the failure, before the network has changed at all.
    expect(reloadScript).toHaveBeenCalledTimes(1);
    // The device was online throughout, so it has to go offline first for there to be a return
    // that brings the player back.
    goOnline(false);
    goOnline(true);
    expect(screen.getByTestId('player')).toBeInTheDocument();

    // The failed player was taken off the page and a new one mounted, so the last callback is the
    // live one and `players[0]` belongs to the old one.
    act(() => players.at(-1)?.(makeHandle()));
    // Unlike a guide opened offline, one whose player is ready keeps it, and no line takes its
    // place.
    goOnline(false);
    expect(screen.getByTestId('player')).toBeInTheDocument();
    expect(screen.queryByRole('note')).toBeNull();
  });
});
