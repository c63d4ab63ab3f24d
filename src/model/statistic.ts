import {
  readList,
  readListWithNulls,
  readString,
  writeListWithNulls,
  type JsonObject,
} from './json/json_value';

const writeStatistic = (statistic: Statistic): JsonObject => statistic.toJson();

/** A figure supplied by the server, kept and written back as it came. */
export class Statistic {
  id: string | null = null;
  title: string | null = null;
  value: string | null = null;
  groups: (Statistic | null)[] | null = null;

  static fromJson(json: JsonObject): Statistic {
    const statistic = new Statistic();
    statistic.id = readString(json, 'id');
    statistic.title = readString(json, 'title');
    statistic.value = readString(json, 'value');
    statistic.groups = readListWithNulls(json, 'groups', Statistic.fromJson);
    return statistic;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      value: this.value,
      groups: writeListWithNulls(this.groups, writeStatistic),
    };
  }
}

/** Absent or null reads as an empty list; every element must be an object. */
export function statisticsFromJson(json: JsonObject, key: string): Statistic[] {
  return readList(json, key, Statistic.fromJson) ?? [];
}

export function statisticsToJson(statistics: readonly Statistic[]): JsonObject[] {
  return statistics.map(writeStatistic);
}
