/*
 * Builds the object through which the selection screens reach stored locations, employees, the
 * server and the position service. Each member forwards to its source when used and keeps no state
 * of its own.
 */
import { Repository } from '../../data/repository';
import { getUuid } from '../../platform/platform';
import { LocationAssistant } from '../../util/location_assistant';
import type { SelectionTreeStore } from './selection_tree_screen';

/** The pickers' view of the app's store, server client and GPS assistant. */
export function repositoryPickerStore(
  repository: Repository = Repository.instance(),
): SelectionTreeStore {
  return {
    // A getter, so a list replaced in the repository is seen at the next read; a plain property
    // would hold on to the first one.
    get locations() {
      return repository.locations;
    },
    getLocationsWith: (selected) => repository.getLocationsWith(selected),
    findLocation: (id) => repository.findLocation(id),
    findEmployeeById: (id, options) => repository.findEmployeeById(id, options),
    savePreviousLocation: (id) => repository.savePreviousLocation(id),
    initLocationPaths: () => repository.initLocationPaths(),
    saveLocations: () => repository.saveLocations(),
    // Goes to the server client directly, not through a repository method.
    createTempLocation: (location) => repository.api.createTempLocation(location),
    updateLocation: () => LocationAssistant.instance().updateLocation(),
    newId: () => getUuid().v4(),
  };
}
