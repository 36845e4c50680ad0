/**
 * Shows a single static heading, without props, state or effects.
 */
export function HomeScreen() {
  return <h1>Home</h1>;
}
