import { Audit } from '../../model/audit';
import { FieldType } from '../../model/field_type';
import type { FieldValues } from '../../model/field_values';
import type { ModelInterface } from '../../model/model_interface';
import { Report } from '../../model/report';

/** What the numbering reads of the store. */
export interface PictureNumberingStore {
  /** The planned audit of that id, else the instant audit of that id. */
  findAudit(id: string | null): ModelInterface | null;
  /** The stored reports made in that audit. */
  reportsForAudit(id: string | null): readonly ModelInterface[];
}

const pictureCount = (record: ModelInterface | null): number =>
  record?.getFieldValues()?.getAssetsList().length ?? 0;

function auditAndReports(
  store: PictureNumberingStore,
  audit: ModelInterface | null,
  except: string | null = null,
): number {
  if (!audit) return 0;
  const reports = store
    .reportsForAudit(audit.getId())
    .filter((report) => except === null || report.getId() !== except);
  return pictureCount(audit) + reports.reduce((sum, report) => sum + pictureCount(report), 0);
}

/**
 * The number of the next picture: pictures count across an audit and all its reports (deleted
 * ones too, so numbers are never reused); a report's own pictures count as its form holds them,
 * also those not stored yet; a feedback's pictures always start at one.
 */
export function nextPictureNumber(
  model: ModelInterface | null,
  values: FieldValues,
  store: PictureNumberingStore,
): number {
  if (model instanceof Report) {
    const others = auditAndReports(store, store.findAudit(model.auditId), model.getId());
    return others + values.getAssetsList().length + 1;
  }
  if (model instanceof Audit) return auditAndReports(store, model) + 1;
  if (model === null) {
    return (values.getFieldValueForType(FieldType.Attachment)?.attachments.length ?? 0) + 1;
  }
  return 1;
}
