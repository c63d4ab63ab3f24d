/*
 * Holds the id and deletion date of a record and moves them between JSON and memory; either may be
 * null, and the date passes through the date codec both ways.
 */
import { intFromDateTime, readDate } from './json/date_codec';
import { readString, type JsonObject } from './json/json_value';

/** A record deleted on the server. */
export class Deleted {
  id: string | null;
  deletedDate: Date | null;

  constructor(id: string | null = null, deletedDate: Date | null = null) {
    this.id = id;
    this.deletedDate = deletedDate;
  }

  static fromJson(json: JsonObject): Deleted {
    return new Deleted(readString(json, 'id'), readDate(json, 'deletedDate'));
  }

  toJson(): JsonObject {
    return { id: this.id, deletedDate: intFromDateTime(this.deletedDate) };
  }
}
