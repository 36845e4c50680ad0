import type { Page } from '@playwright/test';

/** The type sizes at the usual text size, in px: the tokens' rem at 16 px. */
export const usualSizes = { root: 16, body: 0.889 * 16, title: 1.424 * 16 } as const;

/** The multiplier the page's text shows at: the root's font size over its usual 16 px. */
export async function shownTextScale(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize) / 16);
}

/** The font size a text on the page is drawn at, in px. */
export async function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/**
 * The phones' text size as the app applies it: the root's `--text-scale`, set before anything of
 * the page is drawn. For the screens that a browser shows, where no phone answers.
 */
export async function emulateTextScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((value) => {
    const apply = () => document.documentElement.style.setProperty('--text-scale', String(value));
    if (document.documentElement) {
      apply();
      return;
    }
    new MutationObserver((_records, observer) => {
      if (!document.documentElement) return;
      apply();
      observer.disconnect();
    }).observe(document, { childList: true });
  }, scale);
}

/** The text scales every screen is checked at: Android's "Large", a middle step, and the cap. */
export const largeTextScales = [1.3, 1.6, 2] as const;

/**
 * What keeps a screen from reading at a large text size, one line per fault: text cut off by a
 * box that hides its overflow, spilling out of its own box, running past its container's content
 * edge or out of the window; a control under 44 × 44 px (a pseudo-element's tap area counts), or
 * over another one; the page scrolling sideways. Looks only at what is shown and live (not inert, not
 * hidden from assistive technology). `laidOver` names controls laid over content on purpose
 * (the deck's tap zones), which may lie under text and other controls.
 */
export async function readingFaults(page: Page, { laidOver = [] as string[] } = {}): Promise<string[]> {
  return page.evaluate((laidOverSelectors) => {
    const faults: string[] = [];
    const width = window.innerWidth;
    const slack = 0.5;
    const describe = (element: Element) =>
      `<${element.tagName.toLowerCase()}> "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const isLive = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"]') &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const isLaidOver = (element: Element) => laidOverSelectors.some((selector) => element.matches(selector));
    // Read by assistive technology alone: clipped to a pixel on purpose.
    const isUndrawn = (element: Element) => {
      for (let box: Element | null = element; box; box = box.parentElement) {
        const { width: w, height: h } = box.getBoundingClientRect();
        if (w <= 1 && h <= 1 && getComputedStyle(box).overflow !== 'visible') return true;
      }
      return false;
    };
    // A link inside a line of text reaches 44 px through a pseudo-element laid over it.
    const tapBox = (element: Element) => {
      const own = element.getBoundingClientRect();
      let { left, right, top, bottom } = own;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(element, pseudo);
        if (style.content === 'none' || style.position !== 'absolute') continue;
        const height = parseFloat(style.height);
        const wide = parseFloat(style.width);
        if (height > bottom - top) [top, bottom] = [(top + bottom - height) / 2, (top + bottom + height) / 2];
        if (wide > right - left) [left, right] = [(left + right - wide) / 2, (left + right + wide) / 2];
      }
      return { left, right, top, bottom, width: right - left, height: bottom - top };
    };

    if (document.documentElement.scrollWidth > width + slack) faults.push('the page scrolls sideways');

    // Text: each line of each text must lie inside every box around it that clips.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !isLive(parent) || isUndrawn(parent)) continue;
      if (parent.closest('script, style, noscript, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
      for (let box = parent as Element | null; box && box !== document.documentElement; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const scrolls = (value: string) => value === 'auto' || value === 'scroll';
        const frame = box.getBoundingClientRect();
        const cut = lines.some(
          (line) =>
            (clipsX &&
              !scrolls(style.overflowX) &&
              (line.left < frame.left - slack || line.right > frame.right + slack)) ||
            (clipsY &&
              !scrolls(style.overflowY) &&
              (line.top < frame.top - slack || line.bottom > frame.bottom + slack)),
        );
        if (cut) {
          faults.push(`${describe(parent)} is cut off by ${describe(box).slice(0, 30)}`);
          break;
        }
      }
      // Spilling out of its own block (a label taller than a box of fixed height, say); the glyphs
      // may reach a little past a tight line height.
      let block: Element = parent;
      while (getComputedStyle(block).display.startsWith('inline') && block.parentElement) block = block.parentElement;
      const own = block.getBoundingClientRect();
      const reach = parseFloat(getComputedStyle(parent).fontSize) * 0.3;
      if (
        lines.some(
          (line) =>
            line.left < own.left - slack ||
            line.right > own.right + slack ||
            line.top < own.top - reach ||
            line.bottom > own.bottom + reach,
        )
      ) {
        faults.push(`${describe(parent)} spills out of its box`);
      }
      // A word too long for its line pushes its block wider than the box it sits in: the text then
      // runs past that box's content edge, into the page's gutters or out of its card.
      for (let box = block.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.display.startsWith('inline') || style.display === 'contents') continue;
        const frame = box.getBoundingClientRect();
        const left = frame.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft);
        const right = frame.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
        if (lines.some((line) => line.left < left - slack || line.right > right + slack)) {
          faults.push(`${describe(parent)} runs past the edge of ${describe(box).slice(0, 40)}`);
        }
        break;
      }
      if (lines.some((line) => line.left < -slack || line.right > width + slack)) {
        faults.push(`${describe(parent)} runs out of the window`);
      }
      const style = getComputedStyle(parent);
      if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth) {
        faults.push(`${describe(parent)} ends in an ellipsis`);
      }
    }

    // Controls: big enough to tap, each on its own.
    const controls = [
      ...document.querySelectorAll('a[href], button, input, textarea, select, [role="button"], [role="link"]'),
    ].filter(isLive);
    const boxes = controls.map((control) => ({ control, box: tapBox(control) }));
    for (const { control, box } of boxes) {
      if (box.width < 44 - slack || box.height < 44 - slack) {
        faults.push(`${describe(control)} is ${box.width.toFixed(1)} × ${box.height.toFixed(1)} px`);
      }
      if (box.left < -slack || box.right > width + slack) faults.push(`${describe(control)} leaves the window`);
    }
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        if (a.control.contains(b.control) || b.control.contains(a.control)) continue;
        if (isLaidOver(a.control) || isLaidOver(b.control)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > slack && overlapY > slack) {
          faults.push(`${describe(a.control)} overlaps ${describe(b.control)}`);
        }
      }
    }
    return faults;
  }, laidOver);
}
