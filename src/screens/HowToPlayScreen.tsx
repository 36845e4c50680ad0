/**
 * Renders only a heading; `HowToPlayTakeover` draws the guide's content itself.
 */
export function HowToPlayScreen() {
  return <h1>How to play</h1>;
}
