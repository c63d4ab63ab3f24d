import type { Fields } from './field';

/** A template that carries the fields of a form (audit, report and feedback templates). */
export interface TemplateInterface {
  getFields(): Fields | null;
}
