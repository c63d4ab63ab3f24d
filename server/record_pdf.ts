/*
 * Turns one stored record into the lines of a PDF in one language and hands them to `makePdf`.
 * `recordPdf` indexes the people by id, then gathers title, dates, form values, checklist answers
 * or conversation, and comments in the order they are printed. Form values pass through
 * `valueLines`, which looks up the field and drops what has nothing to show, and `shownValue`,
 * which words the value by the field's type. The record's contents are loosely typed, so the
 * helpers test a value's type before showing it.
 */
import { answerText, checkpointTitles } from './demo/checklists';
import { fieldById, type FieldDef } from './demo/fields';
import { t, type Language, type Texts } from './demo/i18n';
import type { Person } from './demo/people';
import { makePdf, shortened, type PdfLine } from './pdf';
import type { Kind } from './tenant_store';

type JsonObject = Record<string, unknown>;

const WORDS = {
  reports: t('Meldung', 'Signalement', 'Segnalazione', 'Report'),
  plannedAudits: t('Geplantes Audit', 'Audit planifié', 'Audit pianificato', 'Planned audit'),
  instantAudits: t('Spontanes Audit', 'Audit spontané', 'Audit spontaneo', 'Instant audit'),
  feedback: t('Feedback', 'Feedback', 'Feedback', 'Feedback'),
  created: t('Erstellt', 'Créé', 'Creato', 'Created'),
  changed: t('Zuletzt geändert', 'Dernière modification', 'Ultima modifica', 'Last changed'),
  by: t('von', 'par', 'da', 'by'),
  data: t('Angaben', 'Données', 'Dati', 'Details'),
  checklist: t('Checkliste', 'Liste de contrôle', 'Lista di controllo', 'Checklist'),
  conversation: t('Gespräch', 'Entretien', 'Colloquio', 'Conversation'),
  comments: t('Kommentare', 'Commentaires', 'Commenti', 'Comments'),
  pictures: t('Bild(er)', 'photo(s)', 'foto', 'picture(s)'),
  signed: t('unterschrieben', 'signé', 'firmato', 'signed'),
  positive: t('Positiv', 'Positif', 'Positivo', 'Positive'),
  negative: t('Negativ', 'Négatif', 'Negativo', 'Negative'),
  untitled: t('Ohne Titel', 'Sans titre', 'Senza titolo', 'Untitled'),
} satisfies Record<string, Texts>;

/** The heading shows the start of the title; its whole text is among the values below. */
const HEADING_TITLE = 200;

/**
 * English uses the British locale, so the day comes before the month in all four languages.
 */
const LOCALES: Record<Language, string> = { de: 'de-CH', fr: 'fr-CH', it: 'it-CH', en: 'en-GB' };

export interface PdfNames {
  people: Person[];
  locations: Map<string, string>;
}

/**
 * Dates are stored as texts of Unix seconds: '1700000000' in English with time gives 14/11/2023,
 * 23:13.
 */
function formatDate(seconds: unknown, language: Language, withTime = false): string {
  const value = Number(seconds);
  // The type test is needed besides the number test: `Number(null)` is 0 and would print a day in
  // 1970.
  if (typeof seconds !== 'string' || !Number.isFinite(value)) return '';
  // The fixed time zone keeps the printed day and hour independent of the zone the server runs in.
  const options: Intl.DateTimeFormatOptions = {
    timeZone: 'Europe/Zurich',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    ...(withTime ? { hour: '2-digit', minute: '2-digit' } : {}),
  };
  return new Date(value * 1000).toLocaleString(LOCALES[language], options);
}

/** The names as looked up: a value naming thousands of people costs a lookup each. */
interface Names {
  people: Map<string, Person>;
  locations: Map<string, string>;
}

/**
 * An id that is not among the people is shown as it stands, so the reader still sees that someone
 * was named.
 */
function personName(id: unknown, names: Names): string {
  if (typeof id !== 'string') return '';
  const person = names.people.get(id);
  return person ? `${person.firstName} ${person.lastName}` : id;
}

/** Entries of one value looked up at most: a longer list is shown as it was typed. */
const MAX_LISTED = 1000;

function listed(value: string, separator: string | RegExp, show: (part: string) => string): string {
  // One part more than the limit is enough to tell that a list is too long: of 1,500 names, 1,001
  // are split off and the value is returned unchanged.
  const parts = value.split(separator, MAX_LISTED + 1);
  return parts.length > MAX_LISTED ? value : parts.map(show).join(', ');
}

/**
 * An empty result means there is nothing to show, and `valueLines` then leaves out the label too.
 */
function shownValue(field: FieldDef, entry: JsonObject, language: Language, names: Names): string {
  const value = entry.value;
  const attachments = Array.isArray(entry.attachments) ? entry.attachments : [];
  switch (field.type) {
    case 'Employee':
      return personName(value, names);
    case 'EmployeeAsText':
      return typeof value === 'string'
        ? listed(value, ',', (part) => personName(part.trim(), names))
        : '';
    case 'Location':
      return typeof value === 'string' ? (names.locations.get(value) ?? value) : '';
    case 'Date':
      return formatDate(value, language);
    // Only the multiple choice is split at commas. The pattern `/$^/` matches nowhere in a
    // non-empty text, so 'a,b' of the other two types is looked up as one name. A name without an
    // option is shown as typed.
    case 'SelectOption':
    case 'SelectOptionMulti':
    case 'AutocompletionText':
      return typeof value === 'string'
        ? listed(
            value,
            field.type === 'SelectOptionMulti' ? ',' : /$^/,
            (name) => field.options?.find((option) => option.name === name)?.text[language] ?? name,
          )
        : '';
    case 'SelectButton':
    case 'FeedbackOption':
      return value === 'positive'
        ? WORDS.positive[language]
        : value === 'negative'
          ? WORDS.negative[language]
          : '';
    // The pictures themselves are not printed, only their number, such as '3 picture(s)'.
    case 'Attachment':
    case 'AttachmentWithoutExpansionTile':
    case 'Image':
      return attachments.length ? `${attachments.length} ${WORDS.pictures[language]}` : '';
    default:
      return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  }
}

function valueLines(values: unknown, language: Language, names: Names): PdfLine[] {
  if (!Array.isArray(values)) return [];
  return values.flatMap((entry: JsonObject): PdfLine[] => {
    const field = typeof entry.fieldId === 'string' ? fieldById(entry.fieldId) : undefined;
    // Entries with an unknown field id and fields of these types give no line.
    if (
      !field ||
      ['Divider', 'RelatedAudit', 'addComment', 'CommentList', 'Unknown'].includes(field.type)
    )
      return [];
    const shown = shownValue(field, entry, language, names);
    // Double asterisks are removed: '**Wet** floor' prints as 'Wet floor'.
    return shown
      ? [{ kind: 'entry', label: field.text[language], value: shown.replace(/\*\*/g, '') }]
      : [];
  });
}

/**
 * The title is the value of one fixed field per kind; the first entry with that id counts. Null
 * makes the caller use the wording for untitled records.
 */
function titleOf(kind: Kind, record: JsonObject): string | null {
  const name =
    kind === 'plannedAudits' || kind === 'instantAudits'
      ? '202'
      : kind === 'feedback'
        ? '403'
        : '102';
  const values = Array.isArray(record.fieldValues) ? (record.fieldValues as JsonObject[]) : [];
  const found = values.find((entry) => entry.fieldId === name)?.value;
  return typeof found === 'string' && found ? found : null;
}

/** The export of one record in the user's language, made in slices (see `makePdf`). */
export function recordPdf(
  kind: Kind,
  record: JsonObject,
  language: Language,
  given: PdfNames,
): Promise<Buffer> {
  const names = {
    people: new Map(given.people.map((person) => [person.id, person])),
    locations: given.locations,
  };
  const kindName = WORDS[kind][language];
  const title = titleOf(kind, record) ?? WORDS.untitled[language];
  const lines: PdfLine[] = [
    { kind: 'title', text: `${kindName}: ${shortened(title, HEADING_TITLE)}` },
    {
      kind: 'text',
      text: `${WORDS.created[language]} ${formatDate(record.createdDate, language, true)} ${WORDS.by[language]} ${personName(record.createdBy, names)}`,
    },
    {
      kind: 'text',
      text: `${WORDS.changed[language]} ${formatDate(record.lastUpdated, language, true)} ${WORDS.by[language]} ${personName(record.lastUpdatedBy, names)}`,
    },
    { kind: 'heading', text: WORDS.data[language] },
    ...valueLines(record.fieldValues, language, names),
  ];
  if (kind === 'plannedAudits' && typeof record.checklistTemplateId === 'string') {
    const titles = checkpointTitles(record.checklistTemplateId, language);
    const answers = (record.choices ?? {}) as Record<string, string | null>;
    lines.push({ kind: 'heading', text: WORDS.checklist[language] });
    // The template sets the order and the labels, so an answer whose checkpoint is not in it is
    // not printed.
    for (const [id, checkpoint] of titles) {
      // A checkpoint without a key in the answers is left out, while one answered with null keeps
      // its label beside an empty value.
      if (!(id in answers)) continue;
      const answer = answers[id] ?? '';
      // A signature is reported only as given; its stored content does not go into the document.
      const shown =
        checkpoint.type === 'signature'
          ? answer
            ? WORDS.signed[language]
            : ''
          : checkpoint.type === 'question'
            ? answerText(answer, language)
            : answer;
      lines.push({ kind: 'entry', label: checkpoint.label, value: shown });
    }
  }
  const talk = record.conversation as JsonObject | null | undefined;
  if (kind === 'instantAudits' && talk) {
    lines.push({ kind: 'heading', text: WORDS.conversation[language] });
    // Pushed one at a time, because spreading a very long list into `push` can exceed the engine's
    // limit on arguments.
    for (const line of valueLines(talk.fieldValues, language, names)) lines.push(line);
  }
  const comments = Array.isArray(record.comments) ? (record.comments as JsonObject[]) : [];
  if (comments.length) {
    lines.push({ kind: 'heading', text: WORDS.comments[language] });
    for (const comment of comments)
      lines.push({
        kind: 'entry',
        label: `${personName(comment.authorId, names)}, ${formatDate(comment.createdDate, language, true)}`,
        value: typeof comment.text === 'string' ? comment.text : '',
      });
  }
  return makePdf(`${kindName} ${title}`, lines);
}
