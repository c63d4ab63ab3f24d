type JsonObject = Record<string, unknown>;

/** The temporary locations a tenant keeps; beyond it the oldest go, so adding one stays cheap. */
export const MAX_TEMPORARY_LOCATIONS = 300;

/**
 * The newest `max` locations in their order, without those whose parent went: a temporary
 * location under a dropped one would hang from nothing.
 */
export function pruneTemporaryLocations(
  locations: readonly JsonObject[],
  max: number = MAX_TEMPORARY_LOCATIONS,
): JsonObject[] {
  if (locations.length <= max) return [...locations];
  const dropped = new Set(locations.slice(0, locations.length - max).map((entry) => entry.id));
  const kept: JsonObject[] = [];
  for (const location of locations.slice(locations.length - max)) {
    // Parents come before their children, so one pass carries a drop down the tree.
    if (dropped.has(location.superLocationId)) dropped.add(location.id);
    else kept.push(location);
  }
  return kept;
}
