/*
 * Checks the design tokens against the style sheets on disk and against each other. The first test
 * reads each .css file under src and compares the custom properties used there with those
 * sharedTokenCss declares; the other two work on the palette objects alone. Each test gathers the
 * offenders into a list and expects it to be empty, so a failure prints their names.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { morePaletteContrast, palette, sharedTokenCss } from './tokens';

const srcDir = join(__dirname, '..');

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [readFileSync(path, 'utf8')] : [];
  });
}

/**
 * Only a name followed by a colon counts: `--space4: 4px` is a declaration, `var(--space4)` is
 * not.
 */
const declared = (css: string) => new Set([...css.matchAll(/(--[a-z0-9-]+)\s*:/g)].map(([, name]) => name));

describe('the design tokens', () => {
  it('declare every custom property a style sheet reads with no fallback and does not set itself', () => {
    const tokens = declared(sharedTokenCss());
    const missing = styleSheets(srcDir).flatMap((css) => {
      const local = declared(css);
      // The bracket must close right after the name, so `var(--notice-lift, 0px)`, which has a
      // fallback, is passed over.
      return [...css.matchAll(/var\((--[a-z0-9-]+)\s*\)/g)]
        .map(([, name]) => name)
        .filter((name) => !local.has(name) && !tokens.has(name));
    });
    expect(missing).toEqual([]);
  });

  it('give more contrast only to colours of the palette', () => {
    expect(Object.keys(morePaletteContrast).filter((name) => !Object.hasOwn(palette, name))).toEqual([]);
  });

  it('reach the contrast they promise against the background: 4.5:1 for text and fills, 3:1 for lines', () => {
    const luminance = (hex: string) => {
      // Offsets 1, 3 and 5 skip the # and take two digits per channel, so each colour must be
      // written as #RRGGBB.
      const [r, g, b] = [1, 3, 5].map((at) => {
        const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
        return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (light + 0.05) / (dark + 0.05);
    };
    const lines = new Set(['border', 'focus']);
    const short = Object.entries(morePaletteContrast).filter(
      ([name, colour]) => ratio(colour!, palette.background) < (lines.has(name) ? 3 : 4.5),
    );
    expect(short).toEqual([]);
  });
});
