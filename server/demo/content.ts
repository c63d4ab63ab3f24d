/*
 * Supplies the demo's news items and help topics and renders them for one language. Both follow
 * the same path: a definition holds its texts in four languages and no dates, and the render
 * function picks the language through loc and counts the dates back from seededAt, which is in
 * seconds. News is chosen by tenant in newsOf before rendering, while the help topics form one
 * list in which each topic carries a display value that is passed on. Authors and locations are
 * referred to by ids taken from the people module, so the news and that module have to keep the
 * same names.
 */
import { LOC, ID } from './people';
import { loc, t, type Language, type Texts } from './i18n';

/**
 * A news item before language and seed time are known. Author and location are held as ids and
 * neither is looked up or checked here, so a new item should take them from ID and LOC instead of
 * writing a string by hand.
 */
interface NewsDef {
  id: string;
  /** Days before the data folder was made. */
  age: number;
  title: Texts;
  /**
   * May contain Markdown marks, such as double asterisks for bold and dashes for lists, with an
   * empty line between paragraphs. renderNews hands the text to loc without interpreting the
   * marks, so they have to be complete in each of the four languages; a missing closing mark in
   * one translation shows up in that language alone.
   */
  text: Texts;
  /**
   * The whole category is embedded, not just its id, and renderNews writes its three fields into a
   * new object for each item. It has nothing to do with the Category type further down, which
   * belongs to the help topics.
   */
  category: { id: string; name: Texts; color: string };
  /**
   * null for an item that is not tied to one location. The Zurich safety day is the one item that
   * sets it.
   */
  locationId: string | null;
  /**
   * Rendered three times: as authorId, as createdBy and as lastUpdatedBy. A definition therefore
   * cannot express that somebody else edited the item later.
   */
  authorId: string;
}

/**
 * The three categories are single objects that the news items refer to, so items of one category
 * share id, name and colour, and a change here reaches all of them. SAFETY and TIPS appear in both
 * news lists, COMPANY in the full one alone.
 */
const SAFETY = {
  id: 'cat-safety',
  name: t('Sicherheit', 'Sécurité', 'Sicurezza', 'Safety'),
  color: '#E5481D',
};
const COMPANY = {
  id: 'cat-company',
  name: t('Unternehmen', 'Entreprise', 'Azienda', 'Company'),
  color: '#2B6CB0',
};
const TIPS = { id: 'cat-tips', name: t('Tipps', 'Astuces', 'Consigli', 'Tips'), color: '#38A169' };

/**
 * News for tenants other than lite, written newest first with ages of 2, 9, 21 and 35 days.
 * Nothing in this module sorts by date, so a new item belongs at the place its age calls for. The
 * item on the site inspection describes that checklist in words: four sections and a signature at
 * the end, which matches its four groups in checklists.ts, so the two have to be changed together.
 */
const FULL_NEWS: NewsDef[] = [
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b01',
    age: 2,
    category: SAFETY,
    locationId: null,
    authorId: ID.urs,
    title: t(
      'Winter: Glätte auf Baustellen',
      'Hiver : verglas sur les chantiers',
      'Inverno: ghiaccio nei cantieri',
      'Winter: ice on building sites',
    ),
    text: t(
      'Die Temperaturen sinken, und morgens sind Gerüstbeläge, Leitern und Zufahrten oft vereist.\n\n- Vor Arbeitsbeginn **Beläge und Treppen kontrollieren** und bei Bedarf streuen.\n- Schuhe mit griffiger Sohle tragen.\n- Vereiste Stellen sofort in KTO melden, damit der Winterdienst reagieren kann.\n\nDanke, dass ihr aufeinander achtet.',
      "Les températures baissent et le matin, les planchers d'échafaudage, les échelles et les accès sont souvent verglacés.\n\n- Avant de commencer, **contrôlez les planchers et les escaliers** et salez si nécessaire.\n- Portez des chaussures à semelle antidérapante.\n- Signalez immédiatement les zones verglacées dans KTO afin que le service hivernal puisse intervenir.\n\nMerci de veiller les uns sur les autres.",
      'Le temperature scendono e al mattino piani dei ponteggi, scale e accessi sono spesso ghiacciati.\n\n- Prima di iniziare **controllate piani di calpestio e scale** e spargete sale se necessario.\n- Indossate scarpe con suola antiscivolo.\n- Segnalate subito in KTO i punti ghiacciati, così il servizio invernale può intervenire.\n\nGrazie di prendervi cura gli uni degli altri.',
      'Temperatures are dropping, and in the morning scaffold boards, ladders and access roads are often icy.\n\n- Before you start, **check boards and stairs** and grit them if needed.\n- Wear shoes with non-slip soles.\n- Report icy spots in KTO straight away so that the winter service can act.\n\nThank you for looking out for each other.',
    ),
  },
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b02',
    age: 9,
    category: COMPANY,
    locationId: LOC.zurich,
    authorId: ID.marco,
    title: t(
      'Sicherheitstag im Werk Zürich',
      'Journée de la sécurité à l’usine de Zurich',
      'Giornata della sicurezza nello stabilimento di Zurigo',
      'Safety day at the Zurich plant',
    ),
    text: t(
      'Am Sicherheitstag zeigen wir an sechs Posten, worauf es im Alltag ankommt: Absturzsicherung, Erste Hilfe, Brandschutz, Heben und Tragen, Staplerverkehr und der richtige Umgang mit Gefahrstoffen.\n\nDie Teilnahme zählt als Arbeitszeit. Bitte meldet euch bei eurer vorgesetzten Person an.',
      'Lors de la journée de la sécurité, six postes montrent ce qui compte au quotidien : protection contre les chutes, premiers secours, protection incendie, soulever et porter, circulation des chariots élévateurs et manipulation correcte des substances dangereuses.\n\nLa participation compte comme temps de travail. Inscrivez-vous auprès de votre supérieur·e.',
      'Durante la giornata della sicurezza mostriamo in sei postazioni ciò che conta ogni giorno: protezione anticaduta, primo soccorso, protezione antincendio, sollevare e portare, traffico dei carrelli elevatori e uso corretto delle sostanze pericolose.\n\nLa partecipazione conta come orario di lavoro. Iscrivetevi presso il vostro superiore.',
      'On safety day, six stations show what matters every day: fall protection, first aid, fire safety, lifting and carrying, forklift traffic and handling hazardous substances properly.\n\nTaking part counts as working time. Please sign up with your line manager.',
    ),
  },
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b03',
    age: 21,
    category: TIPS,
    locationId: null,
    authorId: ID.urs,
    title: t(
      'Neue Checkliste „Baustellenkontrolle“',
      'Nouvelle liste de contrôle « Contrôle de chantier »',
      'Nuova lista di controllo «Controllo del cantiere»',
      'New checklist "Construction site inspection"',
    ),
    text: t(
      'Ab sofort steht die Checkliste **Baustellenkontrolle** für geplante Audits bereit. Sie führt in vier Abschnitten durch Zugänge, Absturzsicherung, Elektrik und Ordnung und schliesst mit einer Unterschrift ab.\n\nBeantwortet ihr eine Frage mit *Nein*, öffnet KTO gleich eine Meldung für diesen Punkt.',
      "La liste de contrôle **Contrôle de chantier** est désormais disponible pour les audits planifiés. En quatre sections, elle passe en revue les accès, la protection contre les chutes, l'électricité et l'ordre, et se termine par une signature.\n\nSi vous répondez *Non* à une question, KTO ouvre aussitôt un signalement pour ce point.",
      'Da subito è disponibile la lista di controllo **Controllo del cantiere** per gli audit pianificati. In quattro sezioni guida attraverso accessi, protezione anticaduta, elettricità e ordine e si conclude con una firma.\n\nSe rispondete *No* a una domanda, KTO apre subito una segnalazione per quel punto.',
      'The **Construction site inspection** checklist is now available for planned audits. In four sections it walks you through access routes, fall protection, electrics and tidiness, and it ends with a signature.\n\nIf you answer a question with *No*, KTO opens a report for that point right away.',
    ),
  },
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b04',
    age: 35,
    category: COMPANY,
    locationId: null,
    authorId: ID.urs,
    title: t(
      '100 Meldungen in einem Quartal',
      '100 signalements en un trimestre',
      '100 segnalazioni in un trimestre',
      '100 reports in one quarter',
    ),
    text: t(
      'Ihr habt im letzten Quartal über 100 Gefährdungen und Beinaheunfälle gemeldet – so viele wie nie. Drei Viertel davon sind bereits erledigt.\n\nJede Meldung hilft, einen Unfall zu verhindern. Weiter so!',
      'Au dernier trimestre, vous avez signalé plus de 100 dangers et presque-accidents, un record. Les trois quarts sont déjà traités.\n\nChaque signalement aide à éviter un accident. Continuez ainsi !',
      "Nell'ultimo trimestre avete segnalato più di 100 pericoli e quasi incidenti, un record. Tre quarti sono già stati evasi.\n\nOgni segnalazione aiuta a evitare un infortunio. Continuate così!",
      'Last quarter you reported more than 100 hazards and near misses, more than ever before. Three quarters of them are already dealt with.\n\nEvery report helps to prevent an accident. Keep it up!',
    ),
  },
];

/**
 * News for the lite tenant, again newest first, with ages of 4 and 12 days. It shares no items
 * with FULL_NEWS: a message meant for both audiences has to be entered in both lists. The ids here
 * end in 11 and 12 and those of the full list in 01 to 04, so an id belongs to one list only.
 */
const LITE_NEWS: NewsDef[] = [
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b11',
    age: 4,
    category: TIPS,
    locationId: null,
    authorId: ID.lena,
    title: t(
      'Willkommen bei KTO Lite',
      'Bienvenue dans KTO Lite',
      'Benvenuti in KTO Lite',
      'Welcome to KTO Lite',
    ),
    text: t(
      'Mit KTO Lite führt ihr Rundgänge mit einer Checkliste durch und haltet Mängel mit Bild und Ort fest – auch ohne Netz. Alles wird übertragen, sobald die Verbindung zurück ist.',
      'Avec KTO Lite, vous effectuez des tournées avec une liste de contrôle et consignez les défauts avec photo et lieu, même sans réseau. Tout est transmis dès que la connexion revient.',
      'Con KTO Lite svolgete giri di controllo con una lista e registrate i difetti con foto e luogo, anche senza rete. Tutto viene trasmesso non appena la connessione ritorna.',
      'With KTO Lite you run walk-throughs with a checklist and record defects with a picture and a location, even without a network. Everything is sent as soon as the connection is back.',
    ),
  },
  {
    id: '9c4f2b75-3e6d-4a1b-9c32-4d5e6f7a8b12',
    age: 12,
    category: SAFETY,
    locationId: null,
    authorId: ID.lena,
    title: t(
      'Tipp: Bilder sagen mehr',
      'Astuce : une photo en dit plus',
      'Consiglio: una foto dice di più',
      'Tip: a picture says more',
    ),
    text: t(
      'Fotografiert einen Mangel aus zwei Blickwinkeln: einmal von nah, einmal mit Umgebung. So findet ihn jede Person wieder.',
      'Photographiez un défaut sous deux angles : une fois de près, une fois avec les alentours. Ainsi, chacun le retrouve.',
      "Fotografate un difetto da due angolazioni: una da vicino, una con l'ambiente circostante. Così chiunque lo ritrova.",
      'Photograph a defect from two angles: once close up, once with its surroundings. That way anyone can find it again.',
    ),
  },
];

/**
 * Picks the news by tenant name before rendering. Just the exact name 'lite' is special; any other
 * value, an unknown tenant included, gets the full list.
 */
export function newsOf(tenant: string): NewsDef[] {
  // Returns the module's own array, not a copy as checklistsOf does. Callers have to treat it as
  // read-only: sorting it in place or pushing to it would change what later calls return for as
  // long as the process runs. Mapping it through renderNews is fine, as map builds a new array.
  return tenant === 'lite' ? LITE_NEWS : FULL_NEWS;
}

/**
 * Builds the outgoing form of one item. Title, text and category name are localized; the other
 * values are copied, derived from the age or constant. Pass the same seededAt for all items and on
 * each call: the gaps between items come from their ages, and a changing seed time would make old
 * news look newly updated.
 */
export function renderNews(news: NewsDef, language: Language, seededAt: number) {
  // Counts back in seconds, 86400 to the day. With seededAt 1700000000 and age 2 this is
  // 1700000000 - 172800 = 1699827200. An age of 0 would put the creation exactly at the seed time.
  const created = seededAt - news.age * 86400;
  // startDate equals createdDate, so an item runs from the moment it was created. It ends 60 days
  // later, at 1705011200 in the example, and was last updated ten minutes after creation, at
  // 1699827800. The oldest item here, at 35 days, has 25 days left at seed time; one older than 60
  // days would start out past its end. Dates leave as strings. isRead is false in each result
  // because the function is given no user; the read state of a person can be applied only to the
  // returned object.
  return {
    id: news.id,
    startDate: String(created),
    endDate: String(created + 60 * 86400),
    createdDate: String(created),
    lastUpdated: String(created + 600),
    title: loc(news.title, language),
    text: loc(news.text, language),
    locationId: news.locationId,
    authorId: news.authorId,
    category: {
      id: news.category.id,
      name: loc(news.category.name, language),
      color: news.category.color,
    },
    imageUrl: null,
    isRead: false,
    createdBy: news.authorId,
    lastUpdatedBy: news.authorId,
    users: null,
    attachments: [],
  };
}

/**
 * Category of a help topic. The value goes out exactly as spelled here, so changing the spelling
 * changes the output as well. Each value has at least one topic in HELP_TOPICS, with two each for
 * LoginLogout and Checklist, and a topic with a category missing from this list does not compile.
 */
type Category =
  | 'OverThisApp'
  | 'LoginLogout'
  | 'Language'
  | 'NewestInformation'
  | 'Checklist'
  | 'General'
  | 'Settings'
  | 'Legal'
  | 'Impressum'
  | 'Feedback'
  | 'KTO';

/**
 * A help topic before a language is chosen. Unlike a news item it has no age: its place in the
 * order stands in for one, since renderHelpTopic works out the creation date from sortOrder.
 */
interface HelpTopicDef {
  /**
   * Composed by help from the topic number, so it changes when a topic is renumbered.
   */
  id: string;
  /**
   * Counts from 1 and serves three ends: the order of the topics, the last digits of the id and
   * the age. It should stay unique and below 60 for all three to work.
   */
  sortOrder: number;
  category: Category;
  /**
   * 'Free' marks the topics on registering for KTO Lite and on the full version, 'System' those on
   * company news, own and industry checklists and feedback, and 'Both' the other eight. Nothing in
   * this module filters by it: the value travels with the topic, and choosing what to show is left
   * to the code that receives it.
   */
  display: 'System' | 'Free' | 'Both';
  title: Texts;
  /**
   * Uses the same Markdown marks as the news texts. In numbered lists the numbers are written into
   * the string, as in the topic on planned audits, so inserting a step means renumbering the rest
   * in four languages.
   */
  text: Texts;
}

/**
 * Makes a topic from one number, which becomes both sortOrder and the end of the id. padStart
 * turns 1 into '01', so that id ends in 9c01, and 13 gives 9c13. The fixed part leaves two
 * characters free in the last UUID group of twelve, so n has to be a whole number from 1 to 99;
 * 100 would make the id one character too long. Using a number twice would give two topics the
 * same id.
 */
const help = (
  n: number,
  category: Category,
  display: HelpTopicDef['display'],
  title: Texts,
  text: Texts,
): HelpTopicDef => ({
  id: `a0d5c386-4f7e-4b2c-8d43-5e6f7a8b9c${String(n).padStart(2, '0')}`,
  sortOrder: n,
  category,
  display,
  title,
  text,
});

/**
 * Numbered by hand from 1 to 13, in array order. Putting a topic in the middle and renumbering the
 * rest gives the later ones other ids and dates, so an id remembered elsewhere would then mean a
 * different topic; adding at the end leaves the existing ones as they are. The texts describe how
 * the app behaves, such as signing in, working offline or opening a report on a 'No', and need
 * another look when that behaviour changes.
 */
export const HELP_TOPICS: readonly HelpTopicDef[] = [
  help(
    1,
    'OverThisApp',
    'Both',
    t('Was ist KTO?', "Qu'est-ce que KTO ?", "Che cos'è KTO?", 'What is KTO?'),
    t(
      'KTO begleitet euch bei der Arbeitssicherheit: Ihr führt **Audits** mit Checklisten durch, **meldet** Gefährdungen mit Bild und Ort und gebt einander **Feedback**. Alles funktioniert auch ohne Verbindung.',
      'KTO vous accompagne dans la sécurité au travail : vous réalisez des **audits** avec des listes de contrôle, **signalez** les dangers avec photo et lieu et vous donnez du **feedback**. Tout fonctionne aussi sans connexion.',
      'KTO vi accompagna nella sicurezza sul lavoro: svolgete **audit** con liste di controllo, **segnalate** i pericoli con foto e luogo e vi date **feedback**. Tutto funziona anche senza connessione.',
      'KTO supports you with safety at work: you run **audits** with checklists, **report** hazards with a picture and a location, and give each other **feedback**. Everything works without a connection too.',
    ),
  ),
  help(
    2,
    'LoginLogout',
    'Both',
    t(
      'Anmelden und abmelden',
      'Se connecter et se déconnecter',
      'Accedere e uscire',
      'Signing in and out',
    ),
    t(
      'Meldet euch mit eurer E-Mail-Adresse und eurem Passwort an. KTO merkt sich die Anmeldung, bis ihr euch im Dashboard abmeldet.\n\nPasswort vergessen? Tippt auf **Passwort vergessen**: Ihr erhaltet ein neues per E-Mail.',
      "Connectez-vous avec votre adresse e-mail et votre mot de passe. KTO garde la session ouverte jusqu'à ce que vous vous déconnectiez dans le tableau de bord.\n\nMot de passe oublié ? Touchez **Mot de passe oublié** : vous en recevrez un nouveau par e-mail.",
      "Accedete con il vostro indirizzo e-mail e la password. KTO ricorda l'accesso finché non uscite dalla dashboard.\n\nPassword dimenticata? Toccate **Password dimenticata**: ne riceverete una nuova per e-mail.",
      'Sign in with your e-mail address and password. KTO keeps you signed in until you sign out on the dashboard.\n\nForgot your password? Tap **Forgot password** and you will get a new one by e-mail.',
    ),
  ),
  help(
    3,
    'LoginLogout',
    'Free',
    t(
      'Bei KTO Lite registrieren',
      "S'inscrire à KTO Lite",
      'Registrarsi a KTO Lite',
      'Registering for KTO Lite',
    ),
    t(
      'Tippt auf der Anmeldeseite auf **Registrieren**, gebt Name, Firma und E-Mail-Adresse ein. Das Passwort kommt per E-Mail.',
      "Sur la page de connexion, touchez **S'inscrire** et saisissez votre nom, votre entreprise et votre adresse e-mail. Le mot de passe arrive par e-mail.",
      'Nella pagina di accesso toccate **Registrati** e inserite nome, azienda e indirizzo e-mail. La password arriva per e-mail.',
      'On the sign-in page, tap **Register** and enter your name, company and e-mail address. Your password arrives by e-mail.',
    ),
  ),
  help(
    4,
    'Language',
    'Both',
    t('Sprache ändern', 'Changer de langue', 'Cambiare lingua', 'Changing the language'),
    t(
      'KTO spricht Deutsch, Französisch, Italienisch und Englisch und folgt der Sprache eures Geräts. Stellt ihr sie um, lädt KTO News, Hilfethemen und Checklisten in der neuen Sprache.',
      "KTO parle allemand, français, italien et anglais et suit la langue de votre appareil. Si vous la changez, KTO recharge les actualités, les rubriques d'aide et les listes de contrôle dans la nouvelle langue.",
      'KTO parla tedesco, francese, italiano e inglese e segue la lingua del vostro dispositivo. Se la cambiate, KTO ricarica notizie, argomenti di aiuto e liste di controllo nella nuova lingua.',
      'KTO speaks German, French, Italian and English and follows the language of your device. When you change it, KTO loads news, help topics and checklists again in the new language.',
    ),
  ),
  help(
    5,
    'NewestInformation',
    'System',
    t(
      'News aus dem Unternehmen',
      "Actualités de l'entreprise",
      "Notizie dall'azienda",
      'News from your company',
    ),
    t(
      'Unter **News** findet ihr Mitteilungen eurer Sicherheitsfachleute. Ungelesene News sind markiert; wird eine News geändert, erscheint sie wieder als ungelesen.',
      'Sous **Actualités**, vous trouvez les communications de vos spécialistes de la sécurité. Les actualités non lues sont marquées ; si une actualité est modifiée, elle réapparaît comme non lue.',
      'In **Notizie** trovate le comunicazioni dei vostri specialisti della sicurezza. Le notizie non lette sono contrassegnate; se una notizia viene modificata, ricompare come non letta.',
      'Under **News** you find messages from your safety specialists. Unread news are marked; when a news item changes, it shows as unread again.',
    ),
  ),
  help(
    6,
    'Checklist',
    'Both',
    t(
      'Ein geplantes Audit durchführen',
      'Réaliser un audit planifié',
      'Svolgere un audit pianificato',
      'Running a planned audit',
    ),
    t(
      '1. Checkliste wählen und die Daten des Audits ausfüllen.\n2. Die Fragen beantworten; bei *Nein* öffnet KTO eine Meldung.\n3. Textantworten und Unterschrift ergänzen.\n4. Das Audit **beenden**. Offene Pflichtpunkte zeigt KTO vorher an.',
      "1. Choisissez la liste de contrôle et remplissez les données de l'audit.\n2. Répondez aux questions ; en cas de *Non*, KTO ouvre un signalement.\n3. Complétez les réponses écrites et la signature.\n4. **Terminez** l'audit. KTO indique auparavant les points obligatoires manquants.",
      "1. Scegliete la lista di controllo e compilate i dati dell'audit.\n2. Rispondete alle domande; in caso di *No*, KTO apre una segnalazione.\n3. Completate le risposte scritte e la firma.\n4. **Concludete** l'audit. KTO indica prima i punti obbligatori mancanti.",
      '1. Choose the checklist and fill in the audit data.\n2. Answer the questions; for *No*, KTO opens a report.\n3. Add the text answers and the signature.\n4. **End** the audit. KTO shows any missing mandatory points first.',
    ),
  ),
  help(
    7,
    'Checklist',
    'System',
    t(
      'Eigene und Branchen-Checklisten',
      'Listes de contrôle propres et de la branche',
      'Liste di controllo proprie e di settore',
      'Own and industry checklists',
    ),
    t(
      '**Eigene** Checklisten erstellt euer Unternehmen. **Branchen**-Checklisten stammen von der Branchenlösung; dort öffnet eine Antwort *Nein* oder *Teilweise* je nach Einstellung automatisch eine Meldung.',
      'Les listes de contrôle **propres** sont créées par votre entreprise. Les listes de la **branche** proviennent de la solution de branche ; une réponse *Non* ou *En partie* y ouvre automatiquement un signalement selon le réglage.',
      "Le liste di controllo **proprie** sono create dalla vostra azienda. Quelle **di settore** provengono dalla soluzione settoriale; lì una risposta *No* o *In parte* apre automaticamente una segnalazione, secondo l'impostazione.",
      '**Own** checklists are made by your company. **Industry** checklists come from your industry body; there, an answer of *No* or *Partial* opens a report automatically, depending on your settings.',
    ),
  ),
  help(
    8,
    'General',
    'Both',
    t(
      'Ohne Verbindung arbeiten',
      'Travailler sans connexion',
      'Lavorare senza connessione',
      'Working offline',
    ),
    t(
      'Alles, was ihr ohne Netz erfasst, bleibt sicher auf dem Gerät. Ein Balken zeigt an, dass ihr offline seid. Sobald die Verbindung zurück ist, sendet KTO die Einträge und Bilder von selbst.',
      "Tout ce que vous saisissez sans réseau reste en sécurité sur l'appareil. Une barre indique que vous êtes hors ligne. Dès que la connexion revient, KTO envoie automatiquement les saisies et les photos.",
      'Tutto ciò che registrate senza rete resta al sicuro sul dispositivo. Una barra indica che siete offline. Appena la connessione ritorna, KTO invia da solo le registrazioni e le foto.',
      'Everything you record without a network stays safe on the device. A bar shows that you are offline. As soon as the connection is back, KTO sends the entries and pictures by itself.',
    ),
  ),
  help(
    9,
    'Settings',
    'Both',
    t(
      'Einstellungen für Meldungen',
      'Réglages des signalements',
      'Impostazioni delle segnalazioni',
      'Settings for reports',
    ),
    t(
      'In den **Einstellungen** legt ihr fest, wie Checklisten angezeigt werden, wann automatisch eine Meldung entsteht und welche Angaben eine neue Meldung vorausgefüllt erhält.',
      "Dans les **réglages**, vous définissez l'affichage des listes de contrôle, quand un signalement est créé automatiquement et quelles données un nouveau signalement reçoit d'avance.",
      'Nelle **impostazioni** stabilite come vengono mostrate le liste di controllo, quando nasce automaticamente una segnalazione e quali dati riceve precompilati una nuova segnalazione.',
      'In **Settings** you choose how checklists are shown, when a report is created automatically and what a new report is pre-filled with.',
    ),
  ),
  help(
    10,
    'Feedback',
    'System',
    t('Feedback geben', 'Donner un feedback', 'Dare un feedback', 'Giving feedback'),
    t(
      'Seht ihr sicheres Verhalten, sagt es: Ein **positives Feedback** motiviert. Ein kritisches Feedback formuliert ihr sachlich und mit einem Vorschlag.',
      'Vous observez un comportement sûr ? Dites-le : un **feedback positif** motive. Formulez un feedback critique de manière factuelle et avec une proposition.',
      'Vedete un comportamento sicuro? Ditelo: un **feedback positivo** motiva. Un feedback critico va formulato in modo oggettivo e con una proposta.',
      'When you see safe behaviour, say so: **positive feedback** motivates. Put critical feedback factually and with a suggestion.',
    ),
  ),
  help(
    11,
    'Legal',
    'Both',
    t('Datenschutz', 'Protection des données', 'Protezione dei dati', 'Privacy'),
    t(
      'KTO speichert eure Einträge auf dem Gerät und beim Server eures Unternehmens. Passwörter werden nie im Klartext gespeichert. Standortdaten werden nur beim Erfassen eines Eintrags gelesen.',
      "KTO enregistre vos saisies sur l'appareil et sur le serveur de votre entreprise. Les mots de passe ne sont jamais enregistrés en clair. La position n'est lue que lors de la saisie d'une entrée.",
      'KTO salva le vostre registrazioni sul dispositivo e sul server della vostra azienda. Le password non vengono mai salvate in chiaro. La posizione viene letta solo quando registrate una voce.',
      "KTO keeps your entries on the device and on your company's server. Passwords are never stored in plain text. Your location is read only while you record an entry.",
    ),
  ),
  help(
    12,
    'Impressum',
    'Both',
    t('Impressum', 'Impressum', 'Colophon', 'Imprint'),
    t(
      'KTO – Arbeitssicherheit einfach gemacht.\n\nBei Fragen wendet euch an die Sicherheitsfachperson eures Unternehmens.',
      'KTO – la sécurité au travail en toute simplicité.\n\nPour toute question, adressez-vous au ou à la spécialiste de la sécurité de votre entreprise.',
      'KTO – la sicurezza sul lavoro resa semplice.\n\nPer domande rivolgetevi allo specialista della sicurezza della vostra azienda.',
      "KTO – safety at work made simple.\n\nIf you have questions, ask your company's safety specialist.",
    ),
  ),
  help(
    13,
    'KTO',
    'Free',
    t(
      'Mehr Funktionen mit KTO',
      'Plus de fonctions avec KTO',
      'Più funzioni con KTO',
      'More with full KTO',
    ),
    t(
      'Die Vollversion bietet zusätzlich spontane Audits mit Gesprächsformular, Feedback, News und Auswertungen für das ganze Team.',
      "La version complète offre en plus des audits spontanés avec formulaire d'entretien, le feedback, les actualités et des évaluations pour toute l'équipe.",
      'La versione completa offre inoltre audit spontanei con modulo di colloquio, feedback, notizie e valutazioni per tutto il team.',
      'The full version adds instant audits with a conversation form, feedback, news and figures for the whole team.',
    ),
  ),
];

/**
 * Renders one topic whatever its display value, and takes no tenant, so any selection has to
 * happen outside. The category leaves under the longer key helpTopicsCategory, while the other
 * fields keep their names. seededAt is in seconds, as for the news.
 */
export function renderHelpTopic(topic: HelpTopicDef, language: Language, seededAt: number) {
  // Spreads the topics over consecutive days: topic 1 is created 59 days before seeding and topic
  // 13 47 days before, so a higher number means a newer topic. With seededAt 1700000000, topic 13
  // gets 1700000000 - 4060800 = 1695939200. At sortOrder 60 the distance is zero, and beyond that
  // the date would fall after the seed time.
  const created = seededAt - (60 - topic.sortOrder) * 86400;
  // lastUpdated is half an hour after creation, 1695941000 for topic 13, and is sent as a string
  // like createdDate. Both depend on the seed time and sortOrder alone, so repeated calls with the
  // same seed give equal dates and a reader comparing lastUpdated sees no change. Editing a text
  // here does not move the date either.
  return {
    id: topic.id,
    createdDate: String(created),
    lastUpdated: String(created + 1800),
    title: loc(topic.title, language),
    text: loc(topic.text, language),
    sortOrder: topic.sortOrder,
    helpTopicsCategory: topic.category,
    display: topic.display,
    attachments: [],
  };
}
