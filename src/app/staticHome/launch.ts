// The launch script: runs before any module, from a file of its own right after the drawn home's
// container (the content security policy runs no inline script). The build bundles it from this
// source.
import { webStorageKey } from '../../platform/webStorageKeys';
import { isFirstLaunch, storedReaders, type StoreKey } from '../../state/persisted';
import {
  controlAt,
  controlKey,
  drawnBeforeKey,
  rememberedTapAttribute,
  staticHomeAttribute,
  staticHomeId,
} from './handover';

const generalKey: StoreKey = 'GeneralStore';

interface LaunchContext {
  location: Pick<Location, 'pathname'>;
  storage: Pick<Storage, 'getItem'>;
  isNativePlatform: boolean;
}

/**
 * A returning user on "/" sees the drawn home. On the web the stored general record tells, read
 * as start-up's restore reads it; on a phone that record is native, so a mark of our own does.
 */
export function showsStaticHome({ location, storage, isNativePlatform }: LaunchContext): boolean {
  if (location.pathname !== '/') return false;
  try {
    if (isNativePlatform) return storage.getItem(drawnBeforeKey) === '1';
    const text = storage.getItem(webStorageKey(generalKey));
    if (text === null) return false;
    return !isFirstLaunch(storedReaders.GeneralStore(JSON.parse(text)));
  } catch {
    // Unreadable: a first launch's page colour, never a home that may be wrong.
    return false;
  }
}

/**
 * Remembers the last control tapped on the drawn home. It is inert, so a tap lands on the page
 * behind it and the control is found by the point of the tap.
 */
export function rememberTaps(page: Document): void {
  page.addEventListener(
    'click',
    (event) => {
      const home = page.getElementById(staticHomeId);
      if (!home || !page.documentElement.hasAttribute(staticHomeAttribute)) return;
      const control = controlAt(home, event.clientX, event.clientY);
      if (control) home.setAttribute(rememberedTapAttribute, controlKey(control));
    },
    { capture: true },
  );
}

/**
 * The markup arrives inside a template, so that a page that does not show it (a deep link, a
 * first launch) never lays it out nor decodes its pictures; shown, it is unpacked in place.
 */
export function launch(page: Document, context: LaunchContext): void {
  if (!showsStaticHome(context)) return;
  const packed = page.getElementById(staticHomeId)?.querySelector(':scope > template');
  if (packed instanceof HTMLTemplateElement) packed.replaceWith(packed.content);
  page.documentElement.setAttribute(staticHomeAttribute, '');
  rememberTaps(page);
}
