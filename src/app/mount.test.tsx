/*
 * Runs mountRoot over a document prepared like the built page and checks which way it went:
 * hydrating the drawn home, drawing afresh after a mismatch, or opening a tapped deck in home's
 * place. openDrawnHome prepares in a fixed order: the markup in its template, the stored record,
 * the launch step, the kept tap if there is one, and then the client. The cases tell the outcomes
 * apart by element identity, the attribute for a recovered render, the error report and the
 * browser history.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../test/fakes/storage';
import { createTestPersistence } from '../test/persistence';
import { createStores } from '../state/stores';
import { createTestServices } from '../test/services';
import { mountRoot, recoveredRenderAttribute } from './mount';
import type { Root } from 'react-dom/client';
import { drawnHomeAttribute, launchHistoryAttribute, rememberedTapAttribute, rootId } from './staticHome/handover';
import { launch } from './staticHome/launch';
import { renderStaticHome } from './staticHome/renderStaticHome';

let mounted: Root | undefined;

// Unmounted, so that no work of the root is left to run once the test's document is gone.
afterEach(() => {
  act(() => mounted?.unmount());
  mounted = undefined;
  // These attributes sit on the html element, so emptying the body would leave them for the next
  // case.
  document.documentElement.removeAttribute(recoveredRenderAttribute);
  document.documentElement.removeAttribute(launchHistoryAttribute);
  document.documentElement.removeAttribute(drawnHomeAttribute);
  document.body.innerHTML = '';
  localStorage.clear();
  window.history.replaceState(null, '', '/');
});

interface Opening {
  /**
   * Changes the built markup before it goes into the page, to make it differ from what the client
   * draws.
   */
  plant?: (markup: string) => string;
  /** A tap the launch script kept, by the key of its control. */
  keptTap?: string;
  /** Start-up has opened the guide before home hydrated (it read a first launch after all). */
  guideOpened?: boolean;
}

/** index.html as the build leaves it, opened on "/" by a returning user, then the client. */
async function openDrawnHome({ plant = (markup) => markup, keptTap, guideOpened = false }: Opening = {}) {
  const markup = plant(await renderStaticHome());
  // What is inside a template is not part of the document tree, so the query for main below finds
  // home only once launch has taken it out.
  document.body.innerHTML = `<div id="${rootId}" inert aria-hidden="true"><template>${markup}</template></div>`;
  // The same record is planted twice: here for launch, which is handed localStorage, and below in
  // the memory storage that the stores are created on.
  localStorage.setItem('CapacitorStorage.GeneralStore', '{"appOpenTimestamps":[1]}');
  launch(document, { location: { pathname: '/' }, storage: localStorage, isNativePlatform: false });
  if (keptTap) document.getElementById(rootId)?.setAttribute(rememberedTapAttribute, keptTap);
  // Laid out, as in a browser: the kept tap is made only on a control that is shown.
  vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([new DOMRect()] as unknown as DOMRectList);
  // Taken before the client mounts, so a case can tell whether this very element was kept or
  // replaced.
  const home = document.querySelector('main');
  const test = createTestServices();
  const reportRenderError = vi.spyOn(test.services.telemetry, 'reportRenderError').mockImplementation(() => undefined);
  const persisted = createStores(
    createTestPersistence(createMemoryStorage({ GeneralStore: '{"appOpenTimestamps":[1]}' })),
  );
  // Open before the mount, so keptDeckReady returns null after start-up and the hydrated home does
  // not carry the tap out either.
  if (guideOpened) persisted.stores.GeneralStore.update((draft) => void (draft.isHowToPlayTakeoverOpen = true));
  mounted = await act(() => mountRoot(persisted, test.services));
  // mountRoot resolves with the root, which can be before React has hydrated home inside its
  // Suspense boundary. The container losing inert shows that it is live.
  await act(() => vi.waitFor(() => expect(document.getElementById(rootId)?.hasAttribute('inert')).toBe(false)));
  return { home, reportRenderError };
}

describe('the client over the drawn home', () => {
  it('hydrates the markup the build drew: the same elements, live, and nothing recovered', async () => {
    const { home, reportRenderError } = await openDrawnHome();
    expect(home).not.toBeNull();
    expect(document.querySelector('main')).toBe(home);
    expect(screen.getByRole('link', { name: 'Love deck' })).toBeVisible();
    expect(document.documentElement.hasAttribute(recoveredRenderAttribute)).toBe(false);
    expect(reportRenderError).not.toHaveBeenCalled();
  });

  it('catches markup that differs from what the client draws, reports it and draws afresh', async () => {
    const { home, reportRenderError } = await openDrawnHome({
      // One changed letter is enough for a hydration mismatch. Should the heading's text ever
      // change, replace would find nothing and the attribute expected below would be missing, so
      // the case would fail.
      plant: (markup) => markup.replace('>Other decks<', '>Other deckz<'),
    });
    expect(document.documentElement.hasAttribute(recoveredRenderAttribute)).toBe(true);
    expect(reportRenderError).toHaveBeenCalled();
    expect(document.querySelector('main')).not.toBe(home);
    expect(screen.getByRole('heading', { name: 'Other decks' })).toBeVisible();
  });

  it.each([
    ['a deck tile: it opens, once', 'link:/decks/love', false, '/decks/love'],
    ['the feedback prompt: it opens the form once home is live', 'button:Leave us your feedback!', false, '/'],
    ['dropped when start-up has opened the guide meanwhile', 'link:/decks/love', true, '/'],
  ])('a tap kept from before on %s', async (_, keptTap, guideOpened, path) => {
    // Entries from earlier cases stay in the window's history, so only the growth is compared, not
    // the length itself.
    const entries = window.history.length;
    await openDrawnHome({ keptTap, guideOpened });
    expect(window.location.pathname).toBe(path);
    // A deck adds exactly one entry; a tap carried out a second time would add two. The feedback
    // form and a dropped tap add none.
    expect(window.history.length).toBe(entries + (path === '/' ? 0 : 1));
    expect(document.getElementById(rootId)?.hasAttribute(rememberedTapAttribute)).toBe(false);
    expect(document.querySelector('[data-pressed]')).toBeNull();
    if (keptTap.startsWith('button:')) expect(await screen.findByRole('dialog')).toBeVisible();
  });

  it('opens a deck tapped before home was live in place of the drawn home', async () => {
    // With a deck tapped, mountRoot uses createRoot in place of hydrateRoot, so the drawn elements
    // are replaced without this counting as a recovered render.
    const { home, reportRenderError } = await openDrawnHome({ keptTap: 'link:/decks/love' });
    expect(await screen.findByRole('heading', { level: 1, name: 'Love' })).toBeVisible();
    expect(home?.isConnected).toBe(false);
    expect(screen.queryByRole('link', { name: 'Love deck' })).toBeNull();
    expect(document.documentElement.hasAttribute(recoveredRenderAttribute)).toBe(false);
    expect(reportRenderError).not.toHaveBeenCalled();
    // Back returns to the entry the app opened on.
    expect(window.history.state).toMatchObject({ idx: 1, usr: null });
  });
});
