/*
 * Renders the audit form and the conversation form with the real field list beneath them. The
 * first test types into the input and rerenders, to see which bag of values is edited and kept;
 * the second reads the props that arrive at the field list. Each runs once per form, as both share
 * the bag handling but differ in the model and the picture hook.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Audit } from '../../model/audit';
import { Field } from '../../model/field';
import { FieldType } from '../../model/field_type';
import { FieldValue } from '../../model/field_value';
import { FieldValues } from '../../model/field_values';
import { AuditTemplate } from '../../model/form_templates';
import { Localization } from '../../model/localization';
import { withMemoryPlatform } from '../../model/test_platform';
import { WidgetFieldList } from '../../forms/fields/widget_field_list';
import { WidgetAuditTemplate, WidgetConversationTemplate } from './widget_audit_template';

withMemoryPlatform();
// Restoring matters for the spy on WidgetFieldList's prototype, which would otherwise stay in
// place for later tests; cleanup unmounts the form so that the next test finds a single input.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function bag(text: string): FieldValues {
  const values = new FieldValues();
  const field = new Field('shortDescription');
  field.type = FieldType.Text;
  field.visible = true;
  field.mandatory = true;
  field.localization = new Localization('Short description', 'App');
  values.add(new FieldValue(null, text, field, ''));
  values.reset();
  return values;
}

/**
 * A function, so that each use looks up the element currently in the document, also after a
 * rerender. It takes a textarea or an input, whichever the field renders.
 */
const input = () =>
  screen.getByTestId('field-name-shortDescription').querySelector('textarea, input') as
    HTMLTextAreaElement | HTMLInputElement;

describe('the audit data forms', () => {
  it.each(['audit', 'conversation'] as const)(
    'the %s form edits the owner’s bag in place and keeps its first bag',
    (kind) => {
      const owners = bag('old');
      const changed = vi.fn();
      const make = (values: FieldValues) =>
        kind === 'audit' ? (
          <WidgetAuditTemplate
            auditTemplate={new AuditTemplate()}
            fieldValues={values}
            changedCallback={changed}
            editable
            validityCheckActive={false}
          />
        ) : (
          <WidgetConversationTemplate
            fieldValues={values}
            changedCallback={changed}
            editable
            validityCheckActive={false}
          />
        );
      const view = render(make(owners));
      fireEvent.change(input(), { target: { value: 'Roof works' } });
      // The callback carries no argument, so the owner can see the new text only because the form
      // writes into the same bag object it was given.
      expect(owners.getValue('shortDescription')).toBe('Roof works');
      expect(changed).toHaveBeenCalled();

      // Rerendering at the same place keeps the component instance, and its fieldValues was set
      // from the first props. The typed text therefore stays, and "another" is not shown.
      view.rerender(make(bag('another')));
      expect(input().value).toBe('Roof works');
    },
  );

  it.each([
    ['audit', true],
    ['conversation', false],
  ] as const)('the %s form passes a model and a picture hook: %s', (kind, passes) => {
    const audit = new Audit({ auditTemplate: 'at' });
    // The spy has no replacement, so the real render still runs while the component instances it
    // was called on are recorded.
    const spy = vi.spyOn(WidgetFieldList.prototype, 'render');
    render(
      kind === 'audit' ? (
        <WidgetAuditTemplate
          auditTemplate={new AuditTemplate()}
          fieldValues={bag('x')}
          changedCallback={() => {}}
          editable={false}
          validityCheckActive
          audit={audit}
        />
      ) : (
        <WidgetConversationTemplate
          fieldValues={bag('x')}
          changedCallback={() => {}}
          editable={false}
          validityCheckActive
        />
      ),
    );
    // The recorded context of the last call is the field list instance itself, which gives access
    // to the props it received.
    const props = (spy.mock.contexts.at(-1) as unknown as WidgetFieldList).props;
    expect(props.model ?? null).toBe(passes ? audit : null);
    // No setAddImageCallback is given to either form. The audit form still passes its own wrapper,
    // which then does nothing when called; the conversation form passes no hook.
    expect(typeof props.setAddImageCallback === 'function').toBe(passes);
    // The third value is scrollToValidity: neither form is given it, so it falls back to
    // validityCheckActive, here true.
    expect([props.editable, props.validityCheckActive, props.scrollToValidity]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
