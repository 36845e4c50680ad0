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

const declared = (css: string) => new Set([...css.matchAll(/(--[a-z0-9-]+)\s*:/g)].map(([, name]) => name));

describe('the design tokens', () => {
  it('declare every custom property a style sheet reads with no fallback and does not set itself', () => {
    const tokens = declared(sharedTokenCss());
    const missing = styleSheets(srcDir).flatMap((css) => {
      const local = declared(css);
      return [...css.matchAll(/var\((--[a-z0-9-]+)\s*\)/g)]
        .map(([, name]) => name)
        .filter((name) => !local.has(name) && !tokens.has(name));
    });
    expect(missing).toEqual([]);
  });

  it('give more contrast only to colours of the palette', () => {
    expect(Object.keys(morePaletteContrast).filter((name) => !Object.hasOwn(palette, name))).toEqual([]);
  });
});
