import type { Field } from '../model/field';
import type { AuditTemplateType } from '../model/form_templates';
import type { Localization } from '../model/localization';
import type { TemplateInterface } from '../model/template_interface';

/** What the text lookup reads of the store: the server's texts and the current templates. */
export interface LocaStore {
  readonly statics:
    { readonly loca: ReadonlyMap<string, Localization | null> | null } | null | undefined;
  readonly reportTemplates: readonly TemplateInterface[];
  readonly feedbackTemplates: readonly TemplateInterface[];
  readonly auditTemplates: readonly (TemplateInterface & {
    readonly type: AuditTemplateType | null;
  })[];
}

/**
 * What the server client and the text lookup ask of the store. The store implements it and is
 * installed here at start-up, so that nothing here depends on the store's module.
 */
export interface ClientStore extends LocaStore {
  /** Reloads the reference data. */
  fetchStatics(): Promise<void>;
  /** The catalogue field of that id; fails when unknown. */
  getFieldFromId(id: string): Field;
  /** Absolute path of the documents directory; null until the store's folders are made. */
  readonly appDirPath: string | null;
}

let installed: ClientStore | null = null;

export function installClientStore(store: ClientStore): void {
  installed = store;
}

/** The installed store, or null before start-up. */
export function clientStore(): ClientStore | null {
  return installed;
}

export function requireClientStore(): ClientStore {
  if (!installed) throw new Error('no store installed');
  return installed;
}
