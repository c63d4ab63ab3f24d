import type { Employee } from './employee';
import type { Field } from './field';
import type {
  AuditTemplate,
  ConversationTemplate,
  FeedbackTemplate,
  ReportTemplate,
} from './form_templates';

/** Reading one value of the user's settings record by key. */
export interface SettingsValues {
  get(key: string): unknown;
}

/** The catalogue holds no field of the id a form value refers to. */
export class FieldNotFoundError extends Error {
  readonly fieldId: string;
  constructor(fieldId: string) {
    super(`No field with id ${fieldId} found!`);
    this.name = 'FieldNotFoundError';
    this.fieldId = fieldId;
  }
}

/** The template lists of the statics; empty until they are loaded. */
export interface TemplateLists {
  readonly auditTemplates: readonly AuditTemplate[];
  readonly conversationTemplates: readonly ConversationTemplate[];
  readonly reportTemplates: readonly ReportTemplate[];
  readonly feedbackTemplates: readonly FeedbackTemplate[];
}

/** What records ask of the store; the store registers itself when it is made. */
export interface RecordStore extends TemplateLists {
  /** The user's settings, or null when the store has none. */
  getSettings(): SettingsValues | null;
  /** The catalogue field of that id; fails with a `FieldNotFoundError` when unknown. */
  getFieldFromId(id: string): Field;
  /** The employee of that id, or null. */
  findEmployeeById(id: string | null, options: { nullable: true }): Employee | null;
  /** The employee of that full name, or null. */
  findEmployeeByName(name: string | null, options: { nullable: true }): Employee | null;
}

let registered: RecordStore | null = null;

export function registerRecordStore(store: RecordStore): void {
  registered = store;
}

/**
 * The templates records link their values to while being read. Reading needs no store: without
 * one (a check of a record's shape, away from the app) the values keep only their field ids.
 */
export function readingTemplates(): TemplateLists | null {
  return registered;
}

export function recordStore(): RecordStore {
  if (!registered) throw new Error('record store not registered');
  return registered;
}
