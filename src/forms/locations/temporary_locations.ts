import { KTOLocation, KTOLocationType } from '../../model/kto_location';

interface LocationTree {
  readonly locations: KTOLocation[];
  getLocationsWith(selected: KTOLocation | null): KTOLocation[];
  findLocation(id: string | null): KTOLocation | null;
}

/** The temporary locations of one level (not of deeper ones), in their order. */
export function temporaryLocationsOf(
  tree: LocationTree,
  parent: KTOLocation | null,
): KTOLocation[] {
  const level = parent?.subLocations ?? tree.getLocationsWith(null);
  return level.filter(
    (location): location is KTOLocation =>
      location !== null && location.type === KTOLocationType.Temporary,
  );
}

/**
 * Adds a created location under its parent in the store's own tree (and in the copy the picker
 * shows, when that is another object), or at the top of the tree. Gives back the undoing.
 */
export function withNewLocation(
  tree: LocationTree,
  parent: KTOLocation | null,
  location: KTOLocation,
): () => void {
  const lists: (KTOLocation | null)[][] = [];
  if (parent) {
    const own = tree.findLocation(parent.id) ?? parent;
    for (const node of new Set([own, parent])) {
      node.subLocations ??= [];
      lists.push(node.subLocations);
    }
  } else {
    lists.push(tree.locations);
  }
  for (const list of lists) list.push(location);
  return () => {
    for (const list of lists) {
      const index = list.lastIndexOf(location);
      if (index >= 0) list.splice(index, 1);
    }
  };
}
