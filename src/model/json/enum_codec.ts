const INFO: unique symbol = Symbol('enum');

export interface EnumInfo<M extends string> {
  /** The enumeration's name, the first half of a member's text form ("ModelType.news"). */
  readonly name: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  /** Upper-cased member name to member; the first declared wins. */
  readonly byUpperName: ReadonlyMap<string, M>;
  /** Upper-cased text form ("REPORTSTATUS.CLOSED") to member. */
  readonly byUpperTextForm: ReadonlyMap<string, M>;
}

/** An enumeration: each member is a property whose value is the member's name. */
export type Enum<M extends string> = { readonly [K in M]: K } & { readonly [INFO]: EnumInfo<M> };

/** The member type of an enumeration made by `defineEnum`. */
export type MemberOf<E> = E extends Enum<infer M> ? M : never;

export function defineEnum<const M extends string>(name: string, members: readonly M[]): Enum<M> {
  const byUpperName = new Map<string, M>();
  const byUpperTextForm = new Map<string, M>();
  for (const member of members) {
    const upper = member.toUpperCase();
    if (!byUpperName.has(upper)) byUpperName.set(upper, member);
    const textForm = `${name}.${member}`.toUpperCase();
    if (!byUpperTextForm.has(textForm)) byUpperTextForm.set(textForm, member);
  }
  const result: Record<string, unknown> = {};
  for (const member of members) result[member] = member;
  const info: EnumInfo<M> = { name, members, byUpperName, byUpperTextForm };
  Object.defineProperty(result, INFO, { value: info });
  return Object.freeze(result) as Enum<M>;
}

export function enumInfo<M extends string>(enumeration: Enum<M>): EnumInfo<M> {
  return enumeration[INFO];
}

export function enumValues<M extends string>(enumeration: Enum<M>): readonly M[] {
  return enumeration[INFO].members;
}

/** Position of a member in declaration order. */
export function enumIndex<M extends string>(enumeration: Enum<M>, member: M): number {
  return enumeration[INFO].members.indexOf(member);
}

/** "ModelType.plannedAudits" for `plannedAudits`. */
export function enumTextForm<M extends string>(enumeration: Enum<M>, member: M): string {
  return `${enumeration[INFO].name}.${member}`;
}

/**
 * Writer of any enumeration member: the member name; no member gives the text "null",
 * which every case-insensitive reader turns back into no member.
 */
export function stringFromSystemEnum(member: string | null | undefined): string {
  if (member == null) return 'null';
  const point = member.lastIndexOf('.');
  return point < 0 ? member : member.slice(point + 1);
}

/** Case-insensitive reader: the member whose name equals the text ignoring case; never fails. */
export function enumFromString<M extends string>(
  enumeration: Enum<M>,
  text: string | null | undefined,
): M | null {
  if (text == null) return null;
  return enumeration[INFO].byUpperName.get(text.toUpperCase()) ?? null;
}

/** As `enumFromString`, with a second pass that also accepts the full text form ("ReportStatus.closed"). */
export function enumFromStringOrTextForm<M extends string>(
  enumeration: Enum<M>,
  text: string | null | undefined,
): M | null {
  if (text == null) return null;
  const upper = text.toUpperCase();
  const info = enumeration[INFO];
  return info.byUpperName.get(upper) ?? info.byUpperTextForm.get(upper) ?? null;
}

/** A strict reader's failure: the text names none of the supported values. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Strict reader over a table of members and their JSON names; case matters. */
export function enumDecode<M extends string>(table: ReadonlyMap<M, string>, text: string): M {
  for (const [member, name] of table) if (name === text) return member;
  throw new ArgumentError(
    `\`${text}\` is not one of the supported values: ${Array.from(table.values()).join(', ')}`,
  );
}

/** Strict reader that gives null for no text. */
export function enumDecodeNullable<M extends string>(
  table: ReadonlyMap<M, string>,
  text: string | null | undefined,
): M | null {
  return text == null ? null : enumDecode(table, text);
}
