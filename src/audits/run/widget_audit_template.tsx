import type { ReactNode } from 'react';
import type { Audit } from '../../model/audit';
import type { FieldValues } from '../../model/field_values';
import type { AuditTemplate } from '../../model/form_templates';
import { WidgetState } from '../../zamo_utils/widgets/widget_state';
import { WidgetFieldList } from '../../forms/fields/widget_field_list';

export interface WidgetAuditTemplateProps {
  /** Carried for the owner; the form shows the bag's fields. */
  readonly auditTemplate: AuditTemplate;
  /** The owner's own bag, edited in place. */
  readonly fieldValues: FieldValues;
  readonly changedCallback: () => void;
  readonly editable: boolean;
  readonly setAddImageCallback?: ((addImage: () => void) => void) | null;
  /** Marks the invalid inputs and scrolls to the first of them. */
  readonly validityCheckActive: boolean;
  /** Scrolls to the first invalid input; by default whenever the inputs are marked. */
  readonly scrollToValidity?: boolean;
  /** None on the start screen. */
  readonly audit?: Audit | null;
}

/** The data of an audit: the values of its audit template's fields. */
export class WidgetAuditTemplate extends WidgetState<WidgetAuditTemplateProps> {
  /** The bag first given; a rebuilt widget with another bag does not replace it. */
  fieldValues: FieldValues = this.widget.fieldValues;

  private readonly changed = () => this.widget.changedCallback();

  private readonly setAddImage = (addImage: () => void) =>
    this.widget.setAddImageCallback?.(addImage);

  protected build(): ReactNode {
    const { editable, audit, validityCheckActive, scrollToValidity } = this.widget;
    return (
      <WidgetFieldList
        editable={editable}
        fieldValues={this.fieldValues}
        model={audit ?? null}
        changedCallback={this.changed}
        setAddImageCallback={this.setAddImage}
        scrollToValidity={scrollToValidity ?? validityCheckActive}
        validityCheckActive={validityCheckActive}
      />
    );
  }
}

export interface WidgetConversationTemplateProps {
  /** The conversation's bag, edited in place. */
  readonly fieldValues: FieldValues;
  readonly changedCallback: () => void;
  readonly editable: boolean;
  readonly validityCheckActive: boolean;
  /** Scrolls to the first invalid input; by default whenever the inputs are marked. */
  readonly scrollToValidity?: boolean;
}

/** The conversation of an instant audit; no model and no pictures. */
export class WidgetConversationTemplate extends WidgetState<WidgetConversationTemplateProps> {
  fieldValues: FieldValues = this.widget.fieldValues;

  private readonly changed = () => this.widget.changedCallback();

  protected build(): ReactNode {
    const { editable, validityCheckActive, scrollToValidity } = this.widget;
    return (
      <WidgetFieldList
        editable={editable}
        fieldValues={this.fieldValues}
        changedCallback={this.changed}
        scrollToValidity={scrollToValidity ?? validityCheckActive}
        validityCheckActive={validityCheckActive}
      />
    );
  }
}
