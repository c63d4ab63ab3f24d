/*
 * Holds a fixed set of demo checklists in four languages and turns them into plain objects for one
 * language. The definitions are shared by tenants and languages, and the functions here read them
 * without altering them. A caller narrows the set with checklistsOf, then renders an entry either
 * as a short info record or in full, with groups, checkpoints and answer choices. Both forms take
 * the seed time in seconds and work out their dates from it. Two further lookups, checkpointTitles
 * and answerText, read a text by language key instead of through loc and give back bare strings.
 */
import { loc, t, type Language, type Texts } from './i18n';

/**
 * Lower case here, but renderCheckpoint sends the kind in upper case, so 'signature' goes out as
 * 'SIGNATURE', while checkpointTitles hands on the lower-case form. Only 'question' gets answer
 * choices; the other three kinds render with an empty list.
 */
type CheckpointKind = 'question' | 'note' | 'description' | 'signature';

/**
 * One entry of a checklist, with its texts still in four languages. Optional texts and the pattern
 * render as null when left out. reportOn and withNotApplicable do not leave under their own names:
 * they shape the choices of a question.
 */
interface CheckpointDef {
  /**
   * Has to be unique within its checklist, because checkpointTitles uses it as a map key and a
   * second entry with the same id would replace the first.
   */
  id: string;
  type: CheckpointKind;
  /**
   * Display number, kept as text and written out rather than computed from the array position, so
   * moving a checkpoint means renumbering it. As text, '1.10' stays distinct from '1.1', which a
   * number could not do.
   */
  index: string;
  title: Texts;
  header?: Texts;
  description?: Texts;
  label?: Texts;
  /**
   * Pattern source without enclosing slashes, so a backslash is doubled in the string literal. It
   * is passed on as text; this module does not run it.
   */
  regEx?: string;
  /**
   * Message that goes with regEx. The two fields are independent in the type, so the compiler does
   * not ask for one when the other is set.
   */
  regExInvalidText?: Texts;
  /** For questions: answers that open a report by themselves on an own checklist. */
  reportOn?: readonly string[];
  /**
   * Adds 'na' as a fourth choice after yes, partial and no. Leaving it out counts as false, and on
   * a kind other than 'question' it has no effect, since those get no choices.
   */
  withNotApplicable?: boolean;
}

/**
 * A titled section. Groups and checkpoints are rendered in array order and nothing sorts them by
 * index afterwards, so the order written in the data is the order sent.
 */
interface GroupDef {
  id: string;
  title: Texts;
  checkpoints: CheckpointDef[];
}

/**
 * A checklist before a language and a seed time are known. It carries an age instead of a date, so
 * its distance from the seed time is the same whenever the demo is seeded; dates does the
 * conversion.
 */
export interface ChecklistDef {
  id: string;
  /**
   * The lite filter looks for 'own'. The 'NORV' entries below describe themselves as industry
   * checklists and set no reportOn, so none of their choices goes out with createsReport true.
   */
  type: 'own' | 'NORV';
  /**
   * Rendered unchanged. checklistsOf is the one place here that acts on it, letting the lite
   * tenant have 'Approved' entries alone; other tenants receive drafts too.
   */
  state: 'Draft' | 'Approved' | 'Inactive';
  title: Texts;
  description: Texts;
  /** Days before the data folder was made. */
  age: number;
  groups: GroupDef[];
}

/**
 * The choices each question offers, in the order they are sent. The value is the
 * language-independent key: reportOn names it and answerText looks it up, so renaming one means
 * changing each reportOn list that contains it. Those lists are typed as plain strings, so a
 * mismatch still compiles and the choice simply stops opening a report. The arguments of t are
 * German, French, Italian and English, in that order.
 */
const ANSWERS: { value: string; text: Texts }[] = [
  { value: 'yes', text: t('Ja', 'Oui', 'Sì', 'Yes') },
  { value: 'partial', text: t('Teilweise', 'En partie', 'In parte', 'Partial') },
  { value: 'no', text: t('Nein', 'Non', 'No', 'No') },
];
/**
 * Kept apart from ANSWERS because a question offers it only with withNotApplicable. answerText has
 * to search it as well, otherwise an 'na' answer would come out as the raw value instead of 'Not
 * applicable'.
 */
const NOT_APPLICABLE = {
  value: 'na',
  text: t('Nicht zutreffend', 'Non applicable', 'Non pertinente', 'Not applicable'),
};

/**
 * Fixed ids, so a reference to a checklist stays valid after a restart or a new seeding, which ids
 * generated at start would not give. The names let code point at a checklist without repeating the
 * string, and as const makes the properties read-only with literal types.
 */
export const CHECKLIST_IDS = {
  site: '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a01',
  office: '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a02',
  ladders: '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a03',
  forklift: '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a04',
  draft: '7b2e1a63-1d5c-4f2b-8a21-2c3d4e5f6a05',
} as const;

/**
 * Shortens question entries: the type is fixed, the three required fields come by position and the
 * optional ones in extra. extra is spread last, so a key in it wins over the positional value; a
 * type given there would turn the entry into another kind.
 */
const q = (
  id: string,
  index: string,
  title: Texts,
  extra: Partial<CheckpointDef> = {},
): CheckpointDef => ({ id, type: 'question', index, title, ...extra });

/**
 * Builds three closing checkpoints, with ids from the prefix and numbers from the group index:
 * signOff('site-4', '4') gives site-4-order as 4.1, site-4-remarks as 4.2 and site-4-signature as
 * 4.3. A second use in the same checklist needs another prefix to keep the ids unique. The order
 * pattern is anchored at both ends, so '2024-117' matches, while '24-117' and '2024-1170' do not.
 * The remarks have no pattern and render regEx as null.
 */
const signOff = (prefix: string, index: string): CheckpointDef[] => [
  {
    id: `${prefix}-order`,
    type: 'description',
    index: `${index}.1`,
    title: t(
      'Auftragsnummer der Baustelle',
      'Numéro de commande du chantier',
      'Numero di commessa del cantiere',
      'Site order number',
    ),
    label: t('Auftragsnummer', 'Numéro de commande', 'Numero di commessa', 'Order number'),
    description: t(
      'Im Format JJJJ-NNN, zum Beispiel 2024-117.',
      'Au format AAAA-NNN, par exemple 2024-117.',
      'Nel formato AAAA-NNN, per esempio 2024-117.',
      'As YYYY-NNN, for example 2024-117.',
    ),
    regEx: '^\\d{4}-\\d{3}$',
    regExInvalidText: t(
      'Bitte die Auftragsnummer im Format JJJJ-NNN eingeben.',
      'Veuillez saisir le numéro de commande au format AAAA-NNN.',
      'Inserire il numero di commessa nel formato AAAA-NNN.',
      'Please enter the order number as YYYY-NNN.',
    ),
  },
  {
    id: `${prefix}-remarks`,
    type: 'description',
    index: `${index}.2`,
    title: t(
      'Weitere Feststellungen',
      'Autres constatations',
      'Altre constatazioni',
      'Further findings',
    ),
    label: t('Feststellungen', 'Constatations', 'Constatazioni', 'Findings'),
  },
  {
    id: `${prefix}-signature`,
    type: 'signature',
    index: `${index}.3`,
    title: t(
      'Unterschrift der verantwortlichen Person',
      'Signature de la personne responsable',
      'Firma della persona responsabile',
      'Signature of the person in charge',
    ),
  },
];

/**
 * Source for checklistsOf and checkpointTitles. readonly stops entries being added or replaced
 * through this name, at compile time only; the nested objects remain mutable and are shared by all
 * callers. The site checklist is the one that uses all four checkpoint kinds, and its questions
 * differ in reportOn: 1.3 opens a report on 'no' and 'partial', 1.1 on 'no' alone and 3.2 on
 * nothing, which makes it the entry to try when changing renderCheckpoint.
 */
export const CHECKLISTS: readonly ChecklistDef[] = [
  {
    id: CHECKLIST_IDS.site,
    type: 'own',
    state: 'Approved',
    age: 40,
    title: t(
      'Baustellenkontrolle',
      'Contrôle de chantier',
      'Controllo del cantiere',
      'Construction site inspection',
    ),
    description: t(
      'Monatlicher Rundgang über die Baustelle: Zugänge, Absturzsicherung, Elektrik und Ordnung.',
      'Tournée mensuelle du chantier : accès, protection contre les chutes, électricité et ordre.',
      'Giro mensile del cantiere: accessi, protezione anticaduta, elettricità e ordine.',
      'Monthly walk across the site: access routes, fall protection, electrics and tidiness.',
    ),
    groups: [
      {
        id: 'site-g1',
        title: t(
          'Zugänge und Verkehrswege',
          'Accès et voies de circulation',
          'Accessi e vie di circolazione',
          'Access and traffic routes',
        ),
        checkpoints: [
          {
            id: 'site-1-note',
            type: 'note',
            index: '1',
            title: t(
              'Gehen Sie den Weg ab, den auch Lieferanten und Besucher nehmen.',
              'Parcourez le chemin que prennent aussi les fournisseurs et les visiteurs.',
              'Percorrete il tragitto che fanno anche fornitori e visitatori.',
              'Walk the route that suppliers and visitors take as well.',
            ),
            header: t(
              'Vor dem Start',
              'Avant de commencer',
              'Prima di iniziare',
              'Before you start',
            ),
          },
          q(
            'site-1-1',
            '1.1',
            t(
              'Sind die Verkehrswege frei von Hindernissen und gekennzeichnet?',
              'Les voies de circulation sont-elles dégagées et signalées ?',
              'Le vie di circolazione sono libere da ostacoli e segnalate?',
              'Are traffic routes free of obstacles and marked?',
            ),
            { reportOn: ['no'] },
          ),
          q(
            'site-1-2',
            '1.2',
            t(
              'Ist die Baustelle gegen den Zutritt Unbefugter abgesperrt?',
              "Le chantier est-il fermé à l'accès des personnes non autorisées ?",
              "Il cantiere è recintato contro l'accesso di persone non autorizzate?",
              'Is the site fenced off against unauthorised access?',
            ),
            { reportOn: ['no'] },
          ),
          q(
            'site-1-3',
            '1.3',
            t(
              'Sind Fluchtwege und Notausgänge frei?',
              'Les voies d’évacuation et les sorties de secours sont-elles libres ?',
              'Le vie di fuga e le uscite di emergenza sono libere?',
              'Are escape routes and emergency exits clear?',
            ),
            { reportOn: ['no', 'partial'] },
          ),
        ],
      },
      {
        id: 'site-g2',
        title: t(
          'Absturzsicherung',
          'Protection contre les chutes',
          'Protezione anticaduta',
          'Fall protection',
        ),
        checkpoints: [
          q(
            'site-2-1',
            '2.1',
            t(
              'Sind Öffnungen in Böden und Decken abgedeckt oder umwehrt?',
              'Les ouvertures dans les sols et les dalles sont-elles couvertes ou protégées ?',
              'Le aperture nei pavimenti e nelle solette sono coperte o protette?',
              'Are openings in floors and slabs covered or guarded?',
            ),
            {
              reportOn: ['no'],
              description: t(
                'Ab 2 m Absturzhöhe ist ein Seitenschutz Pflicht.',
                'Dès 2 m de hauteur de chute, une protection latérale est obligatoire.',
                'Da 2 m di altezza di caduta è obbligatoria una protezione laterale.',
                'Side protection is compulsory from a fall height of 2 m.',
              ),
            },
          ),
          q(
            'site-2-2',
            '2.2',
            t(
              'Sind Gerüste geprüft und mit Prüfanhänger versehen?',
              "Les échafaudages sont-ils contrôlés et munis d'une étiquette de contrôle ?",
              'I ponteggi sono collaudati e muniti di cartellino di controllo?',
              'Are scaffolds inspected and tagged?',
            ),
            { reportOn: ['no'], withNotApplicable: true },
          ),
          q(
            'site-2-3',
            '2.3',
            t(
              'Tragen alle Personen in der Höhe ihre Absturzsicherung?',
              'Toutes les personnes travaillant en hauteur portent-elles leur protection antichute ?',
              'Tutte le persone che lavorano in altezza indossano la protezione anticaduta?',
              'Is everyone working at height wearing fall arrest equipment?',
            ),
            { reportOn: ['no', 'partial'], withNotApplicable: true },
          ),
        ],
      },
      {
        id: 'site-g3',
        title: t(
          'Elektrik und Ordnung',
          'Électricité et ordre',
          'Elettricità e ordine',
          'Electrics and tidiness',
        ),
        checkpoints: [
          q(
            'site-3-1',
            '3.1',
            t(
              'Sind Kabel und Verteiler unbeschädigt und geschützt verlegt?',
              'Les câbles et les tableaux sont-ils intacts et posés à l’abri ?',
              'Cavi e quadri sono integri e posati in modo protetto?',
              'Are cables and distribution boards undamaged and protected?',
            ),
            { reportOn: ['no'] },
          ),
          q(
            'site-3-2',
            '3.2',
            t(
              'Ist das Material sicher gelagert und der Arbeitsplatz aufgeräumt?',
              'Le matériel est-il stocké en sécurité et le poste de travail rangé ?',
              'Il materiale è stoccato in sicurezza e il posto di lavoro è in ordine?',
              'Is material stored safely and the workplace tidy?',
            ),
          ),
        ],
      },
      {
        id: 'site-g4',
        title: t('Abschluss', 'Clôture', 'Chiusura', 'Sign-off'),
        checkpoints: signOff('site-4', '4'),
      },
    ],
  },
  {
    id: CHECKLIST_IDS.office,
    type: 'own',
    state: 'Approved',
    age: 25,
    title: t(
      'Büroarbeitsplatz',
      'Poste de travail de bureau',
      'Postazione di lavoro in ufficio',
      'Office workstation',
    ),
    description: t(
      'Kurze Prüfung von Ergonomie, Brandschutz und Erster Hilfe im Büro.',
      'Contrôle rapide de l’ergonomie, de la protection incendie et des premiers secours au bureau.',
      'Breve verifica di ergonomia, protezione antincendio e primo soccorso in ufficio.',
      'A quick check of ergonomics, fire safety and first aid in the office.',
    ),
    groups: [
      {
        id: 'office-g1',
        title: t('Ergonomie', 'Ergonomie', 'Ergonomia', 'Ergonomics'),
        checkpoints: [
          q(
            'office-1-1',
            '1.1',
            t(
              'Sind Stuhl und Tisch auf die Person eingestellt?',
              'La chaise et le bureau sont-ils réglés pour la personne ?',
              'Sedia e scrivania sono regolate sulla persona?',
              'Are chair and desk adjusted to the person?',
            ),
          ),
          q(
            'office-1-2',
            '1.2',
            t(
              'Steht der Bildschirm blendfrei und auf Augenhöhe?',
              "L'écran est-il sans reflets et à hauteur des yeux ?",
              "Lo schermo è privo di riflessi e all'altezza degli occhi?",
              'Is the screen free of glare and at eye level?',
            ),
          ),
        ],
      },
      {
        id: 'office-g2',
        title: t(
          'Brandschutz und Erste Hilfe',
          'Protection incendie et premiers secours',
          'Protezione antincendio e primo soccorso',
          'Fire safety and first aid',
        ),
        checkpoints: [
          q(
            'office-2-1',
            '2.1',
            t(
              'Sind Feuerlöscher zugänglich und geprüft?',
              'Les extincteurs sont-ils accessibles et contrôlés ?',
              'Gli estintori sono accessibili e collaudati?',
              'Are fire extinguishers accessible and inspected?',
            ),
            { reportOn: ['no'] },
          ),
          q(
            'office-2-2',
            '2.2',
            t(
              'Ist die Erste-Hilfe-Box vollständig?',
              'La trousse de premiers secours est-elle complète ?',
              'La cassetta di pronto soccorso è completa?',
              'Is the first aid kit complete?',
            ),
            { reportOn: ['no', 'partial'] },
          ),
          {
            id: 'office-2-3',
            type: 'signature',
            index: '2.3',
            title: t('Unterschrift', 'Signature', 'Firma', 'Signature'),
          },
        ],
      },
    ],
  },
  {
    id: CHECKLIST_IDS.ladders,
    type: 'NORV',
    state: 'Approved',
    age: 90,
    title: t('Leitern', 'Échelles', 'Scale', 'Ladders'),
    description: t(
      'Branchenchecklist: sicherer Einsatz von Anstell- und Stehleitern.',
      'Liste de contrôle de la branche : utilisation sûre des échelles simples et doubles.',
      'Lista di controllo di settore: uso sicuro di scale semplici e doppie.',
      'Industry checklist: safe use of leaning and standing ladders.',
    ),
    groups: [
      {
        id: 'ladders-g1',
        title: t('Zustand', 'État', 'Stato', 'Condition'),
        checkpoints: [
          q(
            'ladders-1-1',
            '1.1',
            t(
              'Sind Holme, Sprossen und Füsse unbeschädigt?',
              'Les montants, les échelons et les pieds sont-ils intacts ?',
              'Montanti, pioli e piedini sono integri?',
              'Are stiles, rungs and feet undamaged?',
            ),
          ),
          q(
            'ladders-1-2',
            '1.2',
            t(
              'Ist die Spreizsicherung der Stehleitern vorhanden?',
              'Le dispositif anti-écartement des échelles doubles est-il présent ?',
              'Il dispositivo antiapertura delle scale doppie è presente?',
              'Do standing ladders have their spreader bars?',
            ),
            { withNotApplicable: true },
          ),
        ],
      },
      {
        id: 'ladders-g2',
        title: t('Einsatz', 'Utilisation', 'Impiego', 'Use'),
        checkpoints: [
          q(
            'ladders-2-1',
            '2.1',
            t(
              'Ragt die Anstellleiter mindestens 1 m über die Austrittsstelle?',
              "L'échelle simple dépasse-t-elle d'au moins 1 m le point de sortie ?",
              'La scala semplice sporge di almeno 1 m oltre il punto di uscita?',
              'Does the leaning ladder reach at least 1 m above the landing?',
            ),
          ),
          q(
            'ladders-2-2',
            '2.2',
            t(
              'Steht die Leiter auf tragfähigem, ebenem Untergrund?',
              "L'échelle repose-t-elle sur un sol porteur et plan ?",
              'La scala poggia su un fondo portante e piano?',
              'Does the ladder stand on firm, level ground?',
            ),
          ),
        ],
      },
    ],
  },
  {
    id: CHECKLIST_IDS.forklift,
    type: 'NORV',
    state: 'Approved',
    age: 120,
    title: t('Gabelstapler', 'Chariots élévateurs', 'Carrelli elevatori', 'Forklift trucks'),
    description: t(
      'Branchenchecklist: Fahrzeug, Fahrer und Fahrwege.',
      'Liste de contrôle de la branche : véhicule, conducteur et voies de circulation.',
      'Lista di controllo di settore: veicolo, conducente e vie di circolazione.',
      'Industry checklist: vehicle, driver and routes.',
    ),
    groups: [
      {
        id: 'forklift-g1',
        title: t(
          'Fahrzeug und Fahrer',
          'Véhicule et conducteur',
          'Veicolo e conducente',
          'Vehicle and driver',
        ),
        checkpoints: [
          q(
            'forklift-1-1',
            '1.1',
            t(
              'Besitzt der Fahrer einen gültigen Staplerausweis?',
              'Le conducteur possède-t-il un permis de cariste valable ?',
              'Il conducente possiede una licenza valida per carrellisti?',
              'Does the driver hold a valid forklift licence?',
            ),
          ),
          q(
            'forklift-1-2',
            '1.2',
            t(
              'Wurde die tägliche Sichtprüfung durchgeführt?',
              'Le contrôle visuel quotidien a-t-il été effectué ?',
              'È stato effettuato il controllo visivo giornaliero?',
              'Was the daily visual check carried out?',
            ),
          ),
          q(
            'forklift-1-3',
            '1.3',
            t(
              'Wird der Sicherheitsgurt getragen?',
              'La ceinture de sécurité est-elle portée ?',
              'La cintura di sicurezza viene indossata?',
              'Is the seat belt worn?',
            ),
          ),
        ],
      },
    ],
  },
  {
    id: CHECKLIST_IDS.draft,
    type: 'own',
    state: 'Draft',
    age: 3,
    title: t('Lager (Entwurf)', 'Entrepôt (brouillon)', 'Magazzino (bozza)', 'Warehouse (draft)'),
    description: t(
      'Noch nicht freigegeben.',
      'Pas encore validée.',
      'Non ancora approvata.',
      'Not released yet.',
    ),
    groups: [
      {
        id: 'draft-g1',
        title: t('Regale', 'Rayonnages', 'Scaffalature', 'Racks'),
        checkpoints: [
          q(
            'draft-1-1',
            '1.1',
            t(
              'Sind die Regale gegen Umkippen gesichert?',
              'Les rayonnages sont-ils protégés contre le basculement ?',
              'Le scaffalature sono protette contro il ribaltamento?',
              'Are racks secured against tipping over?',
            ),
          ),
        ],
      },
    ],
  },
];

/** The checklists a tenant offers; the lite tenant gets the two own approved ones. */
export function checklistsOf(tenant: string): ChecklistDef[] {
  // For 'lite' the filter leaves the site and office checklists: ladders and forklift fail on
  // type, the draft on state. Any other tenant name, known or not, gets all five. Both branches
  // build a new array, so a caller may sort or trim the result without touching CHECKLISTS, but
  // the entries inside are the shared objects.
  return tenant === 'lite'
    ? CHECKLISTS.filter((entry) => entry.type === 'own' && entry.state === 'Approved')
    : [...CHECKLISTS];
}

/**
 * Localizes an optional text. A missing one becomes null instead of undefined, which keeps its key
 * in JSON, since JSON.stringify drops undefined properties. Required texts such as title go to loc
 * directly.
 */
const noLocalization = (texts: Texts | undefined, language: Language) =>
  texts ? loc(texts, language) : null;

/**
 * Produces the outgoing form of one checkpoint for renderChecklist. The keys are the same for each
 * kind: parts a checkpoint lacks are null or an empty array, so a reader of the result need not
 * test for missing keys.
 */
function renderCheckpoint(checkpoint: CheckpointDef, language: Language) {
  // Combines the shared answers with the question's own settings. Site question 1.3, with reportOn
  // 'no' and 'partial', gets createsReport false for yes and true for the other two. With
  // withNotApplicable, 'na' follows as the last choice and stays false unless reportOn names it.
  // When reportOn is absent, the optional call gives undefined and ?? turns that into false, so
  // the flag is a boolean in each case.
  const choices =
    checkpoint.type === 'question'
      ? [...ANSWERS, ...(checkpoint.withNotApplicable ? [NOT_APPLICABLE] : [])].map((answer) => ({
          localization: loc(answer.text, language),
          value: answer.value,
          createsReport: checkpoint.reportOn?.includes(answer.value) ?? false,
        }))
      : [];
  // attachment and attachments are constant because a definition has no field for files. reportOn
  // and withNotApplicable are not sent, as their effect is already contained in choices.
  return {
    id: checkpoint.id,
    type: checkpoint.type.toUpperCase(),
    index: checkpoint.index,
    header: noLocalization(checkpoint.header, language),
    title: loc(checkpoint.title, language),
    label: noLocalization(checkpoint.label, language),
    description: noLocalization(checkpoint.description, language),
    choices,
    attachment: null,
    attachments: [],
    regEx: checkpoint.regEx ?? null,
    regExInvalidText: noLocalization(checkpoint.regExInvalidText, language),
  };
}

/**
 * Used by both render functions, so the short and the full form of a checklist carry equal dates.
 * The arithmetic is done on numbers and the results are turned into strings at the end.
 */
function dates(checklist: ChecklistDef, seededAt: number) {
  // seededAt has to be in seconds, since 86400 is the number of seconds in a day. With seededAt
  // 1700000000 and age 40 this gives 1700000000 - 3456000 = 1696544000. Given milliseconds, the
  // same subtraction would go back less than an hour instead of 40 days.
  const created = seededAt - checklist.age * 86400;
  // The update lies one hour after creation, 1696547600 in that example. An age of 1 or more keeps
  // it before the seed time; with age 0 it would fall an hour after it.
  return { createdDate: String(created), lastUpdated: String(created + 3600) };
}

/**
 * Short form without the groups, so no checkpoint is rendered. The fields it shares with
 * renderChecklist are written out in both functions, so a change to one has to be repeated in the
 * other for the two forms to agree. Pass the same seededAt on each call, or the dates of a
 * checklist would move between calls.
 */
export function renderChecklistInfo(checklist: ChecklistDef, language: Language, seededAt: number) {
  const { createdDate, lastUpdated } = dates(checklist, seededAt);
  return {
    id: checklist.id,
    type: checklist.type,
    state: checklist.state,
    title: loc(checklist.title, language),
    description: loc(checklist.description, language),
    createdDate,
    lastUpdated,
    attachments: [],
  };
}

/**
 * Full form: walks groups and checkpoints in stored order and localizes each level for the one
 * language. Unlike the info form it has an empty assets list at the top and no attachments there;
 * those appear on each checkpoint instead. The group and checkpoint objects are new, so adding
 * keys to them does not reach CHECKLISTS.
 */
export function renderChecklist(checklist: ChecklistDef, language: Language, seededAt: number) {
  const { createdDate, lastUpdated } = dates(checklist, seededAt);
  return {
    id: checklist.id,
    type: checklist.type,
    state: checklist.state,
    title: loc(checklist.title, language),
    description: loc(checklist.description, language),
    groups: checklist.groups.map((group) => ({
      id: group.id,
      title: loc(group.title, language),
      checkpoints: group.checkpoints.map((checkpoint) => renderCheckpoint(checkpoint, language)),
    })),
    assets: [],
    createdDate,
    lastUpdated,
  };
}

/** Every checkpoint with its numbered title and kind, for the PDF export of a planned audit. */
export function checkpointTitles(
  checklistId: string,
  language: Language,
): Map<string, { label: string; type: CheckpointKind }> {
  // A Map iterates in insertion order, so walking the result yields the checkpoints in checklist
  // order, group after group.
  const titles = new Map<string, { label: string; type: CheckpointKind }>();
  // Searches the whole list without regard to tenant or state, so the id of an industry checklist
  // or a draft resolves as well.
  const checklist = CHECKLISTS.find((entry) => entry.id === checklistId);
  // An unknown id leaves checklist undefined and the loop runs over an empty array, so the result
  // is an empty map and not an error. The label joins number and title: site-1-3 becomes '1.3 Are
  // escape routes and emergency exits clear?' in English. Notes, descriptions and signatures are
  // included, and type lets the caller tell them apart.
  for (const group of checklist?.groups ?? [])
    for (const checkpoint of group.checkpoints)
      titles.set(checkpoint.id, {
        label: `${checkpoint.index} ${checkpoint.title[language]}`,
        type: checkpoint.type,
      });
  return titles;
}

/**
 * Turns an answer value back into its wording. It does not know the question, so it accepts 'na'
 * even where that choice was not offered.
 */
export function answerText(value: string, language: Language): string {
  // 'partial' gives 'Partial' in English. A value in neither list, such as free text or an empty
  // string, comes back unchanged, so callers get a string and need no check for undefined.
  return (
    [...ANSWERS, NOT_APPLICABLE].find((answer) => answer.value === value)?.text[language] ?? value
  );
}
