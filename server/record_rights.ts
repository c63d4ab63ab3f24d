import { fieldById } from './demo/fields';
import type { Role } from './demo/people';
import type { Kind } from './tenant_store';

type JsonObject = Record<string, unknown>;

export interface Actor {
  userId: string;
  role: Role | undefined;
}

/** Form fields whose person may work on the record they name. */
const NAMING_FIELDS: ReadonlySet<string> = new Set(['assignee', 'responsible', 'recipient']);

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function namesPerson(value: unknown, userId: string): boolean {
  if (value === userId) return true;
  if (Array.isArray(value)) return value.some((entry) => namesPerson(entry, userId));
  return isObject(value) && value.id === userId;
}

function valuesOf(record: JsonObject): JsonObject[] {
  const own = Array.isArray(record.fieldValues) ? record.fieldValues : [];
  const conversation = isObject(record.conversation) ? record.conversation.fieldValues : [];
  return [...own, ...(Array.isArray(conversation) ? conversation : [])].filter(isObject);
}

/** Whether the stored record names the user as its assignee, responsible or recipient. */
export function recordNames(record: JsonObject, userId: string): boolean {
  return valuesOf(record).some((entry) => {
    const name = typeof entry.fieldId === 'string' ? fieldById(entry.fieldId)?.name : undefined;
    return name !== undefined && NAMING_FIELDS.has(name) && namesPerson(entry.value, userId);
  });
}

export function mayDelete(record: JsonObject, actor: Actor): boolean {
  return (
    record.createdBy === actor.userId ||
    actor.role === 'ROLE_SUPERIOR' ||
    actor.role === 'ROLE_ADMIN'
  );
}

/** A stored record may be changed by whoever may delete it and by the people it names. */
function mayChange(record: JsonObject, actor: Actor): boolean {
  return mayDelete(record, actor) || recordNames(record, actor.userId);
}

/** What a save of the stored record may change: all of it, only the saver's comments, or nothing. */
export type SaveRight = 'all' | 'comments' | 'none';

/** Everyone of the space reads its reports, and so may comment on each of them. */
export function saveRight(kind: Kind, record: JsonObject, actor: Actor): SaveRight {
  if (mayChange(record, actor)) return 'all';
  return kind === 'reports' ? 'comments' : 'none';
}
