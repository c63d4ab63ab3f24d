/*
 * Draws a labelled text input and the icon button that can sit at its end. The field keeps no text
 * of its own: `value` comes in, each edit goes out through `onChange`, and the input shows the
 * edit only once the parent passes it back. `error` switches the invalid look, the ARIA attributes
 * and the message together. An icon button is handed in as `suffix` and acts through its own
 * `onPressed`.
 */
import {
  useId,
  type HTMLInputAutoCompleteAttribute,
  type HTMLInputTypeAttribute,
  type ReactNode,
} from 'react';
import './text_form_field.css';

export interface TextFormFieldProps {
  readonly testId?: string;
  readonly label: string;
  /**
   * Shown as the placeholder, so it is visible only while `value` is empty.
   */
  readonly hint: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** The message under the field after a failed validation. */
  readonly error: string | null;
  readonly enabled?: boolean;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: 'email' | 'text';
  readonly autoComplete?: HTMLInputAutoCompleteAttribute;
  /**
   * Left out, it becomes 'none', so user names are not capitalised by a touch keyboard.
   */
  readonly autoCapitalize?: 'sentences' | 'none';
  /** The icon button at the end of the field (clear, show password). */
  readonly suffix?: ReactNode;
  readonly onSubmit?: () => void;
}

/** A filled, outlined input with its label above and its message below. */
export function TextFormField(props: TextFormFieldProps) {
  const enabled = props.enabled ?? true;
  // Called even when a test id makes it unnecessary, because hooks must run in the same order on
  // every render.
  const generated = useId();
  // A test id of `user` gives `field-user` and `field-user-error`. Fields shown together need
  // different test ids, or a label would point at the wrong input.
  const id = props.testId ? `field-${props.testId}` : generated;
  const errorId = `${id}-error`;
  return (
    <div className={`text-form-field${props.error ? ' text-form-field--invalid' : ''}`}>
      <label className="text-form-field__label" htmlFor={id}>
        {props.label}
      </label>
      <div className="text-form-field__box">
        <input
          id={id}
          data-testid={props.testId}
          className="text-form-field__input"
          value={props.value}
          placeholder={props.hint}
          disabled={!enabled}
          type={props.type ?? 'text'}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && props.onSubmit) props.onSubmit();
          }}
        />
        {props.suffix}
      </div>
      {props.error ? (
        <div className="text-form-field__error" id={errorId} role="alert">
          {props.error}
        </div>
      ) : null}
    </div>
  );
}

/** An icon button inside a field, named by what it does. */
export function FieldIconButton(props: {
  readonly label: string;
  readonly testId?: string;
  /**
   * Only an explicit false disables the button; left out, it is enabled.
   */
  readonly enabled?: boolean;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
  readonly onPressed: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="text-form-field__icon"
      aria-label={props.label}
      aria-pressed={props.pressed}
      data-testid={props.testId}
      disabled={props.enabled === false}
      onClick={props.onPressed}
    >
      {props.children}
    </button>
  );
}
