import { Employee } from '../../model/employee';
import { KTOLocation, KTOLocationType } from '../../model/kto_location';
import { FormlessRecord } from '../../model/formless_record';
import { SelectOption } from '../../model/select_option';

/** What a picker level lists. */
export type SelectionEntry = KTOLocation | Employee | SelectOption;

export type SelectionSections = Map<string, readonly SelectionEntry[]>;

export const ALL_SECTION = 'all';

/** The synthetic last entry of a location level, which opens the temporary-location screen. */
export function addLocationEntry(): KTOLocation {
  return new KTOLocation({
    type: KTOLocationType.AddLocation,
    id: '',
    name: '',
    latitude: 0,
    longitude: 0,
    archived: false,
  });
}

/**
 * A level's sections from its list: locations sorted in place by their order and ended by the
 * synthetic entry; anything else as it is. An empty list shows nothing at all.
 */
export function sectionsFromList(list: SelectionEntry[]): SelectionSections {
  if (list.length > 0 && list[0] instanceof KTOLocation) {
    // A location without an order goes last, after those that have one.
    list.sort(
      (a, b) =>
        ((a as KTOLocation).sortOrder ?? Infinity) - ((b as KTOLocation).sortOrder ?? Infinity),
    );
    return new Map([[ALL_SECTION, [...list, addLocationEntry()]]]);
  }
  return new Map([[ALL_SECTION, list]]);
}

/** The location is the preselection or holds it somewhere in its subtree. */
export function entryContainsPreselection(location: KTOLocation, preselection: string): boolean {
  if (location.id === preselection) return true;
  return (location.subLocations ?? []).some(
    (sub) => sub !== null && entryContainsPreselection(sub, preselection),
  );
}

export function selectionParts(preselection: string): string[] {
  return preselection === '' ? [] : preselection.split(',');
}

export function selectionCount(preselection: string): number {
  return selectionParts(preselection).length;
}

/** The text an entry adds to a multiple selection. */
export function selectionText(entry: SelectionEntry): string {
  if (entry instanceof Employee) return entry.id ?? '';
  if (entry instanceof SelectOption) return entry.name ?? '';
  return '';
}

/** Adds the part when it is missing, else removes it; the others keep their order. */
export function toggleSelection(preselection: string, text: string): string {
  const parts = selectionParts(preselection);
  if (!parts.includes(text)) return preselection === '' ? text : `${preselection},${text}`;
  return parts.filter((part) => part !== text).join(',');
}

const matches = (entry: SelectionEntry, text: string) =>
  entry instanceof FormlessRecord && entry.matchesSearch(text.toLowerCase());

/** Employee sections filtered by the text; every section keeps its header. */
export function searchSections(sections: SelectionSections, text: string): SelectionSections {
  return new Map(
    [...sections].map(([key, entries]) => [key, entries.filter((entry) => matches(entry, text))]),
  );
}

/** A level's list filtered by the text; a blank text shows the whole level again. */
export function searchList(list: SelectionEntry[], text: string): SelectionSections {
  if (text.trim() === '') return sectionsFromList(list);
  return sectionsFromList(list.filter((entry) => matches(entry, text)));
}
