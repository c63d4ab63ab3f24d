/*
 * Builds report JSON from a short spec, filling in defaults, and can parse it into a Report
 * through the model's own fromJson.
 */
import type { JsonObject } from '../model/json/json_value';
import { Report } from '../model/report';

export interface ReportSpec {
  /** Unix seconds. */
  lastUpdated?: number;
  /**
   * Left out, the status is 'open'; null leaves the status value out of the report altogether.
   */
  status?: string | null;
  assignee?: string;
  shortText?: string;
  local?: boolean;
  /** Ids of pictures that wait for upload. */
  pictures?: string[];
}

/**
 * The cast only satisfies the type checker; the stored value is passed on unchanged.
 */
function value(name: string, type: string, stored: unknown): JsonObject {
  return { value: stored as string, field: { name, type } };
}

/** The JSON of a report with named values, as the server and the record files hold it. */
export function reportJson(id: string, spec: ReportSpec = {}): JsonObject {
  const values: JsonObject[] = [value('shortText', 'ShortText', spec.shortText ?? `report ${id}`)];
  if (spec.status !== null) values.push(value('status', 'Select', spec.status ?? 'open'));
  if (spec.assignee !== undefined) values.push(value('assignee', 'Employee', spec.assignee));
  // An empty list still adds the pictures field, with no attachments; only leaving it out omits
  // the field.
  if (spec.pictures) {
    values.push({
      value: null,
      field: { name: 'pictures', type: 'Attachment' },
      attachments: spec.pictures.map((pictureId) => ({
        id: pictureId,
        type: 'Image',
        title: { value: `${pictureId}.jpg`, type: 'text' },
        local: true,
      })),
    });
  }
  // One time serves as both dates, written as text: 1700 gives '1700', and 0 gives '0', not null.
  return {
    id,
    reportTemplateId: 'rt1',
    lastUpdated: spec.lastUpdated === undefined ? null : String(spec.lastUpdated),
    createdDate: spec.lastUpdated === undefined ? null : String(spec.lastUpdated),
    fieldValues: values,
    local: spec.local ?? false,
  };
}

export function report(id: string, spec: ReportSpec = {}): Report {
  return Report.fromJson(reportJson(id, spec));
}
