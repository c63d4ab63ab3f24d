import './field_title.css';

/** A field's caption over a collapsible block; an orange star marks a mandatory field. */
export function FieldTitle({ label, mandatory }: { label: string; mandatory: boolean }) {
  if (!label) return null;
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
