import { randomUUID } from 'node:crypto';
import { HttpError } from './router';
import { recordProblem } from '../src/model/record_check';
import { fieldById } from './demo/fields';
import { saveRight, type Actor } from './record_rights';
import type { Kind } from './tenant_store';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string`);
  return value;
}

/** Dates travel as strings of Unix seconds; a fraction is accepted and rounded. */
function date(body: JsonObject, key: string): string | null {
  const value = text(body, key);
  if (value === null) return null;
  const seconds = Number(value);
  if (value.trim() === '' || !Number.isFinite(seconds))
    throw new HttpError(400, `${key} must be a string of Unix seconds`);
  return String(Math.round(seconds));
}

/** Entries a list of a record may hold: far above any form, far below what stalls a request. */
export const MAX_ENTRIES = 2000;

function list(value: unknown, key: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isObject))
    throw new HttpError(400, `${key} must be an array of objects`);
  if (value.length > MAX_ENTRIES)
    throw new HttpError(400, `${key} holds more than ${MAX_ENTRIES} entries`);
  return value;
}

function fieldValues(value: unknown, key = 'fieldValues'): JsonObject[] {
  const entries = list(value, key);
  let next = 0;
  for (const entry of entries)
    if (Number.isInteger(entry.id)) next = Math.max(next, Number(entry.id));
  return entries.map((entry) => {
    const attachments = list(entry.attachments, 'attachments');
    if (entry.field !== undefined && entry.field !== null && !isObject(entry.field))
      throw new HttpError(400, 'field must be an object');
    return {
      id: Number.isInteger(entry.id) ? entry.id : ++next,
      value: entry.value ?? null,
      attachments,
      fieldId: text(entry, 'fieldId'),
      field: isObject(entry.field) ? entry.field : null,
      serializationType: text(entry, 'serializationType') ?? '',
    };
  });
}

export interface SaveContext {
  id: string;
  userId: string;
  now: number;
  existing: JsonObject | undefined;
}

function common(body: JsonObject, context: SaveContext) {
  const previous = context.existing ?? {};
  return {
    createdDate:
      (previous.createdDate as string | undefined) ??
      date(body, 'createdDate') ??
      String(context.now),
    lastUpdated: String(context.now),
    // The creator is whoever first saved it, whatever the body claims.
    createdBy: (previous.createdBy as string | undefined) ?? context.userId,
    lastUpdatedBy: context.userId,
  };
}

/**
 * The comments as stored after the save. A user writes, changes and removes her own comments;
 * everyone else's stay as stored, whatever the body holds, so neither a colleague nor a stale copy
 * can rewrite or drop them. Each comment is kept once, however often the body holds it.
 */
function comments(value: unknown, reportId: string, context: SaveContext): JsonObject[] {
  const given = list(value, 'comments');
  const stored = Array.isArray(context.existing?.comments)
    ? (context.existing.comments as unknown[]).filter(isObject)
    : [];
  const storedById = new Map(stored.map((known) => [known.id, known]));
  const seen = new Set<unknown>();
  const result = given.flatMap((comment): JsonObject[] => {
    const id = text(comment, 'id');
    const commentText = text(comment, 'text') ?? '';
    if (id !== null) {
      if (seen.has(id)) return [];
      seen.add(id);
    }
    const known = id === null ? undefined : storedById.get(id);
    if (known && known.authorId !== context.userId) return [known];
    if (known) {
      // A comment keeps its author and date; an edit of its text is dated.
      const edited = known.text !== commentText;
      return [
        {
          ...known,
          reportId,
          text: commentText,
          lastUpdated: edited ? String(context.now) : known.lastUpdated,
          lastUpdatedBy: edited ? context.userId : known.lastUpdatedBy,
        },
      ];
    }
    const created = date(comment, 'createdDate') ?? String(context.now);
    return [
      {
        authorId: context.userId,
        reportId,
        text: commentText,
        createdDate: created,
        lastUpdated: date(comment, 'lastUpdated') ?? created,
        createdBy: context.userId,
        lastUpdatedBy: context.userId,
        id: id ?? randomUUID(),
      },
    ];
  });
  // Others' comments the body left out go back after the one stored before them.
  const present = new Set(result.map((entry) => entry.id));
  const after = new Map<unknown, JsonObject[]>();
  let anchor: unknown = null;
  for (const known of stored) {
    if (present.has(known.id)) anchor = known.id;
    else if (known.authorId !== context.userId) {
      const group = after.get(anchor) ?? [];
      group.push(known);
      after.set(anchor, group);
    }
  }
  return [
    ...(after.get(null) ?? []),
    ...result.flatMap((entry) => [entry, ...(after.get(entry.id) ?? [])]),
  ];
}

function choices(value: unknown): JsonObject {
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new HttpError(400, 'choices must be an object');
  for (const [key, answer] of Object.entries(value))
    if (answer !== null && typeof answer !== 'string')
      throw new HttpError(400, `choice ${key} must be a string`);
  return value;
}

function conversation(value: unknown): JsonObject | null {
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new HttpError(400, 'conversation must be an object');
  return {
    id: text(value, 'id') ?? randomUUID(),
    templateId: text(value, 'templateId'),
    fieldValues: fieldValues(value.fieldValues, 'conversation.fieldValues'),
  };
}

/**
 * The record as the server stores it: the client's content, with the server's own dates, authors
 * and value ids, keys in the order the app writes them.
 */
function recordFromBody(kind: Kind, body: JsonObject, context: SaveContext): JsonObject {
  const meta = common(body, context);
  switch (kind) {
    case 'reports':
      return {
        id: context.id,
        reportTemplateId: text(body, 'reportTemplateId'),
        auditId: text(body, 'auditId'),
        createdDate: meta.createdDate,
        lastUpdated: meta.lastUpdated,
        checkpointId: text(body, 'checkpointId'),
        fieldValues: fieldValues(body.fieldValues),
        createdBy: meta.createdBy,
        lastUpdatedBy: meta.lastUpdatedBy,
        comments: comments(body.comments, context.id, context),
        local: false,
      };
    case 'plannedAudits':
    case 'instantAudits':
      return {
        id: context.id,
        auditTemplate: text(body, 'auditTemplate'),
        checklistTemplateId: kind === 'plannedAudits' ? text(body, 'checklistTemplateId') : null,
        createdDate: meta.createdDate,
        lastUpdated: meta.lastUpdated,
        type: kind === 'plannedAudits' ? 'Checklist' : 'Instant',
        fieldValues: fieldValues(body.fieldValues),
        createdBy: meta.createdBy,
        lastUpdatedBy: meta.lastUpdatedBy,
        conversation: kind === 'instantAudits' ? conversation(body.conversation) : null,
        choices: choices(body.choices),
        status: text(body, 'status') ?? 'Scheduled',
        local: false,
      };
    case 'feedback':
      return {
        id: context.id,
        feedbackTemplateId: text(body, 'feedbackTemplateId'),
        createdDate: meta.createdDate,
        lastUpdated: meta.lastUpdated,
        fieldValues: fieldValues(body.fieldValues),
        createdBy: meta.createdBy,
        lastUpdatedBy: meta.lastUpdatedBy,
        local: false,
      };
  }
}

/** A save of a report its user may only comment on: the stored copy, with her comments. */
function commentedRecord(body: JsonObject, context: SaveContext & { existing: JsonObject }) {
  const { existing } = context;
  const kept = comments(body.comments, context.id, context);
  if (JSON.stringify(kept) === JSON.stringify(existing.comments ?? [])) return existing;
  // Dated, so that the colleagues' devices fetch the new comment with their next page.
  return { ...existing, lastUpdated: String(context.now), comments: kept };
}

/**
 * The record as stored after the actor's save. Whoever may change a stored record saves all of
 * it; a colleague who may only read a report adds and edits her own comments on it and nothing
 * else; anyone else is refused.
 */
export function storedRecord(
  kind: Kind,
  body: JsonObject,
  context: SaveContext,
  actor: Actor,
): JsonObject {
  const { existing } = context;
  if (!existing) return recordFromBody(kind, body, context);
  switch (saveRight(kind, existing, actor)) {
    case 'all':
      return recordFromBody(kind, body, context);
    case 'comments':
      return commentedRecord(body, { ...context, existing });
    case 'none':
      throw new HttpError(403, 'only its author, a superior or a person it names may change it');
  }
}

/** A form value's field id that the tenant's catalogue lacks, with where it is. */
function unknownFieldId(record: JsonObject): string | null {
  const lists: [string, unknown][] = [['fieldValues', record.fieldValues]];
  if (isObject(record.conversation))
    lists.push(['conversation.fieldValues', record.conversation.fieldValues]);
  for (const [path, values] of lists) {
    if (!Array.isArray(values)) continue;
    for (const [index, value] of values.entries()) {
      const fieldId = isObject(value) ? value.fieldId : null;
      if (typeof fieldId === 'string' && !fieldById(fieldId))
        return `${path}[${index}].fieldId ${fieldId} names no field of the catalogue`;
    }
  }
  return null;
}

/**
 * Refuses, before it is stored, a record that some device could not read: every device reads the
 * pages of its colleagues' records with the same readers as this check, and the record must fit
 * the save limit as stored, its expanded values and comments included.
 */
export function checkStorable(kind: Kind, record: JsonObject, maxBytes: number): void {
  if (Buffer.byteLength(JSON.stringify(record)) > maxBytes)
    throw new HttpError(413, 'the record as stored is larger than a record may be');
  const unknown = unknownFieldId(record);
  if (unknown) throw new HttpError(400, unknown);
  const problem = recordProblem(kind, record, (fieldId) => fieldById(fieldId)?.type ?? null);
  if (problem)
    throw new HttpError(400, problem.path ? `${problem.path}: ${problem.reason}` : problem.reason);
}
