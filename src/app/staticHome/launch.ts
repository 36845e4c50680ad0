// The launch script: runs from a file of its own right after the root's container (the content
// security policy runs no inline script), before any module. It only tells a returning user,
// draws home for one on "/" and keeps the last tap made before home is live; the build bundles it
// from this source.
import { webStorageKey } from '../../platform/webStorageKeys';
import { launchMark } from '../../state/persisted/launchMark';
import { maxStoredNesting } from '../../state/persisted/records';
// Its name alone: the script stays small, and the key's schema entry is held to it by the type.
import type { StoreKey } from '../../state/persisted';
import {
  controlKey,
  drawnHomeAttribute,
  launchHistoryAttribute,
  pressedAttribute,
  rememberedTapAttribute,
  rootId,
} from './handover';
import type { LaunchHistory } from '../../state/restoreStores';

interface LaunchContext {
  location: Pick<Location, 'pathname'>;
  storage: Pick<Storage, 'getItem'>;
  isNativePlatform: boolean;
}

/** How deep the text's brackets nest, those inside strings too: never less than the value's nesting. */
function bracketDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (const char of text) {
    if (char === '[' || char === '{') deepest = Math.max(deepest, ++depth);
    else if (char === ']' || char === '}') depth--;
  }
  return deepest;
}

/** Whether stored general text holds a launch that start-up's reader also takes. */
function holdsLaunch(text: string): boolean {
  try {
    const launches: unknown = (JSON.parse(text) as { appOpenTimestamps?: unknown }).appOpenTimestamps;
    return text[0] === '{' && bracketDepth(text) <= maxStoredNesting && Array.isArray(launches) && launches.length > 0;
  } catch {
    return false;
  }
}

/**
 * What earlier launches left, on any path. On the web the stored general record tells: a record
 * with a launch in it, which start-up's reader also takes (it refuses a record nested deeper than
 * the app writes, so a doubtful one reads as a first launch here, as it does there). On a phone
 * that record is native, so a mark of our own does. Undefined when storage itself cannot be read.
 */
export function readLaunchHistory({
  storage,
  isNativePlatform,
}: Omit<LaunchContext, 'location'>): LaunchHistory | undefined {
  let text: string | null;
  try {
    text = storage.getItem(isNativePlatform ? launchMark.key : webStorageKey('GeneralStore' satisfies StoreKey));
  } catch {
    return undefined;
  }
  if (isNativePlatform) return text === launchMark.started ? 'returning' : 'first';
  return text !== null && holdsLaunch(text) ? 'returning' : 'first';
}

/**
 * The markup arrives inside a template, so that a page that does not show it (a deep link, a
 * first launch) never lays it out nor decodes its pictures; shown, it is unpacked in place. Until
 * the client takes it, the container is inert: a tap lands on the page behind, and the control
 * under it is kept by its point. The control touched shows pressed, as a live one would, from
 * the touch on; a touch that becomes a scroll lets go of it.
 */
export function launch(page: Document, context: LaunchContext): void {
  const html = page.documentElement;
  const history = readLaunchHistory(context);
  if (history) html.setAttribute(launchHistoryAttribute, history);
  const container = page.getElementById(rootId);
  const packed = container?.firstElementChild;
  // Only a returning user on "/" sees the drawn home; anyone else the page colour, never a home that may be wrong.
  if (!container || !(packed instanceof HTMLTemplateElement)) return;
  if (context.location.pathname !== '/' || history !== 'returning') return;
  packed.replaceWith(packed.content);
  html.setAttribute(drawnHomeAttribute, '');
  const controlAt = (x: number, y: number) => {
    for (const control of container.querySelectorAll('a[href], button')) {
      const box = control.getBoundingClientRect();
      if (box.width > 0 && x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return control;
    }
    return undefined;
  };
  const press = (control: Element | undefined) => {
    for (const pressed of container.querySelectorAll(`[${pressedAttribute}]`))
      if (pressed !== control) pressed.removeAttribute(pressedAttribute);
    control?.setAttribute(pressedAttribute, '');
  };
  const listen = <K extends keyof DocumentEventMap>(type: K, handle: (event: DocumentEventMap[K]) => void) =>
    page.addEventListener(
      type,
      (event) => {
        if (html.hasAttribute(drawnHomeAttribute)) handle(event);
      },
      { capture: true, passive: true },
    );
  listen('pointerdown', ({ clientX: x, clientY: y }) => press(controlAt(x, y)));
  listen('pointercancel', () => press(undefined));
  listen('click', ({ clientX: x, clientY: y }) => {
    const control = controlAt(x, y);
    if (!control) return;
    press(control);
    container.setAttribute(rememberedTapAttribute, controlKey(control));
  });
}
