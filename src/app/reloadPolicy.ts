// When the page may reload by itself into a newer version: on home, with nothing open over it.
// What a reload would cost besides (a draft, a message not yet stored) blocks it where it arises.
import { shownTakeoverSelector } from '../ui/components/takeoverMarks';

export function isSafeMomentToReload(pathname: string, isGuideOpen: boolean, page: Document = document): boolean {
  return pathname === '/' && !isGuideOpen && page.querySelector(shownTakeoverSelector) === null;
}
