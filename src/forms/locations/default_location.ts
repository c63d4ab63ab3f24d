import type { Fields } from '../../model/field';
import { FieldType } from '../../model/field_type';
import type { FieldValues } from '../../model/field_values';
import { errorText } from '../../util/api_wrappers';
import { LocationAssistant } from '../../util/location_assistant';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';

/** The part of an editor screen that takes the late value. */
export interface DefaultLocationTarget {
  readonly mounted: boolean;
  setState(change: () => void): void;
}

/**
 * Asks for the default location of a new record and writes it into "location" when it arrives:
 * the id for a location field, the name for any other. A location the user chose meanwhile
 * stays, and a form without a "location" field asks nothing.
 */
export async function fillDefaultLocation(
  fields: Fields | null | undefined,
  values: FieldValues,
  target: DefaultLocationTarget,
  audit?: { get(key: string): unknown },
): Promise<void> {
  const field = fields?.getFieldByName('location');
  if (!field) return;
  const opening = values.getValue('location', { nullable: true });
  let location;
  try {
    location = await LocationAssistant.instance().getApplicableLocation(audit);
  } catch (error) {
    ErrorHelper.LogError(`No default location: ${errorText(error)}`);
    return;
  }
  if (!location || !target.mounted) return;
  if (values.getValue('location', { nullable: true }) !== opening) return;
  const value = field.type === FieldType.Location ? location.id : location.name;
  target.setState(() => values.setValue('location', value));
}
