/*
 * Holds one comment of a report, made either on the device from the clock and an author id or by
 * reading JSON. Both ways fill the same public fields, and `toJson` writes them back with dates as
 * texts of seconds. The remaining methods answer the questions asked of any record, with fixed or
 * fallback answers where a comment has nothing of its own to say.
 */
import { getClock } from '../platform/platform';
import { epoch, intFromDateTime, readDate } from './json/date_codec';
import { readString, type JsonObject } from './json/json_value';
import { checkKeys, type KeyCheck } from './json/key_checks';
import type { SecondSortValue } from './model_interface';
import type { ModelType } from './model_type';
import { FormlessRecord } from './formless_record';

/**
 * These keys must be present, but may hold null: `{ text: null }` passes, while a comment without
 * `text` is refused.
 */
const COMMENT_KEY_CHECK: KeyCheck = { requiredKeys: ['authorId', 'reportId', 'text'] };

/** A colleague's comment on a report; travels inside its report. */
export class ReportComment extends FormlessRecord {
  authorId: string | null = null;
  /** The report commented on. */
  reportId: string | null = null;
  text: string | null = null;
  createdDate: Date | null = null;
  lastUpdated: Date | null = null;
  createdBy: string | null = null;
  lastUpdatedBy: string | null = null;
  /** The server's id; unset for a comment made on the device until the server returns the report. */
  id: string | null = null;

  /** A comment the user writes now on the report of that id. */
  static create(text: string, reportId: string | null, authorId: string | null): ReportComment {
    const comment = new ReportComment();
    // Read once, so a new comment has equal creation and update times.
    const now = getClock().now();
    comment.text = text;
    comment.reportId = reportId;
    comment.createdDate = now;
    comment.lastUpdated = now;
    // One id fills all three roles, since the person writing the comment is its author, creator
    // and last editor.
    comment.authorId = authorId;
    comment.createdBy = authorId;
    comment.lastUpdatedBy = authorId;
    return comment;
  }

  static fromJson(json: JsonObject): ReportComment {
    // Runs before anything is read, so a missing key is reported by name instead of turning
    // silently into null.
    checkKeys(json, COMMENT_KEY_CHECK);
    const comment = new ReportComment();
    comment.authorId = readString(json, 'authorId');
    comment.reportId = readString(json, 'reportId');
    comment.text = readString(json, 'text');
    comment.createdDate = readDate(json, 'createdDate');
    comment.lastUpdated = readDate(json, 'lastUpdated');
    comment.createdBy = readString(json, 'createdBy');
    comment.lastUpdatedBy = readString(json, 'lastUpdatedBy');
    comment.id = readString(json, 'id');
    return comment;
  }

  toJson(): JsonObject {
    // Dates lose their milliseconds here: a time of 120,000 milliseconds is written as "120".
    return {
      authorId: this.authorId,
      reportId: this.reportId,
      text: this.text,
      createdDate: intFromDateTime(this.createdDate),
      lastUpdated: intFromDateTime(this.lastUpdated),
      createdBy: this.createdBy,
      lastUpdatedBy: this.lastUpdatedBy,
      id: this.id,
    };
  }

  getId(): string | null {
    return this.id;
  }

  // Comments are never listed on their own.
  getType(): ModelType | null {
    return null;
  }

  getLastUpdated(): Date {
    // Callers are promised a date, so a comment without one counts as the oldest possible instead
    // of giving null.
    return this.lastUpdated ?? epoch();
  }

  getDateCreated(): Date {
    return this.createdDate ?? epoch();
  }

  getDateForSort(): Date {
    // Has to agree with `isSortDateLastUpdated`, which says false because the creation date is
    // used.
    return this.getDateCreated();
  }

  isSortDateLastUpdated(): boolean {
    return false;
  }

  getSecondSortValue(): SecondSortValue | null {
    return null;
  }

  override getCreatedById(): string | null {
    return this.createdBy;
  }

  override getLastUpdatedById(): string | null {
    return this.lastUpdatedBy;
  }

  matchesSearch(lowerText: string): boolean {
    // A null text matches nothing, not even an empty search. Only the comment is lower-cased here,
    // so the caller must pass lower-cased text.
    return this.text !== null && this.text.toLowerCase().includes(lowerText);
  }
}
