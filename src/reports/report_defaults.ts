import { FieldType } from '../model/field_type';

/** The settings that decide a new report's values; each may be unset or an unknown word. */
export interface ReportSettings {
  readonly reportDescription: unknown;
  readonly reportdataFillout: unknown;
  readonly defaultResponsible: unknown;
  readonly defaultReporter: unknown;
}

export interface ReportUser {
  readonly id: string | null;
  readonly fullName: string;
  readonly superiorId: string | null;
}

/** What a new report takes of the audit it is made in. */
export interface ReportAudit {
  readonly planned: boolean;
  /** Its creation date, already formatted. */
  readonly created: string;
  readonly location: unknown;
  readonly responsible: unknown;
  /** Reports of the audit in memory, over all its checkpoints. */
  readonly reportCount: number;
}

export interface ReportDefaultsInput {
  readonly settings: ReportSettings;
  readonly lite: boolean;
  readonly positive: boolean;
  /** The report type the user picked last. */
  readonly reportTypeDefault: string | null;
  readonly me: ReportUser | null;
  /** The type of the template's field of that name; undefined when the template has no such field. */
  readonly fieldType: (name: string) => FieldType | null | undefined;
  readonly audit: ReportAudit | null;
  /** The checkpoint's title text, when the report belongs to a checkpoint. */
  readonly checkpointTitle: string | null;
  readonly now: Date;
  /** Now, already formatted. */
  readonly nowText: string;
  /** A text of the catalogue, with the server's words in, as it stands inside a sentence. */
  readonly text: (key: string) => string;
  /** Puts the server's words in for placeholders such as "%report%". */
  readonly replaceValues: (text: string) => string;
}

export const POSITIVE_REPORT = 'positiveReport';

type Person = string | null;

function person(setting: unknown, field: FieldType | null | undefined, me: ReportUser | null) {
  // A template without the field has nothing to fill, whatever the setting says.
  if (field === undefined || me === null) return null;
  const employee = field === FieldType.Employee;
  if (setting === 'self') return employee ? me.id : me.fullName;
  return setting === 'superior' ? (me.superiorId ?? me.id) : null;
}

/** The reporter: as the assignee, except that "superior" of a text field names the user. */
function reporter(setting: unknown, field: FieldType | null | undefined, me: ReportUser | null) {
  if (setting === 'superior' && field !== undefined && field !== FieldType.Employee) {
    return me?.fullName ?? null;
  }
  return person(setting, field, me);
}

/**
 * The values a new report starts with, by name; later rules overwrite earlier ones. The default
 * location is not among them: it arrives later.
 */
export function newReportDefaults(input: ReportDefaultsInput): Map<string, unknown> {
  const { settings, audit, me } = input;
  const values = new Map<string, unknown>();
  const description = settings.reportDescription;
  const preFill = audit !== null && settings.reportdataFillout === 'preFill';
  if (input.positive) values.set('reportType', POSITIVE_REPORT);
  else if (description === 'always' && input.reportTypeDefault !== null) {
    values.set('reportType', input.reportTypeDefault);
  }
  if (!input.lite) {
    const assignee: Person = person(settings.defaultResponsible, input.fieldType('assignee'), me);
    if (assignee !== null) values.set('assignee', assignee);
    const responsible: Person = reporter(
      settings.defaultReporter,
      input.fieldType('responsible'),
      me,
    );
    if (responsible !== null) values.set('responsible', responsible);
  } else if (preFill) {
    values.set('location', audit.location);
  }
  values.set('date', input.now);
  values.set('status', input.positive ? 'closed' : 'open');
  if (preFill) {
    values.set('responsible', audit.responsible);
    if (description !== 'never') values.set('shortText', auditShortText(input, audit));
  } else if (description === 'always') {
    values.set(
      'shortText',
      input.replaceValues(`%report% ${input.text('entry_from_date')} ${input.nowText}`),
    );
  }
  return values;
}

function auditShortText(input: ReportDefaultsInput, audit: ReportAudit): string {
  const kind = audit.planned ? '%planned_audit%' : '%instant_audit%';
  const checkpoint = input.checkpointTitle ? ` - ${input.checkpointTitle}` : '';
  const text =
    `${kind} ${input.text('entry_from_date')} ${audit.created}${checkpoint}` +
    ` - %report% ${audit.reportCount + 1}`;
  return input.replaceValues(text.replaceAll('**', ''));
}

/** What the one-tap picture report takes of its audit and checkpoint. */
export interface PictureReportInput {
  readonly planned: boolean;
  readonly created: string;
  /** The checkpoint's index, when the report belongs to a checkpoint; a missing index counts as "0". */
  readonly checkpointIndex: string | null | undefined;
  readonly inCheckpoint: boolean;
  readonly reportCount: number;
  readonly text: (key: string) => string;
}

/** The short text of a picture report. */
export function pictureReportShortText(input: PictureReportInput): string {
  const kind = input.text(input.planned ? '%planned_audit%' : '%instant_audit%');
  const checkpoint = input.inCheckpoint
    ? `${input.text('checkpoint')} ${input.checkpointIndex || '0'} - `
    : '';
  return `${kind} ${input.created} - ${checkpoint}${input.text('%report%')} ${input.reportCount + 1}`;
}

/** The number of the next picture of an audit: one after all of the audit's and its reports'. */
export function nextPictureNumber(
  auditPictures: number,
  reportPictures: readonly number[],
): number {
  return 1 + auditPictures + reportPictures.reduce((sum, count) => sum + count, 0);
}
