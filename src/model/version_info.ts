/*
 * Converts a published version record from and to JSON, field by field. Reading fills an empty
 * record and fails as a whole when a value has the wrong type, for example a build number given as
 * text or as 2.5.
 */
import { intFromDateTime, readDate } from './json/date_codec';
import { stringFromSystemEnum } from './json/enum_codec';
import { readBool, readInt, readString, type JsonObject } from './json/json_value';
import { systemEnumFromString, type SystemEnum } from './record_enums';

/** The latest published app version for one operating system. */
export class VersionInfo {
  id: string | null = null;
  version: string | null = null;
  buildNr: number | null = null;
  system: SystemEnum | null = null;
  /**
   * Null means that the JSON did not say, which is distinct from false.
   */
  mandatory: boolean | null = null;
  downloadURL: string | null = null;
  createdDate: Date | null = null;
  lastUpdated: Date | null = null;

  static fromJson(json: JsonObject): VersionInfo {
    const info = new VersionInfo();
    info.id = readString(json, 'id');
    info.version = readString(json, 'version');
    info.buildNr = readInt(json, 'buildNr');
    // A name outside the known systems gives null instead of an error, so the rest of the record
    // stays readable.
    info.system = systemEnumFromString(readString(json, 'system'));
    info.mandatory = readBool(json, 'mandatory');
    info.downloadURL = readString(json, 'downloadURL');
    info.createdDate = readDate(json, 'createdDate');
    info.lastUpdated = readDate(json, 'lastUpdated');
    return info;
  }

  toJson(): JsonObject {
    // The tests pin this key order.
    return {
      id: this.id,
      version: this.version,
      buildNr: this.buildNr,
      system: stringFromSystemEnum(this.system),
      mandatory: this.mandatory,
      downloadURL: this.downloadURL,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
    };
  }
}
