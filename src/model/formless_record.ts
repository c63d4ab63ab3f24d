import type { JsonObject } from './json/json_value';
import type { ModelInterface, SecondSortValue } from './model_interface';
import type { ModelType } from './model_type';

/** A record without a form of its own, never sent to the server by itself. */
export abstract class FormlessRecord implements ModelInterface {
  abstract getId(): string | null;
  abstract getType(): ModelType | null;
  abstract getLastUpdated(): Date;
  abstract getDateCreated(): Date;
  abstract getDateForSort(): Date | null;
  abstract isSortDateLastUpdated(): boolean;
  abstract getSecondSortValue(): SecondSortValue | null;
  abstract matchesSearch(lowerText: string): boolean;
  abstract toJson(): JsonObject;

  getCreatedById(): string | null {
    return null;
  }

  getLastUpdatedById(): string | null {
    return null;
  }

  get(_key: string): unknown {
    return null;
  }

  get needsSync(): boolean {
    return false;
  }

  setNeedsSync(_value: boolean): void {}

  // No form of its own.
  getFieldValues(): null {
    return null;
  }
}
