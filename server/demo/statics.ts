/*
 * Assembles the reference data for one signed-in user in one language: locations, team, people,
 * form templates, statistics and the words for the record kinds. `buildStatics` finds the user in
 * `input.people`, a list of the kind `peopleOf` returns, and hands the sections to small
 * renderers. The tenant 'lite' gets the short set of locations and templates, other names the full
 * one. What a space adds at run time arrives as input and is merged with the constant tables,
 * which stay unchanged.
 */
import type { Account } from '../accounts';
import {
  CONVERSATION_TEMPLATE,
  CONVERSATION_TITLE,
  FEEDBACK_TEMPLATE,
  fieldById,
  INSTANT_AUDIT_TEMPLATE,
  LITE_AUDIT_TEMPLATE,
  LITE_REPORT_TEMPLATE,
  PLANNED_AUDIT_TEMPLATE,
  renderField,
  REPORT_TEMPLATE,
  type StoredOption,
  type TemplateDef,
} from './fields';
import { loc, t, type Language, type Texts } from './i18n';
import { LOC, PEOPLE, type Person } from './people';

type JsonObject = Record<string, unknown>;

interface LocationDef {
  id: string;
  name: string;
  latitude?: number;
  longitude?: number;
  archived?: boolean;
  children?: LocationDef[];
}

/**
 * The order matters: `renderLocation` turns the position into `sortOrder`. Coordinates may be left
 * out, as for 'Linie 7', and are then sent as null.
 */
const FULL_LOCATIONS: LocationDef[] = [
  {
    id: LOC.zurich,
    name: 'Zürich Werk',
    latitude: 47.3905,
    longitude: 8.5153,
    children: [
      { id: LOC.zurichHall1, name: 'Halle 1', latitude: 47.3907, longitude: 8.5149 },
      {
        id: LOC.zurichHall2,
        name: 'Halle 2',
        latitude: 47.3902,
        longitude: 8.5158,
        children: [{ id: LOC.zurichLine7, name: 'Linie 7' }],
      },
      { id: LOC.zurichStore, name: 'Altes Lager', archived: true },
    ],
  },
  {
    id: LOC.bern,
    name: 'Bern Depot',
    latitude: 46.9637,
    longitude: 7.4653,
    children: [
      { id: LOC.bernYard, name: 'Werkhof', latitude: 46.9635, longitude: 7.4649 },
      { id: LOC.bernWorkshop, name: 'Werkstatt', latitude: 46.964, longitude: 7.466 },
    ],
  },
  { id: LOC.lugano, name: 'Lugano Cantiere Nord', latitude: 46.0101, longitude: 8.96 },
  { id: LOC.geneva, name: 'Genève Bureau', latitude: 46.2044, longitude: 6.1432 },
];

const LITE_LOCATIONS: LocationDef[] = [
  { id: LOC.office, name: 'Office', latitude: 47.5596, longitude: 7.5886 },
  { id: LOC.site, name: 'Construction site', latitude: 47.5612, longitude: 7.5921 },
];

/**
 * Works down the tree, numbering children from 1 again and giving them this location's id as
 * `superLocationId`. 'Linie 7' gets order 1 below 'Halle 2', which has order 2 below 'Zürich
 * Werk'. Without `children`, `subLocations` is null and not an empty list.
 */
function renderLocation(location: LocationDef, parent: string | null, order: number): JsonObject {
  return {
    type: 'Normal',
    id: location.id,
    name: location.name,
    latitude: location.latitude ?? null,
    longitude: location.longitude ?? null,
    subLocations: location.children
      ? location.children.map((child, index) => renderLocation(child, location.id, index + 1))
      : null,
    sortOrder: order,
    superLocationId: parent,
    archived: location.archived ?? false,
  };
}

/** Location names by id, for the PDF export. */
export function locationNames(tenant: string, temporary: JsonObject[]): Map<string, string> {
  const names = new Map<string, string>();
  // Puts the names of the parents in front, giving 'Zürich Werk - Halle 2 - Linie 7'. Archived
  // locations are included, so a record that still points to one finds its name.
  const walk = (list: LocationDef[], prefix: string) => {
    for (const location of list) {
      names.set(location.id, prefix + location.name);
      walk(location.children ?? [], `${prefix}${location.name} - `);
    }
  };
  walk(tenant === 'lite' ? LITE_LOCATIONS : FULL_LOCATIONS, '');
  // Temporary locations come last and get no prefix. One with the id of a built-in location
  // replaces that name, and entries whose id or name is not a string are skipped.
  for (const location of temporary)
    if (typeof location.id === 'string' && typeof location.name === 'string')
      names.set(location.id, location.name);
  return names;
}

/**
 * Shares the rules of `locationNames`: a temporary location without a string name does not count
 * as a known id either.
 */
export function locationIds(tenant: string, temporary: JsonObject[]): Set<string> {
  return new Set(locationNames(tenant, temporary).keys());
}

/**
 * Everyone of a space: the accounts kept in it, and in a tenant's own space its demo people too.
 */
export function peopleOf(tenant: string, accounts: Account[], withDemoPeople = true): Person[] {
  // Copied before accounts are added; pushing into the list from `PEOPLE` itself would carry one
  // call's accounts into the next. Where an account has the id of a demo person, the demo entry
  // stays.
  const people = withDemoPeople ? [...(PEOPLE[tenant] ?? [])] : [];
  for (const account of accounts)
    if (!people.some((entry) => entry.id === account.userId))
      people.push({
        id: account.userId,
        email: account.email,
        firstName: account.firstName,
        lastName: account.lastName,
        role: 'ROLE_USER',
        status: 'Active',
        superiorId: null,
        locationId: null,
        login: true,
      });
  return people;
}

/**
 * `subordinates` is null where the tree is not expanded; a list means it was, and may be empty.
 * The audit and feedback counts are fixed by role, not counted from records.
 */
function employee(person: Person, seededAt: number, subordinates: JsonObject[] | null): JsonObject {
  return {
    id: person.id,
    email: person.email,
    firstName: person.firstName,
    lastName: person.lastName,
    locationId: person.locationId,
    superiorId: person.superiorId,
    profilePicture: null,
    createDate: String(seededAt - 400 * 86400),
    instantAuditsCount: person.role === 'ROLE_USER' ? 12 : 24,
    instantAuditsTimeUnit: 'Year',
    feedbacksCount: person.role === 'ROLE_USER' ? 2 : 4,
    feedbacksTimeUnit: 'Month',
    status: person.status,
    role: person.role,
    subordinates,
  };
}

function withSubordinates(
  person: Person,
  people: Person[],
  seededAt: number,
  depth = 0,
): JsonObject {
  // The depth limit ends the recursion should two people be each other's superior. Depths 0 to 8
  // list their people, and depth 9 gets an empty list.
  const below = people.filter((entry) => entry.superiorId === person.id);
  return employee(
    person,
    seededAt,
    depth > 8 ? [] : below.map((entry) => withSubordinates(entry, people, seededAt, depth + 1)),
  );
}

/** The user's team: self, superior, and as coworkers the peers and the user's own people. */
function team(me: Person, people: Person[], seededAt: number): JsonObject {
  const superior = people.find((entry) => entry.id === me.superiorId);
  // Without the null check, a user who has no superior would get everybody else without one as a
  // peer.
  const coworkers = people.filter(
    (entry) =>
      entry.id !== me.id &&
      ((me.superiorId !== null && entry.superiorId === me.superiorId) ||
        entry.superiorId === me.id),
  );
  return {
    self: employee(me, seededAt, null),
    superior: superior ? employee(superior, seededAt, null) : null,
    coworkers: coworkers.map((entry) => withSubordinates(entry, people, seededAt)),
  };
}

/**
 * Texts are given in the order German, French, Italian, English. The keys are sent unchanged in
 * `loca`.
 */
const WORDS: Record<string, Texts> = {
  report: t('Meldung', 'Signalement', 'Segnalazione', 'Report'),
  reports: t('Meldungen', 'Signalements', 'Segnalazioni', 'Reports'),
  planned_audit: t(
    'Sicherheitsrundgang',
    'Tournée de sécurité',
    'Giro di sicurezza',
    'Safety walk',
  ),
  planned_audits: t(
    'Sicherheitsrundgänge',
    'Tournées de sécurité',
    'Giri di sicurezza',
    'Safety walks',
  ),
  instant_audit: t(
    'Sicherheitsgespräch',
    'Entretien de sécurité',
    'Colloquio di sicurezza',
    'Safety talk',
  ),
  instant_audits: t(
    'Sicherheitsgespräche',
    'Entretiens de sécurité',
    'Colloqui di sicurezza',
    'Safety talks',
  ),
  feedback: t('Feedback', 'Feedback', 'Feedback', 'Feedback'),
  feedbacks: t('Feedbacks', 'Feedbacks', 'Feedback', 'Feedback'),
};

export interface StaticsInput {
  tenant: string;
  userId: string;
  language: Language;
  /**
   * In seconds: `employee` subtracts 400 days of 86400 from it for the creation date.
   */
  seededAt: number;
  people: Person[];
  /**
   * Keyed by field id; a field without an entry is rendered with no added options.
   */
  addedOptions: Record<string, StoredOption[]>;
  temporaryLocations: JsonObject[];
  counts: { reports: number; openReports: number; audits: number };
}

export function renderTemplateFields(
  template: TemplateDef,
  language: Language,
  addedOptions: Record<string, StoredOption[]>,
): JsonObject[] {
  // An id with no field definition yields an empty array and drops out, so a mistyped id shows up
  // as a missing field and not as an error.
  return template.fieldIds.flatMap((id) => {
    const field = fieldById(id);
    return field ? [renderField(field, language, addedOptions[id] ?? [])] : [];
  });
}

export function buildStatics(input: StaticsInput): JsonObject {
  const { language, seededAt, tenant } = input;
  const lite = tenant === 'lite';
  const people = input.people;
  const me = people.find((entry) => entry.id === input.userId);
  // `team` and `me` both need the person, so a user id outside `input.people` stops the build
  // here.
  if (!me) throw new Error('signed-in user is not in the tenant');
  const fields = (template: TemplateDef) =>
    renderTemplateFields(template, language, input.addedOptions);
  // Sends the title as plain text through `.value`, whereas `loca` below passes on the whole
  // object from `loc`.
  const statistic = (id: string, title: Texts, value: number) => ({
    id,
    title: loc(title, language).value,
    value: String(value),
    groups: null,
  });
  // Temporary locations are appended without going through `renderLocation`, so they should
  // already have the shape it produces.
  return {
    locations: [
      ...(lite ? LITE_LOCATIONS : FULL_LOCATIONS).map((entry, index) =>
        renderLocation(entry, null, index + 1),
      ),
      ...input.temporaryLocations,
    ],
    team: team(me, people, seededAt),
    allUsers: people.map((entry) => employee(entry, seededAt, null)),
    feedbackTemplates: lite
      ? []
      : [{ id: FEEDBACK_TEMPLATE.id, fields: fields(FEEDBACK_TEMPLATE) }],
    auditTemplates: lite
      ? [
          {
            id: LITE_AUDIT_TEMPLATE.id,
            type: 'Checklist',
            archived: false,
            fields: fields(LITE_AUDIT_TEMPLATE),
          },
        ]
      : [
          {
            id: PLANNED_AUDIT_TEMPLATE.id,
            type: 'Checklist',
            archived: false,
            fields: fields(PLANNED_AUDIT_TEMPLATE),
          },
          {
            id: INSTANT_AUDIT_TEMPLATE.id,
            type: 'Instant',
            archived: false,
            fields: fields(INSTANT_AUDIT_TEMPLATE),
          },
        ],
    reportTemplates: [
      lite
        ? { id: LITE_REPORT_TEMPLATE.id, fields: fields(LITE_REPORT_TEMPLATE) }
        : { id: REPORT_TEMPLATE.id, fields: fields(REPORT_TEMPLATE) },
    ],
    genericTemplates: lite
      ? []
      : [
          {
            id: CONVERSATION_TEMPLATE.id,
            title: CONVERSATION_TITLE[language],
            fields: fields(CONVERSATION_TEMPLATE),
          },
        ],
    statistics: [
      statistic(
        'reports',
        t('Meldungen', 'Signalements', 'Segnalazioni', 'Reports'),
        input.counts.reports,
      ),
      statistic(
        'openReports',
        t('Offene Meldungen', 'Signalements ouverts', 'Segnalazioni aperte', 'Open reports'),
        input.counts.openReports,
      ),
      statistic('audits', t('Audits', 'Audits', 'Audit', 'Audits'), input.counts.audits),
    ],
    // Both tiers name the record kinds: without the words the app shows its placeholders.
    loca: Object.fromEntries(
      Object.entries(WORDS).map(([key, texts]) => [key, loc(texts, language)]),
    ),
    me: employee(me, seededAt, null),
  };
}
