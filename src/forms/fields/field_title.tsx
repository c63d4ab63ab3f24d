import './field_title.css';

export interface FieldTitleProps {
  readonly label: string;
  readonly mandatory: boolean;
  /** Names the block for screen readers when the field has no caption. */
  readonly unseenName?: string;
}

/** A field's caption over a collapsible block; an orange star marks a mandatory field. */
export function FieldTitle({ label, mandatory, unseenName }: FieldTitleProps) {
  if (!label)
    return unseenName ? <span className="kto-field-title__unseen">{unseenName}</span> : null;
  return (
    <span className="kto-field-title">
      {mandatory ? (
        <>
          <span className="kto-field-title__star">*</span>
          <span className="kto-field-title__gap"> </span>
        </>
      ) : null}
      {label}
    </span>
  );
}
