/**
 * Draws a fixed heading only; nothing is read from stores.
 */
export function CardGameScreen() {
  return <h1>The card game</h1>;
}
