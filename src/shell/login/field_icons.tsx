import { KTOIcons } from '../../widgets/kto_icons';
import { KTOIcon } from '../../widgets/kto_icon';
import { FieldIconButton } from './text_form_field';

/** The clear button of a field; it empties the field, and shows only while there is text. */
export function ClearFieldButton(props: {
  /** What the button does, e.g. "Clear". */
  label: string;
  /** The field's text. */
  value: string;
  testId?: string;
  enabled?: boolean;
  onPressed: () => void;
}) {
  if (props.value === '') return null;
  return (
    <FieldIconButton
      label={props.label}
      testId={props.testId}
      enabled={props.enabled}
      onPressed={props.onPressed}
    >
      <KTOIcon icon={KTOIcons.TEXTFIELD_CLEAR} size={20} />
    </FieldIconButton>
  );
}

/** Shows or hides the password; pressed while the password is shown. */
export function ObscureToggleButton(props: {
  /** What the button does, e.g. "Show password". */
  label: string;
  obscured: boolean;
  enabled?: boolean;
  onPressed: () => void;
}) {
  return (
    <FieldIconButton
      label={props.label}
      testId="togglePassword"
      enabled={props.enabled}
      pressed={!props.obscured}
      onPressed={props.onPressed}
    >
      <KTOIcon
        icon={props.obscured ? KTOIcons.TEXTFIELD_HIDDEN : KTOIcons.TEXTFIELD_UNHIDDEN}
        size={22}
      />
    </FieldIconButton>
  );
}
