/*
 * Models a tree of locations as records nested in each other and converts it from and to JSON.
 * Reading enters at locationsFromJson, and the class's reader then calls itself for the children;
 * writing descends the same way through toJson. Null children survive in both directions, while a
 * null in the top-level list fails the read. The list type and the dates are fixed answers, which
 * leaves sortOrder to order locations among themselves.
 */
import { epoch } from './json/date_codec';
import { defineEnum, enumDecodeNullable, type MemberOf } from './json/enum_codec';
import {
  readBool,
  readDouble,
  readInt,
  readList,
  readListWithNulls,
  readString,
  writeListWithNulls,
  type JsonObject,
} from './json/json_value';
import type { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

export const KTOLocationType = defineEnum('KTOLocationType', [
  'Normal',
  'Temporary',
  'AddLocation',
]);
export type KTOLocationType = MemberOf<typeof KTOLocationType>;

/** The exact JSON names of the location types; any other spelling fails the read. */
const LOCATION_TYPE_NAMES: ReadonlyMap<KTOLocationType, string> = new Map([
  ['Normal', 'Normal'],
  ['Temporary', 'Temporary'],
  ['AddLocation', 'AddLocation'],
]);

/**
 * Leaving a member out and passing null come to the same, because the constructor fills both with
 * `??`.
 */
export interface KTOLocationInit {
  type?: KTOLocationType | null;
  id?: string | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  subLocations?: (KTOLocation | null)[] | null;
  sortOrder?: number | null;
  superLocationId?: string | null;
  archived?: boolean | null;
}

/**
 * Calls toJson on the location, so `this` is bound; handing over the bare method as a callback
 * would lose it. Serves the children and the top-level list alike.
 */
const writeLocation = (location: KTOLocation): JsonObject => location.toJson();

/** An entry of the location tree. */
export class KTOLocation extends FormlessRecord {
  type: KTOLocationType;
  id: string | null;
  name: string | null;
  latitude: number | null;
  longitude: number | null;
  subLocations: (KTOLocation | null)[] | null;
  sortOrder: number | null;
  superLocationId: string | null;
  /** Hidden from selection unless already selected. */
  archived: boolean | null;

  /** A missing type becomes `Normal`. */
  constructor(init: KTOLocationInit = {}) {
    super();
    // The default is also written back: an object without a type is read as `Normal` and leaves
    // toJson with "Normal", not null.
    this.type = init.type ?? KTOLocationType.Normal;
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.subLocations = init.subLocations ?? null;
    this.sortOrder = init.sortOrder ?? null;
    this.superLocationId = init.superLocationId ?? null;
    this.archived = init.archived ?? null;
  }

  /**
   * Passed around as a bare callback, so it must name the class and not use `this`. The recursion
   * ends where `subLocations` is absent, null or empty, and a wrong type at any depth fails the
   * whole read.
   */
  static fromJson(json: JsonObject): KTOLocation {
    return new KTOLocation({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      latitude: readDouble(json, 'latitude'),
      longitude: readDouble(json, 'longitude'),
      subLocations: readListWithNulls(json, 'subLocations', KTOLocation.fromJson),
      sortOrder: readInt(json, 'sortOrder'),
      superLocationId: readString(json, 'superLocationId'),
      archived: readBool(json, 'archived'),
      type: enumDecodeNullable(LOCATION_TYPE_NAMES, readString(json, 'type')),
    });
  }

  toJson(): JsonObject {
    return {
      type: LOCATION_TYPE_NAMES.get(this.type) ?? null,
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      subLocations: writeListWithNulls(this.subLocations, writeLocation),
      sortOrder: this.sortOrder,
      superLocationId: this.superLocationId,
      archived: this.archived,
    };
  }

  /** How many entries lie below; the selection list counts them in its subtitle. */
  subLocationCount(): number {
    // Counts direct children, null entries included: two locations and one null give 3, whatever
    // lies beneath them.
    return this.subLocations?.length ?? 0;
  }

  getId(): string | null {
    return this.id;
  }

  // Locations are master data, listed by no record list.
  getType(): ModelType | null {
    return null;
  }

  getLastUpdated(): Date {
    return epoch();
  }

  getDateCreated(): Date {
    return epoch();
  }

  getDateForSort(): Date {
    // Equal for all locations, so the second sort value decides their order.
    return epoch();
  }

  isSortDateLastUpdated(): boolean {
    // Has to agree with getDateForSort, which gives the same instant as getLastUpdated, the epoch.
    return true;
  }

  getSecondSortValue(): number | null {
    return this.sortOrder;
  }

  matchesSearch(text: string): boolean {
    // A location without a name matches only the empty text.
    return (this.name ?? '').toLowerCase().includes(text.toLowerCase());
  }
}

/** Absent or null reads as an empty list; every element must be an object. */
export function locationsFromJson(json: JsonObject, key: string): KTOLocation[] {
  return readList(json, key, KTOLocation.fromJson) ?? [];
}

/**
 * Needs a list, not null; the reader above already turns a missing key into an empty one.
 */
export function locationsToJson(locations: readonly KTOLocation[]): JsonObject[] {
  return locations.map(writeLocation);
}
