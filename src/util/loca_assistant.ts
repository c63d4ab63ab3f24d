import { AuditTemplateType } from '../model/form_templates';
import type { Localization } from '../model/localization';
import { ModelType } from '../model/model_type';
import type { TemplateInterface } from '../model/template_interface';
import { AppLocalization, type TextContext } from '../zamo_utils/loca/app_localization';
import { languageOf } from '../zamo_utils/loca/locale';
import { notFoundText } from '../zamo_utils/loca/loca_data';
import { toSentenceCase } from '../zamo_utils/loca/sentence_case';
import { clientStore, type LocaStore } from './store_link';

export type { LocaStore };

const WORD_KEYS = [
  'planned_audit',
  'planned_audits',
  'instant_audit',
  'instant_audits',
  'report',
  'reports',
  'feedback',
  'feedbacks',
] as const;
type WordKey = (typeof WORD_KEYS)[number];

/** Keys that stand for their own filled-in placeholder. */
const PASS_THROUGH_KEYS: ReadonlySet<string> = new Set([
  ...WORD_KEYS.map((key) => `%${key}%`),
  '%responsible%',
  '%assignee%',
]);

function isWordKey(key: string): key is WordKey {
  return (WORD_KEYS as readonly string[]).includes(key);
}

/**
 * The text lookup of the screens: the tenant's server texts win over the app's own, the tenant's
 * words for the record kinds and the labels of the current templates fill the placeholders, and
 * French and Italian come out in sentence case.
 */
export class LocaAssistant {
  private static _instance: LocaAssistant | undefined;

  /** The singleton, on the store installed at start-up. */
  static instance(): LocaAssistant {
    LocaAssistant._instance ??= new LocaAssistant(clientStore);
    return LocaAssistant._instance;
  }

  /** Replaces the shared one, e.g. by a fresh one for each test. */
  static install(assistant: LocaAssistant): LocaAssistant {
    LocaAssistant._instance = assistant;
    return assistant;
  }

  private readonly words = new Map<WordKey, string | null>();

  constructor(private readonly store: () => LocaStore | null) {}

  getString(context: TextContext | null | undefined, key: string): string {
    const result = this.getInlineString(context, key);
    const language = context ? languageOf(context.locale) : '';
    if ((language === 'fr' || language === 'it') && result !== '') {
      return toSentenceCase(result).replaceAll('p d f', 'PDF');
    }
    return result;
  }

  /**
   * The same text for a word the app sets inside a sentence of its own ("du" in "Signalement du
   * 26 décembre"): without the sentence case, which would capitalise it there.
   */
  getInlineString(context: TextContext | null | undefined, key: string): string {
    const store = this.store();
    let candidate: string | null | undefined;
    const loca = store?.statics?.loca;
    if (loca?.has(key)) candidate = loca.get(key)?.value;
    else if (PASS_THROUGH_KEYS.has(key)) candidate = key;
    else candidate = AppLocalization.of(context)?.getString(key) ?? notFoundText(key);
    return candidate == null ? key : this.replaceValues(candidate);
  }

  /** Fills the placeholders of a text with the tenant's words and the kind's field labels. */
  replaceValues(text: string, modelType: ModelType = ModelType.reports): string {
    let result = this.replaceElided(text, 'planned_audit');
    result = this.replaceElided(result, 'planned_audits');
    for (const key of [
      'instant_audit',
      'instant_audits',
      'report',
      'reports',
      'feedback',
      'feedbacks',
    ] as const) {
      const word = this.word(key);
      if (word != null) result = result.replaceAll(`%${key}%`, word);
    }
    const template = this.templateFor(modelType);
    for (const field of template?.getFields() ?? []) {
      // A field without name has no placeholder; "%%" must not be touched.
      if (field.name) result = result.replaceAll(`%${field.name}%`, field.label?.value ?? '');
    }
    return result;
  }

  initReplacersByLoca(loca: ReadonlyMap<string, Localization | null>): void {
    for (const [key, text] of loca) {
      if (isWordKey(key)) this.words.set(key, text?.value ?? null);
    }
  }

  /**
   * The tenant's word for a kind. Until the statics have been fetched from the server in this run,
   * the words of the statics the store holds (read from the local file when offline) stand in, so
   * an offline start does not show raw placeholders.
   */
  private word(key: WordKey): string | null {
    if (this.words.has(key)) return this.words.get(key) ?? null;
    return this.store()?.statics?.loca?.get(key)?.value ?? null;
  }

  /** French elision: «l'%planned_audit%» before a consonant becomes «la visite». */
  private replaceElided(text: string, key: 'planned_audit' | 'planned_audits'): string {
    const word = this.word(key);
    if (word == null) return text;
    const placeholder = `%${key}%`;
    const lower = word.toLowerCase();
    let result = text;
    if (
      result.includes(placeholder) &&
      result.replaceAll(placeholder, '').endsWith("'") &&
      !/^[aeiou]/.test(lower)
    ) {
      result = result.replaceAll(`'${placeholder}`, '') + `a ${placeholder}`;
      result = result.replaceAll(placeholder, lower);
    }
    return result.replaceAll(placeholder, word);
  }

  private templateFor(kind: ModelType): TemplateInterface | undefined {
    const store = this.store();
    if (!store) return undefined;
    switch (kind) {
      case ModelType.reports:
        return store.reportTemplates[0];
      case ModelType.feedback:
        return store.feedbackTemplates[0];
      case ModelType.instantAudits:
        return store.auditTemplates.find((template) => template.type === AuditTemplateType.Instant);
      case ModelType.plannedAudits:
        return store.auditTemplates.find(
          (template) => template.type === AuditTemplateType.Checklist,
        );
      default:
        return undefined;
    }
  }
}
