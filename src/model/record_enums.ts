/*
 * Declares the fixed sets of states, kinds and systems that work records store as text, and the
 * functions that turn stored text back into a member. Each set is a value and a type under the
 * same name, so callers import both at once. Text that matches no member reads as null rather than
 * throwing.
 */
import {
  defineEnum,
  enumFromString,
  enumFromStringOrTextForm,
  type MemberOf,
} from './json/enum_codec';

// Enumerations of the work records, with the case-insensitive readers every record shares.

export const AuditStatus = defineEnum('AuditStatus', [
  'Scheduled',
  'InProgress',
  'Closed',
  'overdue',
]);
export type AuditStatus = MemberOf<typeof AuditStatus>;

export const AuditType = defineEnum('AuditType', ['Instant', 'Checklist']);
export type AuditType = MemberOf<typeof AuditType>;

/**
 * Members keep the spelling declared here whatever the case of the text read: "inprogress" comes
 * back as "inProgress", so comparisons must use the declared form.
 */
export const ReportStatus = defineEnum('ReportStatus', ['open', 'inProgress', 'closed', 'overdue']);
export type ReportStatus = MemberOf<typeof ReportStatus>;

export const FeedbackKind = defineEnum('FeedbackKind', ['positive', 'negative', 'none']);
export type FeedbackKind = MemberOf<typeof FeedbackKind>;

export const SystemEnum = defineEnum('SystemEnum', ['IOS', 'Android', 'Fuchsia']);
export type SystemEnum = MemberOf<typeof SystemEnum>;

export function auditStatusFromString(text: string | null | undefined): AuditStatus | null {
  return enumFromString(AuditStatus, text);
}

export function auditTypeFromString(text: string | null | undefined): AuditType | null {
  return enumFromString(AuditType, text);
}

/** Also accepts the full text form, "ReportStatus.closed" as well as "closed". */
export function reportStatusFromString(text: string | null | undefined): ReportStatus | null {
  // The only reader here that takes the prefixed form; the others go through `enumFromString`.
  return enumFromStringOrTextForm(ReportStatus, text);
}

export function feedbackKindFromString(text: string | null | undefined): FeedbackKind | null {
  return enumFromString(FeedbackKind, text);
}

export function systemEnumFromString(text: string | null | undefined): SystemEnum | null {
  return enumFromString(SystemEnum, text);
}
