import { readInt, readList, readString, type JsonObject } from './json/json_value';
import { epoch } from './json/date_codec';
import { Localization, localizationToJson, readCaption } from './localization';
import type { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

/** One choice of a selection input. */
export class SelectOption extends FormlessRecord {
  localization: Localization | null;
  /** The stored value of the choice. */
  name: string | null;
  /** Display order, ascending; a missing order counts as 0. */
  sortOrder: number | null = null;

  constructor(localization: Localization | null, name: string | null) {
    super();
    this.localization = localization;
    this.name = name;
  }

  /** An option for a text typed into an auto-completion input: caption and name are the text. */
  static fromString(text: string): SelectOption {
    return new SelectOption(new Localization(text), text);
  }

  static fromJson(json: JsonObject): SelectOption {
    const option = new SelectOption(readCaption(json, 'localization'), readString(json, 'name'));
    option.sortOrder = readInt(json, 'sortOrder');
    return option;
  }

  toJson(): JsonObject {
    return {
      localization: localizationToJson(this.localization),
      name: this.name,
      sortOrder: this.sortOrder,
    };
  }

  override toString(): string {
    return this.localization?.value ?? '';
  }

  getId(): string | null {
    return this.name;
  }

  // Options are never listed, stored or synchronised as records.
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
    return epoch();
  }

  isSortDateLastUpdated(): boolean {
    return true;
  }

  getSecondSortValue(): number {
    return this.sortOrder ?? 0;
  }

  matchesSearch(text: string): boolean {
    const query = text.toLowerCase();
    return (
      this.toString().toLowerCase().includes(query) ||
      (this.name ?? '').toLowerCase().includes(query)
    );
  }
}

export function selectOptionsFromJson(json: JsonObject, key: string): SelectOption[] | null {
  return readList(json, key, SelectOption.fromJson);
}

export function selectOptionsToJson(options: readonly SelectOption[] | null): JsonObject[] {
  return options === null ? [] : options.map((option) => option.toJson());
}
