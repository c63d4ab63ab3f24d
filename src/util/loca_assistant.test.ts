/*
 * Tests how a text key becomes the text on screen. A lookup tries the server texts first, then the
 * placeholder keys that stand for themselves, then the app's own assets; the text found has its
 * placeholders filled and, for French and Italian, is put into sentence case. The helpers build
 * small stores, templates and word tables, so that a case states just the data it depends on.
 * Assistants are mostly built directly on a store function, and the last group covers the shared
 * instance on the installed repository.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalization, type TextContext } from '../zamo_utils/loca/app_localization';
import { LocaData } from '../zamo_utils/loca/loca_data';
import type { Locale } from '../zamo_utils/loca/locale';
import { Field, Fields } from '../model/field';
import { AuditTemplate, AuditTemplateType, ReportTemplate } from '../model/form_templates';
import { Localization } from '../model/localization';
import { ModelType } from '../model/model_type';
import { LocaAssistant, type LocaStore } from './loca_assistant';
import { Repository } from '../data/repository';
import { withMemoryPlatform } from '../model/test_platform';
import { Api } from './api';
import { Statics } from '../model/statics';

/**
 * Asset texts by language, chosen for their edge cases: placeholders at the end or in the middle,
 * elided articles, an abbreviation, hyphens and single small words.
 */
const ASSETS: Record<string, Record<string, string>> = {
  de: { save: 'Speichern', delete_title: '%planned_audit% löschen', responsible: '%responsible%' },
  fr: {
    save: 'Enregistrer',
    delete_title: "Supprimer l'%planned_audit%",
    question: "Modifier l'%planned_audit% ?",
    pdf: 'Exporter le PDF',
    dashes: 'Voulez-vous continuer ?',
    from: 'du',
  },
  it: {
    pdf: 'Scaricare il PDF',
    planned: 'Audit Pianificato',
    del: "Eliminare dell'%planned_audit%",
    from: 'del',
  },
  en: { save: 'Save', start: 'Start %planned_audit%' },
};

let locaData: LocaData;

/**
 * Carries both things a lookup needs: the locale that decides on sentence case and the asset texts
 * loaded for the test.
 */
function context(languageCode: string): TextContext {
  const locale: Locale = { languageCode };
  return { locale, appLocalization: new AppLocalization(locale, locaData) };
}

/**
 * A null here becomes a Localization without value, so the key still exists in the map. That
 * differs from a missing key, which lets the lookup go on to the assets.
 */
function loca(entries: Record<string, string | null>): Map<string, Localization> {
  return new Map(Object.entries(entries).map(([key, value]) => [key, new Localization(value)]));
}

function fields(labels: Record<string, string | null>): Fields {
  return Fields.withValues(
    Object.entries(labels).map(([name, value]) => {
      const field = new Field(name);
      // A null label leaves the field in place without a text, so its placeholder is still found
      // and is filled with nothing.
      field.label = value === null ? null : new Localization(value);
      return field;
    }),
  );
}

function template(labels: Record<string, string | null>): ReportTemplate {
  const result = new ReportTemplate();
  result.fields = fields(labels);
  return result;
}

/**
 * The type matters because planned and instant audits share one template list and are told apart
 * by it.
 */
function auditTemplate(
  labels: Record<string, string | null>,
  type: AuditTemplateType,
): AuditTemplate {
  const result = new AuditTemplate();
  result.fields = fields(labels);
  result.type = type;
  return result;
}

/**
 * An empty store by default; a test overrides only the parts it is about.
 */
function store(parts: Partial<LocaStore> = {}): LocaStore {
  return {
    statics: null,
    reportTemplates: [],
    feedbackTemplates: [],
    auditTemplates: [],
    ...parts,
  };
}

beforeEach(async () => {
  // The loader answers a language key with JSON holding that language's table under the same key.
  // Loading must finish before a test runs, since the lookups are synchronous.
  locaData = new LocaData(async (key) => JSON.stringify({ [key]: ASSETS[key] }));
  await locaData.loadFromArray(Object.keys(ASSETS));
});

describe('LocaAssistant.getString', () => {
  it('prefers the server text over the asset', () => {
    const assistant = new LocaAssistant(() =>
      store({ statics: { loca: loca({ save: 'Ablegen' }) } }),
    );
    expect(assistant.getString(context('de'), 'save')).toBe('Ablegen');
    // Server texts carry no language in this table, so the English context gets the same tenant
    // text.
    expect(assistant.getString(context('en'), 'save')).toBe('Ablegen');
  });

  // Having the key is enough to end the search: the asset "Speichern" is not used although the
  // server gives no value. An entry that is null and a Localization holding null behave alike.
  it('gives the key itself for a server entry without value', () => {
    const assistant = new LocaAssistant(() => store({ statics: { loca: loca({ save: null }) } }));
    expect(assistant.getString(context('de'), 'save')).toBe('save');
    const empty = new LocaAssistant(() => store({ statics: { loca: new Map([['save', null]]) } }));
    expect(empty.getString(context('de'), 'save')).toBe('save');
  });

  it('skips the server step while the statics hold no texts', () => {
    const assistant = new LocaAssistant(() => store({ statics: { loca: null } }));
    expect(assistant.getString(context('de'), 'save')).toBe('Speichern');
  });

  it('falls back to the asset text and the not-found text', () => {
    const assistant = new LocaAssistant(() => null);
    expect(assistant.getString(context('de'), 'save')).toBe('Speichern');
    expect(assistant.getString(context('de'), 'missing')).toBe('text with id missing not found!');
    // Without a context there are no asset texts to ask, so even a key that exists in the assets
    // gives the not-found text.
    expect(assistant.getString(null, 'save')).toBe('text with id save not found!');
  });

  // The key "%report%" is its own text, so it can be filled like any other. While the word is
  // unset the raw placeholder comes back, not the not-found text, and "other" is ignored because
  // it is not one of the known words.
  it('passes placeholder keys through and fills them once the words are known', () => {
    const assistant = new LocaAssistant(() => store());
    expect(assistant.getString(context('de'), '%report%')).toBe('%report%');
    assistant.initReplacersByLoca(loca({ report: 'Meldung', other: 'x' }));
    expect(assistant.getString(context('de'), '%report%')).toBe('Meldung');
    expect(assistant.getString(context('de'), '%reports%')).toBe('%reports%');
  });

  it('keeps a word whose key a later table lacks, and unsets one given without value', () => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(loca({ report: 'Meldung', reports: 'Meldungen' }));
    // Only keys present in the new table are written. "report" is absent and keeps "Meldung",
    // while "reports" is stored as null, which also stops the fallback to the store's statics.
    assistant.initReplacersByLoca(loca({ reports: null }));
    expect(assistant.replaceValues('%report% / %reports%')).toBe('Meldung / %reports%');
  });

  it('takes the words of locally stored statics until the server has sent its own', () => {
    const statics = { loca: loca({ planned_audits: 'Begehungen' }) };
    const assistant = new LocaAssistant(() => store({ statics }));
    expect(assistant.getString(context('de'), '%planned_audits%')).toBe('Begehungen');
    // Once a word has been set this way it wins over the store, whose statics still say
    // "Begehungen" here.
    assistant.initReplacersByLoca(loca({ planned_audits: 'Audits' }));
    expect(assistant.getString(context('de'), '%planned_audits%')).toBe('Audits');
  });

  // With "Visite", "Supprimer l'%planned_audit%" ends in an apostrophe once the placeholder is
  // removed and the word starts with no vowel, so "'%planned_audit%" is cut and "a visite"
  // appended: "Supprimer la visite". "audit" starts with a vowel and is simply inserted. In the
  // question the text goes on after the placeholder, so the rule does not apply and sentence case
  // then separates "l'" from the word. German and English words keep the capitals the tenant gave
  // them.
  it.each([
    ['fr', 'delete_title', 'Visite', 'Supprimer la visite'],
    ['fr', 'delete_title', 'audit', "Supprimer l'audit"],
    ['fr', 'question', 'Visite', "Modifier l' visite ?"],
    ['it', 'del', 'Verifica', 'Eliminare della verifica'],
    ['de', 'delete_title', 'Begehung', 'Begehung löschen'],
    ['en', 'start', 'Safety walk', 'Start Safety walk'],
    ['en', 'start', 'Safety Walk', 'Start Safety Walk'],
    ['en', '%planned_audit%', 'safety walk', 'safety walk'],
  ])('in %s, %s with the word %s gives %j', (language, key, word, expected) => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(loca({ planned_audit: word }));
    expect(assistant.getString(context(language), key)).toBe(expected);
  });

  // Sentence case lowers inner capitals and turns hyphens into spaces. "PDF" survives because
  // getString restores it from "p d f" afterwards.
  it.each([
    ['fr', 'pdf', 'Exporter le PDF'],
    ['fr', 'dashes', 'Voulez vous continuer ?'],
    ['it', 'pdf', 'Scaricare il PDF'],
    ['it', 'planned', 'Audit pianificato'],
  ])('puts %s texts into sentence case: %s', (language, key, expected) => {
    expect(new LocaAssistant(() => null).getString(context(language), key)).toBe(expected);
  });

  // Both calls find the same asset; only getString adds the capital, which would be wrong in the
  // middle of a sentence.
  it.each([
    ['fr', 'Du', 'du'],
    ['it', 'Del', 'del'],
  ])('in %s a word set inside a sentence keeps its small letter', (language, alone, inline) => {
    const assistant = new LocaAssistant(() => null);
    expect(assistant.getString(context(language), 'from')).toBe(alone);
    expect(assistant.getInlineString(context(language), 'from')).toBe(inline);
  });

  // Sentence case is limited to French and Italian. Here it would lower the noun "Datei" and
  // remove the hyphen.
  it('keeps German and English capitals', () => {
    const assistant = new LocaAssistant(() =>
      store({ statics: { loca: loca({ t: 'Neue PDF-Datei' }) } }),
    );
    expect(assistant.getString(context('de'), 't')).toBe('Neue PDF-Datei');
    expect(assistant.getString(context('en'), 't')).toBe('Neue PDF-Datei');
  });
});

describe('LocaAssistant.replaceValues', () => {
  // replaceValues knows no language and does not change case, so tenant words appear exactly as
  // given wherever they stand. None of these texts has an apostrophe before its placeholder, so
  // the elision rule stays out, in the French one too.
  it.each([
    ['Start %planned_audit%', 'Start Safety walk'],
    ['Pause %planned_audit%?', 'Pause Safety walk?'],
    ['%planned_audit% completed', 'Safety walk completed'],
    ['Shows the %planned_audits%. %reports% too', 'Shows the Safety walks. Reports too'],
    ['Send %report%', 'Send Report'],
    ['Send %instant_audit%', 'Send SiBe talk'],
    ['Démarrer %planned_audit%', 'Démarrer Safety walk'],
    ['%planned_audit% starten, %report% senden', 'Safety walk starten, Report senden'],
  ])('fills the tenant words into %j unchanged: %j', (text, expected) => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(
      loca({
        planned_audit: 'Safety walk',
        planned_audits: 'Safety walks',
        instant_audit: 'SiBe talk',
        report: 'Report',
        reports: 'Reports',
      }),
    );
    expect(assistant.replaceValues(text)).toBe(expected);
  });

  it('applies the apostrophe rule only with the placeholder at the very end', () => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(loca({ planned_audit: 'Visite' }));
    // Without the placeholder the text is "l' ?", which does not end in an apostrophe, so the word
    // goes in with its capital.
    expect(assistant.replaceValues("l'%planned_audit% ?")).toBe("l'Visite ?");
    expect(assistant.replaceValues("l'%planned_audit%")).toBe('la visite');
  });

  it('applies the same rule to the plural', () => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(loca({ planned_audits: 'Visites' }));
    // The singular is handled first but leaves this text alone, because "%planned_audit%" with its
    // closing sign does not occur in "%planned_audits%".
    expect(assistant.replaceValues("Toutes l'%planned_audits%")).toBe('Toutes la visites');
  });

  it('replaces every word placeholder, each only when its word is set', () => {
    const assistant = new LocaAssistant(() => store());
    assistant.initReplacersByLoca(
      loca({
        instant_audit: 'Kurzaudit',
        instant_audits: 'Kurzaudits',
        report: 'Meldung',
        feedback: 'Rückmeldung',
        feedbacks: 'Rückmeldungen',
      }),
    );
    expect(
      assistant.replaceValues(
        '%instant_audit% %instant_audits% %report% %reports% %feedback% %feedbacks% %report%',
      ),
    ).toBe('Kurzaudit Kurzaudits Meldung %reports% Rückmeldung Rückmeldungen Meldung');
  });

  it('fills field placeholders from the first template of the kind', () => {
    // Only the first report template supplies labels, so "Zweite" must not appear.
    const reports = [
      template({ responsible: 'Verantwortlich', assignee: null }),
      template({ responsible: 'Zweite' }),
    ];
    // The instant template comes first on purpose: taking the first entry for planned audits would
    // give "Ort (Kurz)", so the choice has to go by type.
    const auditTemplates = [
      auditTemplate({ location: 'Ort (Kurz)' }, AuditTemplateType.Instant),
      auditTemplate({ location: 'Ort (Geplant)' }, AuditTemplateType.Checklist),
    ];
    const feedbackTemplates = [template({ recipient: 'Empfänger' })];
    const assistant = new LocaAssistant(() =>
      store({ reportTemplates: reports, auditTemplates, feedbackTemplates }),
    );
    expect(assistant.getString(context('de'), 'responsible')).toBe('Verantwortlich');
    // The key "responsible" reaches the label through the German asset "%responsible%", whereas
    // the key "%responsible%" stands for itself. Both are then filled from the report template,
    // the default kind.
    expect(assistant.getString(context('de'), '%responsible%')).toBe('Verantwortlich');
    // A field without label empties its placeholder, unlike a placeholder with no matching field,
    // which stays as it is.
    expect(assistant.replaceValues('[%assignee%]')).toBe('[]');
    expect(assistant.replaceValues('%location%', ModelType.plannedAudits)).toBe('Ort (Geplant)');
    expect(assistant.replaceValues('%location%', ModelType.instantAudits)).toBe('Ort (Kurz)');
    expect(assistant.replaceValues('%recipient%', ModelType.feedback)).toBe('Empfänger');
    // News has no template list to draw on, so even a name known from the feedback template is
    // left raw.
    expect(assistant.replaceValues('%recipient% %value%', ModelType.news)).toBe(
      '%recipient% %value%',
    );
  });

  // The only audit template is an instant one, so the search for a checklist finds nothing and no
  // field is replaced, although a field of that name exists.
  it('leaves field placeholders without a template of the kind', () => {
    const assistant = new LocaAssistant(() =>
      store({ auditTemplates: [auditTemplate({ a: 'A' }, AuditTemplateType.Instant)] }),
    );
    expect(assistant.replaceValues('%a%', ModelType.plannedAudits)).toBe('%a%');
  });
});

describe('LocaAssistant.instance', () => {
  withMemoryPlatform();

  it('is one object that reads the store singleton', () => {
    expect(LocaAssistant.instance()).toBe(LocaAssistant.instance());
    const repository = Repository.install(
      new Repository({ api: Api.instance(), connection: { hasConnection: false } }),
    );
    const statics = new Statics();
    statics.loca = loca({ save: 'Ablegen' });
    // The shared assistant asks for the store on each lookup, so statics assigned after it was
    // created take effect without a new instance.
    repository.statics = statics;
    expect(LocaAssistant.instance().getString(context('de'), 'save')).toBe('Ablegen');
    // With the statics gone the next lookup falls back to the asset; no server text was kept from
    // the previous call.
    repository.statics = null;
    expect(LocaAssistant.instance().getString(context('de'), 'save')).toBe('Speichern');
  });
});
