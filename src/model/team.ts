/*
 * Reads and writes a user's team and flattens it into one list of people. The coworkers form a
 * tree through their subordinates; flattening walks that tree, skips people already listed, sorts
 * the rest by name and puts the user and the superior in front.
 */
import {
  readListWithNulls,
  readNested,
  writeListWithNulls,
  type JsonObject,
} from './json/json_value';
import { Employee } from './employee';

const writeEmployee = (employee: Employee): JsonObject => employee.toJson();

/**
 * Compares last names first and first names only on a tie, ignoring case; a missing name counts as
 * empty and sorts first. "Muster Anna" comes before "muster Bea": the last names tie and "anna" is
 * smaller.
 */
function compareNames(a: Employee, b: Employee): number {
  const lastA = (a.lastName ?? '').toLowerCase();
  const lastB = (b.lastName ?? '').toLowerCase();
  if (lastA !== lastB) return lastA < lastB ? -1 : 1;
  const firstA = (a.firstName ?? '').toLowerCase();
  const firstB = (b.firstName ?? '').toLowerCase();
  if (firstA === firstB) return 0;
  return firstA < firstB ? -1 : 1;
}

/** The user's team: the user, the superior and the coworkers with their subordinates. */
export class Team {
  self: Employee | null = null;
  superior: Employee | null = null;
  coworkers: (Employee | null)[] | null = null;

  static fromJson(json: JsonObject): Team {
    const team = new Team();
    team.coworkers = readListWithNulls(json, 'coworkers', Employee.fromJson);
    team.self = readNested(json, 'self', Employee.fromJson);
    team.superior = readNested(json, 'superior', Employee.fromJson);
    return team;
  }

  toJson(): JsonObject {
    return {
      self: this.self?.toJson() ?? null,
      superior: this.superior?.toJson() ?? null,
      coworkers: writeListWithNulls(this.coworkers, writeEmployee),
    };
  }

  /** The user, the superior, then every coworker and their subordinates once, in name order. */
  expanded(): Employee[] {
    const list: Employee[] = [];
    this._expanded(list, new Set(), this.coworkers ?? []);
    // Sorting must come before the two insertions, or the user and the superior would be sorted in
    // among the others. The superior goes in first, so the user ends up ahead.
    list.sort(compareNames);
    if (this.superior) list.unshift(this.superior);
    if (this.self) list.unshift(this.self);
    return list;
  }

  /** `ids` holds the ids already in `list`. */
  private _expanded(
    list: Employee[],
    ids: Set<string | null>,
    employees: readonly (Employee | null)[],
  ): void {
    for (const employee of employees) {
      if (!employee) continue;
      const known =
        ids.has(employee.id) ||
        employee.id === this.self?.id ||
        (this.superior !== null && employee.id === this.superior.id);
      if (!known) {
        list.push(employee);
        ids.add(employee.id);
      }
      // Descends even when the employee was skipped, since their subordinates may not be listed
      // yet.
      this._expanded(list, ids, employee.subordinates ?? []);
    }
  }
}
