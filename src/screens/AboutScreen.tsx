/**
 * Renders one fixed heading and takes no props or state.
 */
export function AboutScreen() {
  return <h1>The Orvane story</h1>;
}
