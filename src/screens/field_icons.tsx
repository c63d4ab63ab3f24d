/*
 * Two icon buttons for text fields, built on the shared `FieldIconButton`. Neither keeps state:
 * the owner passes the current values and makes the change in `onPressed`.
 */
import { KTOIcons } from '../consts';
import { KTOIcon } from '../widgets/kto_icon';
import { FieldIconButton } from './text_form_field';

/** The clear button of a field; it empties the field. */
export function ClearFieldButton(props: {
  label: string;
  enabled?: boolean;
  /**
   * The emptying happens in this callback; the button merely passes on the press.
   */
  onPressed: () => void;
}) {
  return (
    <FieldIconButton label={props.label} enabled={props.enabled} onPressed={props.onPressed}>
      <KTOIcon icon={KTOIcons.TEXTFIELD_CLEAR} size={20} />
    </FieldIconButton>
  );
}

/** Shows or hides the password. */
export function ObscureToggleButton(props: {
  label: string;
  /**
   * Selects the icon for the present state, not for the one a press leads to.
   */
  obscured: boolean;
  enabled?: boolean;
  onPressed: () => void;
}) {
  return (
    <FieldIconButton
      label={props.label}
      testId="togglePassword"
      enabled={props.enabled}
      onPressed={props.onPressed}
    >
      <KTOIcon
        icon={props.obscured ? KTOIcons.TEXTFIELD_HIDDEN : KTOIcons.TEXTFIELD_UNHIDDEN}
        size={22}
      />
    </FieldIconButton>
  );
}
