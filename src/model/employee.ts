/*
 * Models a user with picture and subordinates, and converts it from and to JSON. Reading fills an
 * empty object key by key and turns the status and role texts into enum members; writing gives the
 * same keys back. Subordinates are employees too, so both directions recurse through them. Sorting
 * and searching need no fields of their own: dates come from the creation date, texts from the
 * full name.
 */
import { intFromDateTime, readDate, epoch } from './json/date_codec';
import { defineEnum, enumFromString, stringFromSystemEnum, type MemberOf } from './json/enum_codec';
import {
  readInt,
  readList,
  readListWithNulls,
  readNested,
  readString,
  writeListWithNulls,
  type JsonObject,
} from './json/json_value';
import { Asset } from './asset';
import type { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

export const UserRole = defineEnum('UserRole', ['ROLE_USER', 'ROLE_SUPERIOR', 'ROLE_ADMIN']);
export type UserRole = MemberOf<typeof UserRole>;

export const UserStatus = defineEnum('UserStatus', ['Active', 'Inactive']);
export type UserStatus = MemberOf<typeof UserStatus>;

export const NameDisplayMode = defineEnum('NameDisplayMode', [
  'Firstname_Lastname',
  'Lastname_Firstname',
]);
export type NameDisplayMode = MemberOf<typeof NameDisplayMode>;

export function userRoleFromString(text: string | null): UserRole | null {
  return enumFromString(UserRole, text);
}

export function userStatusFromString(text: string | null): UserStatus | null {
  return enumFromString(UserStatus, text);
}

/**
 * Shared by the subordinates in toJson and by employeesToJson; the wrapper keeps the employee as
 * `this`, which a bare toJson reference would lose.
 */
const writeEmployee = (employee: Employee): JsonObject => employee.toJson();

/** A user of the tenant. */
export class Employee extends FormlessRecord {
  id: string | null = null;
  email: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  locationId: string | null = null;
  superiorId: string | null = null;
  profilePicture: Asset | null = null;
  /** Note the key "createDate", unlike the "createdDate" of other records. */
  createDate: Date | null = null;
  instantAuditsCount: number | null = null;
  /** "Year", "Halfyear", "Quarter" or "Month". */
  instantAuditsTimeUnit: string | null = null;
  feedbacksCount: number | null = null;
  feedbacksTimeUnit: string | null = null;
  status: UserStatus | null = null;
  role: UserRole | null = null;
  /**
   * An element may itself be null, unlike in employeesFromJson, so code walking the list has to
   * check each one. The list must not lead back to this employee, because toJson descends into it.
   */
  subordinates: (Employee | null)[] | null = null;

  static fromJson(json: JsonObject): Employee {
    const employee = new Employee();
    employee.id = readString(json, 'id');
    employee.email = readString(json, 'email');
    employee.firstName = readString(json, 'firstName');
    employee.lastName = readString(json, 'lastName');
    employee.locationId = readString(json, 'locationId');
    // Passing Employee.fromJson unbound works because its body names the class and never uses
    // `this`; keep it so.
    employee.subordinates = readListWithNulls(json, 'subordinates', Employee.fromJson);
    employee.superiorId = readString(json, 'superiorId');
    employee.profilePicture = readNested(json, 'profilePicture', Asset.fromJson);
    employee.createDate = readDate(json, 'createDate');
    employee.instantAuditsCount = readInt(json, 'instantAuditsCount');
    employee.instantAuditsTimeUnit = readString(json, 'instantAuditsTimeUnit');
    employee.feedbacksCount = readInt(json, 'feedbacksCount');
    employee.feedbacksTimeUnit = readString(json, 'feedbacksTimeUnit');
    employee.status = userStatusFromString(readString(json, 'status'));
    employee.role = userRoleFromString(readString(json, 'role'));
    return employee;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      locationId: this.locationId,
      superiorId: this.superiorId,
      profilePicture: this.profilePicture?.toJson() ?? null,
      createDate: intFromDateTime(this.createDate),
      instantAuditsCount: this.instantAuditsCount,
      instantAuditsTimeUnit: this.instantAuditsTimeUnit,
      feedbacksCount: this.feedbacksCount,
      feedbacksTimeUnit: this.feedbacksTimeUnit,
      status: stringFromSystemEnum(this.status),
      role: stringFromSystemEnum(this.role),
      subordinates: writeListWithNulls(this.subordinates, writeEmployee),
    };
  }

  /** The names in the given order; a missing name is left out rather than shown as a word. */
  getFullName(mode: NameDisplayMode = NameDisplayMode.Firstname_Lastname): string {
    // With Anna and Meier, Lastname_Firstname gives "Meier Anna" and the default gives "Anna
    // Meier".
    const names =
      mode === NameDisplayMode.Lastname_Firstname
        ? [this.lastName, this.firstName]
        : [this.firstName, this.lastName];
    // Drops null and empty names alike, so no stray space is left: a null first name with "Meier"
    // gives "Meier", and two missing names give an empty text.
    return names.filter((name): name is string => !!name).join(' ');
  }

  getId(): string | null {
    return this.id;
  }

  // Employees are master data, listed by no record list.
  getType(): ModelType | null {
    return null;
  }

  getLastUpdated(): Date {
    // There is no separate change date, so the creation date answers here as well; epoch() keeps
    // the result a Date when none is set.
    return this.createDate ?? epoch();
  }

  getDateCreated(): Date {
    return this.createDate ?? epoch();
  }

  getDateForSort(): Date {
    return this.getDateCreated();
  }

  isSortDateLastUpdated(): boolean {
    // Has to agree with getDateForSort, which gives the creation date.
    return false;
  }

  getSecondSortValue(): string {
    return this.getFullName();
  }

  matchesSearch(text: string): boolean {
    // Both sides are lowercased here, so the caller may pass either case. The default name order
    // is searched: "anna m" finds Anna Meier, "meier anna" does not, and an empty text matches
    // everyone.
    return this.getFullName().toLowerCase().includes(text.toLowerCase());
  }
}

/** Absent or null reads as an empty list; every element must be an object. */
export function employeesFromJson(json: JsonObject, key: string): Employee[] {
  return readList(json, key, Employee.fromJson) ?? [];
}

export function employeesToJson(employees: readonly Employee[]): JsonObject[] {
  return employees.map(writeEmployee);
}
