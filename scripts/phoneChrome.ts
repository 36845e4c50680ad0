// The system's own drawing over the app in a store screenshot: the status bar's clock and icons
// (dark, on the page colour, as the app asks for) and the home indicator or gesture bar. Sizes in
// CSS pixels of the screenshot's viewport.
import type { Insets } from './storeImages.ts';

const ink = '#120114';

/**
 * The bars share a bottom edge at y + 11.5, because each starts its own height above it: the 9
 * high bar runs from y + 2.5 to y + 11.5. Steps of 4.5 with bars 3 wide leave gaps of 1.5.
 */
function signal(x: number, y: number): string {
  return [4, 6.5, 9, 11.5]
    .map((h, i) => `<rect x="${x + i * 4.5}" y="${y + 11.5 - h}" width="3" height="${h}" rx="0.8"/>`)
    .join('');
}

/**
 * 0.7071 is the sine and cosine of 45 degrees, so each band is a quarter circle around (cx,
 * bottom). At r = 11 its ends lie about 7.8 to either side and 7.8 above, and sweep flag 1 takes
 * the arc over the top.
 */
function wifi(cx: number, bottom: number): string {
  // Three bands of a fan and its dot, opening upwards.
  const band = (r: number) =>
    `<path d="M${cx - r * 0.7071} ${bottom - r * 0.7071} A${r} ${r} 0 0 1 ${cx + r * 0.7071} ${bottom - r * 0.7071}" fill="none" stroke="${ink}" stroke-width="2.1" stroke-linecap="round"/>`;
  return `${band(11)}${band(7)}${band(3.2)}<circle cx="${cx}" cy="${bottom - 0.6}" r="1.3"/>`;
}

function iosBattery(x: number, y: number): string {
  return (
    `<rect x="${x}" y="${y}" width="25" height="12" rx="3.6" fill="none" stroke="${ink}" stroke-opacity="0.4"/>` +
    `<rect x="${x + 2}" y="${y + 2}" width="21" height="8" rx="2"/>` +
    `<path d="M${x + 26.5} ${y + 4}v4a2.2 2.2 0 0 0 0-4z" fill-opacity="0.45"/>`
  );
}

function androidBattery(x: number, y: number): string {
  return `<rect x="${x + 2.5}" y="${y}" width="4" height="2" rx="0.5"/><rect x="${x}" y="${y + 1.5}" width="9" height="14" rx="1.8"/>`;
}

function androidSignal(x: number, y: number): string {
  return `<path d="M${x} ${y + 14}L${x + 14} ${y}V${y + 14}z"/>`;
}

export function phoneChromeSvg(platform: 'ios' | 'android', width: number, height: number, insets: Insets): string {
  let parts: string;
  if (platform === 'ios') {
    // Both bars are centred on half the top inset. With an inset of 59, mid is 29.5 and the 37
    // high island spans 11 to 48.
    const mid = insets.top / 2;
    const island = { width: 125, height: 37 };
    parts =
      `<text x="${width * 0.18}" y="${mid + 6}" text-anchor="middle" font-size="17" font-weight="600">9:41</text>` +
      `<rect x="${(width - island.width) / 2}" y="${mid - island.height / 2}" width="${island.width}" height="${island.height}" rx="${island.height / 2}" fill="#000"/>` +
      signal(width * 0.82 - 38, mid - 6) +
      wifi(width * 0.82 - 4, mid + 5.5) +
      iosBattery(width * 0.82 + 10, mid - 6) +
      `<rect x="${(width - 144) / 2}" y="${height - 8 - 5}" width="144" height="5" rx="2.5"/>`;
  } else {
    const mid = insets.top / 2;
    // The gesture bar is centred in the bottom inset, less half its height of 4, while the iOS
    // indicator stays 8 above the screen's edge whatever the inset.
    parts =
      `<text x="16" y="${mid + 5}" font-size="14" font-weight="600">9:30</text>` +
      wifi(width - 58, mid + 6) +
      androidSignal(width - 44, mid - 7) +
      androidBattery(width - 25, mid - 8) +
      `<rect x="${(width - 108) / 2}" y="${height - insets.bottom / 2 - 2}" width="108" height="4" rx="2" fill-opacity="0.8"/>`;
  }
  // Shapes without a fill of their own inherit the ink from this root, so the helpers' markup
  // depends on being placed inside it.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `fill="${ink}" font-family="'Open Sans', sans-serif">${parts}</svg>`
  );
}
