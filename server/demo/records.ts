/*
 * Builds the demo records a space starts with: reports, audits, feedback and the pictures that go
 * with them. Hand-written seeds give times as day offsets, and `report`, `audit` and `feedback`
 * turn them into the server's JSON using the one `now` that `seedFor` passes down. Ids are
 * computed from the small number `n`, so a seed yields the same ids on a later run and records can
 * point at one another before they are built. `now` has to count seconds, because the offsets are
 * multiplied by 86400.
 */
import { CHECKLIST_IDS } from './checklists';
import { TEMPLATE_IDS } from './fields';
import { ID, LOC } from './people';
import type { Scene } from '../images';
import { SCENES } from '../images';

export type JsonObject = Record<string, unknown>;

/**
 * `id` and `title` reach a report's attachment through `assetJson`, but `scene` does not. It
 * travels in `Seed.pictures`, where the same id finds it, so a picture used by a report has to be
 * in that list as well.
 */
export interface SeedPicture {
  id: string;
  title: string;
  scene: Scene;
}

/**
 * Audits are split by their `type`: 'Checklist' goes to `plannedAudits`, 'Instant' to
 * `instantAudits`. `pictures` holds the plain `SeedPicture` entries, not the JSON from
 * `assetJson`.
 */
export interface Seed {
  reports: JsonObject[];
  plannedAudits: JsonObject[];
  instantAudits: JsonObject[];
  feedback: JsonObject[];
  pictures: SeedPicture[];
}

/**
 * In seconds, so a `now` taken from `Date.now()` must be divided by 1000 and rounded before it
 * gets here; `String(now + ...)` would keep a fraction in the stored date.
 */
const DAY = 86400;

/** A form value as the server keeps it: linked to its field by id only. */
const value = (id: number, fieldId: string, stored: unknown, attachments: JsonObject[] = []) => ({
  id,
  value: stored,
  attachments,
  fieldId,
  field: null,
  serializationType: '',
});

/**
 * `created` is in seconds and becomes a string that serves as both creation and update date. The
 * image itself is not in here: the id inside the two URLs is the link to it.
 */
export function assetJson(id: string, title: string, created: number): JsonObject {
  return {
    id,
    createdDate: String(created),
    type: 'Image',
    title: { value: title, type: 'App' },
    description: { value: '', type: 'App' },
    local: false,
    url: `/api/attachment/render/${id}`,
    thumbnailUrl: `/api/attachment/renderthumbnail/${id}`,
    urls: {},
    thumbnailUrls: {},
    markedForDelete: false,
    temp: false,
    lastUpdated: String(created),
  };
}

/**
 * Pads `n` to the 12 digits of a UUID's last group, while the prefix brings the first four groups.
 * `reportId(3)` ends in `-000000000003`. The prefixes differ per kind, which keeps report 3 and
 * audit 3 apart.
 */
const uuid = (prefix: string, n: number) => `${prefix}-${String(n).padStart(12, '0')}`;
const reportId = (n: number) => uuid('b1e6d497-5a8f-4c3d-9e54', n);
const auditId = (n: number) => uuid('c2f7e5a8-6b90-4d4e-8f65', n);
const feedbackId = (n: number) => uuid('d308f6b9-7ca1-4e5f-9a76', n);
const pictureId = (n: number) => uuid('e419a7ca-8db2-4f60-8b87', n);

/**
 * `n` must be unique among reports, since the record id, the comment ids and the value ids are
 * derived from it. `age` counts days back from `now`.
 */
interface ReportSeed {
  n: number;
  age: number;
  type: string;
  shortText: string;
  status: 'open' | 'inProgress' | 'closed';
  /**
   * Days forward from `now`, so a negative number is a date already past: -2 means due two days
   * ago.
   */
  due: number;
  location: string;
  assignee: string | null;
  reporter: string;
  category?: string;
  description: string;
  measure?: string;
  picture?: SeedPicture;
  /**
   * The full id from `auditId(n)`, not the bare number. It goes with `checkpointId`, which names
   * the checkpoint of that audit the report came from.
   */
  auditId?: string;
  checkpointId?: string;
  comments?: { author: string; text: string; age: number }[];
  template?: string;
}

/**
 * Optional entries missing from the seed are still written, as null or an empty list, so a report
 * has the same eleven field values whatever the seed leaves out.
 */
function report(seed: ReportSeed, now: number): JsonObject {
  const created = now - seed.age * DAY;
  // Value ids come in blocks of 100: report 3 has base 300 and uses 301 to 311. Audit blocks are
  // offset by 10000 and feedback blocks by 20000, so keeping `n` below 100 keeps the three ranges
  // apart.
  const base = seed.n * 100;
  // The value id follows the position in this list and not the field id: the measure is `base +
  // 10` for field 113, the picture `base + 11` for field 111. A picture goes into the attachments
  // and leaves the value itself null.
  const values = [
    value(base + 1, '101', seed.type),
    value(base + 2, '102', seed.shortText),
    value(base + 3, '103', seed.status),
    value(base + 4, '104', String(now + seed.due * DAY)),
    value(base + 5, '105', seed.location),
    value(base + 6, '106', seed.assignee),
    value(base + 7, '107', seed.reporter),
    value(base + 8, '108', seed.category ?? null),
    value(base + 9, '109', seed.description),
    value(base + 10, '113', seed.measure ?? null),
    value(
      base + 11,
      '111',
      null,
      seed.picture ? [assetJson(seed.picture.id, seed.picture.title, created)] : [],
    ),
  ];
  // The last update is set three hours after creation, credited to the assignee or, without one,
  // to the reporter. With an `age` of 1 or more it lies before `now`; 0 would put it in the
  // future. Comment ages also count back from `now`, not from the report: report 1 is 3 days old,
  // so its comment of age 2 was written a day after it. Comment ids end in their position, so
  // inserting one earlier renumbers those behind it.
  return {
    id: reportId(seed.n),
    reportTemplateId: seed.template ?? TEMPLATE_IDS.report,
    auditId: seed.auditId ?? null,
    createdDate: String(created),
    lastUpdated: String(created + 3 * 3600),
    checkpointId: seed.checkpointId ?? null,
    fieldValues: values,
    createdBy: seed.reporter,
    lastUpdatedBy: seed.assignee ?? seed.reporter,
    comments: (seed.comments ?? []).map((comment, index) => ({
      authorId: comment.author,
      reportId: reportId(seed.n),
      text: comment.text,
      createdDate: String(now - comment.age * DAY),
      lastUpdated: String(now - comment.age * DAY),
      createdBy: comment.author,
      lastUpdatedBy: comment.author,
      id: `${reportId(seed.n)}-c${index + 1}`,
    })),
    local: false,
  };
}

/**
 * `status` is stored as given and not worked out from `start`. An audit that should look late
 * needs both a negative `start` and the status 'overdue', as audit 4 has.
 */
interface AuditSeed {
  n: number;
  age: number;
  type: 'Checklist' | 'Instant';
  status: 'Scheduled' | 'InProgress' | 'Closed' | 'overdue';
  shortDescription: string;
  /** What an instant audit's tile shows. */
  title?: string;
  /**
   * Days forward from `now`, negative for the past, and independent of `age`: audit 4 was created
   * 15 days ago with a start date 10 days ago.
   */
  start: number;
  responsible: string;
  location: string;
  checklist?: string;
  /**
   * Answers keyed by checkpoint id, in the same form a report uses for `checkpointId`. A value is
   * an answer word such as 'partial' or, for 'office-2-3' in audit 3, the id of a picture.
   */
  choices?: Record<string, string>;
  notes?: string;
  /**
   * Comma-separated keys in one string, such as 'ppe,rules'. They are written for instant audits
   * and ignored for checklist ones. The conversation has its own `topics`, which may differ: audit
   * 6 has 'lifting' here and 'lifting,order' there.
   */
  topics?: string;
  conversation?: {
    partner: string;
    occasion: string;
    topics: string;
    behaviour: 'positive' | 'negative';
    positive: string;
    measures: string;
    followUp: number;
  };
  /**
   * Wins over the template that `type` would select. The lite audit template also changes which
   * field holds the responsible person.
   */
  template?: string;
}

/**
 * Three settings steer the shape. `type` picks the default template and adds fields 210 and 201
 * for instant audits; `template` replaces that default and, for the lite one, moves the
 * responsible person from field 204 to 212; `conversation` adds a nested record with its own field
 * values. The responsible person also counts as creator and last editor.
 */
function audit(seed: AuditSeed, now: number): JsonObject {
  const created = now - seed.age * DAY;
  // Audit 5 has base 10500: its own values take 10501 to 10508 and its conversation 10551 to
  // 10557. A new audit field can use the gap, but must stay below `base + 51`.
  const base = 10000 + seed.n * 100;
  // The status is stored twice, as field 206 here and as `status` on the record below. Both come
  // from `seed.status`, which keeps them in step.
  const values = [
    value(base + 1, '202', seed.shortDescription),
    value(base + 2, '203', String(now + seed.start * DAY)),
    value(base + 3, seed.template === TEMPLATE_IDS.liteAudit ? '212' : '204', seed.responsible),
    value(base + 4, '205', seed.location),
    value(base + 5, '206', seed.status),
    value(base + 6, '209', seed.notes ?? null),
    ...(seed.type === 'Instant'
      ? [value(base + 7, '210', seed.topics ?? null), value(base + 8, '201', seed.title ?? null)]
      : []),
  ];
  // The conversation id is built from the audit's own number, which leaves room for one
  // conversation per audit. Its follow-up date counts from `now`, not from the day of the talk.
  const talk = seed.conversation;
  return {
    id: auditId(seed.n),
    auditTemplate:
      seed.template ??
      (seed.type === 'Checklist' ? TEMPLATE_IDS.plannedAudit : TEMPLATE_IDS.instantAudit),
    checklistTemplateId: seed.checklist ?? null,
    createdDate: String(created),
    lastUpdated: String(created + 2 * 3600),
    type: seed.type,
    fieldValues: values,
    createdBy: seed.responsible,
    lastUpdatedBy: seed.responsible,
    conversation: talk
      ? {
          id: uuid('f52ab8db-9ec3-4071-9c98', seed.n),
          templateId: TEMPLATE_IDS.conversation,
          fieldValues: [
            value(base + 51, '301', talk.partner),
            value(base + 52, '302', talk.occasion),
            value(base + 53, '307', talk.topics),
            value(base + 54, '303', talk.behaviour),
            value(base + 55, '304', talk.positive),
            value(base + 56, '305', talk.measures),
            value(base + 57, '306', String(now + talk.followUp * DAY)),
          ],
        }
      : null,
    choices: seed.choices ?? {},
    status: seed.status,
    local: false,
  };
}

interface FeedbackSeed {
  n: number;
  age: number;
  from: string;
  to: string;
  kind: 'positive' | 'negative';
  subject: string;
  category: string;
  location: string;
  comment: string;
}

/**
 * The giver is recorded as `createdBy` and not among the field values, while the receiver is field
 * 402. The last update is ten minutes after creation.
 */
function feedback(seed: FeedbackSeed, now: number): JsonObject {
  const created = now - seed.age * DAY;
  const base = 20000 + seed.n * 100;
  return {
    id: feedbackId(seed.n),
    feedbackTemplateId: TEMPLATE_IDS.feedback,
    createdDate: String(created),
    lastUpdated: String(created + 600),
    fieldValues: [
      value(base + 1, '401', seed.kind),
      value(base + 2, '402', seed.to),
      value(base + 3, '403', seed.subject),
      value(base + 4, '405', seed.category),
      value(base + 5, '406', seed.location),
      value(base + 6, '404', seed.comment),
    ],
    createdBy: seed.from,
    lastUpdatedBy: seed.from,
    local: false,
  };
}

/**
 * Records are tied together by hand. Report 6 carries the id of audit 2 and the checkpoint
 * 'site-2-1', which that audit answers with 'no'. Renumbering the audit or changing that answer
 * means adjusting the report too.
 */
function fullSeed(now: number): Seed {
  const pictures: SeedPicture[] = [
    { id: pictureId(1), title: 'Stair on level 3', scene: SCENES.warning as Scene },
    { id: pictureId(2), title: 'Cable drum at the exit', scene: SCENES.exit as Scene },
    { id: pictureId(3), title: 'Oil on the floor', scene: SCENES.stop as Scene },
    { id: pictureId(4), title: 'Storage area', scene: SCENES.info as Scene },
    { id: pictureId(5), title: 'Signature', scene: SCENES.info as Scene },
  ];
  // Taken by position, so a new picture belongs at the end of the list; inserted earlier, it would
  // shift these names to the wrong images. `signature` is not attached to a report: audit 3 refers
  // to it by id.
  const [stair, exit, oil, storage, signature] = pictures;
  const reports: ReportSeed[] = [
    {
      n: 1,
      age: 3,
      type: 'hazard',
      shortText: 'Missing railing on the level 3 stair',
      status: 'open',
      due: 4,
      location: LOC.zurichHall2,
      assignee: ID.marco,
      reporter: ID.anna,
      category: 'fall',
      description:
        'The railing on the outer side of the stair between levels 2 and 3 has been removed for the facade work. There is a drop of about 3 m.',
      picture: stair,
      comments: [
        {
          author: ID.marco,
          text: 'Barrier tape is up; the scaffolders fit a temporary railing tomorrow morning.',
          age: 2,
        },
      ],
    },
    {
      n: 2,
      age: 6,
      type: 'hazard',
      shortText: 'Cable drum blocking the escape route in hall 1',
      status: 'inProgress',
      due: 1,
      location: LOC.zurichHall1,
      assignee: ID.luca,
      reporter: ID.anna,
      category: 'trip',
      description: 'A cable drum and two pallets stand in front of emergency exit 1b.',
      measure: 'Pallets moved; the cable drum is collected this afternoon.',
      picture: exit,
    },
    {
      n: 3,
      age: 12,
      type: 'nearMiss',
      shortText: 'Forklift reversing without a warning signal',
      status: 'open',
      due: -2,
      location: LOC.bernYard,
      assignee: ID.sophie,
      reporter: ID.jonas,
      category: 'traffic',
      description:
        'The forklift in the yard reversed out of the loading bay; its reversing beeper did not sound. A colleague stepped aside just in time.',
    },
    {
      n: 4,
      age: 20,
      type: 'hazard',
      shortText: 'Oil spill at the workshop entrance',
      status: 'closed',
      due: -15,
      location: LOC.bernWorkshop,
      assignee: ID.jonas,
      reporter: ID.anna,
      category: 'trip',
      description: 'Hydraulic oil has leaked from the excavator parked at the workshop door.',
      measure:
        'Absorbent applied and a drip tray placed under the excavator; the hose was replaced.',
      picture: oil,
    },
    {
      n: 5,
      age: 8,
      type: 'positiveReport',
      shortText: 'Well-organised material storage in Lugano',
      status: 'closed',
      due: 0,
      location: LOC.lugano,
      assignee: null,
      reporter: ID.marco,
      category: undefined,
      description:
        'Racks are labelled, walkways are marked and heavy parts sit at hip height. A good example for the other sites.',
      picture: storage,
    },
    {
      n: 6,
      age: 2,
      type: 'hazard',
      shortText: 'Opening in the slab at line 7 not covered',
      status: 'open',
      due: 1,
      location: LOC.zurichLine7,
      assignee: ID.marco,
      reporter: ID.anna,
      category: 'fall',
      description:
        'The opening for the ventilation duct (about 60 × 80 cm) is only marked with tape.',
      auditId: auditId(2),
      checkpointId: 'site-2-1',
    },
  ];
  // Both audit types share one run of numbers, because `auditId` and the value ids depend on `n`
  // and not on `type`. A planned and an instant audit with the same `n` would get the same id.
  const audits: AuditSeed[] = [
    {
      n: 1,
      age: 5,
      type: 'Checklist',
      status: 'Scheduled',
      shortDescription: 'Monthly site inspection Zurich',
      start: 3,
      responsible: ID.anna,
      location: LOC.zurich,
      checklist: CHECKLIST_IDS.site,
    },
    {
      n: 2,
      age: 2,
      type: 'Checklist',
      status: 'InProgress',
      shortDescription: 'Site inspection line 7',
      start: -2,
      responsible: ID.anna,
      location: LOC.zurichLine7,
      checklist: CHECKLIST_IDS.site,
      choices: { 'site-1-1': 'yes', 'site-1-2': 'yes', 'site-1-3': 'partial', 'site-2-1': 'no' },
      notes: 'Continue with the electrics after the lunch break.',
    },
    {
      n: 3,
      age: 20,
      type: 'Checklist',
      status: 'Closed',
      shortDescription: 'Office check Geneva',
      start: -20,
      responsible: ID.sophie,
      location: LOC.geneva,
      checklist: CHECKLIST_IDS.office,
      choices: {
        'office-1-1': 'yes',
        'office-1-2': 'partial',
        'office-2-1': 'yes',
        'office-2-2': 'yes',
        'office-2-3': signature?.id ?? '',
      },
    },
    {
      n: 4,
      age: 15,
      type: 'Checklist',
      status: 'overdue',
      shortDescription: 'Ladder check Bern workshop',
      start: -10,
      responsible: ID.marco,
      location: LOC.bernWorkshop,
      checklist: CHECKLIST_IDS.ladders,
    },
    {
      n: 5,
      age: 10,
      type: 'Instant',
      status: 'Closed',
      shortDescription: 'Safety talk on protective equipment',
      title: 'Protective equipment on the roof',
      start: -10,
      responsible: ID.anna,
      location: LOC.lugano,
      topics: 'ppe,rules',
      conversation: {
        partner: ID.luca,
        occasion: 'Work on the roof edge',
        topics: 'ppe,rules',
        behaviour: 'positive',
        positive: 'Harness attached before stepping onto the roof, helmet with chin strap.',
        measures: 'Luca shows the new apprentices how to check the harness.',
        followUp: 20,
      },
    },
    {
      n: 6,
      age: 1,
      type: 'Instant',
      status: 'InProgress',
      shortDescription: 'Lifting at the loading bay',
      title: 'Lifting at the loading bay',
      start: -1,
      responsible: ID.marco,
      location: LOC.bernYard,
      topics: 'lifting',
      conversation: {
        partner: ID.jonas,
        occasion: 'Unloading cement bags by hand',
        topics: 'lifting,order',
        behaviour: 'negative',
        positive: 'Jonas asked for help with the heavier bags.',
        measures: 'Use the pallet truck for full pallets; lift with a straight back.',
        followUp: 7,
      },
    },
  ];
  const feedbacks: FeedbackSeed[] = [
    {
      n: 1,
      age: 4,
      from: ID.anna,
      to: ID.luca,
      kind: 'positive',
      subject: 'Harness worn without being asked',
      category: 'ppe',
      location: LOC.lugano,
      comment: 'You put your harness on before anyone reminded you. Thank you!',
    },
    {
      n: 2,
      age: 7,
      from: ID.marco,
      to: ID.jonas,
      kind: 'negative',
      subject: 'Driving too fast in the yard',
      category: 'behaviour',
      location: LOC.bernYard,
      comment:
        'Please keep to walking pace near the loading bay; people come round the corner there.',
    },
    {
      n: 3,
      age: 2,
      from: ID.sophie,
      to: ID.anna,
      kind: 'positive',
      subject: 'Clear report on the missing railing',
      category: 'teamwork',
      location: LOC.zurichHall2,
      comment: 'Picture, location and a clear description: we could act the same day.',
    },
    {
      n: 4,
      age: 30,
      from: ID.anna,
      to: ID.chiara,
      kind: 'positive',
      subject: 'Tidy workplace',
      category: 'workplace',
      location: LOC.lugano,
      comment: 'Your bench is always tidy and the tools are back in place.',
    },
  ];
  // One `now` goes to all the builders, so the distances between records are exact. Filtering and
  // mapping keep the order of the lists above.
  return {
    reports: reports.map((entry) => report(entry, now)),
    plannedAudits: audits
      .filter((entry) => entry.type === 'Checklist')
      .map((entry) => audit(entry, now)),
    instantAudits: audits
      .filter((entry) => entry.type === 'Instant')
      .map((entry) => audit(entry, now)),
    feedback: feedbacks.map((entry) => feedback(entry, now)),
    pictures,
  };
}

/**
 * Numbers start at 11 while the full seed stays at 6 or below, so the two seeds share no record or
 * picture ids. The lite templates are named on each record because `report` and `audit` otherwise
 * fall back to the full ones.
 */
function liteSeed(now: number): Seed {
  const pictures: SeedPicture[] = [
    { id: pictureId(11), title: 'Corridor', scene: SCENES.warning as Scene },
  ];
  return {
    reports: [
      report(
        {
          n: 11,
          age: 3,
          type: 'hazard',
          shortText: 'Loose floor tile in the corridor',
          status: 'open',
          due: 5,
          location: LOC.office,
          assignee: null,
          reporter: ID.lena,
          description: 'The tile in front of the kitchen rocks when you step on it.',
          picture: pictures[0],
          template: TEMPLATE_IDS.liteReport,
        },
        now,
      ),
      report(
        {
          n: 12,
          age: 9,
          type: 'hazard',
          shortText: 'Fire extinguisher inspection overdue',
          status: 'inProgress',
          due: -1,
          location: LOC.site,
          assignee: null,
          reporter: ID.tom,
          description:
            'The label of the extinguisher at the site container shows last year’s date.',
          template: TEMPLATE_IDS.liteReport,
        },
        now,
      ),
    ],
    plannedAudits: [
      audit(
        {
          n: 11,
          age: 14,
          type: 'Checklist',
          status: 'Closed',
          shortDescription: 'Office round',
          start: -14,
          responsible: ID.lena,
          location: LOC.office,
          checklist: CHECKLIST_IDS.office,
          template: TEMPLATE_IDS.liteAudit,
          choices: {
            'office-1-1': 'yes',
            'office-1-2': 'yes',
            'office-2-1': 'no',
            'office-2-2': 'yes',
          },
        },
        now,
      ),
      audit(
        {
          n: 12,
          age: 1,
          type: 'Checklist',
          status: 'Scheduled',
          shortDescription: 'Site walk-through',
          start: 2,
          responsible: ID.lena,
          location: LOC.site,
          checklist: CHECKLIST_IDS.site,
          template: TEMPLATE_IDS.liteAudit,
        },
        now,
      ),
    ],
    instantAudits: [],
    feedback: [],
    pictures,
  };
}

/** A space that starts with nothing in it. */
export function noSeed(): Seed {
  // New arrays on each call, so filling the lists of one space leaves another's empty.
  return { reports: [], plannedAudits: [], instantAudits: [], feedback: [], pictures: [] };
}

/**
 * Only 'lite' is singled out; a tenant name unknown here gets the full seed. Calling again with a
 * later `now` gives the same ids with later dates.
 */
export function seedFor(tenant: string, now: number): Seed {
  return tenant === 'lite' ? liteSeed(now) : fullSeed(now);
}
