/*
 * Renders a combobox whose typed text is matched against the field's options, and lets the user
 * add a text that is not among them. Typing opens the list and writes to the form's controller,
 * whose listener redraws the input. Leaving the input compares the stored value with the options
 * and accepts it, corrects it to an option's name, or asks in a dialog whether to add it. A
 * confirmed text goes to the server, and the option that comes back is appended to the field's own
 * list, so later comparisons include it.
 */
import { useId, type ReactNode } from 'react';
import { KTOIcons } from '../../widgets/kto_icons';
import { appNavigatorKey } from '../../widgets/app_navigator_key';
import type { Field } from '../../model/field';
import { Localization } from '../../model/localization';
import { SelectOption } from '../../model/select_option';
import { Api } from '../../util/api';
import { errorText } from '../../util/api_wrappers';
import { ConnectionStatusController } from '../../util/connection_status';
import { LoadingSpinner } from '../../util/loading_spinner';
import { useRoute } from '../../zamo_utils/routes/build_context';
import { showDialog } from '../../zamo_utils/routes/modal_routes';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import type { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import {
  TrelDialogAction,
  TrelDialogFactory,
  useAccessibleDialog,
} from '../../zamo_utils/widgets/trel_dialog_factory';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { uniqueWidgetKey } from '../../model/widget_key';
import { KTOIcon } from '../../widgets/kto_icon';
import { MarkdownText } from '../../widgets/markdown_text';
import type { FieldInput } from './field_input';
import { fieldValueText } from './field_value_text';
import { FieldTitle } from './field_title';
import { fillMarkdown, leaveOutcome, suggestionsFor } from './suggestions';
import './autocomplete_field.css';
import { ScreenState } from '../../widgets/screen_state';
import { KTOCssColors } from '../../widgets/kto_theme';

interface SuggestionDialogProps {
  readonly title: string;
  readonly text: string;
  readonly cancel: string;
  readonly add: string;
}

/**
 * Closes by removing its own route with true for add or false for cancel; askToAdd receives that
 * as the dialog's result.
 */
function SuggestionDialog({ title, text, cancel, add }: SuggestionDialogProps) {
  const route = useRoute();
  // The ids passed to useAccessibleDialog must match those on the heading and the text block
  // below.
  const id = useId();
  const ref = useAccessibleDialog(`${id}-title`, `${id}-text`);
  const close = (adding: boolean) => route?.navigator?.removeRoute(route, adding);
  return (
    <div className="trel-dialog suggestion-dialog" data-testid="newSuggestionDialog" ref={ref}>
      <KTOIcon icon={KTOIcons.INFOSQUARE_FILLED} size={50} color={KTOCssColors.turquoise} />
      <h2 className="suggestion-dialog__title" id={`${id}-title`}>
        {title}
      </h2>
      <div id={`${id}-text`}>
        <MarkdownText text={text} />
      </div>
      <div className="suggestion-dialog__actions">
        <button type="button" data-testid="cancel" onClick={() => close(false)}>
          {cancel}
        </button>
        <button type="button" data-testid="add" onClick={() => close(true)}>
          {add}
        </button>
      </div>
    </div>
  );
}

/** Asks the server to add the option; the user hears of a failure and the text stays. */
export async function addSuggestion(field: Field, text: string): Promise<SelectOption | null> {
  // The spinner is hidden in the finally block, so a failed request cannot leave it on screen.
  // Callers get null for a failure, not a rejected promise.
  LoadingSpinner.show();
  try {
    const option = new SelectOption(new Localization(text, 'App'), text);
    const stored = await Api.instance().addOption(Number(field.id), option);
    // Keeps the server's option, not the local one, and creates the list if the field had none.
    // The field object itself changes, so every holder of it sees the new entry.
    (field.options ??= []).push(stored);
    return stored;
  } catch (error) {
    ErrorHelper.LogError(`Adding the option failed: ${errorText(error)}`);
    return null;
  } finally {
    LoadingSpinner.hide();
  }
}

interface AutocompleteProps {
  readonly input: FieldInput;
  readonly controller: TextEditingController;
}

/** A text input that suggests the field's options and offers to add an unknown text. */
class AutocompleteInput extends ScreenState<AutocompleteProps> {
  /**
   * Ties the label, the input and the list together, and lets the click handler find the input
   * element again.
   */
  private readonly inputId = uniqueWidgetKey('autocomplete');
  /**
   * True from typing until a pick or a blur; build only looks for suggestions while it is set.
   */
  private open = false;
  /**
   * True while the add dialog is up, so that another blur does not open a second one.
   */
  private asking = false;
  /**
   * An arrow field, so that adding and removing the listener use the same function reference. A
   * text change during a build is skipped, because React does not allow an update in the middle of
   * a render.
   */
  private readonly redraw = () => {
    if (this.mounted && !WidgetState.isBuilding) this.forceUpdate();
  };

  protected override initState(): void {
    this.widget.controller.addListener(this.redraw);
  }

  protected override dispose(): void {
    this.widget.controller.removeListener(this.redraw);
  }

  private get field(): Field {
    return this.widget.input.field;
  }

  /**
   * Closes the list before the text changes, so the redraw caused by the controller already shows
   * no suggestions. The select call stores the name, which the blur after a click then compares
   * with the options.
   */
  private pick(option: SelectOption): void {
    const name = option.name ?? '';
    this.open = false;
    this.widget.controller.text = name;
    this.widget.input.select(name);
  }

  /**
   * Runs on every blur, including those caused by Enter and by a click on a suggestion.
   */
  private leave(): void {
    this.setState(() => (this.open = false));
    if (this.asking) return;
    const { input, controller } = this.widget;
    const name = this.field.name ?? '';
    // Judges the value in the form's values, not the controller's text; a missing value counts as
    // an empty text.
    const value = fieldValueText(input.values.getValue(name, { nullable: true }));
    const outcome = leaveOutcome(this.field.options ?? [], value);
    if (outcome.kind === 'known') return;
    // The stored value and the visible text both take the option's name, so they stay the same.
    if (outcome.kind === 'corrected') {
      input.values.setValue(name, outcome.name);
      controller.text = outcome.name;
      return;
    }
    void this.askToAdd(value);
  }

  /**
   * Without a navigator no question can be asked, and the typed text stays as it is.
   */
  private async askToAdd(value: string): Promise<void> {
    const navigator = appNavigatorKey.currentState;
    if (!navigator) return;
    // Set before the wait and cleared in the finally block; a dialog that throws would otherwise
    // stop all later checks on leaving.
    this.asking = true;
    let adding: boolean | undefined;
    try {
      adding = await showDialog<boolean>(
        navigator,
        <SuggestionDialog
          title={this.text('new_suggestion_title')}
          text={fillMarkdown(this.text('new_suggestion_text'), value, this.widget.input.label)}
          cancel={this.text('cancel')}
          add={this.text('add')}
        />,
      );
    } finally {
      this.asking = false;
    }
    // The dialog closed without a choice: the text stays and nothing is sent.
    if (adding === undefined) return;
    // An empty entry is never offered to the server: "add" then empties the field like cancel.
    if (!adding || value.trim() === '') {
      this.widget.controller.text = '';
      return;
    }
    // Trimming only decides whether the text is empty: " Pump " is sent with its spaces, while two
    // spaces alone were cleared above.
    const stored = await addSuggestion(this.field, value);
    if (stored) {
      // The options list was changed in place, so an empty update is enough to redraw. The input
      // may have gone away during the request, hence the check.
      if (this.mounted) this.setState(() => {});
      return;
    }
    // The typed text stays after a failure; the connection state at this moment decides which
    // message explains it.
    const offline = !ConnectionStatusController.instance().hasConnection;
    void showDialog(
      navigator,
      <div data-testid="newSuggestionFailed">
        {TrelDialogFactory.create(
          this.text('new_suggestion_title'),
          this.text(offline ? 'error_no_internet_content' : 'new_suggestion_failed'),
          [new TrelDialogAction('ok', this.text('ok'))],
        )}
      </div>,
    );
  }

  protected override build(): ReactNode {
    const { input, controller } = this.widget;
    const suggestions = this.open ? suggestionsFor(this.field.options ?? [], controller.text) : [];
    const listId = `${this.inputId}-list`;
    // Shown as the placeholder, so it is only visible while the controller's text is empty.
    const hint = fieldValueText(input.values.getValue(this.field.name ?? '', { nullable: true }));
    return (
      <div
        className="autocomplete"
        data-testid={input.testId ? `${input.testId}-input` : undefined}
      >
        <label className="autocomplete__label" htmlFor={this.inputId}>
          <FieldTitle label={input.label} mandatory={input.mandatory} />
        </label>
        <input
          id={this.inputId}
          className={`kto-input__field${input.fieldIsValid ? '' : ' kto-input__field--invalid'}`}
          role="combobox"
          aria-expanded={suggestions.length > 0}
          aria-controls={listId}
          aria-autocomplete="list"
          autoCapitalize="sentences"
          enterKeyHint="done"
          value={controller.text}
          placeholder={hint}
          onChange={(event) => {
            // Set without setState, because the controller's listener redraws on the next line;
            // the flag must come first for that redraw to include suggestions.
            this.open = true;
            controller.text = event.target.value;
          }}
          onKeyDown={(event) => {
            // Enter goes through the same check as leaving the input in any other way.
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          onBlur={() => this.leave()}
        />
        <ul id={listId} className="autocomplete__list" role="listbox">
          {suggestions.map((option) => (
            <li
              key={option.name}
              role="option"
              aria-selected={false}
              className="autocomplete__option"
              data-testid={`suggestion-${option.name ?? ''}`}
              // Keeps the focus in the input until the choice is made.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // The pick must come before the blur. In the other order, leave would judge the
                // typed part, such as "Pum", and could offer to add it.
                this.pick(option);
                // The mouse press kept the focus in the input, so the blur has to be made here.
                (document.getElementById(this.inputId) as HTMLInputElement | null)?.blur();
              }}
            >
              {option.name}
            </li>
          ))}
        </ul>
      </div>
    );
  }
}

export function buildAutocompleteField(input: FieldInput) {
  if (!input.controller) return null;
  return <AutocompleteInput input={input} controller={input.controller} />;
}
