// The design tokens, from here alone: palette, type, spacing, sizes, stacking and timings. The
// build hands every one to the style sheets as a custom property (virtual:shared-tokens.css),
// code reads the ones it needs, and the shell's configs and index.html take the page colour.

/** The palette; each colour is `--color-<name>` to the style sheets. */
export const palette = {
  /** `colorBackground`: pages, headers, takeovers, the status bar, the shell's window. */
  background: '#FFFEFA',
  text: '#120114',
  muted: '#716161',
  link: '#02B1BC',
  linkPressed: '#029AA4',
  sky: '#219EBC',
  skyLight: '#8ECAE6',
  border: '#D1CFCF',
  divider: '#F2F1EF',
  highlight: '#FB8500',
  favorite: '#0A9EA8',
  focus: '#219EBC',
  shadow: 'rgb(18 1 20 / 8%)',
} as const;

/**
 * The palette's link, sky and orange fall below 4.5:1 on the background. A user who asks for more
 * contrast gets darker shades of the same hues, each at least 4.5:1 against the background both
 * as text on it and as a fill under background-coloured text; lines get 3:1.
 */
export const morePaletteContrast: Partial<Record<keyof typeof palette, string>> = {
  link: '#00787F',
  linkPressed: '#006469',
  sky: '#1A7A93',
  highlight: '#A85800',
  focus: '#1A7A93',
  border: '#857F7F',
};

export const pageColor = palette.background;

export const fontFamily = "'Open Sans', sans-serif";

/** The type styles: size and line height in rem (1 rem = 16 px), and weight. */
export const typeScale = {
  display: { size: 1.6, line: 2.19, weight: 600 },
  title: { size: 1.424, line: 1.94, weight: 600 },
  titleTight: { size: 1.424, line: 1.75, weight: 600 },
  heading: { size: 1, line: 1.5, weight: 600 },
  body: { size: 0.889, line: 1.31, weight: 400 },
  small: { size: 0.79, line: 1.06, weight: 400 },
  fine: { size: 0.702, line: 1.06, weight: 600 },
} as const;

/** Spacing steps, in px: `--space<n>`. */
export const spaces = [4, 8, 12, 16, 24, 32, 48] as const;

/** Lengths in px. */
export const sizes = {
  radiusButton: 12,
  radiusCard: 16,
  radiusLinkCard: 8,
  touchTarget: 44,
  buttonHeight: 48,
  iconSize: 24,
  iconSizeSmall: 20,
} as const;

/** Widths that text and rows keep to on wide screens, in rem so they grow with the text. */
export const measures = {
  /** The guide's text column. */
  text: 32,
  /** The information pages' content, and list rows. */
  page: 40,
} as const;

/** Stacking, bottom to top. */
export const layers = {
  page: 0,
  pageHeader: 10,
  actionBar: 20,
  takeover: 30,
  statusBar: 40,
  notice: 50,
} as const;

/** Lengths of the movements, in ms. */
export const motionMs = {
  /** The deck's fade out before a reshuffle, and back in. */
  fade: 300,
  /** One slide change of the carousel. */
  carousel: 300,
  takeover: 300,
  actionBar: 400,
} as const;

const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
const colour = (value: string) => value.toLowerCase();

/** Every token as the custom property the style sheets read it by. */
export function sharedTokenCss(): string {
  const declarations = [
    ...Object.entries(palette).map(([name, value]) => `--color-${kebab(name)}: ${colour(value)};`),
    `--font-family: ${fontFamily};`,
    ...Object.entries(typeScale).flatMap(([name, { size, line, weight }]) => [
      `--text-${kebab(name)}-size: ${size}rem;`,
      `--text-${kebab(name)}-line: ${line}rem;`,
      `--text-${kebab(name)}-weight: ${weight};`,
    ]),
    ...spaces.map((space) => `--space${space}: ${space}px;`),
    ...(['top', 'right', 'bottom', 'left'] as const).map(
      (side) => `--inset-${side}: env(safe-area-inset-${side}, 0px);`,
    ),
    '--page-padding-top: var(--inset-top);',
    ...(['right', 'bottom', 'left'] as const).map(
      (side) => `--page-padding-${side}: calc(var(--space24) + var(--inset-${side}));`,
    ),
    ...Object.entries(sizes).map(([name, value]) => `--${kebab(name)}: ${value}px;`),
    ...Object.entries(measures).map(([name, value]) => `--measure-${kebab(name)}: ${value}rem;`),
    '--shadow-card: 0 2px 12px var(--color-shadow);',
    ...Object.entries(layers).map(([name, value]) => `--layer-${kebab(name)}: ${value};`),
    ...(['takeover', 'fade', 'actionBar'] as const).map((name) => `--duration-${kebab(name)}: ${motionMs[name]}ms;`),
  ];
  const contrast = Object.entries(morePaletteContrast).map(
    ([name, value]) => `--color-${kebab(name)}: ${colour(value ?? '')};`,
  );
  const block = (lines: string[], indent: string) => lines.map((line) => `${indent}${line}`).join('\n');
  return `:root {\n${block(declarations, '  ')}\n}\n\n@media (prefers-contrast: more) {\n  :root {\n${block(contrast, '    ')}\n  }\n}\n`;
}
