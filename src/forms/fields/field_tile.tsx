import type { ReactNode } from 'react';
import { WidgetSelectableListTile } from '../../widgets/widget_selectable_list_tile';
import type { FieldInput } from './field_input';

/** The tappable row of a field that opens a picker; it only reacts while the field is editable. */
export function fieldTile(
  input: FieldInput,
  subtitle: string,
  title: string,
  onTap: () => void,
): ReactNode {
  const { testId, editable, mandatory, fieldIsValid } = input;
  return (
    <WidgetSelectableListTile
      testId={`${testId}-tile`}
      title={title}
      subtitle={subtitle}
      callback={editable ? onTap : null}
      mandatory={mandatory}
      fieldIsValid={fieldIsValid}
    />
  );
}
