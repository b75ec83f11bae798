// Placeholder until the fleet updater lands.
export function DispositivosUpdater() {
  return null;
}
