/*
 * Defines the demo server's forms: a catalogue of fields, the option lists they offer, and
 * templates that pick fields by id. Texts stay in four languages here until renderField or
 * renderOption reduces them to the one requested. A template holds only ids, so its path to JSON
 * is fieldById for each id, then renderField with the language and any user-added options. The
 * definitions are shared module constants, and the functions build new objects from them without
 * writing back.
 */
import { loc, same, t, type Language, type Localization, type Texts } from './i18n';

/**
 * The names go out verbatim as the type of the rendered field, so their spelling and case matter,
 * including the lower-case start of addComment. SERIALIZATION is a Record over this union, so a
 * new member does not compile until it has an entry there.
 */
export type FieldType =
  | 'Unknown'
  | 'Divider'
  | 'RelatedAudit'
  | 'CommentList'
  | 'addComment'
  | 'Employee'
  | 'Date'
  | 'DateRange'
  | 'ShortText'
  | 'Location'
  | 'Attachment'
  | 'AttachmentWithoutExpansionTile'
  | 'Image'
  | 'Text'
  | 'SelectOption'
  | 'SelectOptionMulti'
  | 'SelectButton'
  | 'FeedbackOption'
  | 'Information'
  | 'EmployeeAsText'
  | 'AutocompletionText';

/**
 * A built-in choice, with its text in four languages. Its rendered counterpart, StoredOption,
 * carries just one text.
 */
export interface OptionDef {
  /**
   * Language-independent key, unique only within its own list: 'ppe' occurs in both TOPICS and
   * FEEDBACK_CATEGORIES, with different texts.
   */
  name: string;
  text: Texts;
  /**
   * Written by hand from 1 upwards in list order. Nothing here sorts by it, so a reordered list
   * needs its numbers changed too.
   */
  sortOrder: number;
}

/**
 * Definition of one form field. The optional members may stay unset, because renderField fills in
 * the value that is sent for them.
 */
export interface FieldDef {
  /**
   * The key that templates and fieldById use; it must be unique in FIELDS, since the lookup stops
   * at the first match.
   */
  id: string;
  /**
   * Not unique across the catalogue: 'responsible' belongs to 107, 204 and 212, and 'location' to
   * 105, 205 and 406. Look a field up by id instead.
   */
  name: string;
  type: FieldType;
  text: Texts;
  /**
   * Sent as false when unset, as is readonly.
   */
  mandatory?: boolean;
  readonly?: boolean;
  /**
   * Sent as true when unset, unlike the other two flags, so a hidden field has to say false
   * explicitly, as 211 does.
   */
  visible?: boolean;
  /**
   * Leaving this out also makes renderField ignore user-added options; an empty list would let
   * them through.
   */
  options?: OptionDef[];
  /**
   * Sent as a bare string in the requested language, not as a Localization like the label. Field
   * 119 uses it for its hint text.
   */
  defaultValue?: Texts;
  /**
   * Passed on unchanged, or as null when unset; no option is selected here on its basis.
   */
  defaultType?: 'NullValue' | 'FirstFromOptionList';
}

/** The server's type name of a field's values; the app labels each value with it plus "Value". */
const SERIALIZATION: Record<FieldType, string | null> = {
  Unknown: null,
  Divider: null,
  RelatedAudit: null,
  CommentList: 'Comment',
  addComment: 'Comment',
  Employee: 'Employee',
  Date: 'Date',
  DateRange: 'DateRange',
  ShortText: 'String',
  Location: 'Location',
  Attachment: 'Attachment',
  AttachmentWithoutExpansionTile: 'Attachment',
  Image: 'Attachment',
  Text: 'String',
  SelectOption: 'Option',
  SelectOptionMulti: 'Option',
  SelectButton: 'Choice',
  FeedbackOption: 'Choice',
  Information: 'String',
  EmployeeAsText: 'Employee',
  AutocompletionText: 'String',
};

/**
 * Takes the order before the text, so that the short arguments stay together in the lists below.
 */
const option = (name: string, sortOrder: number, text: Texts): OptionDef => ({
  name,
  text,
  sortOrder,
});

/**
 * Offered by field 101, whose defaultType is 'NullValue', in contrast to the status lists below.
 */
export const REPORT_TYPES: OptionDef[] = [
  option('hazard', 1, t('Gefährdung', 'Danger', 'Pericolo', 'Hazard')),
  option('nearMiss', 2, t('Beinaheunfall', 'Presque-accident', 'Quasi incidente', 'Near miss')),
  option('accident', 3, t('Unfall', 'Accident', 'Infortunio', 'Accident')),
  option(
    'suggestion',
    4,
    t(
      'Verbesserungsvorschlag',
      "Proposition d'amélioration",
      'Proposta di miglioramento',
      'Suggestion',
    ),
  ),
  option(
    'positiveReport',
    5,
    t(
      'Positive Beobachtung',
      'Observation positive',
      'Osservazione positiva',
      'Positive observation',
    ),
  ),
];

/**
 * Field 103 pairs this list with 'FirstFromOptionList'. 'open' is first both by position and by
 * sortOrder; keep the two in agreement when adding a status, or "first" becomes ambiguous.
 */
export const REPORT_STATUS: OptionDef[] = [
  option('open', 1, t('Offen', 'Ouvert', 'Aperto', 'Open')),
  option('inProgress', 2, t('In Bearbeitung', 'En cours', 'In corso', 'In progress')),
  option('closed', 3, t('Erledigt', 'Clôturé', 'Chiuso', 'Closed')),
];

/**
 * Used by field 206, which is readonly and also has 'FirstFromOptionList', so 'Scheduled' has to
 * stay at the front in position and in sortOrder.
 */
export const AUDIT_STATUS: OptionDef[] = [
  option('Scheduled', 1, t('Geplant', 'Planifié', 'Pianificato', 'Scheduled')),
  option('InProgress', 2, t('In Durchführung', 'En cours', 'In corso', 'In progress')),
  option('Closed', 3, t('Abgeschlossen', 'Terminé', 'Concluso', 'Closed')),
  option('overdue', 4, t('Überfällig', 'En retard', 'Scaduto', 'Overdue')),
];

/**
 * Belongs to field 108, an AutocompletionText. Its values are therefore labelled 'String' by
 * SERIALIZATION and not 'Option', although the field carries an option list.
 */
const HAZARD_CATEGORIES: OptionDef[] = [
  option('fall', 1, t('Absturz', 'Chute de hauteur', 'Caduta dall’alto', 'Fall from height')),
  option(
    'trip',
    2,
    t('Stolpern, Ausrutschen', 'Trébucher, glisser', 'Inciampo, scivolamento', 'Slips and trips'),
  ),
  option('electric', 3, t('Elektrizität', 'Électricité', 'Elettricità', 'Electricity')),
  option('machine', 4, t('Maschinen', 'Machines', 'Macchine', 'Machinery')),
  option(
    'chemical',
    5,
    t('Gefahrstoffe', 'Substances dangereuses', 'Sostanze pericolose', 'Hazardous substances'),
  ),
  option(
    'traffic',
    6,
    t(
      'Verkehr, Transport',
      'Circulation, transport',
      'Traffico, trasporto',
      'Traffic and transport',
    ),
  ),
];

/**
 * Shared by audit field 210 and conversation field 307, so an edit here changes the choices in
 * both forms.
 */
const TOPICS: OptionDef[] = [
  option(
    'ppe',
    1,
    t(
      'Persönliche Schutzausrüstung',
      'Équipement de protection individuelle',
      'Dispositivi di protezione individuale',
      'Personal protective equipment',
    ),
  ),
  option(
    'order',
    2,
    t('Ordnung und Sauberkeit', 'Ordre et propreté', 'Ordine e pulizia', 'Order and tidiness'),
  ),
  option(
    'lifting',
    3,
    t('Heben und Tragen', 'Soulever et porter', 'Sollevare e portare', 'Lifting and carrying'),
  ),
  option(
    'tools',
    4,
    t('Werkzeuge und Maschinen', 'Outils et machines', 'Attrezzi e macchine', 'Tools and machines'),
  ),
  option(
    'rules',
    5,
    t('Lebenswichtige Regeln', 'Règles vitales', 'Regole vitali', 'Life-saving rules'),
  ),
];

/**
 * Choices for field 405 only. Its 'ppe' entry is separate from the one in TOPICS and has a shorter
 * text.
 */
const FEEDBACK_CATEGORIES: OptionDef[] = [
  option(
    'behaviour',
    1,
    t('Sicheres Verhalten', 'Comportement sûr', 'Comportamento sicuro', 'Safe behaviour'),
  ),
  option(
    'ppe',
    2,
    t(
      'Schutzausrüstung',
      'Équipement de protection',
      'Equipaggiamento di protezione',
      'Protective equipment',
    ),
  ),
  option('workplace', 3, t('Arbeitsplatz', 'Poste de travail', 'Posto di lavoro', 'Workplace')),
  option('teamwork', 4, t('Zusammenarbeit', 'Collaboration', 'Collaborazione', 'Teamwork')),
];

/**
 * Spreads extra last, so its members are added to the four required ones. Whatever it omits stays
 * absent from the definition and gets its default later, in renderField.
 */
const f = (
  id: string,
  name: string,
  type: FieldType,
  text: Texts,
  extra: Partial<FieldDef> = {},
): FieldDef => ({ id, name, type, text, ...extra });

/** The tenant's field catalogue; templates list fields of it by id. */
export const FIELDS: readonly FieldDef[] = [
  // Reports
  f(
    '101',
    'reportType',
    'SelectOption',
    t('Art der Meldung', 'Type de signalement', 'Tipo di segnalazione', 'Report type'),
    { options: REPORT_TYPES, defaultType: 'NullValue' },
  ),
  f(
    '102',
    'shortText',
    'ShortText',
    t('Kurzbeschreibung', 'Description courte', 'Descrizione breve', 'Short description'),
    { mandatory: true },
  ),
  f('103', 'status', 'SelectOption', t('Status', 'Statut', 'Stato', 'Status'), {
    mandatory: true,
    options: REPORT_STATUS,
    defaultType: 'FirstFromOptionList',
  }),
  f(
    '104',
    'date',
    'Date',
    t('Erledigen bis', 'À traiter avant le', 'Da evadere entro', 'Due date'),
  ),
  f('105', 'location', 'Location', t('Ort', 'Lieu', 'Luogo', 'Location')),
  f(
    '106',
    'assignee',
    'Employee',
    t('Zuständig', 'Responsable du traitement', 'Incaricato', 'Assignee'),
  ),
  f(
    '107',
    'responsible',
    'Employee',
    t('Gemeldet von', 'Signalé par', 'Segnalato da', 'Reported by'),
  ),
  f(
    '108',
    'hazardCategory',
    'AutocompletionText',
    t('Gefahrenkategorie', 'Catégorie de danger', 'Categoria di pericolo', 'Hazard category'),
    { options: HAZARD_CATEGORIES },
  ),
  f('109', 'description', 'Text', t('Beschreibung', 'Description', 'Descrizione', 'Description')),
  f(
    '110',
    'immediateDanger',
    'SelectButton',
    t('Unmittelbare Gefahr?', 'Danger immédiat ?', 'Pericolo immediato?', 'Immediate danger?'),
  ),
  f('111', 'pictures', 'Attachment', t('Bilder', 'Photos', 'Foto', 'Pictures')),
  f('112', 'divider', 'Divider', same('')),
  f('113', 'measure', 'Text', t('Massnahme', 'Mesure', 'Misura', 'Measure')),
  f(
    '114',
    'witnesses',
    'EmployeeAsText',
    t(
      'Weitere Beteiligte',
      'Autres personnes concernées',
      'Altre persone coinvolte',
      'Others involved',
    ),
  ),
  f(
    '115',
    'absence',
    'DateRange',
    t('Ausfallzeit', "Période d'absence", 'Periodo di assenza', 'Time off work'),
  ),
  f(
    '116',
    'relatedAudit',
    'RelatedAudit',
    t('Zugehöriges Audit', 'Audit lié', 'Audit collegato', 'Related audit'),
  ),
  f('117', 'comments', 'CommentList', t('Kommentare', 'Commentaires', 'Commenti', 'Comments')),
  f(
    '118',
    'addComment',
    'addComment',
    t('Kommentar hinzufügen', 'Ajouter un commentaire', 'Aggiungi commento', 'Add comment'),
  ),
  f('119', 'reportHint', 'Information', t('Hinweis', 'Remarque', 'Nota', 'Note'), {
    readonly: true,
    defaultValue: t(
      '**Wichtig:** Bei unmittelbarer Gefahr zuerst sichern, dann melden.',
      "**Important :** en cas de danger immédiat, sécurisez d'abord, signalez ensuite.",
      '**Importante:** in caso di pericolo immediato, prima mettere in sicurezza, poi segnalare.',
      '**Important:** if there is immediate danger, make the area safe first, then report.',
    ),
  }),
  f('120', 'sketch', 'Image', t('Skizze', 'Croquis', 'Schizzo', 'Sketch')),
  // Audits
  f('201', 'title', 'ShortText', t('Titel', 'Titre', 'Titolo', 'Title')),
  f(
    '202',
    'shortDescription',
    'ShortText',
    t('Kurzbeschreibung', 'Description courte', 'Descrizione breve', 'Short description'),
    { mandatory: true },
  ),
  f('203', 'startDate', 'Date', t('Datum', 'Date', 'Data', 'Date'), { mandatory: true }),
  f(
    '204',
    'responsible',
    'Employee',
    t('Verantwortlich', 'Responsable', 'Responsabile', 'Responsible'),
    { mandatory: true },
  ),
  f('205', 'location', 'Location', t('Ort', 'Lieu', 'Luogo', 'Location'), { mandatory: true }),
  // The lite tier writes the user's name as text (there is no team to pick from).
  f(
    '212',
    'responsible',
    'EmployeeAsText',
    t('Verantwortlich', 'Responsable', 'Responsabile', 'Responsible'),
    { mandatory: true },
  ),
  f('206', 'auditStatus', 'SelectOption', t('Status', 'Statut', 'Stato', 'Status'), {
    options: AUDIT_STATUS,
    defaultType: 'FirstFromOptionList',
    readonly: true,
  }),
  f(
    '207',
    'participants',
    'EmployeeAsText',
    t('Teilnehmende', 'Participants', 'Partecipanti', 'Participants'),
  ),
  f(
    '208',
    'documents',
    'AttachmentWithoutExpansionTile',
    t('Dokumente', 'Documents', 'Documenti', 'Documents'),
  ),
  f('209', 'notes', 'Text', t('Bemerkungen', 'Remarques', 'Osservazioni', 'Remarks')),
  f('210', 'topic', 'SelectOptionMulti', t('Themen', 'Thèmes', 'Temi', 'Topics'), {
    options: TOPICS,
  }),
  f(
    '211',
    'internalId',
    'ShortText',
    t('Interne Nummer', 'Numéro interne', 'Numero interno', 'Internal number'),
    { visible: false },
  ),
  // Conversations
  f(
    '301',
    'dialogPartner',
    'Employee',
    t('Gesprächspartner', 'Interlocuteur', 'Interlocutore', 'Talked to'),
    { mandatory: true },
  ),
  f('302', 'shortText', 'ShortText', t('Anlass', 'Motif', 'Motivo', 'Occasion'), {
    mandatory: true,
  }),
  f(
    '303',
    'observedBehaviour',
    'SelectButton',
    t(
      'Beobachtetes Verhalten',
      'Comportement observé',
      'Comportamento osservato',
      'Observed behaviour',
    ),
  ),
  f(
    '304',
    'positiveAspects',
    'Text',
    t('Was gut lief', 'Ce qui s’est bien passé', 'Cosa è andato bene', 'What went well'),
  ),
  f(
    '305',
    'agreedMeasures',
    'Text',
    t('Vereinbarte Massnahmen', 'Mesures convenues', 'Misure concordate', 'Agreed measures'),
  ),
  f(
    '306',
    'followUp',
    'Date',
    t('Nachkontrolle am', 'Contrôle de suivi le', 'Controllo successivo il', 'Follow-up on'),
  ),
  f('307', 'conversationTopics', 'SelectOptionMulti', t('Themen', 'Thèmes', 'Temi', 'Topics'), {
    options: TOPICS,
  }),
  f('308', 'photo', 'Image', t('Foto', 'Photo', 'Foto', 'Photo')),
  // Feedback
  f(
    '401',
    'feedback',
    'FeedbackOption',
    t('Art des Feedbacks', 'Type de feedback', 'Tipo di feedback', 'Kind of feedback'),
    { mandatory: true },
  ),
  f('402', 'recipient', 'Employee', t('Empfänger', 'Destinataire', 'Destinatario', 'Recipient'), {
    mandatory: true,
  }),
  f('403', 'shortText', 'ShortText', t('Betreff', 'Objet', 'Oggetto', 'Subject'), {
    mandatory: true,
  }),
  f('404', 'comment', 'Text', t('Kommentar', 'Commentaire', 'Commento', 'Comment')),
  f('405', 'category', 'SelectOption', t('Kategorie', 'Catégorie', 'Categoria', 'Category'), {
    options: FEEDBACK_CATEGORIES,
  }),
  f('406', 'location', 'Location', t('Ort', 'Lieu', 'Luogo', 'Location')),
];

/**
 * Scans the catalogue from the start and compares ids as strings. An id that is not in FIELDS
 * gives undefined, which the caller has to handle before calling renderField.
 */
export function fieldById(id: string): FieldDef | undefined {
  return FIELDS.find((field) => field.id === id);
}

/**
 * An option as it appears in the JSON, reduced to a single text. Options added by users are passed
 * to renderField in this shape, so they read the same whichever language is requested. Their
 * sortOrder may be null, while built-in options always have a number.
 */
export interface StoredOption {
  localization: Localization;
  name: string;
  sortOrder: number | null;
}

/**
 * Picks one language and copies the rest. For example, the first entry of REPORT_STATUS in 'fr'
 * becomes name 'open', sortOrder 1 and a localization with value 'Ouvert' and type 'Server'.
 */
export function renderOption(option: OptionDef, language: Language): StoredOption {
  return {
    localization: loc(option.text, language),
    name: option.name,
    sortOrder: option.sortOrder,
  };
}

/** The JSON form of a field, with the options users added from the app after the built-in ones. */
export function renderField(
  field: FieldDef,
  language: Language,
  added: readonly StoredOption[] = [],
): Record<string, unknown> {
  // Added options follow the built-in ones as they are, with no sorting and no check for duplicate
  // names. With three built-in and two added options the result has five; a field without an
  // option list gets an empty array even if some were passed.
  const options = field.options
    ? [...field.options.map((entry) => renderOption(entry, language)), ...added]
    : [];
  // One object serves as both label and localization below; changing it through one of them would
  // change the other.
  const caption = loc(field.text, language);
  // The defaults use ?? so that an explicit false survives: 211 has visible false and keeps it,
  // while 103 leaves it unset and gets true. assetType is set for the exact type 'Attachment'
  // alone, so 111 gets 'Image', but 208 and 120 get null even though they share its serialization
  // type.
  return {
    id: field.id,
    type: field.type,
    visible: field.visible ?? true,
    mandatory: field.mandatory ?? false,
    readonly: field.readonly ?? false,
    label: caption,
    localization: caption,
    name: field.name,
    default: field.defaultValue ? field.defaultValue[language] : null,
    defaultType: field.defaultType ?? null,
    serializationType: SERIALIZATION[field.type],
    fields: [],
    options,
    assetType: field.type === 'Attachment' ? 'Image' : null,
  };
}

/**
 * A form as a list of field ids. They are plain strings, so the compiler does not notice an id
 * missing from FIELDS; it shows up only as undefined from fieldById.
 */
export interface TemplateDef {
  id: string;
  /**
   * Kept in the form's own sequence, not in numeric order: the report starts with 119, and the
   * planned audit puts 209 before 208.
   */
  fieldIds: string[];
}

/**
 * Fixed ids, so a template keeps the same id across restarts. The const assertion makes them
 * read-only literal types.
 */
export const TEMPLATE_IDS = {
  report: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f01',
  plannedAudit: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f02',
  instantAudit: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f03',
  feedback: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f04',
  conversation: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f05',
  liteReport: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f11',
  liteAudit: '6a1d0f52-0c4b-4e1a-9f10-1b2c3d4e5f12',
} as const;

/**
 * Uses all twenty report fields, 101 to 120. A new report field has to be added here as well as to
 * FIELDS to become part of the form.
 */
export const REPORT_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.report,
  fieldIds: [
    '119',
    '101',
    '102',
    '103',
    '104',
    '105',
    '106',
    '107',
    '112',
    '108',
    '110',
    '109',
    '113',
    '114',
    '115',
    '111',
    '120',
    '116',
    '117',
    '118',
  ],
};
/**
 * Has participants, documents and the hidden internal number, but neither the title 201 nor the
 * topics 210 of the instant audit.
 */
export const PLANNED_AUDIT_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.plannedAudit,
  fieldIds: ['202', '203', '204', '205', '206', '207', '209', '208', '211'],
};
/**
 * Shares 202 to 206 and 209 with the planned audit, and adds the title and topics.
 */
export const INSTANT_AUDIT_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.instantAudit,
  fieldIds: ['201', '202', '203', '204', '205', '206', '210', '209'],
};
/**
 * Uses all the 3xx fields, with the topics 307 moved up behind the occasion 302.
 */
export const CONVERSATION_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.conversation,
  fieldIds: ['301', '302', '307', '303', '304', '305', '306', '308'],
};
/**
 * Uses all the 4xx fields, with the free-text comment 404 at the end.
 */
export const FEEDBACK_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.feedback,
  fieldIds: ['401', '402', '403', '405', '406', '404'],
};
/**
 * Seven of the full report's fields. The two Employee fields, 106 and 107, are left out, in line
 * with the lite tier having no team to pick from.
 */
export const LITE_REPORT_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.liteReport,
  fieldIds: ['101', '102', '103', '104', '105', '109', '111'],
};
/**
 * Takes 212 where the full audits take 204. Both are named 'responsible' and are mandatory, but
 * 212 is an EmployeeAsText, so code that reads the field by name must expect either type.
 */
export const LITE_AUDIT_TEMPLATE: TemplateDef = {
  id: TEMPLATE_IDS.liteAudit,
  fieldIds: ['202', '203', '212', '205', '206', '209'],
};

/**
 * Still holds all four languages; it has to go through loc, or be indexed by language, before it
 * is sent.
 */
export const CONVERSATION_TITLE = t(
  'Sicherheitsgespräch',
  'Entretien de sécurité',
  'Colloquio di sicurezza',
  'Safety talk',
);
