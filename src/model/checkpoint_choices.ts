import { JsonTypeError, type JsonObject } from './json/json_value';

/** The checklist answers of an audit: checkpoint id to the stored answer, in insertion order. */
export class CheckpointChoices {
  readonly choices = new Map<string, string | null>();

  getValue(checkpointId: string): string | null {
    return this.choices.get(checkpointId) ?? null;
  }

  setValue(checkpointId: string, value: string | null): void {
    this.choices.set(checkpointId, value);
  }

  removeValue(checkpointId: string): void {
    this.choices.delete(checkpointId);
  }

  /** An answer exists for the checkpoint, whatever it is (null included). */
  hasChangedValue(checkpointId: string): boolean {
    return this.choices.has(checkpointId);
  }

  /** No object gives no answers; every answer must be a text or null. */
  static fromJson(json: JsonObject | null): CheckpointChoices {
    const result = new CheckpointChoices();
    if (json === null) return result;
    for (const checkpointId in json) {
      const value = json[checkpointId];
      if (value != null && typeof value !== 'string') {
        throw new JsonTypeError(checkpointId, 'a string', value);
      }
      result.setValue(checkpointId, value ?? null);
    }
    return result;
  }

  toJson(): JsonObject {
    // fromEntries defines own properties, so an id such as "__proto__" stays an ordinary entry.
    return Object.fromEntries(this.choices);
  }
}
