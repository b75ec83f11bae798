// Test helper: marker changes played onto the collection they start from, as the map does.
import type { MarkerChanges, MarkerFeature } from '../fleet/markers';

/** The features by id after the changes, to compare with the collection they should give. */
export function appliedChanges(changes: MarkerChanges): Map<string, MarkerFeature> {
  const byId = featuresById(changes.from.features);
  for (const id of changes.remove) byId.delete(id);
  for (const f of changes.add) byId.set(f.id, f);
  return byId;
}

export function featuresById(features: readonly MarkerFeature[]): Map<string, MarkerFeature> {
  return new Map(features.map((f): [string, MarkerFeature] => [f.id, f]));
}
