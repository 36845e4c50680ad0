// Values that both code and styles use, from here alone: the build hands the CSS ones to the
// style sheets as custom properties, and the shell's configs and index.html take the page colour.

/** `colorBackground`: pages, headers, takeovers, the status bar, the shell's window. */
export const pageColor = '#FFFEFA';

/** Lengths of the movements, in ms. */
export const motionMs = {
  /** The deck's fade out before a reshuffle, and back in. */
  fade: 300,
  /** One slide change of the carousel. */
  carousel: 300,
  takeover: 300,
  actionBar: 400,
} as const;

/** The custom properties the style sheets read these by. */
export function sharedTokenCss(): string {
  const declarations = [
    `--color-background: ${pageColor.toLowerCase()};`,
    `--duration-takeover: ${motionMs.takeover}ms;`,
    `--duration-fade: ${motionMs.fade}ms;`,
    `--duration-action-bar: ${motionMs.actionBar}ms;`,
  ];
  return `:root {\n${declarations.map((line) => `  ${line}`).join('\n')}\n}\n`;
}
