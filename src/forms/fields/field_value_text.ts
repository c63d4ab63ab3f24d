/*
 * Turns a field value of several possible kinds into display text; kinds it does not know become
 * an empty text.
 */
import { SelectOption } from '../../model/select_option';
import { DateHelper } from '../../zamo_utils/util/date_helper';

/** A value as plain text, for inputs that only show it. */
export function fieldValueText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return DateHelper.instance().format(value);
  if (value instanceof SelectOption) return value.localization?.value ?? value.name ?? '';
  // Each item is converted by the same rules, and empty ones keep their place: [3, null, "a"]
  // gives "3, , a".
  if (Array.isArray(value)) return value.map(fieldValueText).join(', ');
  return '';
}
