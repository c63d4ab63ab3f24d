/*
 * Draws the dynamic form and carries edits back into the field values. Text fields get a
 * controller once, at the start, whose listener writes changed text; pickers write through the
 * callbacks in the record handed to each builder. Every build filters the shown fields, then
 * creates them in order, and the first invalid one found on the way becomes the scroll and shake
 * target. Work that needs the finished DOM or reports an error waits until after the build.
 */
import type { ReactNode } from 'react';
import type { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import type { FieldValues } from '../../model/field_values';
import type { ModelInterface } from '../../model/model_interface';
import { SelectOption } from '../../model/select_option';
import { appTexts } from '../../zamo_utils/loca/app_texts';
import { ErrorHelper } from '../../zamo_utils/util/error_helper';
import { TextEditingController } from '../../zamo_utils/widgets/text_editing_controller';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import {
  CONTROLLED_TYPES,
  controllerTextFor,
  FIELD_BUILDERS,
  HIDDEN_TYPES,
} from './field_builder_table';
import type { FieldInput } from './field_input';
import { FilterHeader } from './filter_header';
import { buildReadOnlyField } from './read_only_field';
import { scrollToTop } from './scroll_to_top';
import { ShakeAnimation } from './shake_animation';
import './widget_field_list.css';

export interface WidgetFieldListProps {
  readonly editable: boolean;
  readonly fieldValues: FieldValues;
  /** The one field that stays editable when the form is not. */
  readonly alwaysEditableFieldName?: string;
  readonly changedCallback?: (() => void) | null;
  readonly model?: ModelInterface | null;
  readonly newEntity?: boolean;
  /** Shake and scroll to the first invalid field. */
  readonly scrollToValidity?: boolean;
  readonly setAddImageCallback?: ((callback: () => void) => void) | null;
  /** The filter header above the fields. */
  readonly showResetHeader?: boolean;
  /** Every input shows its field's validity. */
  readonly validityCheckActive?: boolean;
}

function isEmptyText(value: unknown): boolean {
  return value == null || value === '';
}

/** The dynamic form: one input per shown field, writing what the user enters into the values. */
export class WidgetFieldList extends WidgetState<WidgetFieldListProps> {
  /**
   * Keyed by the field object, so repeated values of one field share a controller.
   */
  private readonly controllers = new Map<Field, TextEditingController>();
  private readonly listeners = new Map<TextEditingController, () => void>();
  private readonly elements = new Map<Field, HTMLDivElement>();
  /**
   * Filtering runs on each build; this set limits the error to one report per field.
   */
  private readonly reportedUnknown = new Set<Field>();
  /**
   * Valid during a single build: cleared at its start and set by the first invalid field, which
   * keeps later fields from claiming the scroll.
   */
  private firstInvalid: Field | null = null;

  protected override initState(): void {
    for (const field of this.widget.fieldValues.fields) {
      if (field.type === null || !CONTROLLED_TYPES.has(field.type)) continue;
      // A second value of the same field shares the first one's controller.
      if (this.controllers.has(field)) continue;
      const controller = new TextEditingController(
        controllerTextFor(field.type)(field, this.widget.fieldValues),
      );
      const listener = () => this.textChanged(field, controller);
      controller.addListener(listener);
      this.listeners.set(controller, listener);
      this.controllers.set(field, controller);
    }
  }

  protected override dispose(): void {
    for (const controller of this.controllers.values()) controller.dispose();
  }

  /** The listener of every text controller: a change of text or selection. */
  private textChanged(field: Field, controller: TextEditingController): void {
    const values = this.widget.fieldValues;
    const name = field.name ?? '';
    const stored = values.getValue(name, { nullable: true });
    // A stored option is compared by its name, since the controller holds plain text.
    const old = stored instanceof SelectOption ? stored.name : stored;
    const text = controller.text;
    // Moving the caret also lands here. Without this return it would write the same text and tell
    // the owner of a change.
    if (old === text) return;
    values.setValue(name, text);
    this.widget.changedCallback?.();
    if (!field.mandatory || !this.mounted) return;
    // The validity display can change only when emptiness flips, so "a" to "ab" is not worth a
    // rebuild while "a" to "" is. The controller already shows the text either way.
    if (isEmptyText(old) !== (text === '')) this.setState(() => {});
  }

  /** A choice of a picker: the value is written, the form rebuilt and the owner told. */
  private select(field: Field, value: unknown): void {
    this.widget.fieldValues.setValue(field.name ?? '', value);
    if (this.mounted) this.setState(() => {});
    this.widget.changedCallback?.();
  }

  /**
   * The exception lifts the form's lock, not the field's own read-only flag.
   */
  private ruleEditable(field: Field): boolean {
    const { editable, alwaysEditableFieldName = '' } = this.widget;
    return !field.readonly && (editable || field.name === alwaysEditableFieldName);
  }

  private isShown(field: Field): boolean {
    if (field.type === null || HIDDEN_TYPES.has(field.type) || !field.visible) return false;
    if (field.type === FieldType.Unknown) {
      if (!this.reportedUnknown.has(field)) {
        this.reportedUnknown.add(field);
        // Filtering happens in the middle of a build, so the report is put off until the build is
        // done.
        this.afterBuild(() =>
          ErrorHelper.LogError(`unknown field type ${FieldType.Unknown} of ${String(field.name)}`),
        );
      }
      return false;
    }
    return true;
  }

  /**
   * Gathers what a builder needs. Validity is given as true until the check is active, so
   * untouched mandatory fields are not marked early.
   */
  private input(field: Field): FieldInput {
    const { fieldValues, validityCheckActive = false, editable, model = null } = this.widget;
    const label = field.localization?.value ?? '';
    return {
      field,
      values: fieldValues,
      testId: field.key,
      label,
      editable: this.ruleEditable(field),
      formEditable: editable,
      mandatory: field.mandatory,
      fieldIsValid: validityCheckActive ? fieldValues.isFieldValid(field) : true,
      controller: this.controllers.get(field) ?? null,
      model,
      context: this.context,
      selectPlaceholder: appTexts(this.context).getString('select').replaceAll('%value%', label),
      select: (value) => this.select(field, value),
      rebuild: () => {
        if (this.mounted) this.setState(() => {});
      },
      // The callback is looked up when called, so a builder that keeps this record still reaches
      // the owner's current one.
      changed: () => this.widget.changedCallback?.(),
      setAddImageCallback: (callback) => this.widget.setAddImageCallback?.(callback),
    };
  }

  private createField(field: Field, index: number): ReactNode {
    const values = this.widget.fieldValues;
    // Sampled before the builder runs, because a builder may drop an unreadable value. A field
    // that turns invalid only then is scrolled to below, but not shaken.
    const shakeCandidate = this.firstInvalid === null && !values.isFieldValid(field);
    const builder = (field.type !== null && FIELD_BUILDERS[field.type]) || buildReadOnlyField;
    const input = builder(this.input(field));
    const testId = field.key;
    let shake = false;
    if (this.widget.scrollToValidity && this.firstInvalid === null && !values.isFieldValid(field)) {
      this.firstInvalid = field;
      // The row's element is registered when the DOM is committed, so scrolling has to wait, and
      // the row may be gone by then.
      this.afterBuild(() => {
        const element = this.elements.get(field);
        if (element?.isConnected) scrollToTop(element);
      });
      shake = shakeCandidate;
    }
    // The index in the key keeps two rows of the same field apart.
    return (
      <div
        key={`${field.globalKey}-${index}`}
        data-testid={testId}
        className={`kto-field${field.readonly ? ' kto-field--readonly' : ''}`}
        ref={(element) => {
          // The ref is called with null when the row goes away, which removes the entry.
          if (element) this.elements.set(field, element);
          else this.elements.delete(field);
        }}
      >
        <ShakeAnimation active={shake} child={input} />
      </div>
    );
  }

  /** The filter header's reset: every value unset, without marking the values changed. */
  private resetValues(): void {
    this.setState(() => {
      // Assigned directly instead of through `setValue`, and for hidden fields too.
      for (const value of this.widget.fieldValues) value.value = null;
    });
    this.widget.changedCallback?.();
  }

  protected override build(): ReactNode {
    // Without this, the previous build's target would block the search, and no field could shake
    // or be scrolled to again.
    this.firstInvalid = null;
    const fields = this.widget.fieldValues.fields.filter((field) => this.isShown(field));
    return (
      <div className="kto-field-list">
        {this.widget.showResetHeader ? (
          <FilterHeader
            context={this.context}
            onReset={() => this.resetValues()}
            onUse={() => this.navigator?.pop()}
          />
        ) : null}
        {fields.map((field, index) => this.createField(field, index))}
      </div>
    );
  }
}
