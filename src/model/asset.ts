import { getClock } from '../platform/platform';
import { intFromDateTime, readDate } from './json/date_codec';
import { defineEnum, enumFromString, stringFromSystemEnum, type MemberOf } from './json/enum_codec';
import {
  readBool,
  readInt,
  readList,
  readMap,
  readString,
  writeMap,
  type Json,
  type JsonObject,
} from './json/json_value';
import { checkKeys, type KeyCheck } from './json/key_checks';
import { Localization, localizationToJson, readCaption } from './localization';

export const AssetType = defineEnum('AssetType', ['Image', 'Placeholder']);
export type AssetType = MemberOf<typeof AssetType>;

export function assetTypeFromString(text: string | null): AssetType | null {
  return enumFromString(AssetType, text);
}

/** The member name; the empty text for an unset kind. */
export function stringFromAssetType(type: AssetType | null): string {
  return type === null ? '' : stringFromSystemEnum(type);
}

/** One address of a picture, with its language. */
export class AttachmentUrl {
  id: number | null = null;
  language: string | null = null;
  url: string | null = null;

  static fromJson(json: JsonObject): AttachmentUrl {
    const url = new AttachmentUrl();
    url.id = readInt(json, 'id');
    url.language = readString(json, 'language');
    url.url = readString(json, 'url');
    return url;
  }

  toJson(): JsonObject {
    return { id: this.id, language: this.language, url: this.url };
  }
}

const ASSET_KEY_CHECK: KeyCheck = { requiredKeys: ['type'] };
const writeUrl = (url: AttachmentUrl): JsonObject => url.toJson();

/** A picture attached to a record. */
export class Asset {
  /** The server's id; for a picture not yet uploaded, its local file name without ".jpg". */
  id: string | null = null;
  createdDate: Date | null = null;
  type: AssetType | null = null;
  title: Localization | null = null;
  description: Localization | null;
  /** Exists only as a local file and still has to be uploaded. */
  local = false;
  url: string | null = null;
  thumbnailUrl: string | null = null;
  urls: Map<string, AttachmentUrl | null> | null;
  thumbnailUrls: Map<string, AttachmentUrl | null> | null;
  /** Removed in the open form; dropped from the record when it is saved. */
  markedForDelete = false;
  /** Added in the open form since the record was last saved. */
  temp = false;
  /** The server refused the upload for good; it is no longer tried, and the form says so. */
  refused = false;
  lastUpdated: Date | null;

  /** `lastUpdated` defaults to the moment of construction. */
  constructor(lastUpdated: Date | null = getClock().now()) {
    this.description = new Localization();
    this.urls = new Map();
    this.thumbnailUrls = new Map();
    this.lastUpdated = lastUpdated;
  }

  setNeedsSync(value: boolean): void {
    this.local = value;
  }

  static fromJson(json: JsonObject): Asset {
    checkKeys(json, ASSET_KEY_CHECK);
    // Every member is read below, so the clock is not asked.
    const asset = new Asset(null);
    asset.id = readString(json, 'id');
    asset.createdDate = readDate(json, 'createdDate');
    asset.type = assetTypeFromString(readString(json, 'type'));
    asset.title = readCaption(json, 'title');
    asset.description = readCaption(json, 'description');
    asset.local = readBool(json, 'local') ?? false;
    asset.url = readString(json, 'url');
    asset.thumbnailUrl = readString(json, 'thumbnailUrl');
    asset.urls = readMap(json, 'urls', AttachmentUrl.fromJson);
    asset.thumbnailUrls = readMap(json, 'thumbnailUrls', AttachmentUrl.fromJson);
    asset.markedForDelete = readBool(json, 'markedForDelete') ?? false;
    asset.temp = readBool(json, 'temp') ?? false;
    asset.lastUpdated = readDate(json, 'lastUpdated');
    asset.refused = readBool(json, 'refused') ?? false;
    return asset;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      createdDate: intFromDateTime(this.createdDate),
      type: stringFromAssetType(this.type),
      title: localizationToJson(this.title),
      description: localizationToJson(this.description),
      local: this.local,
      url: this.url,
      thumbnailUrl: this.thumbnailUrl,
      urls: writeMap(this.urls, writeUrl),
      thumbnailUrls: writeMap(this.thumbnailUrls, writeUrl),
      markedForDelete: this.markedForDelete,
      temp: this.temp,
      lastUpdated: intFromDateTime(this.lastUpdated),
      // Only a refused picture carries the key, so every other one travels as it always has.
      ...(this.refused ? { refused: true } : {}),
    };
  }
}

/** Absent or null reads as an empty list. */
export function assetsFromJson(json: JsonObject, key: string): Asset[] {
  return readList(json, key, Asset.fromJson) ?? [];
}

export function assetsToJson(assets: readonly Asset[]): Json[] {
  const result = new Array<Json>(assets.length);
  for (let i = 0; i < assets.length; i += 1) result[i] = (assets[i] as Asset).toJson();
  return result;
}
