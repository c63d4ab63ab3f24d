import { AuditTemplateType } from '../../model/form_templates';
import { isNumericId } from '../picker/checklist_list_rules';

export interface PrefillInput {
  readonly templateType: AuditTemplateType | null;
  /** The names of the audit template's fields. */
  readonly fieldNames: ReadonlySet<string>;
  /** A start date already entered is kept. */
  readonly startDateChanged: boolean;
  readonly lite: boolean;
  readonly me: {
    readonly id: string | null;
    readonly fullName: string;
    readonly superiorId: string | null;
  };
  /** The setting "defaultResponsible": "self", "superior", "none" or anything else. */
  readonly defaultResponsible: unknown;
  readonly checklist: { readonly id: string | null; readonly title: string | null } | null;
  /** Unix seconds as a whole-number text. */
  readonly nowSeconds: string;
}

/** The short description of a planned audit: a numeric id before the title without bold marks. */
export function checklistShortDescription(id: string | null, title: string | null): string {
  const plain = (title ?? '').replaceAll('**', '');
  if (!isNumericId(id)) return plain;
  return plain === '' ? id! : `${id} - ${plain}`;
}

function responsible(input: PrefillInput): string | null {
  switch (input.defaultResponsible) {
    case 'self':
      return input.me.id;
    case 'superior':
      return input.me.superiorId ?? input.me.id;
    default:
      return null;
  }
}

/** The values a new audit's start screen writes before the user types; the location comes later. */
export function prefillValues(input: PrefillInput): Map<string, string> {
  const values = new Map<string, string>();
  if (
    input.templateType === AuditTemplateType.Checklist &&
    !input.startDateChanged &&
    input.fieldNames.has('startDate')
  ) {
    values.set('startDate', input.nowSeconds);
  }
  if (input.lite) values.set('responsible', input.me.fullName);
  else {
    const person = responsible(input);
    if (person !== null) values.set('responsible', person);
  }
  if (input.checklist) {
    values.set(
      'shortDescription',
      checklistShortDescription(input.checklist.id, input.checklist.title),
    );
  }
  return values;
}

/** Whether the location pre-fill is asked for at all. */
export function asksLocation(lite: boolean, fieldNames: ReadonlySet<string>): boolean {
  return !lite && fieldNames.has('location');
}
