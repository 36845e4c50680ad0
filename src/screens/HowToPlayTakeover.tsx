export function HowToPlayTakeover() {
  return null;
}
