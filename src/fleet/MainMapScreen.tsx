// Placeholder until the main map lands.
export function MainMapScreen() {
  return <main aria-label="Mapa">Mapa</main>;
}
